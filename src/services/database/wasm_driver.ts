import type { Database, PreparedStatement, Sqlite3Static } from '@evolu/sqlite-wasm';
import type { RecordMap, SqlValue } from '../../utils/record';
import { fromSqlInteger, makeTransaction, userVersionSql, type SqlDriver } from './driver';

const STATEMENT_CACHE_LIMIT = 200;

function plainValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return fromSqlInteger(value);
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return value as SqlValue;
}

const jsonTexts = new WeakMap<object, string>();

/**
 * The rows of a JSON text, parsed only when something reads them. Most lists read in the worker
 * go to the page as their text and are never looked at here, and parsing 50,000 rows twice, once
 * on each side, would cost the worker as much again.
 */
function lazyRows(text: string): RecordMap[] {
  let parsed: RecordMap[] | null = null;
  const rows = (): RecordMap[] => (parsed ??= JSON.parse(text) as RecordMap[]);
  const list = new Proxy([] as RecordMap[], {
    get: (_, key) => Reflect.get(rows(), key) as unknown,
    has: (_, key) => Reflect.has(rows(), key),
    ownKeys: () => Reflect.ownKeys(rows()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(rows(), key),
    // Read-only: a changed list would no longer match the text sent in its place.
    set: () => false,
    deleteProperty: () => false,
    defineProperty: () => false,
  });
  jsonTexts.set(list, text);
  return list;
}

/**
 * The JSON text a list of rows was read from, while that very list is unchanged. The worker
 * sends this text to the page instead of the rows: the page parses JSON in about half the time
 * it takes to rebuild the same objects from a structured clone, and on the page every
 * millisecond is one the screen does not react.
 */
export function rowsJsonText(result: unknown): string | undefined {
  return typeof result === 'object' && result !== null ? jsonTexts.get(result) : undefined;
}

/** A driver over an open connection of the WebAssembly build (`oo1` API), inside the worker. */
export function wasmDriver(sqlite3: Sqlite3Static, db: Database): SqlDriver {
  const statements = new Map<string, PreparedStatement>();
  const prepare = (sql: string): PreparedStatement => {
    let statement = statements.get(sql);
    if (statement) {
      // Most recently used last, so the oldest goes first when the cache is full.
      statements.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_LIMIT) {
        const [oldestSql, oldest] = statements.entries().next().value!;
        statements.delete(oldestSql);
        oldest.finalize();
      }
    }
    statements.set(sql, statement);
    return statement;
  };
  const withStatement = <T>(
    sql: string,
    args: readonly SqlValue[],
    step: (s: PreparedStatement) => T,
  ): T => {
    const statement = prepare(sql);
    try {
      if (args.length > 0) statement.bind(args);
      return step(statement);
    } finally {
      statement.reset(true);
    }
  };
  /** Row by row: one call across into the engine per value. */
  const readRows = (sql: string, args: readonly SqlValue[]): RecordMap[] =>
    withStatement(sql, args, (statement) => {
      const rows: RecordMap[] = [];
      const names = statement.getColumnNames();
      while (statement.step()) {
        const row: RecordMap = {};
        for (let i = 0; i < names.length; i += 1) row[names[i]] = plainValue(statement.get(i));
        rows.push(row);
      }
      return rows;
    });

  /**
   * The engine writes the whole result as one JSON text: about five times faster than fetching
   * each value across. Rows keep the query's order (an aggregate over an ordered CTE reads it
   * in order) and the values their types.
   */
  const readRowsAsJson = (sql: string, args: readonly SqlValue[]): RecordMap[] => {
    const names = prepare(sql).getColumnNames();
    const aliases = names.map((_, i) => `c${i}`);
    // A real goes through 17 digits: this engine writes reals into JSON with only 15, which
    // would shorten a stored coordinate by its last digits.
    const members = names.map(
      (n, i) =>
        `'${n.replace(/'/g, "''")}', CASE WHEN typeof(${aliases[i]}) = 'real' ` +
        `THEN json(printf('%!.17g', ${aliases[i]})) ELSE ${aliases[i]} END`,
    );
    const wrapped =
      `WITH q(${aliases.join(', ')}) AS (${sql}) ` +
      `SELECT json_group_array(json_object(${members.join(', ')})) FROM q`;
    return withStatement(wrapped, args, (statement) => {
      statement.step();
      return lazyRows(statement.get(0) as string);
    });
  };

  const exec = (sql: string): void => {
    db.exec(sql);
  };
  return {
    exec,
    run(sql, args = []) {
      return withStatement(sql, args, (statement) => {
        statement.step();
        return {
          changes: db.changes(),
          lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
        };
      });
    },
    all(sql, args = []) {
      if (!/^\s*SELECT\b/i.test(sql)) return readRows(sql, args);
      try {
        return readRowsAsJson(sql, args);
      } catch {
        // A value JSON cannot hold (a blob from some other program): read it the slow way,
        // which also reports any real fault of the query.
        return readRows(sql, args);
      }
    },
    transaction: makeTransaction(exec),
    getUserVersion() {
      return Number(db.selectValue('PRAGMA user_version') ?? 0);
    },
    setUserVersion(version) {
      db.exec(userVersionSql(version));
    },
    close() {
      for (const statement of statements.values()) statement.finalize();
      statements.clear();
      db.close();
    },
  };
}
