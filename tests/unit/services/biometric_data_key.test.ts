// Biometric unlock under the data key: where the authenticator offers PRF, its output wraps the
// key's copy and the phone's own key holds none; where it does not, the phone's key holds it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import {
  AUTHENTICATOR_DATA_KEY,
  DEVICE_DATA_KEY,
  DataKeyService,
  WRAPPED_DATA_KEY,
} from '../../../src/services/data_key/data_key_service';
import { randomBytes } from '../../../src/services/data_key/bytes';
import type { DataKeyAccess } from '../../../src/services/database/api';
import {
  nodeCipherFiles,
  nodeDataKeyAccess,
} from '../../../src/services/database/node_cipher_files';
import { OFFICER, PASSWORD, useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const MAIN = 'zavi_offline.db';
/**
 * Temporary directories made by encryptedFile, kept here so the hook below can delete them after
 * each test, also when the test failed.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so the next test starts with none;
  // force lets a directory that is already gone pass without an error.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call gets a directory of its own, so no two phones share a database file. The callback
 * opens the main file with the given key and closes it at once: an error from opening it reaches
 * the caller, and no handle stays open on a file that is deleted later.
 */
function encryptedFile(): DataKeyAccess {
  const dir = mkdtempSync(join(tmpdir(), 'delvo-biometric-key-'));
  dirs.push(dir);
  const files = nodeCipherFiles(dir);
  return nodeDataKeyAccess(dir, join(dir, 'kept'), MAIN, (key) => {
    files.open(MAIN, key).close();
  });
}

/** A phone whose authenticator has a PRF secret (or none); `start` is the app opened again. */
function phone(prf: Uint8Array | null) {
  // The world and the database access are made once per phone and shared by every start(), so
  // settings, the encrypted store and the file outlive a restart while the services do not.
  const w = world();
  w.biometric.setPrfSecret(prf);
  const db = encryptedFile();
  // Builds both services anew over the same stores. A key that an earlier DataKeyService held in
  // memory is not handed on, so an open key after unlock() must have come from a stored copy.
  const start = () => {
    const dataKey = new DataKeyService({ settings: w.settings, device: w.encrypted, db });
    const auth = new AuthService({
      settings: w.settings,
      encrypted: w.encrypted,
      http: w.ports.http,
      biometric: w.biometric,
      device: w.device,
      dataKey,
    });
    return { auth, dataKey };
  };
  /** Logs in and switches biometric unlock on as the profile does. */
  const switchOn = async () => {
    // The order matters: the login comes first so that there is a session and an open key, then
    // the prompt yields the secret, and last that secret is handed to keepForBiometric, which
    // reports the protection it chose.
    const app = start();
    expect((await app.auth.login(OFFICER, PASSWORD)).success).toBe(true);
    w.biometric.setAnswers([true]);
    const answer = await app.auth.confirmBiometric();
    // Stops the setup here rather than in a later assertion, and narrows the answer to the variant
    // that carries a secret.
    if (answer.outcome !== 'verified') throw new Error('the prompt was not passed');
    await w.settings.setBool('biometrics_enabled', true);
    return { ...app, protection: await app.dataKey.keepForBiometric(true, answer.secret) };
  };
  /** The app opened again and unlocked with one passed prompt. */
  const unlock = async () => {
    const app = start();
    w.biometric.setAnswers([true]);
    return { ...app, unlocked: await app.auth.authenticateBiometric() };
  };
  // Reads the two stored slots directly, past the service, so a test sees what is really kept; an
  // absent copy reads as null.
  const copies = async () => ({
    authenticator: await w.encrypted.read(AUTHENTICATOR_DATA_KEY),
    device: await w.encrypted.read(DEVICE_DATA_KEY),
  });
  return { w, start, switchOn, unlock, copies };
}

/**
 * Shared by the tests below, since unwrapping needs the same PRF output that wrapped the copy.
 */
const SECRET = randomBytes(32);

describe('biometric unlock with the authenticator’s PRF', () => {
  it('wraps the copy with its output, keeps none under the phone’s key, and unlocks with it', async () => {
    const p = phone(SECRET);
    const on = await p.switchOn();
    expect(on.protection).toBe('authenticator');
    expect(await on.dataKey.biometricProtection()).toBe('authenticator');
    const kept = await p.copies();
    expect(kept.device).toBeNull();
    expect(JSON.parse(kept.authenticator!)).toMatchObject({ version: 1 });

    const again = await p.unlock();
    expect(again.unlocked).toBe(true);
    expect(again.dataKey.isOpen).toBe(true);
    expect(await again.auth.getToken()).toBeTruthy();
  });

  // The first two cases change what the authenticator gives and leave the stored copy intact; the
  // last two damage the copy and leave the authenticator as it was.
  it.each([
    [
      'another credential',
      async (p: ReturnType<typeof phone>) => p.w.biometric.setPrfSecret(randomBytes(32)),
    ],
    [
      'an authenticator that no longer gives PRF',
      async (p: ReturnType<typeof phone>) => p.w.biometric.setPrfSecret(null),
    ],
    [
      'a changed ciphertext',
      async (p: ReturnType<typeof phone>) => {
        const copy = JSON.parse((await p.w.encrypted.read(AUTHENTICATOR_DATA_KEY))!) as {
          data: string;
        };
        // Swaps the first character for one sure to differ: "AQx" becomes "BQx", and "QAx" becomes
        // "AAx". The length and the JSON around it stay valid, so parsing cannot be what rejects
        // this copy, unlike the cut one below.
        copy.data = (copy.data[0] === 'A' ? 'B' : 'A') + copy.data.slice(1);
        await p.w.encrypted.write(AUTHENTICATOR_DATA_KEY, JSON.stringify(copy));
      },
    ],
    [
      'a cut copy',
      async (p: ReturnType<typeof phone>) =>
        p.w.encrypted.write(AUTHENTICATOR_DATA_KEY, '{"version":1,"salt":'),
    ],
  ])('%s: not verified, nothing changed, and the password still opens', async (_what, spoil) => {
    const p = phone(SECRET);
    await p.switchOn();
    await spoil(p);
    // Taken after the spoiling, so the later comparison shows that a failed unlock neither deletes
    // nor rewrites even a damaged copy.
    const before = await p.copies();
    const wrapped = await p.w.settings.getString(WRAPPED_DATA_KEY);

    const again = await p.unlock();
    expect(again.unlocked).toBe(false);
    expect(again.dataKey.isOpen).toBe(false);
    expect(await p.copies()).toEqual(before);
    expect(await p.w.settings.getString(WRAPPED_DATA_KEY)).toBe(wrapped);
    // Logs in on the same instance whose unlock just failed: the key wrapped under the password
    // does not depend on the biometric copy, and the failure leaves the service usable.
    expect((await again.auth.login(OFFICER, PASSWORD)).success).toBe(true);
    expect(again.dataKey.isOpen).toBe(true);
  });

  it('a password login keeps a copy of the same key, and the unlock still works after it', async () => {
    const p = phone(SECRET);
    await p.switchOn();
    const copy = (await p.copies()).authenticator;
    const next = p.start();
    expect((await next.auth.login(OFFICER, PASSWORD)).success).toBe(true);
    // Compared with the exact stored text, so wrapping the same key afresh would fail here as well
    // as removing it.
    expect(await p.copies()).toEqual({ authenticator: copy, device: null });
    expect(await p.w.settings.getBool('biometrics_enabled')).toBe(true);
    expect((await p.unlock()).unlocked).toBe(true);
  });

  it('a password login with a new data key removes the stale copy and turns the switch off', async () => {
    const p = phone(SECRET);
    await p.switchOn();
    // The wrapped key is gone: the next online login starts afresh under a new key.
    await p.w.settings.remove(WRAPPED_DATA_KEY);
    const next = p.start();
    expect((await next.auth.login(OFFICER, PASSWORD)).success).toBe(true);
    // The old copy holds a key that no longer matches the new one, so it has to go; with no copy
    // left the switch must be off too, or the app would offer an unlock that cannot work.
    expect(await p.copies()).toEqual({ authenticator: null, device: null });
    expect(await p.w.settings.getBool('biometrics_enabled')).toBe(false);
  });

  // Both endings run on the instance that switched the unlock on. Switching off passes no secret,
  // as nothing is to be wrapped.
  it.each([
    ['switching off', (app: { dataKey: DataKeyService }) => app.dataKey.keepForBiometric(false)],
    ['logout', (app: { auth: AuthService }) => app.auth.logout()],
  ])('%s removes the copy', async (_what, end) => {
    const p = phone(SECRET);
    const on = await p.switchOn();
    await end(on);
    expect(await p.copies()).toEqual({ authenticator: null, device: null });
    expect(await on.dataKey.biometricProtection()).toBe('none');
    // The prompt itself is answered with a pass here, so the refusal comes from the missing copy
    // and not from the person failing the check.
    expect((await p.unlock()).unlocked).toBe(false);
  });
});

describe('biometric unlock without PRF', () => {
  it('keeps the copy under the phone’s key and unlocks with it', async () => {
    const p = phone(null);
    const on = await p.switchOn();
    expect(on.protection).toBe('device');
    const kept = await p.copies();
    expect(kept.authenticator).toBeNull();
    expect(kept.device).not.toBeNull();
    const again = await p.unlock();
    expect(again.unlocked).toBe(true);
    expect(again.dataKey.isOpen).toBe(true);
  });

  it('a PRF copy gives way to the phone’s key when switched on again without PRF, and back', async () => {
    const p = phone(SECRET);
    const on = await p.switchOn();
    p.w.biometric.setPrfSecret(null);
    // The second argument decides the place: null stores the copy under the phone's key, a secret
    // wraps it for the authenticator. Each switch also clears the other slot, so a weaker or
    // outdated copy does not linger beside the new one.
    expect(await on.dataKey.keepForBiometric(true, null)).toBe('device');
    expect((await p.copies()).authenticator).toBeNull();
    expect(await on.dataKey.keepForBiometric(true, SECRET)).toBe('authenticator');
    expect((await p.copies()).device).toBeNull();
  });
});
