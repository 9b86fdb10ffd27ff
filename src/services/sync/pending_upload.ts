// The pending upload: every row with synced 0, kind by kind in their order, one request each.
import type { RecordMap } from '../../utils/record';
import type { TableName } from '../database/api';
import { isStorageFullError } from '../database/errors';
import { errorText, textForm } from '../json_values';
import { applyCheckInToFacility } from './check_ins';
import type { SyncEngine } from './engine';
import { SESSION_ENDED_STATUS, UploadRefusedError } from './failure_reason';
import { pendingTotal, type PendingView } from './pending_view';
import type { ServerRequests } from './requests';
import type { RowLanes } from './row_lanes';
import { recordKey } from './sync_status';
import { PENDING_UPLOADS, type PendingUpload } from './upload_table';

/** After a row's upload: go on, or stop because the session has ended. */
type Outcome = 'go' | 'stop';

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
    // Each record goes under the token of the officer who captured it, so another's wait.
    const officer = await this.engine.officer();
    const owners = await this.engine.owners.owners();
    // Only for the progress: an unreadable count must not stop the upload.
    const figures = await this.pending.refresh().catch(() => null);
    const progress = {
      done: 0,
      total: figures ? Math.max(0, pendingTotal(figures) - (figures.otherOfficers ?? 0)) : 0,
    };
    const counts: UploadCounts = { uploaded: 0, failed: 0 };
    for (const upload of PENDING_UPLOADS) {
      let rows: RecordMap[];
      try {
        rows = await db.getUnsyncedRecords(upload.table);
        const unowned: string[] = [];
        rows = rows.filter((row) => {
          const key = recordKey(upload.table, textForm(row.id));
          const owner = owners.get(key);
          if (owner === undefined) unowned.push(key);
          return owner === undefined || owner === officer;
        });
        // Stored without an officer (a check-in the screen wrote itself): this session's.
        if (unowned.length > 0) await this.engine.owners.claimAll(unowned, officer);
      } catch (error) {
        this.engine.log(
          `SyncService: ${upload.kind} pending rows could not be read: ${errorText(error)}`,
        );
        continue;
      }
      // One request at a time, in order, but each row takes its lane and is read again while
      // the request before it is on its way, and each accepted row is marked while the next one
      // is: a worker round trip before every request and a durable commit after it would
      // otherwise add up to a good share of the upload.
      let marking: Promise<void> = Promise.resolve();
      const mark = (sent: RecordMap) => {
        marking = marking.then(async () => {
          if (await this.markUploaded(upload, sent, officer)) counts.uploaded++;
          else counts.failed++;
        });
      };
      let previous: Promise<Outcome> = Promise.resolve('go');
      let outcome: Outcome = 'go';
      for (const listed of rows) {
        // Rows stored since the count make the total grow rather than overflow it.
        progress.total = Math.max(progress.total, progress.done + 1);
        status.setStep({ kind: 'upload', ...progress });
        progress.done++;
        const before = previous;
        previous = this.send(upload, listed, token, before, mark, counts);
        outcome = await before;
        if (outcome === 'stop') break;
      }
      const last = await previous;
      if (outcome !== 'stop') outcome = last;
      await marking;
      // The session has ended: nothing more can go with this token.
      if (outcome === 'stop') return counts;
    }
    return counts;
  }

  /**
   * One row's upload in its lane: read again at once (it may have been rewritten since the list
   * was read), sent once `before` (the request of the row before) has ended. Never fails.
   */
  private send(
    upload: PendingUpload,
    listed: RecordMap,
    token: string,
    before: Promise<Outcome>,
    mark: (sent: RecordMap) => void,
    counts: UploadCounts,
  ): Promise<Outcome> {
    const fail = (row: RecordMap, error: unknown): Outcome => {
      this.logFailure(upload.table, upload.kind, row, error);
      counts.failed++;
      return error instanceof UploadRefusedError && error.status === SESSION_ENDED_STATUS
        ? 'stop'
        : 'go';
    };
    return this.lanes
      .run(upload.table, listed.id, async (): Promise<Outcome> => {
        let current: RecordMap | null;
        try {
          current = await this.engine.db.getRecordById(upload.table, textForm(listed.id));
        } catch (error) {
          if ((await before) === 'stop') return 'stop';
          return fail(listed, error);
        }
        if ((await before) === 'stop') return 'stop';
        if (!current || current.synced !== 0) return 'go';
        try {
          await this.requests.push(upload.path, upload.payload(current), token);
        } catch (error) {
          return fail(current, error);
        }
        mark(current);
        return 'go';
      })
      .catch((error: unknown) => fail(listed, error));
  }

  /**
   * Never fails: a row whose mark failed stays pending and goes again next time, and so does a
   * row rewritten while it was on its way, with its newer values.
   */
  private async markUploaded(
    upload: PendingUpload,
    row: RecordMap,
    officer: string,
  ): Promise<boolean> {
    try {
      const marked = (await this.engine.db.markSyncedIfUnchanged(upload.table, row)) > 0;
      // Accepted either way: a row rewritten meanwhile goes again as a new attempt.
      this.engine.status.accepted(upload.table, textForm(row.id));
      if (marked) {
        await this.engine.receipts.accepted(upload.table, textForm(row.id), officer);
        this.engine.status.recordSent(upload.table, upload.inTotals);
      }
      if (upload.movesFacility) await applyCheckInToFacility(this.engine.db, row);
      return marked;
    } catch (error) {
      if (isStorageFullError(error)) this.engine.status.setStorageFull(true);
      this.logFailure(upload.table, upload.kind, row, error);
      return false;
    }
  }

  private logFailure(table: TableName, kind: string, row: RecordMap, error: unknown): void {
    this.engine.log(`SyncService: ${kind} ${textForm(row.id)} failed: ${errorText(error)}`);
    this.engine.noteFailure(table, textForm(row.id), error);
  }
}
