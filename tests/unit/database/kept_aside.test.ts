// An officer's file kept aside comes back under their key, the file in use going aside in its
// place: the bytes move as they are, and a cut at any step leaves both files whole.
import { readFileSync, readdirSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeAsideFiles, nodeCipherFiles } from '../../../src/services/database/node_cipher_files';
import {
  isKeptAsideName,
  keptAsideName,
  restoreKeptFile,
  type AsideFiles,
  type RestoreRequest,
} from '../../../src/services/database/kept_aside';
import type { CipherFiles } from '../../../src/services/database/file_cipher';
import { useTempDir } from './files';

const MAIN = 'zavi_offline.db';
const KEY_A = 'a1'.repeat(32);
const KEY_B = 'b2'.repeat(32);
const A_FILE = keptAsideName(MAIN, new Date('2031-03-01T08:00:00Z'), '0000000a');
const B_FILE = keptAsideName(MAIN, new Date('2031-03-02T08:00:00Z'), '0000000b');

const tempDir = useTempDir();

/** A file under `key` holding `names`, with a pending flag on each row. */
function fileUnder(dir: string, name: string, key: string, names: string[]): void {
  const driver = nodeCipherFiles(dir).open(name, key);
  try {
    driver.exec('CREATE TABLE contacts (id TEXT PRIMARY KEY, name TEXT, synced INTEGER)');
    for (const [i, who] of names.entries()) {
      driver.run('INSERT INTO contacts VALUES (?, ?, 0)', [`c${i}`, who]);
    }
  } finally {
    driver.close();
  }
}

function namesUnder(dir: string, name: string, key: string): unknown[] {
  const driver = nodeCipherFiles(dir).open(name, key);
  try {
    return driver.all('SELECT name FROM contacts ORDER BY id').map((row) => row.name);
  } finally {
    driver.close();
  }
}

/** Officer A's file kept aside (as B's login left it) and B's file in use. */
function phoneAfterB(): { dir: string; kept: string } {
  const dir = tempDir();
  const kept = join(dir, 'kept');
  fileUnder(dir, MAIN, KEY_A, ['Amina', 'Waiting']);
  nodeAsideFiles(dir, kept).keep(MAIN, A_FILE);
  nodeCipherFiles(dir).unlink(MAIN);
  fileUnder(dir, MAIN, KEY_B, ['Bruno']);
  return { dir, kept };
}

const request: RestoreRequest = { names: [A_FILE], claimed: [], keepAs: B_FILE };

/** The real files, but the `nth` change dies: a write half-way, a removal before it is done. */
function dyingAt(
  files: CipherFiles,
  aside: AsideFiles,
  dir: string,
  kept: string,
  nth: number,
): [CipherFiles, AsideFiles] {
  let count = 0;
  const dies = () => ++count === nth;
  const halve = (path: string) => truncateSync(path, Math.floor(readFileSync(path).length / 2));
  return [
    {
      ...files,
      unlink(name) {
        if (dies()) throw new Error('killed');
        files.unlink(name);
      },
    },
    {
      names: () => aside.names(),
      async keep(file, name) {
        await aside.keep(file, name);
        if (!dies()) return;
        halve(join(kept, name));
        throw new Error('killed');
      },
      async bring(name, file) {
        await aside.bring(name, file);
        if (!dies()) return;
        halve(join(dir, file));
        throw new Error('killed');
      },
      async remove(name) {
        if (dies()) throw new Error('killed');
        await aside.remove(name);
      },
      sameStart: (name, file) => aside.sameStart(name, file),
    },
  ];
}

describe('bringing back a file kept aside', () => {
  it('swaps the kept file in and keeps the one in use aside, both whole and still encrypted', async () => {
    const { dir, kept } = phoneAfterB();
    const files = nodeCipherFiles(dir);
    const aside = nodeAsideFiles(dir, kept);
    expect(await restoreKeptFile(files, aside, MAIN, KEY_A, request)).toBe('restored');
    expect(namesUnder(dir, MAIN, KEY_A)).toEqual(['Amina', 'Waiting']);
    expect(readdirSync(kept)).toEqual([B_FILE]);
    expect(readdirSync(dir).sort()).toEqual(['kept', MAIN]);
    // B's file went aside byte for byte: it opens under B's key only.
    await aside.bring(B_FILE, 'check.db');
    expect(namesUnder(dir, 'check.db', KEY_B)).toEqual(['Bruno']);
    for (const name of [MAIN, 'check.db']) {
      expect(readFileSync(join(dir, name)).includes('Amina')).toBe(false);
      expect(readFileSync(join(dir, name)).includes('Bruno')).toBe(false);
    }
    // Asked again, the file in use is already the one.
    expect(await restoreKeptFile(files, aside, MAIN, KEY_A, request)).toBe('inUse');
  });

  it('brings back a kept file of the key in place of another file under the same key', async () => {
    // A file made afresh under A's key while A's own file was still aside.
    const { dir, kept } = phoneAfterB();
    nodeCipherFiles(dir).unlink(MAIN);
    fileUnder(dir, MAIN, KEY_A, ['Made afresh']);
    const aside = nodeAsideFiles(dir, kept);
    expect(await restoreKeptFile(nodeCipherFiles(dir), aside, MAIN, KEY_A, request)).toBe(
      'restored',
    );
    expect(namesUnder(dir, MAIN, KEY_A)).toEqual(['Amina', 'Waiting']);
    await aside.bring(B_FILE, 'check.db');
    expect(namesUnder(dir, 'check.db', KEY_A)).toEqual(['Made afresh']);
  });

  it('changes nothing when no kept file opens under the key', async () => {
    const { dir, kept } = phoneAfterB();
    const before = readFileSync(join(dir, MAIN));
    const aside = nodeAsideFiles(dir, kept);
    const outcome = await restoreKeptFile(nodeCipherFiles(dir), aside, MAIN, 'c3'.repeat(32), {
      ...request,
      names: [],
    });
    expect(outcome).toBe('missing');
    expect(readFileSync(join(dir, MAIN)).equals(before)).toBe(true);
    expect(readdirSync(kept)).toEqual([A_FILE]);
  });

  it('finds a kept file noted with no key by trying it, and never tries one claimed by another', async () => {
    const { dir, kept } = phoneAfterB();
    const aside = nodeAsideFiles(dir, kept);
    const files = nodeCipherFiles(dir);
    const claimed = { names: [], claimed: [A_FILE], keepAs: B_FILE };
    expect(await restoreKeptFile(files, aside, MAIN, KEY_A, claimed)).toBe('missing');
    const unnoted = { names: [], claimed: [], keepAs: B_FILE };
    expect(await restoreKeptFile(files, aside, MAIN, KEY_A, unnoted)).toBe('restored');
    expect(namesUnder(dir, MAIN, KEY_A)).toEqual(['Amina', 'Waiting']);
  });

  it('refuses a name that is not one of a kept file', async () => {
    const { dir, kept } = phoneAfterB();
    const aside = nodeAsideFiles(dir, kept);
    expect(isKeptAsideName('../zavi_offline.db')).toBe(false);
    await expect(aside.keep(MAIN, '../elsewhere.db')).rejects.toThrow('Not a kept file name');
    await expect(
      restoreKeptFile(nodeCipherFiles(dir), aside, MAIN, KEY_A, { ...request, keepAs: '../x' }),
    ).rejects.toThrow('Not a kept file name');
    // Refused before the file in use moved.
    expect(namesUnder(dir, MAIN, KEY_B)).toEqual(['Bruno']);
  });

  // The changes in order: the kept file brought in to be checked, the check copy removed, the
  // file in use kept aside, removed, the kept file brought in, the kept copy removed.
  it.each([1, 2, 3, 4, 5, 6])(
    'loses nothing of either file when cut off at change %i',
    async (nth) => {
      const { dir, kept } = phoneAfterB();
      const files = nodeCipherFiles(dir);
      const aside = nodeAsideFiles(dir, kept);
      const [dyingFiles, dyingAside] = dyingAt(files, aside, dir, kept, nth);
      await expect(restoreKeptFile(dyingFiles, dyingAside, MAIN, KEY_A, request)).rejects.toThrow(
        'killed',
      );
      // The next login of A finishes the move; B's file is then aside, whole.
      expect(await restoreKeptFile(files, aside, MAIN, KEY_A, request)).toMatch(/restored|inUse/);
      expect(namesUnder(dir, MAIN, KEY_A)).toEqual(['Amina', 'Waiting']);
      expect(readdirSync(kept)).toEqual([B_FILE]);
      await aside.bring(B_FILE, 'check.db');
      expect(namesUnder(dir, 'check.db', KEY_B)).toEqual(['Bruno']);
    },
  );
});
