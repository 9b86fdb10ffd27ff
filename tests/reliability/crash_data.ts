// The files the crash tests start from.
import Database from 'better-sqlite3';
import { createNodeDatabase } from '../../src/services/database/node';
import { layoutAt, rowsAt } from '../unit/database/history';
import { capturedContacts, oldContacts } from './replacement_rows';

export { REPLACEMENT_ROWS, newContacts } from './replacement_rows';

/** The version whose file is upgraded: its upgrade rewrites rows and adds tables and indexes. */
export const OLD_VERSION = 6;

const DOWNLOADED_ROWS = 40_000;
export const CAPTURED_ROWS = 200;

const literal = (value: string | number | null): string =>
  value === null
    ? 'NULL'
    : typeof value === 'number'
      ? String(value)
      : `'${value.replace(/'/g, "''")}'`;

const series = (count: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})`;

/**
 * The statements that write a version-6 file as a phone that had synchronised for a long time
 * left it: the old layout with its sample rows, many downloaded health workers, contacts and
 * events, and records captured on the phone still waiting. Run in one transaction.
 */
export function oldVersionSql(): string[] {
  const statements: string[] = [];
  for (const [table, columns] of layoutAt(OLD_VERSION)) {
    statements.push(`CREATE TABLE ${table} (${columns.map(([n, d]) => `${n} ${d}`).join(', ')})`);
  }
  for (const [table, rows] of rowsAt(OLD_VERSION)) {
    for (const row of rows) {
      const keys = Object.keys(row);
      statements.push(
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => literal(row[k])).join(', ')})`,
      );
    }
  }
  for (const [kind, count, captured] of [
    ['down', DOWNLOADED_ROWS, 'NULL'],
    ['local', CAPTURED_ROWS, "'2023-03-04T09:00:00.000'"],
  ] as const) {
    statements.push(
      `${series(count)} INSERT INTO network_providers (id, name, facility_id, email, date_captured, synced)
       SELECT 'p-${kind}-' || i, 'Provider ' || i, 'f1', 'p' || i || '@example.test', ${captured}, 0 FROM n`,
      `${series(count)} INSERT INTO contacts (id, Name, Surname, Email, date_captured, synced)
       SELECT 'c-${kind}-' || i, 'Name ' || i, 'Surname', 'c' || i || '@example.test', ${captured}, 0 FROM n`,
      `${series(count)} INSERT INTO events (id, title, date, date_captured, synced)
       SELECT 'e-${kind}-' || i, 'Event ' || i, '2023-05-06', ${captured}, 0 FROM n`,
    );
  }
  statements.push(
    `${series(CAPTURED_ROWS)} INSERT INTO dhis_records (id, indicator_id, facility_id, value, date_captured, synced)
     SELECT 'd-' || i, 'i1', 'f1', CAST(i AS TEXT), '2023-01-02T10:00:00.000', 0 FROM n`,
    `PRAGMA user_version = ${OLD_VERSION}`,
  );
  return statements;
}

export function writeOldVersionFile(filePath: string): void {
  const db = new Database(filePath);
  try {
    db.transaction(() => {
      for (const statement of oldVersionSql()) db.exec(statement);
    })();
  } finally {
    db.close();
  }
}

/** A current file holding an older contacts download and contacts captured on the phone. */
export async function writeDownloadedFile(filePath: string): Promise<void> {
  const db = createNodeDatabase(filePath);
  try {
    await db.replaceBatch('contacts', oldContacts());
    for (const contact of capturedContacts()) await db.insertRecord('contacts', contact);
  } finally {
    db.close();
  }
}
