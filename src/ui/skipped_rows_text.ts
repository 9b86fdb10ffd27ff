// How a user is told about downloaded rows the phone left out, e.g. for the sync status.
import { t } from '../i18n';
import en from '../i18n/sync/en';
import type { TableName } from '../services/database/api';
import '../i18n/sync';

/** The downloaded tables with words of their own; any other is told in rows. */
type Worded<K> = K extends `${infer T}_${'one' | 'other'}` ? T : never;
type WordedTable = Worded<keyof typeof en.sync.skipped>;

const WORDED: ReadonlySet<string> = new Set(
  Object.keys(en.sync.skipped).map((key) => key.replace(/_(one|other)$/, '')),
);

/** "3 contacts from the server could not be stored". */
export function skippedRowsText(table: TableName, count: number): string {
  const worded = (WORDED.has(table) ? table : 'rows') as WordedTable;
  return t(`sync.skipped.${worded}`, { count });
}
