import type { LooseMap, RecordMap, SqlValue } from '../../utils/record';
import type { TableName } from './api';
import { TWO_WAY_TABLES, tableSchema, type TableSchema } from './schema';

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
 * A downloaded item as it is stored, or null when it is skipped (not a map, or no usable id).
 * Server ids become text; rows of the two-way tables come marked as synchronised.
 */
export function downloadedRow(table: TableName, item: unknown): RecordMap | null {
  if (!isMap(item)) return null;
  const row = filterColumns(table, item);
  const id = row.id;
  if (id === undefined || id === null) return null;
  const text = String(id);
  if (text === '') return null;
  row.id = text;
  if (TWO_WAY_TABLES.has(table)) row.synced = 1;
  return row;
}

/**
 * One statement writes a whole list: SQLite expands the JSON text of the rows itself, which in
 * the browser is several times faster than binding every row from JavaScript. Only the columns
 * that some row gives are named; the rest take their defaults.
 */
export function insertFromJsonSql(table: TableName, rows: readonly RecordMap[]): string {
  const schema = tableSchema(table);
  const given = new Map<string, number>();
  for (const row of rows) for (const key in row) given.set(key, (given.get(key) ?? 0) + 1);
  const columns = schema.columns.filter((c) => c.name === 'id' || given.has(c.name));
  const values = columns.map((c) => {
    const path = `'$.${c.name}'`;
    const value = `json_extract(v, ${path})`;
    // A key that is absent (not one that is null) gives the column its default, as a plain
    // insert naming only the map's keys would.
    if (c.defaultValue === null || given.get(c.name) === rows.length) return value;
    return `CASE WHEN json_type(v, ${path}) IS NULL THEN ${c.defaultValue} ELSE ${value} END`;
  });
  // MATERIALIZED: each row's text is made once; json_each would render it again per column.
  return (
    'WITH j(v) AS MATERIALIZED (SELECT value FROM json_each(?)) ' +
    `INSERT OR REPLACE INTO ${schema.name} (${columns.map((c) => c.name).join(', ')}) ` +
    `SELECT ${values.join(', ')} FROM j`
  );
}
