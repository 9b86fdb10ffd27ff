// The records still on the phone only, as the officer and support see them: by kind, with a
// label, the time captured and the last failure.
import type { RecordMap } from '../../utils/record';
import type { DatabaseApi, TableName } from '../database/api';
import { textForm } from '../json_values';
import { recordKey, type RecordAttempts } from './sync_status';

interface PendingKind {
  table: TableName;
  /** Shown above the kind's records. */
  kind: string;
  /** Column of the capture time. */
  captured: string;
  label(row: RecordMap, facilityName: (id: unknown) => string | null): string;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : textForm(value).trim();
const joined = (...parts: unknown[]): string => parts.map(text).filter(Boolean).join(' ');
const facilityLabel = (id: unknown, name: string | null): string =>
  name ?? (text(id) ? `Facility ${text(id)}` : 'No facility');

export const PENDING_KINDS: readonly PendingKind[] = [
  {
    table: 'dhis_records',
    kind: 'DHIS Records',
    captured: 'date_captured',
    label: (row, facility) =>
      joined(facilityLabel(row.facility_id, facility(row.facility_id)), '·', row.period),
  },
  {
    table: 'scorecards',
    kind: 'Surveys',
    captured: 'date_captured',
    label: (row, facility) => facilityLabel(row.facility_id, facility(row.facility_id)),
  },
  {
    table: 'facility_checkins',
    kind: 'Check-Ins',
    captured: 'checked_in_at',
    label: (row, facility) =>
      text(row.facility_name) || facilityLabel(row.facility_id, facility(row.facility_id)),
  },
  {
    table: 'contacts',
    kind: 'Contacts',
    captured: 'date_captured',
    label: (row) => joined(row.Title, row.Name, row.Surname),
  },
  {
    table: 'network_providers',
    kind: 'Providers',
    captured: 'date_captured',
    label: (row) => joined(row.title, row.name, row.surname),
  },
  { table: 'events', kind: 'Events', captured: 'date_captured', label: (row) => text(row.title) },
  {
    table: 'qip_comments',
    kind: 'QIP Progress Notes',
    captured: 'date_created',
    label: (row) => text(row.comment).slice(0, 60),
  },
  {
    table: 'event_attendees',
    kind: 'Event Attendance',
    captured: 'check_in_time',
    label: (row) => joined(row.attendee_name) || text(row.attendee_email),
  },
];

export interface PendingRecord {
  table: TableName;
  id: string;
  label: string;
  capturedAt: string | null;
  attempts: number;
  lastFailedAt: string | null;
  reason: string | null;
}

export interface PendingGroup {
  table: TableName;
  kind: string;
  records: PendingRecord[];
  /** The stored rows, for the export. */
  rows: RecordMap[];
}

/** Every table's rows with `synced` 0, in upload order; kinds without any are left out. */
export async function readPendingGroups(
  db: DatabaseApi,
  attempts: Readonly<Record<string, RecordAttempts>>,
): Promise<PendingGroup[]> {
  const groups: PendingGroup[] = [];
  let facilities: Map<string, string> | null = null;
  const facilityNames = async () => {
    if (!facilities) {
      facilities = new Map();
      for (const row of await db.getAllRecords('facilities')) {
        facilities.set(text(row.id), text(row.name));
      }
    }
    return facilities;
  };
  for (const kind of PENDING_KINDS) {
    const rows = await db.getUnsyncedRecords(kind.table);
    if (rows.length === 0) continue;
    const names = FACILITY_LABELLED.includes(kind.table) ? await facilityNames() : null;
    groups.push(toGroup(kind, rows, names, attempts));
  }
  return groups;
}

// Kinds whose label may need a facility's name; only these read the facilities.
const FACILITY_LABELLED: readonly TableName[] = ['dhis_records', 'scorecards', 'facility_checkins'];

function toGroup(
  kind: PendingKind,
  rows: RecordMap[],
  names: Map<string, string> | null,
  attempts: Readonly<Record<string, RecordAttempts>>,
): PendingGroup {
  const facility = (id: unknown) => names?.get(text(id)) || null;
  return {
    table: kind.table,
    kind: kind.kind,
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
