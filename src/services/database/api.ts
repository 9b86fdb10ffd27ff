import type { LooseMap, RecordMap, SqlValue } from '../../utils/record';
import type { RestoreOutcome, RestoreRequest } from './kept_aside';

export const TABLE_NAMES = [
  'dhis_records',
  'scorecards',
  'scorecard_questions',
  'network_providers',
  'facilities',
  'facility_checkins',
  'indicators',
  'projects',
  'contacts',
  'events',
  'scorecard_templates',
  'qips',
  'qip_gaps',
  'qip_comments',
  'event_attendees',
  'form_options',
] as const;

export type TableName = (typeof TABLE_NAMES)[number];

export interface DashboardCounts {
  facilities: number;
  healthWorkers: number;
  events: number;
  qualityPlans: number;
  synced: number;
  unsynced: number;
}

/** A file of a newer schema, kept beside the database when this version replaced it. */
export interface KeptFile {
  /** The file's name beside the database. */
  name: string;
  /** Its schema version. */
  version: number;
  /** When it was kept (ISO time, UTC). */
  keptAt: string;
}

/** Rows still waiting for upload, by table name (tables of the newer version included). */
export type PendingRowsByTable = Record<string, RecordMap[]>;

/**
 * A table's downloaded rows replaced by rows given in parts, each a text of
 * `downloadedRowsJson`, in one transaction: the worker writes a part while the page is still
 * making the next. Either every part is stored or, when one fails (or `parts` throws), none is
 * and the table keeps its old rows. Nothing else runs on the database meanwhile.
 */
export interface PartedReplace {
  replaceBatchJsonParts(table: TableName, parts: AsyncIterable<string>): Promise<void>;
}

/**
 * How the file opened under the officer's data key: encrypted (now or before), still plain
 * (its encryption failed and is tried at the next unlock), or under another key (not opened).
 */
export type UnlockOutcome = 'encrypted' | 'plain' | 'wrongKey';

/** The key of the officer's data, given at login and taken back at logout. */
export interface DataKeyAccess {
  /**
   * With `afresh`, a file under another key is kept aside unread (as `keepAs`, when given) and
   * a new one begins.
   */
  unlock(key: string, options?: { afresh?: boolean; keepAs?: string }): Promise<UnlockOutcome>;
  /**
   * Brings back a file kept aside under `key` as the file in use, keeping the one in use aside;
   * the file stays closed until `unlock`.
   */
  restoreKept(key: string, request: RestoreRequest): Promise<RestoreOutcome>;
  /** Closes the file and forgets the key. */
  lock(): Promise<void>;
}

/** The files of a newer schema kept on the phone, and their rows waiting for upload. */
export interface KeptFileAccess {
  /** The kept files, oldest first; empty when there are none. */
  listKeptFiles(): Promise<KeptFile[]>;
  /** The rows with `synced` 0 of one kept file, read without changing it. */
  keptFilePendingRows(name: string): Promise<PendingRowsByTable>;
}

/** One table's downloaded rows, as `downloadedRowsJson(table, items).json`. */
export interface TableRowsJson {
  table: TableName;
  rowsJson: string;
}

/**
 * Every read and write of local rows. The same operations run over better-sqlite3 in Node
 * and inside the database worker in the browser; the page reaches the worker through an RPC
 * typed from this interface.
 */
export interface DatabaseApi {
  getAllRecords(table: TableName): Promise<RecordMap[]>;
  insertRecord(table: TableName, map: LooseMap): Promise<number>;
  /**
   * Facilities only: filtered, an item skipped when it cannot be stored (see `skipReason`),
   * replacing rows with the same id.
   */
  insertBatch(items: unknown[]): Promise<void>;
  /** The downloaded rows of a table replaced; items that cannot be stored are left out. */
  replaceBatch(table: TableName, items: unknown[]): Promise<void>;
  /**
   * replaceBatch with the items already turned into `downloadedRowsJson(table, items).json`.
   * That needs no database, so the page makes it while the worker is busy, and a text reaches
   * the worker in a fraction of the time a structured clone of the items takes.
   */
  replaceBatchJson(table: TableName, rowsJson: string): Promise<void>;
  /**
   * Several tables of one download replaced in one transaction, in the order given: either all
   * take their new rows or, when one fails, every one keeps its old rows.
   */
  replaceTablesJson(replacements: readonly TableRowsJson[]): Promise<void>;
  getUnsyncedRecords(table: TableName): Promise<RecordMap[]>;
  markAsSynced(table: TableName, id: string): Promise<number>;
  /**
   * markAsSynced, but only while the row still holds the values of `sent` (its columns other
   * than `synced`); 0 when it was rewritten meanwhile, so the newer values stay pending.
   */
  markSyncedIfUnchanged(table: TableName, sent: LooseMap): Promise<number>;
  /** The row with this id, or null when there is none. */
  getRecordById(table: TableName, id: string): Promise<RecordMap | null>;
  /** The clause is written by the program, never taken from input; values go in `args`. */
  countRecords(table: TableName, where?: string, args?: SqlValue[]): Promise<number>;
  countFacilities(countryName?: string | null): Promise<number>;
  countProvidersInCountry(countryName?: string | null): Promise<number>;
  getSyncTotals(): Promise<{ synced: number; unsynced: number }>;
  /**
   * The dashboard's figures in one call, counted one after the other as the separate reads
   * would: facilities and health workers of the country (every country when none), all events,
   * all QIPs, then the sync totals. One answer instead of six: on a busy page each answer
   * waits for the page to be free again.
   */
  getDashboardCounts(countryName?: string | null): Promise<DashboardCounts>;
  getEventAttendees(eventId: string): Promise<RecordMap[]>;
  getQipComments(qipId: string): Promise<RecordMap[]>;
  getQipGaps(qipId: string, facilityId?: string | null): Promise<RecordMap[]>;
  saveEventAttendee(map: LooseMap): Promise<number>;
  saveQipComment(map: LooseMap): Promise<number>;
  updateFacilityLocation(
    facilityId: string,
    timeStamp: string,
    latitude: number,
    longitude: number,
  ): Promise<number>;

  // Named list reads of the screens.
  /**
   * Health workers ordered by name, with the columns the directory lists and searches:
   * `id`, `name`, `surname`, `specialty`, `position`, `email`, `contact_number` and `display_facility`
   * (the row's own facility name, else the name of its facility).
   */
  getDirectoryProviders(): Promise<RecordMap[]>;
  /** One health worker with every column and `display_facility`; null when not on the phone. */
  getDirectoryProvider(id: string): Promise<RecordMap | null>;
  /**
   * Every contact ordered by `Name`, with the columns the list shows and searches: `id`,
   * `Title`, `Name`, `Surname`, `position`, `Organization`, `Country`, `Email`, `mobile`.
   */
  getContactsByName(): Promise<RecordMap[]>;
  /** Every event, latest `date` first. */
  getEventsByDateDesc(): Promise<RecordMap[]>;
  /** The questions of one survey template, in their order. */
  getScorecardQuestions(scorecardId: string): Promise<RecordMap[]>;
}
