import type { TableName } from '../services/database/api';

export const SYNC_CENTER_TEXT = {
  title: 'Sync Center',
  pendingRecords: ' Pending Records',
  syncing: 'Syncing...',
  waiting: 'Pending records waiting to sync',
  upToDate: 'Everything is up to date ✓',
  forceSync: 'Force Sync Now',
  breakdown: 'Pending by Type',
  allSynced: 'All records synced successfully!',
  stillPending: ' record(s) still pending — check connection.',
  syncError: 'Sync error: ',
} as const;

/** What the screen counts, in the order it lists them. */
export const PENDING_TYPES: readonly { label: string; table: TableName }[] = [
  { label: 'DHIS Records', table: 'dhis_records' },
  { label: 'Surveys', table: 'scorecards' },
  { label: 'Check-Ins', table: 'facility_checkins' },
  { label: 'Contacts', table: 'contacts' },
  { label: 'Providers', table: 'network_providers' },
  { label: 'Events', table: 'events' },
];

export interface PendingCounts {
  /** Only the types with at least one pending row, in table order. */
  byType: { label: string; count: number }[];
  total: number;
}

/** Counts the rows still to upload, one table after the other. */
export async function countPending(
  countRecords: (table: TableName, where: string, args: number[]) => Promise<number>,
): Promise<PendingCounts> {
  const byType: PendingCounts['byType'] = [];
  for (const { label, table } of PENDING_TYPES) {
    const count = await countRecords(table, 'synced = ?', [0]);
    if (count > 0) byType.push({ label, count });
  }
  return { byType, total: byType.reduce((sum, entry) => sum + entry.count, 0) };
}

export function syncOutcome(total: number): string {
  return total === 0 ? SYNC_CENTER_TEXT.allSynced : `${total}${SYNC_CENTER_TEXT.stillPending}`;
}
