// The native limit: the same rows written with plain better-sqlite3 on a file, SQLite defaults,
// one transaction per table and one prepared insert per row.
import Database from 'better-sqlite3';
import type { TableName } from '../../src/services/database/api';
import { downloadedRow } from '../../src/services/database/records';
import {
  INDEXES,
  TABLES,
  TWO_WAY_TABLES,
  createIndexSql,
  createTableSql,
  tableSchema,
} from '../../src/services/database/schema';
import type { RecordMap } from '../../src/utils/record';

/** Downloaded items as the store keeps them (filtered, ids as text, two-way rows synced). */
export function storedRows(table: TableName, items: readonly unknown[]): RecordMap[] {
  const rows: RecordMap[] = [];
  for (const item of items) {
    const row = downloadedRow(table, item);
    if (row) rows.push(row);
  }
  return rows;
}

export class NativeStore {
  private readonly db: Database.Database;

  constructor(filePath: string) {
    this.db = new Database(filePath);
    for (const table of TABLES) this.db.exec(createTableSql(table));
    for (const index of INDEXES) this.db.exec(createIndexSql(index));
  }

  /** Replaces a table's downloaded rows; returns the milliseconds it took. */
  replace(table: TableName, rows: readonly RecordMap[]): number {
    const given = new Set<string>();
    for (const row of rows) for (const key in row) given.add(key);
    const columns = tableSchema(table)
      .columns.map((c) => c.name)
      .filter((c) => given.has(c));
    const start = performance.now();
    const insert =
      columns.length === 0
        ? null
        : this.db.prepare(
            `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ` +
              `VALUES (${columns.map(() => '?').join(', ')})`,
          );
    this.db.transaction(() => {
      if (TWO_WAY_TABLES.has(table)) this.db.prepare(`DELETE FROM ${table} WHERE synced = 1`).run();
      else this.db.prepare(`DELETE FROM ${table}`).run();
      if (!insert) return;
      for (const row of rows) insert.run(columns.map((c) => row[c] ?? null));
    })();
    return performance.now() - start;
  }

  count(table: TableName): number {
    return (this.db.prepare(`SELECT COUNT(*) AS c FROM ${table}`).get() as { c: number }).c;
  }

  close(): void {
    this.db.close();
  }
}
