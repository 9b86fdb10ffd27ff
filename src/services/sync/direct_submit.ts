// Direct submission: a record stored as pending first, then sent at once when online.
import type { LooseMap } from '../../utils/record';
import type { TableName } from '../database/api';
import { isStorageFullError } from '../database/errors';
import { errorText, textForm } from '../json_values';
import { applyCheckInToFacility } from './check_ins';
import type { SyncEngine } from './engine';
import { NO_CONNECTION } from './failure_reason';
import { checkInPayload } from './payloads';
import type { PendingView } from './pending_view';
import type { ServerRequests } from './requests';
import type { RowLanes } from './row_lanes';
import type { SubmitKind, SubmitMessageKey } from './submit_table';
import { CHECK_IN_PATH } from './upload_table';

export interface SubmitOptions {
  /** Called once the record is stored on the phone, before it is sent. */
  onStored?: () => void;
}

/** What every submit operation returns; the screen words `messageKey`. */
export interface SubmitResult {
  success: true;
  online: boolean;
  messageKey: SubmitMessageKey;
}

export class DirectSubmitter {
  constructor(
    private readonly engine: SyncEngine,
    private readonly requests: ServerRequests,
    private readonly lanes: RowLanes,
    private readonly pending: PendingView,
  ) {}

  /**
   * Stores the record as pending before it is sent, so that a tab closed or a phone switched off
   * while the answer is awaited keeps it for the next synchronisation; marks it synchronised once
   * the server accepted it, unless it was rewritten meanwhile.
   */
  async submit(
    kind: SubmitKind,
    map: LooseMap,
    options: SubmitOptions = {},
  ): Promise<SubmitResult> {
    const { deps, db, status } = this.engine;
    const local = kind.localForm(map);
    const id = textForm(map.id);
    const officer = await this.engine.capturingOfficer();
    // A failure of this write reaches the screen, which reports it; nothing has been sent.
    try {
      await kind.write(db, { ...local, synced: 0 });
    } catch (error) {
      if (isStorageFullError(error)) status.setStorageFull(true);
      throw error;
    }
    await this.claim(kind.table, id, officer);
    // The record is stored: its form's draft has done its work, whatever the network does.
    options.onStored?.();
    const online = await this.requests.isOnline();
    const token = online ? await deps.auth.getToken().catch(() => null) : null;
    try {
      if (online && token) {
        try {
          const marked = await this.lanes.run(kind.table, map.id, async () => {
            await this.requests.push(kind.path, kind.serverPayload(map), token);
            return db.markSyncedIfUnchanged(kind.table, local);
          });
          status.accepted(kind.table, id);
          if (marked > 0) {
            await this.engine.receipts
              .accepted(kind.table, id, officer ?? (await this.engine.officer()))
              .catch(() => undefined);
            return { success: true, online: true, messageKey: kind.sentKey };
          }
          this.engine.log(
            kind.failedLog + 'the record was changed while it was sent; it stays pending',
          );
        } catch (error) {
          this.engine.log(kind.failedLog + errorText(error));
          this.engine.noteFailure(kind.table, id, error);
        }
      } else if (!online) {
        status.attemptFailed(kind.table, id, NO_CONNECTION);
      }
      return { success: true, online: false, messageKey: kind.storedKey };
    } finally {
      await this.pending.refresh().catch(() => undefined);
    }
  }

  /** Notes who captured a record; a store that cannot note it leaves it to the next upload. */
  private async claim(table: TableName, id: string, officer: string | null): Promise<void> {
    if (officer === null) return;
    try {
      await this.engine.owners.claim(table, id, officer);
    } catch (error) {
      this.engine.log(
        `SyncService: the officer of ${table} ${id} was not kept: ${errorText(error)}`,
      );
    }
  }

  pushFacilityCheckIn(row: LooseMap, token: string): Promise<boolean> {
    return this.requests.push(CHECK_IN_PATH, checkInPayload(row), token);
  }

  /** The check-in screen's upload of a row it stored itself; every failure goes to the caller. */
  async syncFacilityCheckIn(row: LooseMap): Promise<boolean> {
    const { deps, db, status } = this.engine;
    const id = textForm(row.id);
    try {
      const token = await deps.auth.getToken();
      if (!token) throw new Error('Not logged in');
      await this.claim('facility_checkins', id, await this.engine.officer());
      let sent: boolean;
      try {
        sent = await this.lanes.run('facility_checkins', row.id, async () => {
          const accepted = await this.pushFacilityCheckIn(row, token);
          // A check-out written while the check-in was on its way stays pending.
          await db.markSyncedIfUnchanged('facility_checkins', row);
          return accepted;
        });
      } catch (error) {
        this.engine.noteFailure('facility_checkins', id, error);
        throw error;
      }
      status.accepted('facility_checkins', id);
      await applyCheckInToFacility(db, row);
      return sent;
    } finally {
      await this.pending.refresh().catch(() => undefined);
    }
  }
}
