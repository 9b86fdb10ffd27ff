import { createRequire } from 'node:module';
import Database from 'better-sqlite3';
import type { RecordMap, SqlValue } from '../../utils/record';
import { fromSqlInteger, makeTransaction, userVersionSql, type SqlDriver } from './driver';

const STATEMENT_CACHE_LIMIT = 200;

// better-sqlite3 binds every number as a double, so 17 would reach a TEXT column as "17.0";
// whole numbers go in as 64-bit integers, as the WebAssembly build binds them.
function bindable(args: readonly SqlValue[]): unknown[] {
  return args.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
}

function plainRow(row: Record<string, unknown>): RecordMap {
  for (const key of Object.keys(row)) {
    const value = row[key];
    if (typeof value === 'bigint') row[key] = fromSqlInteger(value);
    // Blobs never come from this program's writes; show them as text rather than crash callers.
    else if (value instanceof Uint8Array) row[key] = Buffer.from(value).toString('utf8');
  }
  return row as RecordMap;
}

// The same API, built with SQLite3 Multiple Ciphers: loaded only by what opens encrypted files.
const require = createRequire(import.meta.url);
let ciphersBuild: typeof Database | null = null;

export interface NodeDriverOptions {
  readonly?: boolean;
  /** Opens through the build that reads and writes encrypted files. */
  ciphers?: boolean;
}

/** A driver over a real SQLite file in Node (tests, benchmarks, tools). */
export function openNodeDriver(filePath: string, options: NodeDriverOptions = {}): SqlDriver {
  const Engine = options.ciphers
    ? (ciphersBuild ??= require('better-sqlite3-multiple-ciphers') as typeof Database)
    : Database;
  const db = options.readonly
    ? new Engine(filePath, { readonly: true, fileMustExist: true })
    : new Engine(filePath);
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      // Forget the oldest when full; better-sqlite3 finalises dropped statements itself.
      if (statements.size >= STATEMENT_CACHE_LIMIT)
        statements.delete(statements.keys().next().value!);
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const exec = (sql: string): void => {
    db.exec(sql);
  };
  return {
    exec,
    run(sql, args = []) {
      const result = prepare(sql).run(...bindable(args));
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    all(sql, args = []) {
      return (prepare(sql).all(...bindable(args)) as Record<string, unknown>[]).map(plainRow);
    },
    transaction: makeTransaction(exec),
    getUserVersion() {
      return Number(db.pragma('user_version', { simple: true }));
    },
    setUserVersion(version) {
      db.exec(userVersionSql(version));
    },
    close() {
      statements.clear();
      db.close();
    },
  };
}
