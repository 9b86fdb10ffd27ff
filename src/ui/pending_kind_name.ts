import { t } from '../i18n';
import en from '../i18n/sync/en';
import '../i18n/sync';

const KIND_NAMES = en.sync.kinds;

/** What the officer calls the records of a table; a table this version does not know, its name. */
export function pendingKindName(table: string): string {
  return Object.hasOwn(KIND_NAMES, table)
    ? t(`sync.kinds.${table as keyof typeof KIND_NAMES}`)
    : table;
}
