import type { TableName } from '../services/database/api';
import { pendingKindName } from '../ui/pending_kind_name';
import type { PendingFigures } from '../services/sync/sync_status';
import { t } from '../i18n';
import '../i18n/fieldDay';
import '../i18n/sync';

/** "Sync error: " and what went wrong, as the officer is told it. */
export function syncErrorText(reason: string): string {
  return t('syncCenter.syncError', { reason });
}

/** "Last error: timed out (2 attempts, 3 Mar 2026, 10:15)". */
export function lastErrorText(reason: string, attempts: number, time: string): string {
  return t('syncCenter.lastError', {
    reason,
    attempts: t('syncCenter.attempts', { count: attempts }),
    time,
  });
}

/** What the screen counts, in the order it lists them. */
export const PENDING_TYPES: readonly TableName[] = [
  'dhis_records',
  'scorecards',
  'facility_checkins',
  'contacts',
  'network_providers',
  'events',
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
  for (const table of PENDING_TYPES) {
    const count = await countRecords(table, 'synced = ?', [0]);
    if (count > 0) byType.push({ label: pendingKindName(table), count });
  }
  return { byType, total: byType.reduce((sum, entry) => sum + entry.count, 0) };
}

export function syncOutcome(total: number, sentOnly: { maxAgeDays: number } | null = null): string {
  if (total > 0) return t('syncCenter.stillPending', { count: total });
  // A run that only sent is no complete sync: the download is still to come.
  return sentOnly
    ? t('fieldDay.sentOnlyResult', { count: sentOnly.maxAgeDays })
    : t('syncCenter.allSynced');
}

/** The screen's counts from the engine's figures, in the same order and with the same rule. */
export function pendingFromFigures(figures: PendingFigures): PendingCounts {
  const byType: PendingCounts['byType'] = [];
  for (const table of PENDING_TYPES) {
    const count = figures.byTable[table] ?? 0;
    if (count > 0) byType.push({ label: pendingKindName(table), count });
  }
  return { byType, total: byType.reduce((sum, entry) => sum + entry.count, 0) };
}

/** Every record still to upload, in all the tables the engine sends. */
export function allPending(figures: PendingFigures | null): number {
  if (!figures) return 0;
  return Object.values(figures.byTable).reduce((sum, count) => sum + (count ?? 0), 0);
}
