// Files of a newer schema that an older app found and kept instead of deleting: their rows that
// were still waiting for upload can be read back, so that nothing captured in them is lost.
import type { RecordMap } from '../../utils/record';
import type { KeptFile, PendingRowsByTable } from './api';
import type { SqlDriver } from './driver';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The kept file a name stands for, or null when it is not one kept beside `mainName`. */
export function keptFileOf(mainName: string, name: string): KeptFile | null {
  const match = new RegExp(
    `^${escape(mainName)}\\.v(\\d+)-(\\d{4}-\\d{2}-\\d{2})T(\\d{2})-(\\d{2})-(\\d{2})-(\\d{3})Z(-\\d+)?\\.bak$`,
  ).exec(name);
  if (!match) return null;
  const [, version, day, hours, minutes, seconds, millis] = match;
  return {
    name,
    version: Number(version),
    keptAt: `${day}T${hours}:${minutes}:${seconds}.${millis}Z`,
  };
}

/** The kept files among `names`, oldest first. */
export function keptFilesAmong(mainName: string, names: readonly string[]): KeptFile[] {
  return names
    .map((name) => keptFileOf(mainName, name))
    .filter((file): file is KeptFile => file !== null)
    .sort((a, b) => a.keptAt.localeCompare(b.keptAt) || a.name.localeCompare(b.name));
}

// The file's own table and column names are spliced into SQL only when they are plain words.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Every row with `synced` 0, by table, of any table that has that column: the newer version may
 * have tables and columns this one does not know, and their rows are kept as they are.
 */
export function readPendingRows(driver: SqlDriver): PendingRowsByTable {
  const tables = driver
    .all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .map((row) => row.name)
    .filter((name): name is string => typeof name === 'string' && IDENTIFIER.test(name));
  const out: Record<string, RecordMap[]> = {};
  for (const table of tables) {
    const columns = driver.all(`PRAGMA table_info(${table})`).map((c) => c.name);
    if (!columns.includes('synced')) continue;
    const rows = driver.all(`SELECT * FROM ${table} WHERE synced = ?`, [0]);
    // Plain copies: a driver's lists may be lazy views that cannot be sent to the page.
    if (rows.length > 0) out[table] = Array.from(rows, (row) => ({ ...row }));
  }
  return out;
}
