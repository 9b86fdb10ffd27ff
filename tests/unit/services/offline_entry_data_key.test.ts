// Offline re-entry where the data key is in use: no password hash is kept beside the key, and
// the key's own unwrap is the check of the password, bounded as a hash check was.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService, LOGIN_MESSAGES, TOKEN_KEY } from '../../../src/services/auth_service';
import { DataKeyService, WRAPPED_DATA_KEY } from '../../../src/services/data_key/data_key_service';
import type { DataKeyAccess } from '../../../src/services/database/api';
import {
  nodeCipherFiles,
  nodeDataKeyAccess,
} from '../../../src/services/database/node_cipher_files';
import { OFFLINE_ENTRY_KEY, OFFLINE_LIMITS } from '../../../src/services/offline_entry_guard';
import {
  OFFLINE_VERIFIER_KEY,
  makeVerifier,
  readVerifier,
} from '../../../src/services/offline_verifier';
import type { HttpClient } from '../../../src/platform/http/types';
import { OFFICER, PASSWORD, useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const MAIN = 'zavi_offline.db';
const dirs: string[] = [];
// Taking the folders out with splice empties the list as it is read, so the next test does not go
// over them again. The force option keeps a folder that is already gone from failing the test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The worker's part of the data key over a real encrypted SQLite file in a folder. */
function encryptedFile(): DataKeyAccess {
  const dir = mkdtempSync(join(tmpdir(), 'delvo-data-key-'));
  dirs.push(dir);
  const files = nodeCipherFiles(dir);
  // Opens the main file with the given key and runs a statement against it, so a key that does not
  // fit the file shows up as a throw that reaches the caller.
  return nodeDataKeyAccess(dir, join(dir, 'kept'), MAIN, (key) => {
    const driver = files.open(MAIN, key);
    try {
      driver.exec('CREATE TABLE IF NOT EXISTS visits (name TEXT)');
    } finally {
      // Closing in finally releases the file even when the statement throws; an open handle could
      // get in the way of removing the folder afterwards.
      driver.close();
    }
  });
}

/** A phone with the data key, whose network can be cut and whose clock the test moves. */
function phone() {
  const network = { cut: false };
  const clock = { now: Date.parse('2031-03-01T08:00:00Z') };
  let sent: HttpClient | null = null;
  const w = world({
    http: (real) =>
      (sent = {
        send: (request) =>
          network.cut ? Promise.reject(new TypeError('Failed to fetch')) : real.send(request),
      }),
    now: () => clock.now,
  });
  // Made once per phone and outside start, so every start sees the same file and folder. Made
  // inside it, a restart would meet an empty folder and could not show that the kept key still
  // opens the data.
  const db = encryptedFile();
  /** The app started again: new services over the same stores and file. */
  const start = () => {
    // The data key service takes the encrypted store as its device, whereas the auth service below
    // is given the device of the world.
    const dataKey = new DataKeyService({ settings: w.settings, device: w.encrypted, db });
    const auth = new AuthService({
      settings: w.settings,
      encrypted: w.encrypted,
      http: sent!,
      biometric: w.biometric,
      device: w.device,
      now: () => clock.now,
      dataKey,
    });
    // Both are returned so that a test can log in through one and then ask the other whether the
    // key was opened.
    return { auth, dataKey };
  };
  return { w, network, clock, start };
}

const WRONG = PASSWORD + '-wrong';
const wrong = { success: false, message: LOGIN_MESSAGES.offlineWrongPassword };

describe('offline re-entry under the data key', () => {
  it('keeps only the user name beside the wrapped key, and the right password enters', async () => {
    const { w, network, start } = phone();
    const { auth, dataKey } = start();
    expect(await auth.login(OFFICER, PASSWORD)).toEqual({ success: true });
    const kept = await w.encrypted.read(OFFLINE_VERIFIER_KEY);
    // What a copied store gives: a name and nothing derived from the password.
    expect(JSON.parse(kept!)).toEqual({ user: OFFICER, check: 'dataKey' });
    // The kept form does not parse as a hash verifier, yet the next check says that offline entry
    // is possible. The two questions have different answers under the data key.
    expect(readVerifier(kept)).toBeNull();
    expect(await auth.keepsOfflineEntry()).toBe(true);

    // Closes the key held by the first service, so the second one has to get it back from the
    // stores and the password. The login below goes through with the network cut, which proves
    // that it did.
    await dataKey.close();
    network.cut = true;
    const again = start();
    expect(await again.auth.login(` ${OFFICER.toUpperCase()} `, PASSWORD)).toEqual({
      success: true,
      offline: true,
    });
    expect(again.dataKey.isOpen).toBe(true);
    expect(await again.auth.getToken()).toBeTruthy();
  });

  it('refuses and counts a wrong password, opening nothing and changing no kept key', async () => {
    const { w, network, clock, start } = phone();
    await start().auth.login(OFFICER, PASSWORD);
    // Taken before the failures, to be compared as raw text after them: a wrong password must not
    // cause the key to be wrapped again.
    const wrapped = await w.settings.getString(WRAPPED_DATA_KEY);
    network.cut = true;
    const { auth, dataKey } = start();
    const results = [];
    for (let n = 1; n <= OFFLINE_LIMITS.maxFailures; n += 1) {
      const result = await auth.login(OFFICER, WRONG);
      results.push(result.message);
      // Tries below freeFailures must carry no retryAt. Later ones do, and the clock is moved to
      // it so that the next try is checked and counted instead of being told to wait.
      if (n < OFFLINE_LIMITS.freeFailures) expect(result).toEqual(wrong);
      if (result.retryAt) clock.now = result.retryAt;
    }
    expect(results).toEqual([...Array(9).fill(wrong.message), LOGIN_MESSAGES.offlineClosed]);
    expect(dataKey.isOpen).toBe(false);
    expect(await w.settings.getString(WRAPPED_DATA_KEY)).toBe(wrapped);
    // The count is kept in the settings, outside the data that the key protects, so it can be read
    // while the key is still closed.
    expect(JSON.parse((await w.settings.getString(OFFLINE_ENTRY_KEY))!)).toMatchObject({
      failures: OFFLINE_LIMITS.maxFailures,
    });
    // Even the right password waits for an online login now.
    expect(await auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: LOGIN_MESSAGES.offlineClosed,
    });
  });

  // The password is right in both cases, so calling it wrong would mislead the user and use up
  // tries. The damaged value is JSON cut off in the middle, which must end in the same message and
  // not in a parse error.
  it.each([
    ['missing', null],
    ['damaged', '{"version":1,"user":'],
  ])('a %s wrapped key is told apart from a wrong password', async (_name, stored) => {
    const { w, network, start } = phone();
    await start().auth.login(OFFICER, PASSWORD);
    if (stored === null) await w.settings.remove(WRAPPED_DATA_KEY);
    else await w.settings.setString(WRAPPED_DATA_KEY, stored);
    network.cut = true;
    const { auth, dataKey } = start();
    expect(await auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message:
        'The data on this phone cannot be opened with this password. Log in online to start afresh; nothing is deleted',
    });
    // Offline, no key is ever made in place of the missing one.
    expect(dataKey.isOpen).toBe(false);
    // For the missing case this expects null, for the damaged one the same broken text: the failed
    // login neither creates nor repairs anything.
    expect(await w.settings.getString(WRAPPED_DATA_KEY)).toBe(stored);
  });

  it('replaces a hash verifier from before at the next login, online or offline', async () => {
    for (const online of [true, false]) {
      const { w, network, start } = phone();
      await start().auth.login(OFFICER, PASSWORD);
      const hash = JSON.stringify(await makeVerifier(OFFICER, PASSWORD));
      // Puts a hash verifier back over the name-only form that the login has just written, giving
      // a phone that has both a wrapped key and an old hash.
      await w.encrypted.write(OFFLINE_VERIFIER_KEY, hash);
      network.cut = !online;
      const { auth } = start();
      // A wrong password offline is refused by the key, whatever the hash says, and changes nothing.
      if (!online) {
        expect(await auth.login(OFFICER, WRONG)).toEqual(wrong);
        expect(await w.encrypted.read(OFFLINE_VERIFIER_KEY)).toBe(hash);
      }
      // With the wrapped key present, the right password succeeds on either path, and each path
      // must then rewrite the kept form to the name alone.
      expect((await auth.login(OFFICER, PASSWORD)).success).toBe(true);
      expect(JSON.parse((await w.encrypted.read(OFFLINE_VERIFIER_KEY))!)).toEqual({
        user: OFFICER,
        check: 'dataKey',
      });
    }
  });

  it('first login after the update, offline: the hash from before checks the password once', async () => {
    const { w, network, start } = phone();
    // A phone of the version before: token and hash verifier, no data key yet.
    await w.login();
    const token = await w.encrypted.read(TOKEN_KEY);
    expect(readVerifier(await w.encrypted.read(OFFLINE_VERIFIER_KEY))).not.toBeNull();
    network.cut = true;
    const { auth, dataKey } = start();
    expect(await auth.login(OFFICER, WRONG)).toEqual(wrong);
    // A refused password must not make a data key, or the key would be wrapped under a password
    // that nobody can use later.
    expect(await w.settings.getString(WRAPPED_DATA_KEY)).toBeNull();
    // Here a key is made offline, unlike in the missing-key test. The kept form tells the cases
    // apart: a hash means that no key has been in use yet, while the name-only form means there
    // was one. Once the hash is replaced it can no longer serve as a check.
    expect(await auth.login(OFFICER, PASSWORD)).toEqual({ success: true, offline: true });
    expect(dataKey.isOpen).toBe(true);
    expect(await auth.getToken()).toBe(token);
    expect(JSON.parse((await w.encrypted.read(OFFLINE_VERIFIER_KEY))!)).toEqual({
      user: OFFICER,
      check: 'dataKey',
    });
  });

  it('a build without the data key does not take a name-only form for a verifier', async () => {
    const { w, network, start } = phone();
    await start().auth.login(OFFICER, PASSWORD);
    // Puts a token where the service without a data key reads it, so a missing token cannot be the
    // reason for the refusal; what remains is the kept form, which is no verifier for that
    // service.
    await w.encrypted.write(TOKEN_KEY, 'a-token');
    network.cut = true;
    expect(await w.auth.keepsOfflineEntry()).toBe(false);
    expect((await w.auth.login(OFFICER, PASSWORD)).message).toMatch(/^Network error: /);
  });
});
