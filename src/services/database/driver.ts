import type { RecordMap, SqlValue } from '../../utils/record';

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * The few synchronous calls the store needs from SQLite. Both drivers (better-sqlite3 in Node,
 * the WebAssembly build in the worker) run the same SQL through it.
 */
export interface SqlDriver {
  /** Statements without arguments or results; may hold several separated by ";". */
  exec(sql: string): void;
  run(sql: string, args?: readonly SqlValue[]): RunResult;
  all(sql: string, args?: readonly SqlValue[]): RecordMap[];
  /** Runs `fn` atomically: everything it wrote is undone when it throws. Nests. */
  transaction<T>(fn: () => T): T;
  getUserVersion(): number;
  setUserVersion(version: number): void;
  close(): void;
}

/** BEGIN/COMMIT at the outside, savepoints inside, so both drivers nest the same way. */
export function makeTransaction(exec: (sql: string) => void): SqlDriver['transaction'] {
  let depth = 0;
  return <T>(fn: () => T): T => {
    const savepoint = `sp_${depth}`;
    exec(depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
    depth += 1;
    try {
      const result = fn();
      exec(depth === 1 ? 'COMMIT' : `RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      try {
        exec(depth === 1 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      } catch {
        // SQLite may already have rolled back by itself (e.g. after a full disk).
      }
      throw error;
    } finally {
      depth -= 1;
    }
  };
}

export function userVersionSql(version: number): string {
  if (!Number.isInteger(version)) throw new Error(`Bad user version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}

/** Integers beyond 2^53 cannot be numbers in a Record map; keep their digits as text. */
export function fromSqlInteger(value: bigint): SqlValue {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value.toString();
}
