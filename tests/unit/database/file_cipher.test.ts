// Encrypting a plain database file: a cut at any step leaves every row readable, and the
// next opening finishes the job.
import { readFileSync, readdirSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openNodeDriver } from '../../../src/services/database/node_driver';
import { nodeCipherFiles } from '../../../src/services/database/node_cipher_files';
import {
  ENCRYPTING_SUFFIX,
  isReadable,
  prepareEncryptedFile,
  type CipherFiles,
} from '../../../src/services/database/file_cipher';
import { useTempDir } from './files';

const MAIN = 'zavi_offline.db';
const KEY = 'a1'.repeat(32);
const OTHER_KEY = 'b2'.repeat(32);
/**
 * Part of every row's name, so a search of the raw bytes finds it wherever a plain copy of the
 * rows is left on disk.
 */
const SECRET = 'Nomvula Dlamini-Secret';

const tempDir = useTempDir();

function plainFile(dir: string): void {
  const driver = openNodeDriver(join(dir, MAIN));
  // Has to come before the first table: SQLite fixes the page size when the database is first
  // written, and a later change would wait for a VACUUM.
  driver.exec('PRAGMA page_size = 16384');
  driver.exec('CREATE TABLE contacts (id TEXT PRIMARY KEY, name TEXT, synced INTEGER)');
  driver.exec('CREATE INDEX contacts_synced ON contacts (synced)');
  driver.transaction(() => {
    for (let i = 0; i < 300; i++) {
      driver.run('INSERT INTO contacts VALUES (?, ?, ?)', [`c${i}`, `${SECRET} ${i}`, i % 2]);
    }
  });
  driver.setUserVersion(15);
  driver.close();
}

/**
 * Reads the rows through the cipher opening, with a null key for a plain file. The version check
 * runs on each call, so a conversion that kept the rows but dropped the version fails here too.
 * Ids sort as text (c0, c1, c10, c100), which gives the same order before and after, so callers
 * can compare the lists directly.
 */
function rowsUnder(dir: string, key: string | null): unknown[] {
  const driver = nodeCipherFiles(dir).open(MAIN, key);
  try {
    expect(driver.getUserVersion()).toBe(15);
    return driver.all('SELECT id, name, synced FROM contacts ORDER BY id');
  } finally {
    driver.close();
  }
}

/**
 * Looks at every file in the directory, not just the main one, so a leftover side file with plain
 * rows is caught as well.
 */
const holdsSecret = (dir: string) =>
  readdirSync(dir).some((name) => readFileSync(join(dir, name)).includes(SECRET));

type Step = 'copyInto' | 'unlink';

/** The real files, but the `nth` change dies half-way, as a killed page would. */
function dyingAt(files: CipherFiles, dir: string, nth: number): CipherFiles {
  // One count shared by both methods, so `nth` is a position in the whole sequence of changes:
  // with 3, the first copy and the first unlink pass and the second copy dies.
  let count = 0;
  // Counts on every call, so each change may ask only once. The equality holds a single time;
  // changes after the `nth` go through.
  const dies = () => ++count === nth;
  return {
    ...files,
    copyInto(from, to) {
      if (!dies()) return files.copyInto(from, to);
      // The copy is made in full and then cut to half its length, which leaves a damaged file
      // under the target's name.
      files.copyInto(from, to);
      const path = join(dir, to.name);
      truncateSync(path, Math.floor(readFileSync(path).length / 2));
      throw new Error('killed');
    },
    unlink(name) {
      // Dies before the removal, so the file is still there for the next opening to deal with.
      if (dies()) throw new Error('killed');
      files.unlink(name);
    },
  };
}

describe('encrypting the database file', () => {
  it('encrypts a plain file with every row, index and the version kept', () => {
    const dir = tempDir();
    plainFile(dir);
    const before = rowsUnder(dir, null);
    expect(prepareEncryptedFile(nodeCipherFiles(dir), MAIN, KEY)).toBe('encrypted');
    expect(rowsUnder(dir, KEY)).toEqual(before);
    expect(readdirSync(dir)).toEqual([MAIN]);
    expect(holdsSecret(dir)).toBe(false);
    expect(isReadable(nodeCipherFiles(dir), MAIN, null)).toBe(false);
    // Opening again changes nothing.
    expect(prepareEncryptedFile(nodeCipherFiles(dir), MAIN, KEY)).toBe('encrypted');
    expect(rowsUnder(dir, KEY)).toEqual(before);
  });

  // The changes in order: copy to the side, remove the plain file, copy back, remove the copy.
  it.each<[number, Step]>([
    [1, 'copyInto'],
    [2, 'unlink'],
    [3, 'copyInto'],
    [4, 'unlink'],
  ])('loses nothing when cut off at change %i (%s)', (nth) => {
    const dir = tempDir();
    plainFile(dir);
    const before = rowsUnder(dir, null);
    const files = nodeCipherFiles(dir);
    let outcome: string;
    try {
      outcome = prepareEncryptedFile(dyingAt(files, dir, nth), MAIN, KEY);
    } catch (error) {
      // A thrown cut and a returned result end up in the same variable; a cut that never happened
      // would show as 'encrypted' and fail below.
      outcome = (error as Error).message;
    }
    // A cut in the first copy is a failed encryption: the plain file stays in use.
    expect(outcome).toBe(nth === 1 ? 'plain' : 'killed');
    // The undamaged `files` play the next opening. After cut 2 it finds the plain file beside a
    // whole copy, after cut 3 a half-written main file beside that copy, after cut 4 two whole
    // files.
    expect(prepareEncryptedFile(files, MAIN, KEY)).toBe('encrypted');
    expect(rowsUnder(dir, KEY)).toEqual(before);
    expect(readdirSync(dir)).toEqual([MAIN]);
    expect(holdsSecret(dir)).toBe(false);
  });

  it('leaves a plain file as it was when the copy cannot be written', () => {
    const dir = tempDir();
    plainFile(dir);
    const bytes = readFileSync(join(dir, MAIN));
    const files = nodeCipherFiles(dir);
    const full: CipherFiles = {
      ...files,
      copyInto(_from, to) {
        // Leaves a partial side file before failing. Since `unlink` is still the real one, the
        // directory check at the end proves that the remains were cleared away.
        writeFileSync(join(dir, to.name), 'partial');
        throw new Error('database or disk is full');
      },
    };
    expect(prepareEncryptedFile(full, MAIN, KEY)).toBe('plain');
    expect(readFileSync(join(dir, MAIN)).equals(bytes)).toBe(true);
    expect(readdirSync(dir)).toEqual([MAIN]);
  });

  it('reports a file under another key and changes none of its bytes', () => {
    const dir = tempDir();
    plainFile(dir);
    prepareEncryptedFile(nodeCipherFiles(dir), MAIN, KEY);
    const bytes = readFileSync(join(dir, MAIN));
    expect(prepareEncryptedFile(nodeCipherFiles(dir), MAIN, OTHER_KEY)).toBe('wrongKey');
    expect(readFileSync(join(dir, MAIN)).equals(bytes)).toBe(true);
    expect(rowsUnder(dir, KEY)).toHaveLength(300);
  });

  it('leaves the making of a new file to the opening', () => {
    const dir = tempDir();
    // The answer is 'encrypted' even with no file there, so it doesn't tell a caller that a
    // database exists.
    expect(prepareEncryptedFile(nodeCipherFiles(dir), MAIN, KEY)).toBe('encrypted');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('takes the side copy when the plain file is gone or left empty', () => {
    const dir = tempDir();
    plainFile(dir);
    const before = rowsUnder(dir, null);
    const files = nodeCipherFiles(dir);
    // Builds by hand the state between the second and third change: the encrypted copy is complete
    // and the plain file is gone.
    files.copyInto({ name: MAIN, key: null }, { name: MAIN + ENCRYPTING_SUFFIX, key: KEY });
    files.unlink(MAIN);
    // Something that opened the main name meanwhile made an empty file there.
    writeFileSync(join(dir, MAIN), '');
    // The side copy now holds the only rows, so it must win over whatever lies under the main
    // name.
    expect(prepareEncryptedFile(files, MAIN, KEY)).toBe('encrypted');
    expect(rowsUnder(dir, KEY)).toEqual(before);
    expect(readdirSync(dir)).toEqual([MAIN]);
  });
});
