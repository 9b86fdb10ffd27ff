import type { TableName } from '../services/database/api';
import type { PendingFigures } from '../services/sync/sync_status';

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
  unsent: 'Unsent records',
  captured: 'Captured ',
  lastError: 'Last error: ',
  attempts: (n: number) => (n === 1 ? '1 attempt' : `${n} attempts`),
  exportUnsent: 'Export unsent records',
  exportNothing: 'There are no unsent records to export.',
  exported: (count: number) => `Exported ${count} unsent record(s).`,
  exportFailed: 'Export failed: ',
  keptFiles: 'Kept files of a newer version',
  keptFilesNote:
    'A newer version of DELVO used this phone before. Its file is kept untouched; export its unsent records for support.',
  keptFile: (version: number, pending: number) =>
    `Version ${version} · ${pending} unsent record(s) · kept `,
  exportKeptFile: 'Export its unsent records',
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

/** The screen's counts from the engine's figures, in the same order and with the same rule. */
export function pendingFromFigures(figures: PendingFigures): PendingCounts {
  const byType: PendingCounts['byType'] = [];
  for (const { label, table } of PENDING_TYPES) {
    const count = figures.byTable[table] ?? 0;
    if (count > 0) byType.push({ label, count });
  }
  return { byType, total: byType.reduce((sum, entry) => sum + entry.count, 0) };
}

/** Every record still to upload, in all the tables the engine sends. */
export function allPending(figures: PendingFigures | null): number {
  if (!figures) return 0;
  return Object.values(figures.byTable).reduce((sum, count) => sum + (count ?? 0), 0);
}
