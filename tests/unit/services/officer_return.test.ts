// Two officers on one phone under the data key: each login opens only its officer's file, the
// other officer's kept aside whole with its wrapped key, and the owner's return brings it back.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DataKeyService,
  KEPT_WRAPPED_DATA_KEY,
  WRAPPED_DATA_KEY,
} from '../../../src/services/data_key/data_key_service';
import { keptAsideName } from '../../../src/services/database/kept_aside';
import {
  nodeAsideFiles,
  nodeCipherFiles,
  nodeDataKeyAccess,
} from '../../../src/services/database/node_cipher_files';
import { createMemorySettings } from '../../../src/platform/settings/index.memory';
import { createMemoryEncryptedStore } from '../../../src/platform/encrypted-store/index.memory';
import { en } from '../../../src/i18n/all_texts';
import type { SqlDriver } from '../../../src/services/database/driver';

const MAIN = 'zavi_offline.db';
const A = { email: 'amina@zavi.test', password: 'amina-pass-1' };
const B = { email: 'bruno@zavi.test', password: 'bruno-pass-2' };

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no folder is removed again
  // after a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** One phone: its settings, its file folder, and the data key service of each start. */
function phone() {
  const dir = mkdtempSync(join(tmpdir(), 'delvo-officers-'));
  dirs.push(dir);
  const keptDir = join(dir, 'kept');
  // The settings and the encrypted store are created once per phone and outlive every login; only
  // the data key service is built anew.
  const settings = createMemorySettings();
  const device = createMemoryEncryptedStore();
  const files = nodeCipherFiles(dir);
  // The key the main file was last opened with, or null while no login has opened it.
  let openKey: string | null = null;
  const db = nodeDataKeyAccess(dir, keptDir, MAIN, (key) => {
    openKey = key;
    const driver = files.open(MAIN, key);
    try {
      // Runs at each opening, so a file brought back keeps its rows and only a new one gets the
      // table.
      driver.exec('CREATE TABLE IF NOT EXISTS contacts (name TEXT, synced INTEGER)');
    } finally {
      driver.close();
    }
  });
  // Opens and closes the file around each use, so no handle is left on it when the next login
  // moves it aside.
  const withFile = <T>(use: (driver: SqlDriver) => T): T => {
    if (!openKey) throw new Error('No file open');
    const driver = files.open(MAIN, openKey);
    try {
      return use(driver);
    } finally {
      driver.close();
    }
  };
  return {
    dir,
    keptDir,
    settings,
    /** A login: a fresh start of the services, as after a logout or a restart. */
    async login(who: typeof A, online = true) {
      // Cleared first, so that after a refused login `names` and `capture` throw instead of
      // quietly using the previous officer's file.
      openKey = null;
      const dataKey = new DataKeyService({ settings, device, db });
      const result = online
        ? await dataKey.open(who.email, who.password, true)
        : await dataKey.openOffline(who.email, who.password);
      return { result, open: dataKey.isOpen };
    },
    capture: (name: string) => withFile((d) => d.run('INSERT INTO contacts VALUES (?, 0)', [name])),
    names: () =>
      withFile((d) => d.all('SELECT name FROM contacts ORDER BY rowid').map((row) => row.name)),
    // Each entry in the settings list is a JSON text of its own. `file` is optional because an
    // entry may hold a key without naming its file.
    kept: async () =>
      ((await settings.getStringList(KEPT_WRAPPED_DATA_KEY)) ?? []).map(
        (text) => JSON.parse(text) as { stored: string; file?: string },
      ),
    // The folder need not exist before the first file is kept aside, and then counts as empty.
    keptFiles: () => (existsSync(keptDir) ? readdirSync(keptDir).sort() : []),
  };
}

type Phone = ReturnType<typeof phone>;

/** A captures a record, then B logs in online on the same phone and captures one. */
async function bAfterA(p: Phone): Promise<{ aKey: string; bKey: string }> {
  expect((await p.login(A)).result).toEqual({ ok: true });
  p.capture('Amina Waiting');
  // Read before B logs in, because B's login puts another wrapped key in the same setting.
  const aKey = (await p.settings.getString(WRAPPED_DATA_KEY))!;
  expect((await p.login(B)).result).toEqual({ ok: true, notice: en.dataKey.keptAside });
  // B starts with an empty file and sees nothing of A's record.
  expect(p.names()).toEqual([]);
  p.capture('Bruno Busy');
  const bKey = (await p.settings.getString(WRAPPED_DATA_KEY))!;
  expect(bKey).not.toBe(aKey);
  return { aKey, bKey };
}

describe('an officer returning to a phone another officer used', () => {
  it('brings back their file under their own key, keeping the other officer’s aside with its key', async () => {
    const p = phone();
    const { aKey, bKey } = await bAfterA(p);
    expect(await p.kept()).toEqual([
      { keptAt: expect.any(String), stored: aKey, file: expect.any(String) },
    ]);

    expect((await p.login(A)).result).toEqual({ ok: true });
    expect(p.names()).toEqual(['Amina Waiting']);
    // The very same wrapped text is back in place, so A's key was restored and not wrapped again.
    expect(await p.settings.getString(WRAPPED_DATA_KEY)).toBe(aKey);
    // The file name is not predictable, so it is read from the entry and then compared with the
    // folder. Together the two checks allow exactly one entry and one file, both B's.
    const [bKept] = await p.kept();
    expect(await p.kept()).toEqual([
      { keptAt: expect.any(String), stored: bKey, file: bKept.file },
    ]);
    expect(p.keptFiles()).toEqual([bKept.file]);

    // And back again: each officer's own file, the other's always aside.
    p.capture('Amina Again');
    // The full comparison rules out a notice here: B's own file came back, so there is nothing to
    // warn about.
    expect((await p.login(B)).result).toEqual({ ok: true });
    expect(p.names()).toEqual(['Bruno Busy']);
    expect((await p.kept()).map((k) => k.stored)).toEqual([aKey]);
    expect((await p.login(A)).result).toEqual({ ok: true });
    // The record captured on the second visit is there too, so the file was put aside in its
    // latest state.
    expect(p.names()).toEqual(['Amina Waiting', 'Amina Again']);
    expect(p.keptFiles()).toHaveLength(1);
  });

  it('offline, tries the kept key of this officer only: a wrong password changes nothing', async () => {
    const p = phone();
    const { bKey } = await bAfterA(p);
    // Taken before the failed logins, to show afterwards that neither the entries nor the files
    // moved.
    const keptBefore = await p.kept();
    const filesBefore = p.keptFiles();

    const wrong = await p.login({ ...A, password: 'not-it' }, false);
    expect(wrong).toEqual({
      result: { ok: false, message: en.auth.offlineWrongPassword, wrongPassword: true },
      open: false,
    });
    // A's password under an unknown address gets a different message and no `wrongPassword` mark:
    // the kept keys are chosen by officer, not by trying the password on each of them.
    expect(await p.login({ email: 'nobody@zavi.test', password: A.password }, false)).toEqual({
      result: { ok: false, message: en.dataKey.cannotOpen },
      open: false,
    });
    expect(await p.kept()).toEqual(keptBefore);
    expect(p.keptFiles()).toEqual(filesBefore);
    expect(await p.settings.getString(WRAPPED_DATA_KEY)).toBe(bKey);

    // The right password still works after the failures, and without a connection.
    expect(await p.login(A, false)).toEqual({ result: { ok: true }, open: true });
    expect(p.names()).toEqual(['Amina Waiting']);
  });

  it('finds a file kept aside before files were named with their keys', async () => {
    const p = phone();
    const { aKey } = await bAfterA(p);
    // As an earlier version kept it: the key without a file name, the file under another name.
    const [entry] = await p.kept();
    const legacy = keptAsideName(MAIN, new Date('2030-01-01T00:00:00Z'));
    const aside = nodeAsideFiles(p.dir, p.keptDir);
    // Renames the kept file by way of the main folder: it is brought out as `moving.db` and kept
    // again under the other name, then both leftovers are removed. `rmSync` without `force` throws
    // on a missing path, so `keep` has to leave its source in place.
    await aside.bring(entry.file!, 'moving.db');
    await aside.keep('moving.db', legacy);
    await aside.remove(entry.file!);
    rmSync(join(p.dir, 'moving.db'));
    // Overwrites the whole list with a single entry that has no `file`. B's key is not lost by
    // this, as B is the current officer and that key sits in the main setting.
    await p.settings.setStringList(KEPT_WRAPPED_DATA_KEY, [
      JSON.stringify({ keptAt: '2030-01-01T00:00:00.000Z', stored: aKey }),
    ]);

    expect((await p.login(A)).result).toEqual({ ok: true });
    expect(p.names()).toEqual(['Amina Waiting']);
    // The file was found without any name to go by, and it does not stay behind as a second copy.
    expect(p.keptFiles()).not.toContain(legacy);
  });

  it('keeps their key but starts afresh when their kept file is gone, the other file kept aside', async () => {
    const p = phone();
    const { aKey, bKey } = await bAfterA(p);
    // Only A's file lies in the folder at this point, since B's is the one in use.
    for (const name of p.keptFiles()) rmSync(join(p.keptDir, name));

    // The login succeeds but carries the notice, unlike a return that finds its file.
    expect((await p.login(A)).result).toEqual({ ok: true, notice: en.dataKey.keptAside });
    expect(p.names()).toEqual([]);
    // A's old key stays in use for the new, empty file; no fresh one is made.
    expect(await p.settings.getString(WRAPPED_DATA_KEY)).toBe(aKey);
    expect((await p.kept()).map((k) => k.stored)).toEqual([bKey]);
    // Losing A's file has not harmed B, whose file was put aside during A's login and comes back
    // whole.
    expect((await p.login(B)).result).toEqual({ ok: true });
    expect(p.names()).toEqual(['Bruno Busy']);
  });
});
