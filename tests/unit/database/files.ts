// Temporary database files and a second, independent look into them.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';

/** A fresh folder per test, removed afterwards. */
export function useTempDir(): () => string {
  // Filled as tests ask for folders and shared with the hook below. The hook is registered when
  // `useTempDir` is called, so call it at file or describe level, not inside a test.
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    const dir = mkdtempSync(join(tmpdir(), 'delvo-db-'));
    dirs.push(dir);
    return dir;
  };
}

/**
 * One row of SQLite's `table_info`. `pk` is 0 for a column outside the primary key.
 */
export interface ColumnInfo {
  cid: number;
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/** Reads a file with its own connection, as a tool outside the app would. */
export function inspect<T>(filePath: string, look: (db: Database.Database) => T): T {
  // A wrong path throws here instead of leaving a new empty database behind.
  const db = new Database(filePath, { readonly: true, fileMustExist: true });
  try {
    return look(db);
  } finally {
    // Closed even when `look` throws, so `look` must return finished values, not a statement to
    // run later.
    db.close();
  }
}

export const userVersion = (db: Database.Database): number =>
  Number(db.pragma('user_version', { simple: true }));

export const tableNames = (db: Database.Database): string[] =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    .pluck()
    .all() as string[];

/**
 * Indexes SQLite makes by itself for a primary key or unique column have no SQL text, so this
 * filter leaves them out.
 */
export const indexNames = (db: Database.Database): string[] =>
  db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY rowid",
    )
    .pluck()
    .all() as string[];

export const columnsOf = (db: Database.Database, table: string): ColumnInfo[] =>
  db.prepare(`PRAGMA table_info(${table})`).all() as ColumnInfo[];

/**
 * The table needs an `id` column; sorting by it keeps comparisons independent of insertion order.
 * The table name goes in as text because SQL cannot bind identifiers.
 */
export const rowsOf = (db: Database.Database, table: string): Record<string, unknown>[] =>
  db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
