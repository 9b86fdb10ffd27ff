// The pending upload: every row with synced 0, kind by kind in their order, one request each.
import type { RecordMap } from '../../utils/record';
import type { TableName } from '../database/api';
import { errorText, textForm } from '../json_values';
import { applyCheckInToFacility } from './check_ins';
import type { SyncEngine } from './engine';
import { SESSION_ENDED_STATUS, UploadRefusedError } from './failure_reason';
import { pendingTotal, type PendingView } from './pending_view';
import type { ServerRequests } from './requests';
import type { RowLanes } from './row_lanes';
import { PENDING_UPLOADS, type PendingUpload } from './upload_table';

export interface UploadCounts {
  uploaded: number;
  failed: number;
}

export class PendingUploader {
  constructor(
    private readonly engine: SyncEngine,
    private readonly requests: ServerRequests,
    private readonly lanes: RowLanes,
    private readonly pending: PendingView,
  ) {}

  /** Sends every pending row, one request each; one bad row never stops the rest. */
  async upload(): Promise<UploadCounts> {
    const { deps, db, status } = this.engine;
    const token = await deps.auth.getToken();
    if (!token) throw new Error('Not logged in');
    // Only for the progress: an unreadable count must not stop the upload.
    const figures = await this.pending.refresh().catch(() => null);
    const progress = { done: 0, total: figures ? pendingTotal(figures) : 0 };
    const counts: UploadCounts = { uploaded: 0, failed: 0 };
    for (const upload of PENDING_UPLOADS) {
      let rows: RecordMap[];
      try {
        rows = await db.getUnsyncedRecords(upload.table);
      } catch (error) {
        this.engine.log(
          `SyncService: ${upload.kind} pending rows could not be read: ${errorText(error)}`,
        );
        continue;
      }
      // Each accepted row is marked while the next one is on its way: a durable commit costs
      // about as much as a request, so waiting for it would nearly double the upload. The mark
      // is asked for after the next row's read, which the worker would otherwise hold behind it.
      let marking: Promise<void> = Promise.resolve();
      let unmarked: RecordMap | null = null;
      const markLast = () => {
        if (!unmarked) return;
        const sent = unmarked;
        unmarked = null;
        marking = marking.then(async () => {
          if (await this.markUploaded(upload, sent)) counts.uploaded++;
          else counts.failed++;
        });
      };
      for (const listed of rows) {
        // Rows stored since the count make the total grow rather than overflow it.
        progress.total = Math.max(progress.total, progress.done + 1);
        status.setStep({ kind: 'upload', ...progress });
        progress.done++;
        let row: RecordMap | null;
        try {
          row = await this.lanes.run(upload.table, listed.id, async () => {
            // The row as it is now: it may have been rewritten since the list was read.
            const reading = db.getRecordById(upload.table, textForm(listed.id));
            markLast();
            const current = await reading;
            if (!current || current.synced !== 0) return null;
            await this.requests.push(upload.path, upload.payload(current), token);
            return current;
          });
        } catch (error) {
          this.logFailure(upload.table, upload.kind, listed, error);
          counts.failed++;
          // The session has ended: nothing more can go with this token.
          if (error instanceof UploadRefusedError && error.status === SESSION_ENDED_STATUS) {
            markLast();
            await marking;
            return counts;
          }
          continue;
        }
        if (row) unmarked = row;
      }
      markLast();
      await marking;
    }
    return counts;
  }

  /**
   * Never fails: a row whose mark failed stays pending and goes again next time, and so does a
   * row rewritten while it was on its way, with its newer values.
   */
  private async markUploaded(upload: PendingUpload, row: RecordMap): Promise<boolean> {
    try {
      const marked = (await this.engine.db.markSyncedIfUnchanged(upload.table, row)) > 0;
      // Accepted either way: a row rewritten meanwhile goes again as a new attempt.
      this.engine.status.accepted(upload.table, textForm(row.id));
      if (marked) this.engine.status.recordSent(upload.table, upload.inTotals);
      if (upload.movesFacility) await applyCheckInToFacility(this.engine.db, row);
      return marked;
    } catch (error) {
      this.logFailure(upload.table, upload.kind, row, error);
      return false;
    }
  }

  private logFailure(table: TableName, kind: string, row: RecordMap, error: unknown): void {
    this.engine.log(`SyncService: ${kind} ${textForm(row.id)} failed: ${errorText(error)}`);
    this.engine.noteFailure(table, textForm(row.id), error);
  }
}
