import type { LooseMap, RecordMap, SqlValue } from '../../utils/record';
import type { DashboardCounts, DatabaseApi, TableName, TableRowsJson } from './api';
import type { SqlDriver } from './driver';
import {
  downloadedRowsJson,
  downloadedRowsSql,
  downloadedRowsStatement,
  filterColumns,
  insertRowsStatement,
  markUnchangedStatement,
  type RowsStatement,
} from './records';
import { SYNC_TOTAL_TABLES } from '../sync/record_kinds';
import { TWO_WAY_TABLES, tableSchema } from './schema';

/** The operations of DatabaseApi, run synchronously: each call is one atomic step. */
export type SyncDatabaseApi = {
  /**
   * Derives each signature from DatabaseApi by keeping the arguments and unwrapping the Promise:
   * `Promise<number>` becomes `number`. A method added to the interface must therefore be added to
   * the class too, or it no longer compiles.
   */
  [K in keyof DatabaseApi]: DatabaseApi[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => R
    : never;
};

/**
 * The inner join leaves out health workers whose `facility_id` matches no facility, since their
 * country is unknown.
 */
const PROVIDERS_IN_COUNTRY_SQL =
  'SELECT COUNT(*) AS c FROM network_providers p INNER JOIN facilities f ON f.id = p.facility_id ' +
  'WHERE f.country = ?';

/**
 * COALESCE falls back on NULL only: an empty `facility_name` is kept as it is.
 */
const DISPLAY_FACILITY =
  'COALESCE(network_providers.facility_name, facilities.name) AS display_facility';
/**
 * A left join, so a health worker without a matching facility row is still listed;
 * `display_facility` is then the row's own name or NULL.
 */
const PROVIDERS_WITH_FACILITY =
  'FROM network_providers LEFT JOIN facilities ON facilities.id = network_providers.facility_id';

/**
 * What the directory lists and searches, and no more: a row of all thirty columns costs the
 * page four times as long to receive, and the detail reads its one row by id.
 */
const DIRECTORY_LIST_SQL =
  'SELECT network_providers.id, network_providers.name, network_providers.surname, ' +
  'network_providers.specialty, ' +
  'network_providers.position, network_providers.email, network_providers.contact_number, ' +
  `${DISPLAY_FACILITY} ${PROVIDERS_WITH_FACILITY} ` +
  // Health workers of the same name follow one another by surname, as the rows read.
  'ORDER BY network_providers.name, network_providers.surname';

/**
 * Both joined tables have an `id`, so the column must carry its table's name here.
 */
const DIRECTORY_PROVIDER_SQL =
  `SELECT network_providers.*, ${DISPLAY_FACILITY} ${PROVIDERS_WITH_FACILITY} ` +
  'WHERE network_providers.id = ?';

/** The columns of a contacts list entry and its search. */
const CONTACTS_LIST_SQL =
  'SELECT id, Title, Name, Surname, position, Organization, Country, Email, mobile ' +
  'FROM contacts ORDER BY Name';

/** The text form of an id, as rows store it. */
function rowId(id: unknown): string {
  if (typeof id === 'string') return id;
  // The number 17 becomes '17'; null, undefined or an object throws before any SQL runs.
  if (typeof id === 'number' || typeof id === 'bigint') return String(id);
  throw new Error('A row needs an id to be marked synchronised');
}

/**
 * Null, undefined and '' all mean "no filter" to the callers.
 */
function isNonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** Every read and write of local rows over one open, current-schema connection. */
export class DatabaseCore implements SyncDatabaseApi {
  constructor(private readonly db: SqlDriver) {}

  /**
   * SQL cannot bind a table name as a parameter, so the one spliced into a statement is read from
   * the schema entry.
   */
  private name(table: TableName): TableName {
    return tableSchema(table).name;
  }

  /** Writes stored rows with one statement; returns the row number of the last. */
  private writeRows(table: TableName, rows: readonly RecordMap[]): number {
    if (rows.length === 0) return 0;
    return this.runInsert(insertRowsStatement(table, rows));
  }

  /**
   * All the rows travel as one JSON text in a single bound parameter.
   */
  private runInsert({ sql, json }: RowsStatement): number {
    return this.db.run(sql, [json]).lastInsertRowid;
  }

  /**
   * Takes the first column of the first row, whatever its alias; no row or a value that is not a
   * number counts as 0.
   */
  private count(sql: string, args: readonly SqlValue[] = []): number {
    const first = this.db.all(sql, args)[0];
    const value = first ? Object.values(first)[0] : null;
    return typeof value === 'number' ? value : 0;
  }

  getAllRecords(table: TableName): RecordMap[] {
    return this.db.all(`SELECT * FROM ${this.name(table)}`);
  }

  insertRecord(table: TableName, map: LooseMap): number {
    return this.writeRows(table, [filterColumns(table, map)]);
  }

  insertBatch(items: unknown[]): void {
    const statement = downloadedRowsStatement('facilities', items);
    // With nothing usable among the items, no transaction is opened.
    if (statement.count > 0) this.db.transaction(() => this.runInsert(statement));
  }

  replaceBatch(table: TableName, items: unknown[]): void {
    const name = this.name(table);
    // Filtered before the transaction starts: a refused item changes nothing.
    this.replaceRows(name, downloadedRowsJson(name, items).json);
  }

  replaceBatchJson(table: TableName, rowsJson: string): void {
    this.replaceRows(this.name(table), rowsJson);
  }

  replaceTablesJson(replacements: readonly TableRowsJson[]): void {
    // Named first: an unknown table fails before anything is written.
    const named = replacements.map(({ table, rowsJson }) => ({ name: this.name(table), rowsJson }));
    this.db.transaction(() => {
      for (const { name, rowsJson } of named) this.replaceRows(name, rowsJson);
    });
  }

  private replaceRows(name: TableName, rowsJson: string): void {
    this.db.transaction(() => {
      this.deleteDownloaded(name);
      this.db.run(downloadedRowsSql(name), [rowsJson]);
    });
  }

  /** Rows captured here and not yet uploaded survive a download. */
  private deleteDownloaded(name: TableName): void {
    if (TWO_WAY_TABLES.has(name)) this.db.run(`DELETE FROM ${name} WHERE synced = ?`, [1]);
    else this.db.run(`DELETE FROM ${name}`);
  }

  /** replaceBatchJson with the rows in several texts, all in one transaction. */
  replaceBatchJsonParts(table: TableName, parts: readonly string[]): void {
    const name = this.name(table);
    this.db.transaction(() => {
      this.deleteDownloaded(name);
      for (const part of parts) this.db.run(downloadedRowsSql(name), [part]);
    });
  }

  /**
   * The same, with the parts arriving while it writes: the transaction stays open across the
   * waits, so the caller must let nothing else use this connection until it has settled (the
   * worker runs one request at a time).
   */
  async replaceBatchJsonArriving(table: TableName, parts: AsyncIterable<string>): Promise<void> {
    const name = this.name(table);
    const sql = downloadedRowsSql(name);
    this.db.exec('BEGIN');
    try {
      this.deleteDownloaded(name);
      for await (const part of parts) this.db.run(sql, [part]);
      this.db.exec('COMMIT');
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back by itself (e.g. after a full disk).
      }
      throw error;
    }
  }

  getUnsyncedRecords(table: TableName): RecordMap[] {
    return this.db.all(`SELECT * FROM ${this.name(table)} WHERE synced = ?`, [0]);
  }

  markAsSynced(table: TableName, id: string): number {
    // The result is 0 when no row has this id; a row already marked still counts as 1.
    return this.db.run(`UPDATE ${this.name(table)} SET synced = 1 WHERE id = ?`, [id]).changes;
  }

  markSyncedIfUnchanged(table: TableName, sent: LooseMap): number {
    // The comparison with `sent` is part of the UPDATE itself, so no other write can slip between
    // check and mark.
    const { sql, args } = markUnchangedStatement(table, rowId(sent.id), sent);
    return this.db.run(sql, args).changes;
  }

  getRecordById(table: TableName, id: string): RecordMap | null {
    return this.db.all(`SELECT * FROM ${this.name(table)} WHERE id = ? LIMIT 1`, [id])[0] ?? null;
  }

  countRecords(table: TableName, where?: string, args: SqlValue[] = []): number {
    let sql = `SELECT COUNT(*) AS c FROM ${this.name(table)}`;
    // An empty clause counts the whole table, like a missing one.
    if (where) {
      // The clause is the program's own; a second statement could only be a fault.
      if (where.includes(';')) throw new Error('A count clause must be a single expression');
      sql += ` WHERE ${where}`;
    }
    return this.count(sql, args);
  }

  countFacilities(countryName?: string | null): number {
    return isNonEmpty(countryName)
      ? this.count('SELECT COUNT(*) AS c FROM facilities WHERE country = ?', [countryName])
      : this.count('SELECT COUNT(*) AS c FROM facilities');
  }

  /**
   * Without a country, health workers lacking a facility are counted too, so the figures of all
   * countries can add up to less than this total.
   */
  countProvidersInCountry(countryName?: string | null): number {
    return isNonEmpty(countryName)
      ? this.count(PROVIDERS_IN_COUNTRY_SQL, [countryName])
      : this.count('SELECT COUNT(*) AS c FROM network_providers');
  }

  getSyncTotals(): { synced: number; unsynced: number } {
    let synced = 0;
    let unsynced = 0;
    for (const table of SYNC_TOTAL_TABLES) {
      const sql = `SELECT COUNT(*) AS c FROM ${table} WHERE synced = ?`;
      // Tables holding 3 synced and 1 unsynced, then 2 and 0, give 5 and 1. A row whose `synced`
      // is NULL enters neither sum.
      synced += this.count(sql, [1]);
      unsynced += this.count(sql, [0]);
    }
    return { synced, unsynced };
  }

  getDashboardCounts(countryName?: string | null): DashboardCounts {
    return {
      facilities: this.countFacilities(countryName),
      healthWorkers: this.countProvidersInCountry(countryName),
      events: this.countRecords('events'),
      qualityPlans: this.countRecords('qips'),
      ...this.getSyncTotals(),
    };
  }

  getEventAttendees(eventId: string): RecordMap[] {
    return this.db.all('SELECT * FROM event_attendees WHERE event_id = ?', [eventId]);
  }

  getQipComments(qipId: string): RecordMap[] {
    return this.db.all('SELECT * FROM qip_comments WHERE qip_id = ? ORDER BY id DESC', [qipId]);
  }

  getQipGaps(qipId: string, facilityId?: string | null): RecordMap[] {
    // With a facility, its gaps not tied to any plan are added. For 'q1' and 'f1', a row (q1, f2)
    // and a row (NULL, f1) match, but (q2, f1) does not.
    return isNonEmpty(facilityId)
      ? this.db.all(
          'SELECT * FROM qip_gaps WHERE qip_id = ? OR (qip_id IS NULL AND facility_id = ?)',
          [qipId, facilityId],
        )
      : this.db.all('SELECT * FROM qip_gaps WHERE qip_id = ?', [qipId]);
  }

  saveEventAttendee(map: LooseMap): number {
    return this.insertRecord('event_attendees', map);
  }

  saveQipComment(map: LooseMap): number {
    return this.insertRecord('qip_comments', map);
  }

  updateFacilityLocation(
    facilityId: string,
    timeStamp: string,
    latitude: number,
    longitude: number,
  ): number {
    // The values follow the order of the placeholders, not that of the parameters. `synced` is
    // left untouched.
    return this.db.run(
      'UPDATE facilities SET latitude = ?, longitude = ?, gps_checked_in_at = ? WHERE id = ?',
      [latitude, longitude, timeStamp, facilityId],
    ).changes;
  }

  getDirectoryProviders(): RecordMap[] {
    return this.db.all(DIRECTORY_LIST_SQL);
  }

  getDirectoryProvider(id: string): RecordMap | null {
    return this.db.all(DIRECTORY_PROVIDER_SQL, [id])[0] ?? null;
  }

  getContactsByName(): RecordMap[] {
    return this.db.all(CONTACTS_LIST_SQL);
  }

  getEventsByDateDesc(): RecordMap[] {
    // SQLite sorts NULL lowest, so events without a date come last.
    return this.db.all('SELECT * FROM events ORDER BY date DESC');
  }

  getScorecardQuestions(scorecardId: string): RecordMap[] {
    return this.db.all(
      'SELECT * FROM scorecard_questions WHERE scorecard_id = ? ORDER BY order_num ASC',
      [scorecardId],
    );
  }
}
