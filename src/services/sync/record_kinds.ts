// Every fact about a kind of record the officer captures, in one table. The upload order, the
// direct submissions, the unsent-records list, the download's replace and the dashboard's totals
// all derive from it. No texts here: screens word a kind through its `name` and `table`, and the
// database worker imports this file too.
import type { DatabaseApi, TableName } from '../database/api';
import type { LooseMap, RecordMap } from '../../utils/record';
import { textForm } from '../json_values';
import {
  checkInPayload,
  dhisServerPayload,
  eventLocalPayload,
  eventServerPayload,
  surveySubmitMap,
  surveyUploadMap,
} from './payloads';

/** The parts of a label the officer recognises a record by. */
export interface LabelParts {
  /** The facility's name, looked up only for kinds whose label names one. */
  facility(id: unknown): string | null;
  /** "Facility 12" or "No facility", in the officer's language. */
  facilityFallback(id: unknown): string;
}

export interface DirectSubmission {
  /** What is sent; the local write always starts from the screen's own map. */
  serverPayload(map: LooseMap): LooseMap;
  /** The map as the local table keeps it, before `synced` is set. */
  localForm(map: LooseMap): LooseMap;
  write(db: DatabaseApi, map: LooseMap): Promise<number>;
  /** Start of the log line of a failed send; the error follows. */
  failedLog: string;
}

export interface RecordKind {
  /** The kind's key in the catalog's sync.submit section and in `SUBMIT_KINDS`. */
  name: string;
  table: TableName;
  /** Where its pending rows are sent, one request each. */
  path: string;
  /** Builds the upload map of a stored row; may fail, which leaves the row pending. */
  uploadPayload(row: LooseMap): LooseMap;
  /** Null for a kind its screen stores itself and sends through its own operation. */
  submit: DirectSubmission | null;
  /** Column of the capture time. */
  captured: string;
  /** Names the kind in the log line of a failed upload. */
  logName: string;
  /** Whether the master data download brings its rows back from the server. */
  downloadedBack: boolean;
  /** Whether the download's replace keeps its pending rows (its table holds both kinds of row). */
  twoWay: boolean;
  /** Whether its rows count in the dashboard's synced and unsynced totals. */
  inTotals: boolean;
  /** Whether the upload's accepted row also moves its facility to where the officer checked in. */
  movesFacility: boolean;
  /** Whether the label needs a facility's name, so the facilities are read only then. */
  facilityLabelled: boolean;
  label(row: RecordMap, parts: LabelParts): string;
}

const asGiven = (map: LooseMap): LooseMap => map;
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : textForm(value).trim();
const joined = (...parts: unknown[]): string => parts.map(text).filter(Boolean).join(' ');
const facilityOf = (row: RecordMap, parts: LabelParts): string =>
  parts.facility(row.facility_id) ?? parts.facilityFallback(row.facility_id);

const insertInto =
  (table: TableName) =>
  (db: DatabaseApi, map: LooseMap): Promise<number> =>
    db.insertRecord(table, map);

/** In upload order. */
export const RECORD_KINDS = [
  {
    name: 'dhisRecord',
    table: 'dhis_records',
    path: '/dhis/store',
    uploadPayload: dhisServerPayload,
    submit: {
      serverPayload: dhisServerPayload,
      localForm: asGiven,
      write: insertInto('dhis_records'),
      failedLog: 'Direct DHIS push failed, falling back to offline: ',
    },
    captured: 'date_captured',
    logName: 'DHIS record',
    downloadedBack: false,
    twoWay: false,
    inTotals: true,
    movesFacility: false,
    facilityLabelled: true,
    label: (row, parts) => joined(facilityOf(row, parts), '·', row.period),
  },
  {
    name: 'scorecard',
    table: 'scorecards',
    path: '/scorecard',
    uploadPayload: surveyUploadMap,
    submit: {
      serverPayload: surveySubmitMap,
      localForm: asGiven,
      write: insertInto('scorecards'),
      failedLog: 'Direct Scorecard push failed, falling back to offline: ',
    },
    captured: 'date_captured',
    logName: 'Scorecard',
    downloadedBack: false,
    twoWay: false,
    inTotals: true,
    movesFacility: false,
    facilityLabelled: true,
    label: (row, parts) => facilityOf(row, parts),
  },
  {
    name: 'facilityCheckIn',
    table: 'facility_checkins',
    path: '/sync/facility-checkins/store',
    uploadPayload: checkInPayload,
    submit: null,
    captured: 'checked_in_at',
    logName: 'Facility check-in',
    downloadedBack: false,
    twoWay: false,
    inTotals: true,
    movesFacility: true,
    facilityLabelled: true,
    label: (row, parts) => text(row.facility_name) || facilityOf(row, parts),
  },
  {
    name: 'contact',
    table: 'contacts',
    path: '/sync/contacts/store',
    uploadPayload: asGiven,
    submit: {
      serverPayload: asGiven,
      localForm: asGiven,
      write: insertInto('contacts'),
      failedLog: 'Direct Contact push failed: ',
    },
    captured: 'date_captured',
    logName: 'Contact',
    downloadedBack: true,
    twoWay: true,
    inTotals: false,
    movesFacility: false,
    facilityLabelled: false,
    label: (row) => joined(row.Title, row.Name, row.Surname),
  },
  {
    name: 'healthProvider',
    table: 'network_providers',
    path: '/sync/health-providers/store',
    uploadPayload: asGiven,
    submit: {
      serverPayload: asGiven,
      localForm: asGiven,
      write: insertInto('network_providers'),
      failedLog: 'Direct Provider push failed: ',
    },
    captured: 'date_captured',
    logName: 'Provider',
    downloadedBack: true,
    twoWay: true,
    inTotals: false,
    movesFacility: false,
    facilityLabelled: false,
    label: (row) => joined(row.title, row.name, row.surname),
  },
  {
    name: 'event',
    table: 'events',
    path: '/sync/events/store',
    uploadPayload: eventServerPayload,
    submit: {
      serverPayload: eventServerPayload,
      localForm: eventLocalPayload,
      write: insertInto('events'),
      failedLog: 'Direct Event push failed: ',
    },
    captured: 'date_captured',
    logName: 'Event',
    downloadedBack: true,
    twoWay: true,
    inTotals: false,
    movesFacility: false,
    facilityLabelled: false,
    label: (row) => text(row.title),
  },
  {
    name: 'qipComment',
    table: 'qip_comments',
    path: '/sync/qip-comments/store',
    uploadPayload: asGiven,
    submit: {
      serverPayload: asGiven,
      localForm: asGiven,
      write: (db, map) => db.saveQipComment(map),
      failedLog: 'Direct QIP comment push failed: ',
    },
    captured: 'date_created',
    logName: 'QIP comment',
    downloadedBack: true,
    twoWay: true,
    inTotals: true,
    movesFacility: false,
    facilityLabelled: false,
    label: (row) => text(row.comment).slice(0, 60),
  },
  {
    name: 'eventAttendee',
    table: 'event_attendees',
    path: '/sync/event-attendees/store',
    uploadPayload: asGiven,
    submit: {
      serverPayload: asGiven,
      localForm: asGiven,
      write: (db, map) => db.saveEventAttendee(map),
      failedLog: 'Direct Attendee check-in failed: ',
    },
    captured: 'check_in_time',
    logName: 'Event attendee',
    // Attendance is not part of the download, though its table keeps pending rows at a replace.
    downloadedBack: false,
    twoWay: true,
    inTotals: true,
    movesFacility: false,
    facilityLabelled: false,
    label: (row) => joined(row.attendee_name) || text(row.attendee_email),
  },
] as const satisfies readonly RecordKind[];

export type RecordKindName = (typeof RECORD_KINDS)[number]['name'];

/** Tables of captured records, in upload order. */
export const RECORD_TABLES: readonly TableName[] = RECORD_KINDS.map((kind) => kind.table);

/** Tables holding both downloaded rows and rows captured on the phone. */
export const TWO_WAY_TABLES: ReadonlySet<TableName> = new Set(
  RECORD_KINDS.filter((kind) => kind.twoWay).map((kind) => kind.table),
);

/** Tables whose rows the download brings back once the server has them. */
export const DOWNLOADED_BACK_TABLES: ReadonlySet<TableName> = new Set(
  RECORD_KINDS.filter((kind) => kind.downloadedBack).map((kind) => kind.table),
);

/** The tables counted in the dashboard's totals, in upload order. */
export const SYNC_TOTAL_TABLES: readonly TableName[] = RECORD_KINDS.filter(
  (kind) => kind.inTotals,
).map((kind) => kind.table);

const BY_TABLE = new Map<string, RecordKind>(RECORD_KINDS.map((kind) => [kind.table, kind]));

/** The kind kept in `table`; undefined for a table of server data only. */
export function recordKindOf(table: string): RecordKind | undefined {
  return BY_TABLE.get(table);
}
