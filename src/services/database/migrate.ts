import type { TableName } from './api';
import type { SqlDriver } from './driver';
import {
  INDEXES,
  SCHEMA_VERSION,
  TABLES,
  UPGRADE_STEPS,
  columnOf,
  createIndexSql,
  createTableSql,
  tableSchema,
  type UpgradeAction,
  type UpgradeStep,
} from './schema';

export function _createTables(db: SqlDriver): void {
  for (const table of TABLES) db.exec(createTableSql(table));
}

export function _createIndexes(db: SqlDriver): void {
  for (const index of INDEXES) db.exec(createIndexSql(index));
}

function ensureTable(db: SqlDriver, table: TableName): void {
  db.exec(createTableSql(tableSchema(table)));
}

export function _ensureFacilityCheckinsTable(db: SqlDriver): void {
  ensureTable(db, 'facility_checkins');
}

/** Column names are compared exactly, as SQLite reports them. */
export function _addColumnIfMissing(
  db: SqlDriver,
  table: TableName,
  column: string,
  definition: string,
): void {
  const name = tableSchema(table).name;
  const existing = db.all(`PRAGMA table_info(${name})`).map((row) => row.name);
  if (!existing.includes(column)) db.exec(`ALTER TABLE ${name} ADD COLUMN ${column} ${definition}`);
}

function applyAction(db: SqlDriver, action: UpgradeAction): void {
  if ('ensure' in action) {
    if (action.ensure === 'facility_checkins') _ensureFacilityCheckinsTable(db);
    else ensureTable(db, action.ensure);
  } else if ('add' in action) {
    for (const column of action.columns) {
      _addColumnIfMissing(db, action.add, column, columnOf(action.add, column).definition);
    }
  } else if ('exec' in action) {
    db.exec(action.exec);
  } else {
    db.exec(createTableSql(tableSchema(action.create)));
  }
}

export function _upgradeDB(
  db: SqlDriver,
  oldVersion: number,
  steps: readonly UpgradeStep[] = UPGRADE_STEPS,
): void {
  // Missing tables come complete, so an index made at the end always finds its column.
  _createTables(db);
  for (const step of steps) {
    if (step.below > oldVersion) for (const action of step.actions) applyAction(db, action);
  }
  _createIndexes(db);
}

export function _createDB(db: SqlDriver): void {
  _createTables(db);
  _createIndexes(db);
}

export type SchemaOutcome =
  | { kind: 'current' }
  | { kind: 'created' }
  | { kind: 'upgraded'; from: number }
  /** Nothing was changed: the caller keeps the file aside and starts a new one. */
  | { kind: 'newer'; version: number };

export interface SchemaOptions {
  /** The upgrade steps; only tests pass other ones. */
  steps?: readonly UpgradeStep[];
}

/**
 * Brings an open file to the current schema. Creation or upgrade and the new user version share
 * one transaction, so a failure leaves the file at its old version for the next attempt.
 */
export function prepareSchema(db: SqlDriver, options: SchemaOptions = {}): SchemaOutcome {
  const version = db.getUserVersion();
  if (version === SCHEMA_VERSION) return { kind: 'current' };
  if (version > SCHEMA_VERSION) return { kind: 'newer', version };
  db.transaction(() => {
    if (version === 0) _createDB(db);
    else _upgradeDB(db, version, options.steps);
    db.setUserVersion(SCHEMA_VERSION);
  });
  return version === 0 ? { kind: 'created' } : { kind: 'upgraded', from: version };
}

/** Name for a file of a newer schema kept beside the new one, e.g. zavi_offline.db.v16-2024-...bak */
export function newerVersionBackupName(fileName: string, version: number, now: Date): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  return `${fileName}.v${version}-${stamp}.bak`;
}
