// The one figure of the records still to send, for every screen that shows one: the dashboard's
// ring, legend and badge, the Sync tab's ring, total and breakdown, and the tab bar. It counts
// every kind the engine sends, so no screen can read "all clear" while any record waits.
import type { TableName } from '../database/api';
import { RECORD_KINDS } from './record_kinds';
import type { SyncStatus } from './sync_status';

export type PendingFigure =
  | {
      state: 'known';
      /** Every record still to send. */
      total: number;
      /** The kinds with records waiting, in upload order. */
      byKind: { table: TableName; count: number }[];
      /** Records already on the server, of the kinds the dashboard's ring has always counted. */
      synced: number;
    }
  /** Not counted yet since the start. */
  | { state: 'counting' }
  /** The last count failed: the store could not be read. */
  | { state: 'unreadable' };

export function pendingFigure(
  status: Pick<SyncStatus, 'pending' | 'pendingUnreadable'>,
): PendingFigure {
  if (status.pendingUnreadable) return { state: 'unreadable' };
  const figures = status.pending;
  if (!figures) return { state: 'counting' };
  const byKind: { table: TableName; count: number }[] = [];
  for (const { table } of RECORD_KINDS) {
    const count = figures.byTable[table] ?? 0;
    if (count > 0) byKind.push({ table, count });
  }
  return {
    state: 'known',
    total: byKind.reduce((sum, entry) => sum + entry.count, 0),
    byKind,
    synced: figures.capture.synced,
  };
}
