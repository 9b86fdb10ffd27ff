// The records still on the phone only, as the officer and support see them: by kind, with a
// label, the time captured and the last failure.
import type { RecordMap } from '../../utils/record';
import type { DatabaseApi, TableName } from '../database/api';
import { t } from '../../i18n';
import { textForm } from '../json_values';
import type { FailureReason } from './failure_reason';
import { RECORD_KINDS } from './record_kinds';
import { recordKey, type RecordAttempts } from './sync_status';
import '../../i18n/sync';

interface PendingKind {
  table: TableName;
  /** Column of the capture time. */
  captured: string;
  /** Whether the label needs a facility's name, so the facilities are read only then. */
  facilityLabelled: boolean;
  label(row: RecordMap, facilityName: (id: unknown) => string | null): string;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : textForm(value).trim();
const facilityFallback = (id: unknown): string =>
  text(id) ? t('sync.facilityNumbered', { id: text(id) }) : t('sync.noFacility');

export const PENDING_KINDS: readonly PendingKind[] = RECORD_KINDS.map((kind) => ({
  table: kind.table,
  captured: kind.captured,
  facilityLabelled: kind.facilityLabelled,
  label: (row, facility) => kind.label(row, { facility, facilityFallback }),
}));

export interface PendingRecord {
  table: string;
  id: string;
  label: string;
  capturedAt: string | null;
  attempts: number;
  lastFailedAt: string | null;
  reason: FailureReason | null;
}

export interface PendingGroup {
  /** A table of this version, or of a kept file of a newer one. */
  table: string;
  records: PendingRecord[];
  /** The stored rows, for the export. */
  rows: RecordMap[];
}

type FacilityNames = () => Promise<Map<string, string>>;

/** The facilities' names by id, read once and only when a label needs one. */
function facilityNamesOf(db: DatabaseApi): FacilityNames {
  let names: Promise<Map<string, string>> | null = null;
  return () =>
    (names ??= db
      .getAllRecords('facilities')
      .then((rows) => new Map(rows.map((row) => [text(row.id), text(row.name)]))));
}

/** Every table's rows with `synced` 0, in upload order; kinds without any are left out. */
export async function readPendingGroups(
  db: DatabaseApi,
  attempts: Readonly<Record<string, RecordAttempts>>,
): Promise<PendingGroup[]> {
  const rowsByTable: Record<string, RecordMap[]> = {};
  for (const kind of PENDING_KINDS)
    rowsByTable[kind.table] = await db.getUnsyncedRecords(kind.table);
  return groupRows(rowsByTable, attempts, facilityNamesOf(db));
}

/** The waiting rows of a kept file of a newer version, labelled as this version can. */
export function keptFileGroups(
  db: DatabaseApi,
  rowsByTable: Readonly<Record<string, RecordMap[]>>,
): Promise<PendingGroup[]> {
  return groupRows(rowsByTable, {}, facilityNamesOf(db));
}

/** A table this version does not know: its name, and the usual capture column. */
const unknownKind = (table: string): PendingKind => ({
  table: table as TableName,
  captured: 'date_captured',
  facilityLabelled: false,
  label: () => '',
});

async function groupRows(
  rowsByTable: Readonly<Record<string, RecordMap[]>>,
  attempts: Readonly<Record<string, RecordAttempts>>,
  facilityNames: FacilityNames,
): Promise<PendingGroup[]> {
  const known = new Set<string>(PENDING_KINDS.map((kind) => kind.table));
  const others = Object.keys(rowsByTable)
    .filter((table) => !known.has(table))
    .sort()
    .map(unknownKind);
  const groups: PendingGroup[] = [];
  for (const kind of [...PENDING_KINDS, ...others]) {
    const rows = rowsByTable[kind.table] ?? [];
    if (rows.length === 0) continue;
    const names = kind.facilityLabelled ? await facilityNames() : null;
    groups.push(toGroup(kind, rows, names, attempts));
  }
  return groups;
}

function toGroup(
  kind: PendingKind,
  rows: RecordMap[],
  names: Map<string, string> | null,
  attempts: Readonly<Record<string, RecordAttempts>>,
): PendingGroup {
  const facility = (id: unknown) => names?.get(text(id)) || null;
  return {
    table: kind.table,
    rows,
    records: rows.map((row) => {
      const id = text(row.id);
      const tried = attempts[recordKey(kind.table, id)];
      return {
        table: kind.table,
        id,
        label: kind.label(row, facility) || id,
        capturedAt: text(row[kind.captured]) || null,
        attempts: tried?.attempts ?? 0,
        lastFailedAt: tried?.lastFailedAt ?? null,
        reason: tried?.reason ?? null,
      };
    }),
  };
}
