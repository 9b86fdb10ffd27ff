// The database file under the officer's data key: a plain file from before is encrypted into a
// copy, checked, and only then put in its place, so that a page killed at any step loses nothing.
import type { SqlDriver } from './driver';

/** ChaCha20-Poly1305 of SQLite3 Multiple Ciphers: fast without AES instructions, as in WebAssembly. */
export const CIPHER = 'chacha20';

/** The key is 256 random bits: no stretching needed (that is done once, for the password). */
const KDF_ITERATIONS = 1;

const HEX_KEY = /^[0-9a-f]{64}$/;

/** Name of the encrypted copy while a plain file is being encrypted. */
export const ENCRYPTING_SUFFIX = '.encrypting';

function checkedKey(key: string): string {
  if (!HEX_KEY.test(key)) throw new Error('A database key is 64 hexadecimal digits');
  return key;
}

/** Run first on a connection, before anything reads the file. */
export function keySql(key: string): string[] {
  return [
    `PRAGMA cipher = '${CIPHER}'`,
    `PRAGMA kdf_iter = ${KDF_ITERATIONS}`,
    `PRAGMA hexkey = '${checkedKey(key)}'`,
  ];
}

/** Changes the key of an open file; null makes it plain. */
export function rekeySql(key: string | null): string[] {
  return [
    `PRAGMA cipher = '${CIPHER}'`,
    `PRAGMA kdf_iter = ${KDF_ITERATIONS}`,
    `PRAGMA hexrekey = '${key === null ? '' : checkedKey(key)}'`,
  ];
}

/** The URI parameters that open or create a file under `key` (for VACUUM INTO and ATTACH). */
export function keyUriParameters(key: string): string {
  return `cipher=${CIPHER}&kdf_iter=${KDF_ITERATIONS}&hexkey=${checkedKey(key)}`;
}

export interface FileUnderKey {
  name: string;
  /** Hexadecimal key, or null for a plain file. */
  key: string | null;
}

/** The few file operations the encryption needs, over the OPFS pool or a folder. */
export interface CipherFiles {
  exists(name: string): boolean;
  unlink(name: string): void;
  /** A connection to `name`, under `key`, or plain when `key` is null. */
  open(name: string, key: string | null): SqlDriver;
  /** Writes the whole database `from` as a new file `to.name` under `to.key` (or plain). */
  copyInto(from: FileUnderKey, to: FileUnderKey): void;
}

/** What the file turned out to be at opening. */
export type FileOutcome =
  /** Encrypted under the key (now, or already), or not there yet and to be made so. */
  | 'encrypted'
  /** A plain file that could not be encrypted this time; it is still there, as it was. */
  | 'plain'
  /** A file that is neither plain nor readable with this key. */
  | 'wrongKey';

/**
 * Whether `name` opens under `key` (or plain) and its schema can be read; with `withTables`,
 * only when it also holds at least one table or index (an empty file holds nothing to keep).
 */
export function isReadable(
  files: CipherFiles,
  name: string,
  key: string | null,
  withTables = false,
): boolean {
  let driver: SqlDriver | null = null;
  try {
    driver = files.open(name, key);
    const [row] = driver.all('SELECT count(*) AS n FROM sqlite_master');
    return !withTables || Number(row?.n) > 0;
  } catch {
    return false;
  } finally {
    try {
      driver?.close();
    } catch {
      // Nothing was written through it.
    }
  }
}

/** Whether `name` opens under `key`, holds tables and passes SQLite's check of every page. */
export function isWhole(files: CipherFiles, name: string, key: string): boolean {
  let driver: SqlDriver | null = null;
  try {
    driver = files.open(name, key);
    const [tables] = driver.all('SELECT count(*) AS n FROM sqlite_master');
    if (!(Number(tables?.n) > 0)) return false;
    const [check] = driver.all('PRAGMA quick_check');
    return check?.quick_check === 'ok';
  } catch {
    return false;
  } finally {
    try {
      driver?.close();
    } catch {
      // Nothing was written through it.
    }
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function tableCounts(driver: SqlDriver): Map<string, number> {
  const counts = new Map<string, number>();
  const tables = driver.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  for (const { name } of tables) {
    if (typeof name !== 'string' || !IDENTIFIER.test(name)) continue;
    const [row] = driver.all(`SELECT count(*) AS n FROM "${name}"`);
    counts.set(name, Number(row?.n));
  }
  return counts;
}

/** Throws unless `target` holds a sound copy of `source`: same version, tables and row counts. */
function verifyCopy(source: SqlDriver, target: SqlDriver): void {
  const [check] = target.all('PRAGMA integrity_check');
  if (check?.integrity_check !== 'ok') throw new Error('The encrypted copy is damaged');
  if (target.getUserVersion() !== source.getUserVersion()) {
    throw new Error('The encrypted copy has another version');
  }
  const want = tableCounts(source);
  const got = tableCounts(target);
  if (want.size !== got.size || [...want].some(([table, n]) => got.get(table) !== n)) {
    throw new Error('The encrypted copy does not hold the same rows');
  }
}

function copyVerified(files: CipherFiles, from: FileUnderKey, to: FileUnderKey): void {
  files.copyInto(from, to);
  const source = files.open(from.name, from.key);
  try {
    const target = files.open(to.name, to.key);
    try {
      verifyCopy(source, target);
    } finally {
      target.close();
    }
  } finally {
    source.close();
  }
}

/**
 * Makes `main` a file under `key` before it is opened. The steps, each safe to be cut off:
 * 1. the plain file is copied, encrypted, to `main.encrypting` and the copy checked;
 * 2. the plain file is removed: the checked copy now holds everything;
 * 3. the copy is copied back under the main name, checked, and removed.
 * A start after a cut finds which step was reached from which files are there and how they read.
 */
export function prepareEncryptedFile(files: CipherFiles, main: string, key: string): FileOutcome {
  const copy = main + ENCRYPTING_SUFFIX;
  if (files.exists(copy)) {
    if (files.exists(main) && isReadable(files, main, null, true)) {
      // Cut off in step 1: the plain file is whole, the copy maybe not.
      files.unlink(copy);
    } else {
      // Cut off in step 2 or 3: the copy was checked before the plain file went.
      if (files.exists(main)) files.unlink(main);
      copyVerified(files, { name: copy, key }, { name: main, key });
      files.unlink(copy);
      return 'encrypted';
    }
  }
  if (!files.exists(main) || isReadable(files, main, key)) return 'encrypted';
  if (!isReadable(files, main, null)) return 'wrongKey';
  try {
    copyVerified(files, { name: main, key: null }, { name: copy, key });
  } catch {
    // Full storage, say: the plain file stays in use and the next opening tries again.
    try {
      if (files.exists(copy)) files.unlink(copy);
    } catch {
      // The next opening removes it (step 1).
    }
    return 'plain';
  }
  files.unlink(main);
  copyVerified(files, { name: copy, key }, { name: main, key });
  files.unlink(copy);
  return 'encrypted';
}
