import type { LooseMap, RecordMap, SqlValue } from '../../utils/record';
import type { TableName } from './api';
import { TWO_WAY_TABLES, tableSchema, type Column, type TableSchema } from './schema';

function isMap(value: unknown): value is LooseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value a column stores. `undefined` means "not given": the column takes its default.
 * Lists and objects (e.g. an event's activities as the server may send them) are kept as their
 * JSON text, the form the store uses for such columns.
 */
function storedValue(table: TableName, column: string, value: unknown): SqlValue | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'number':
      // SQLite has no NaN or infinities; binding one would store null as well.
      return Number.isFinite(value) ? value : null;
    case 'undefined':
      return undefined;
    case 'object':
      return value === null ? null : JSON.stringify(value);
    default:
      throw new TypeError(`Unsupported value for column ${column} of table ${table}`);
  }
}

/**
 * Keeps only the table's columns, in the order of the input, booleans as 1 or 0. `scorecards`
 * refuses a key it does not have rather than dropping it: its maps are built whole by the
 * survey screen, so a stray key is a fault worth seeing.
 */
export function filterColumns(table: TableName, map: unknown): RecordMap {
  const schema = tableSchema(table);
  if (!isMap(map)) throw new TypeError(`A record map is needed for table ${table}`);
  const accepted = acceptedColumns(schema);
  const out: RecordMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (!accepted.has(key)) {
      if (table === 'scorecards') throw new Error(`Unknown column "${key}" for table ${table}`);
      continue;
    }
    const stored = storedValue(table, key, value);
    if (stored !== undefined) out[key] = stored;
  }
  return out;
}

const acceptedCache = new Map<TableName, ReadonlySet<string>>();
function acceptedColumns(schema: TableSchema): ReadonlySet<string> {
  let set = acceptedCache.get(schema.name);
  if (!set) {
    set = new Set(schema.columns.map((c) => c.name));
    acceptedCache.set(schema.name, set);
  }
  return set;
}

/**
 * A downloaded item as it is stored, or null when it is skipped (see `skipReason`).
 * Server ids become text; rows of the two-way tables come marked as synchronised.
 */
export function downloadedRow(table: TableName, item: unknown): RecordMap | null {
  if (!isMap(item) || skipReason(table, item) !== null) return null;
  const row = filterColumns(table, item);
  row.id = usableId(row.id) as string;
  if (TWO_WAY_TABLES.has(table)) row.synced = 1;
  return row;
}

/** The text form of a downloaded id, or null when the item has none that can be used. */
function usableId(value: SqlValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === '' ? null : text;
}

/** Columns a row cannot be stored without: NOT NULL and no default to fall back on. */
const requiredCache = new Map<TableName, readonly string[]>();
function requiredColumns(table: TableName): readonly string[] {
  let names = requiredCache.get(table);
  if (!names) {
    names = tableSchema(table)
      .columns.filter((c) => /\bNOT NULL\b/i.test(c.definition) && c.defaultValue === null)
      .map((c) => c.name);
    requiredCache.set(table, names);
  }
  return names;
}

/** A text or a finite number: what an id or a required column can be made of. */
function isPlainValue(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Why a downloaded item cannot be stored, or null when it can: not an object, no usable id, or
 * a required column missing or of a kind that is no text (an object, a list, a boolean).
 */
export function skipReason(table: TableName, item: unknown): string | null {
  if (!isMap(item)) return 'an item that is not an object';
  if (!isPlainValue(item.id) || String(item.id) === '') return 'an item without a usable id';
  for (const column of requiredColumns(table)) {
    const value = item[column];
    if (value === undefined || value === null) return `${column} is missing`;
    if (!isPlainValue(value)) return `${column} is not a text`;
  }
  return null;
}

/** How many items of one downloaded list were skipped, and why the first ones were. */
export interface SkippedRows {
  count: number;
  /** Up to `KEPT_REASONS` reasons, each naming the item's id where it has one. */
  reasons: string[];
}

export const KEPT_REASONS = 3;
// Ids come from the server and may be of any length; a reason quotes only their start.
const QUOTED_ID_CHARS = 40;

function quotedId(item: unknown): string {
  if (!isMap(item) || !isPlainValue(item.id) || String(item.id) === '') return '';
  const id = String(item.id);
  return ` "${id.length > QUOTED_ID_CHARS ? id.slice(0, QUOTED_ID_CHARS) + '…' : id}"`;
}

function noteSkipped(skipped: SkippedRows, item: unknown, reason: string): void {
  skipped.count += 1;
  if (skipped.reasons.length < KEPT_REASONS)
    skipped.reasons.push(`item${quotedId(item)}: ${reason}`);
}

export interface RowsStatement {
  sql: string;
  /** The one argument of `sql`: every row as a JSON list of its values, in column order. */
  json: string;
}

/**
 * One statement writes a whole list: SQLite expands the JSON text of the rows itself, which in
 * the browser is several times faster than binding every row from JavaScript. Only the columns
 * that some row gives are named; the rest take their defaults.
 */
export function insertRowsStatement(table: TableName, rows: readonly RecordMap[]): RowsStatement {
  const schema = tableSchema(table);
  const given = new Set<string>();
  for (const row of rows) for (const key in row) given.add(key);
  const columns = schema.columns.filter((c) => c.name === 'id' || given.has(c.name));
  return { sql: insertSql(schema.name, columns), json: JSON.stringify(valueLists(rows, columns)) };
}

/**
 * Rows as lists, not maps: SQLite finds a list's n-th value without comparing member names,
 * and the text is a third shorter. A key that is absent (not one that is null) gives the
 * column its default, as a plain insert naming only the map's keys would.
 */
function valueLists(rows: readonly RecordMap[], columns: readonly Column[]): unknown[][] {
  return rows.map((row) => columns.map((c) => (c.name in row ? row[c.name] : c.defaultValue)));
}

function insertSql(table: TableName, columns: readonly Column[]): string {
  // The list is parsed once into SQLite's binary JSON and each row kept in that form
  // (MATERIALIZED), so the per-column look-ups neither re-render nor re-parse the row's text.
  // json_each, not jsonb_each: the encrypting build of the engine has no jsonb_each.
  return (
    'WITH j(v) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(jsonb(?))) ' +
    `INSERT OR REPLACE INTO ${table} (${columns.map((c) => c.name).join(', ')}) ` +
    `SELECT ${columns.map((_, i) => `v ->> ${i}`).join(', ')} FROM j`
  );
}

/** The insert that writes the text of `downloadedRowsJson`: every column, in the table's order. */
export function downloadedRowsSql(table: TableName): string {
  return insertSql(table, tableSchema(table).columns);
}

/**
 * A downloaded list as one insert, by the rules of `downloadedRow`; see `downloadedRowsJson`.
 */
export function downloadedRowsStatement(
  table: TableName,
  items: readonly unknown[],
): RowsStatement & { count: number; skipped: SkippedRows } {
  return { sql: downloadedRowsSql(table), ...downloadedRowsJson(table, items) };
}

/**
 * The argument of `downloadedRowsSql`, by the rules of `downloadedRow`, in a single pass: each
 * kept item goes straight to the list of its stored values in the table's column order, a
 * missing member giving the column's default. About three times faster than making each row's
 * map first, which counts with a list of 50,000 health workers. Needs no database, so the page
 * can make it while the worker is still writing. An item that cannot be stored is left out and
 * counted, so that one bad row never keeps the rest of the list from the phone.
 */
export function downloadedRowsJson(
  table: TableName,
  items: readonly unknown[],
): { json: string; count: number; skipped: SkippedRows } {
  if (!Array.isArray(items)) throw new TypeError(`A list is needed for table ${table}`);
  const columns = tableSchema(table).columns;
  const skipped: SkippedRows = { count: 0, reasons: [] };
  if (table === 'scorecards') {
    // Its maps refuse unknown keys (see filterColumns); they never come in bulk.
    const rows: RecordMap[] = [];
    for (const item of items) {
      const row = downloadedRow(table, item);
      if (row) rows.push(row);
      else noteSkipped(skipped, item, skipReason(table, item) ?? '');
    }
    return { json: JSON.stringify(valueLists(rows, columns)), count: rows.length, skipped };
  }
  const syncedAt = TWO_WAY_TABLES.has(table) ? columns.findIndex((c) => c.name === 'synced') : -1;
  const values: SqlValue[][] = [];
  for (const item of items) {
    const reason = skipReason(table, item);
    if (reason !== null) {
      noteSkipped(skipped, item, reason);
      continue;
    }
    const map = item as LooseMap;
    const row: SqlValue[] = [String(map.id)];
    for (let i = 1; i < columns.length; i += 1) {
      const stored = storedValue(table, columns[i].name, map[columns[i].name]);
      row.push(stored === undefined ? columns[i].defaultValue : stored);
    }
    if (syncedAt >= 0) row[syncedAt] = 1;
    values.push(row);
  }
  return { json: JSON.stringify(values), count: values.length, skipped };
}

/**
 * Marks a row synchronised only while it still holds the values of `map`, the ones that were
 * sent: a row rewritten while its upload was on its way (a check-out after its check-in) stays
 * pending. The values go through the same JSON path as the write that stored them, so they
 * compare exactly as they were stored. A column the map leaves out is compared with its default,
 * which is what a write of the map stored there; `synced` is not compared.
 */
export function markUnchangedStatement(
  table: TableName,
  id: string,
  map: LooseMap,
): { sql: string; args: SqlValue[] } {
  const schema = tableSchema(table);
  const row = filterColumns(table, map);
  const columns = schema.columns.filter((c) => c.name !== 'id' && c.name !== 'synced');
  const same = columns.map((c, i) => `${c.name} IS (v ->> ${i})`).join(' AND ');
  const values = columns.map((c) => (c.name in row ? row[c.name] : c.defaultValue));
  return {
    sql:
      `UPDATE ${schema.name} SET synced = 1 ` +
      `WHERE id = ? AND (SELECT ${same} FROM (SELECT jsonb(?) AS v))`,
    args: [id, JSON.stringify(values)],
  };
}
