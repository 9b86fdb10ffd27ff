// Records captured on the phone, one of each of the eight kinds that wait for upload, made the
// way the screens make them: through the submit operations, and for check-ins a row the check-in
// screen stores itself. Each carries a marker text so that the server's copy can be matched.
import { expect } from 'vitest';
import type { RecordKind } from '../../server/store';
import type { TableName } from '../../src/services/database/api';
import type { SubmitResult } from '../../src/services/sync_service';
import type { LooseMap, RecordMap, SqlValue } from '../../src/utils/record';
import { newRecordId } from '../../src/utils/record';
import { timeStamp } from '../../src/utils/time_stamp';
import type { Phone } from './phone';

export type SubmitOperation =
  | 'submitDhisRecord'
  | 'submitScorecard'
  | 'submitContact'
  | 'submitHealthProvider'
  | 'submitEvent'
  | 'submitQipComment'
  | 'submitEventAttendee';

export interface PendingKind {
  table: TableName;
  /** Upload path under /api. */
  path: string;
  /** What the server double calls the records of that path. */
  serverKind: RecordKind;
  /** Names the kind in the log line of a failed upload. */
  logKind: string;
  /** The submit operation of the screen; check-ins are stored by their screen itself. */
  submit: SubmitOperation | null;
  /** Column (local) and member (server) holding the marker. */
  marker: { local: string; server: (body: LooseMap) => unknown };
  make(id: string, marker: string, n: number): LooseMap;
}

const HILLBROW = '101';
const HILLBROW_NAME = 'Hillbrow Community Health Centre';
const ZA_QIP = '8001';
const ZA_EVENT = '7001';
const TEMPLATE = '9001';

export const PENDING_KINDS: readonly PendingKind[] = [
  {
    table: 'dhis_records',
    logKind: 'DHIS record',
    path: '/dhis/store',
    serverKind: 'dhis_record',
    submit: 'submitDhisRecord',
    marker: { local: 'quarter', server: (b) => b.quarter },
    // Every other record holds a matrix of values instead of one value.
    make: (id, marker, n) => ({
      id,
      indicator_id: 'HTS_TST',
      facility_id: HILLBROW,
      program_id: '1',
      period: '2024Q1',
      value: String(n),
      country_code: 'ZA',
      year: 2024,
      quarter: marker,
      values_json: n % 2 === 0 ? '' : JSON.stringify({ [`facility::HTS_TST::r1::c${n}`]: n }),
      date_captured: timeStamp(),
    }),
  },
  {
    table: 'scorecards',
    logKind: 'Scorecard',
    path: '/scorecard',
    serverKind: 'scorecard_submission',
    submit: 'submitScorecard',
    marker: { local: 'gender', server: (b) => b.gender },
    make: (id, marker, n) => ({
      id,
      scorecard_id: TEMPLATE,
      facility_id: HILLBROW,
      program_id: '1',
      age: 20 + (n % 50),
      gender: marker,
      is_parent: n % 2,
      consent: 1,
      responses: JSON.stringify({ '9101': 'green', '9102': n }),
      date_captured: timeStamp(),
    }),
  },
  {
    table: 'facility_checkins',
    logKind: 'Facility check-in',
    path: '/sync/facility-checkins/store',
    serverKind: 'facility_checkin',
    submit: null,
    marker: { local: 'checked_in_at', server: (b) => b.checked_in_at },
    make: (id, marker, n) => ({
      id,
      facility_id: HILLBROW,
      facility_name: HILLBROW_NAME,
      latitude: -26.1929 + n * 1e-6,
      longitude: 28.0469,
      accuracy: 6,
      checked_in_at: marker,
      checked_out_at: null,
      gps_country_code: 'ZA',
      synced: 0,
    }),
  },
  {
    table: 'contacts',
    logKind: 'Contact',
    path: '/sync/contacts/store',
    serverKind: 'contact',
    submit: 'submitContact',
    marker: { local: 'Name', server: (b) => b.Name },
    make: (id, marker) => ({
      id,
      Title: 'Ms',
      Name: marker,
      Surname: 'Dlamini',
      mobile: '+27 82 000 0000',
      Email: 'contact@example.test',
      Organization: 'Community Care Trust',
      position: 'Coordinator',
      Country: 'South Africa',
      facility_id: HILLBROW,
      newsletter_subscribed: 1,
      date_captured: timeStamp(),
    }),
  },
  {
    table: 'network_providers',
    logKind: 'Provider',
    path: '/sync/health-providers/store',
    serverKind: 'provider',
    submit: 'submitHealthProvider',
    marker: { local: 'name', server: (b) => b.name },
    make: (id, marker) => ({
      id,
      name: marker,
      surname: 'Nkosi',
      title: 'Dr.',
      email: 'provider@example.test',
      gender: 'Female',
      facility_id: HILLBROW,
      facility_name: HILLBROW_NAME,
      country_id: 'ZA',
      consent: 1,
      privacy_policy: 1,
      date_captured: timeStamp(),
    }),
  },
  {
    table: 'events',
    logKind: 'Event',
    path: '/sync/events/store',
    serverKind: 'event',
    submit: 'submitEvent',
    marker: { local: 'title', server: (b) => b.title },
    make: (id, marker, n) => ({
      id,
      title: marker,
      type: 'Training',
      date: '2024-06-01',
      location: 'Hillbrow CHC',
      activities: ['Clinical mentorship'],
      partners: n % 2 === 0 ? ['Provincial Department of Health'] : [],
      is_online: n % 3 === 0,
      country_name: 'South Africa',
      facility_id: HILLBROW,
      date_captured: timeStamp(),
    }),
  },
  {
    table: 'qip_comments',
    logKind: 'QIP comment',
    path: '/sync/qip-comments/store',
    serverKind: 'qip_comment',
    submit: 'submitQipComment',
    marker: { local: 'comment', server: (b) => b.comment },
    make: (id, marker) => ({
      id,
      qip_id: ZA_QIP,
      comment: marker,
      author_name: 'Thandi Mokoena',
      date_created: timeStamp(),
    }),
  },
  {
    table: 'event_attendees',
    logKind: 'Event attendee',
    path: '/sync/event-attendees/store',
    serverKind: 'event_attendee',
    submit: 'submitEventAttendee',
    marker: { local: 'attendee_name', server: (b) => b.attendee_name },
    make: (id, marker) => ({
      id,
      event_id: ZA_EVENT,
      attendee_name: marker,
      attendee_email: null,
      health_provider_id: null,
      contact_id: null,
      attendance_status: 'Attended',
      check_in_time: timeStamp(),
    }),
  },
];

export const UPLOAD_PATHS = PENDING_KINDS.map((kind) => kind.path);

export interface Captured {
  kind: PendingKind;
  id: string;
  marker: string;
  /** The row as the local store must keep it (without `synced`). */
  expected: RecordMap;
  result: SubmitResult | null;
}

/**
 * The stored form of a screen's map, worked out here on its own: booleans as 0/1, the events'
 * lists as JSON text, everything else as given.
 */
function storedForm(map: LooseMap): RecordMap {
  const row: RecordMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === 'synced') continue;
    if (typeof value === 'boolean') row[key] = value ? 1 : 0;
    else if (Array.isArray(value)) row[key] = JSON.stringify(value);
    else row[key] = value as SqlValue;
  }
  return row;
}

/** Captures one record of a kind as its screen does; the phone decides whether it goes at once. */
export async function capture(
  phone: Phone,
  kind: PendingKind,
  n: number,
  tag: string,
): Promise<Captured> {
  const id = newRecordId();
  const marker = kind.table === 'facility_checkins' ? `${timeStamp()}-${tag}-${n}` : `${tag}-${n}`;
  const map = kind.make(id, marker, n);
  let result: SubmitResult | null = null;
  if (kind.submit) result = await phone.sync[kind.submit](map);
  else await phone.db.insertRecord(kind.table, map);
  return { kind, id, marker, expected: storedForm(map), result };
}

export async function captureOneOfEach(phone: Phone, tag: string): Promise<Captured[]> {
  const out: Captured[] = [];
  for (const [n, kind] of PENDING_KINDS.entries()) out.push(await capture(phone, kind, n, tag));
  return out;
}

/** Every local row by table and id. */
export async function localRows(phone: Phone): Promise<Map<string, RecordMap>> {
  const rows = new Map<string, RecordMap>();
  for (const kind of PENDING_KINDS) {
    for (const row of await phone.db.getAllRecords(kind.table)) {
      rows.set(`${kind.table}/${String(row.id)}`, row);
    }
  }
  return rows;
}

/** Each captured record is stored with its content unchanged and the given `synced` flag. */
export async function expectStored(
  phone: Phone,
  records: readonly Captured[],
  synced: (record: Captured) => 0 | 1,
): Promise<void> {
  const rows = await localRows(phone);
  for (const record of records) {
    const row = rows.get(`${record.kind.table}/${record.id}`);
    expect(row, `${record.kind.table} ${record.id} is stored`).toBeDefined();
    expect(row).toMatchObject({ ...record.expected, synced: synced(record) });
  }
}

/** Each record is held by the server exactly once under its id, with its own marker. */
export async function expectOnServer(phone: Phone, records: readonly Captured[]): Promise<void> {
  const byKind = new Map<RecordKind, LooseMap[]>();
  for (const kind of PENDING_KINDS) {
    byKind.set(kind.serverKind, await phone.server.control.records(kind.serverKind));
  }
  for (const record of records) {
    const copies = byKind.get(record.kind.serverKind)!.filter((body) => body.id === record.id);
    expect(copies, `${record.kind.serverKind} ${record.id} on the server`).toHaveLength(1);
    expect(record.kind.marker.server(copies[0])).toBe(record.marker);
  }
}

/** Nothing of the eight kinds waits for upload. */
export async function pendingCount(phone: Phone): Promise<number> {
  let count = 0;
  for (const kind of PENDING_KINDS) count += (await phone.db.getUnsyncedRecords(kind.table)).length;
  return count;
}
