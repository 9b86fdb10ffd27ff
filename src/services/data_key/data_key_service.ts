// The officer's data key: made at the first login, kept only wrapped under the password (and,
// where the officer chose biometric unlock, under the authenticator's PRF secret or, without
// one, under this phone's own key), held in memory only while logged in.
import { t } from '../../i18n';
import type { EncryptedStore } from '../../platform/encrypted-store/types';
import type { SettingsStore } from '../../platform/settings/types';
import type { DataKeyAccess, UnlockOutcome } from '../database/api';
import { isKeptAsideName, keptAsideName } from '../database/kept_aside';
import { DATABASE_FILE_NAME } from '../database/schema';
import { loginName } from '../offline_verifier';
import {
  APP_PRF_SALT,
  dataKeyCheck,
  parseAuthenticatorWrappedKey,
  saltOf,
  unwrapWithAuthenticator,
  wrapWithAuthenticator,
} from './authenticator_wrap';
import { fromBase64, randomBytes, toBase64, toHex } from './bytes';
import {
  sealedEncryptedStore,
  type SealedEncryptedStore,
  type ValuesKeySource,
} from './sealed_values';
import { DATA_KEY_BYTES, parseWrappedKey, unwrapDataKey, wrapDataKey } from './wrapped_key';
import '../../i18n/dataKey';
import '../../i18n/login';

/** Settings key of the wrapped data key: ciphertext only. */
export const WRAPPED_DATA_KEY = 'data_key';
/** The wrapped keys that no longer open, each kept with the time its file was kept aside. */
export const KEPT_WRAPPED_DATA_KEY = 'data_key_kept';
/** Encrypted-store key of the copy for biometric unlock (this phone's key, not the password). */
export const DEVICE_DATA_KEY = 'data_key_device';
/** Encrypted-store key of the copy wrapped by the authenticator's PRF output, in place of that one. */
export const AUTHENTICATOR_DATA_KEY = 'data_key_prf';

/**
 * What biometric unlock rests on: the authenticator's own secret, this phone's key in the
 * browser's files, or nothing (switched off).
 */
export type BiometricProtection = 'authenticator' | 'device' | 'none';

/** A key of `data_key_kept`: the wrapped key and the name of the file kept aside with it. */
interface KeptKey {
  keptAt: string;
  stored: string;
  /** Absent in keys kept before files were named with them: those files are found by trying. */
  file?: string;
}

function parseKeptKey(text: string): KeptKey | null {
  try {
    const value = JSON.parse(text) as Partial<KeptKey> | null;
    if (typeof value?.stored !== 'string') return null;
    const file = typeof value.file === 'string' && isKeptAsideName(value.file) ? value.file : null;
    return {
      keptAt: typeof value.keptAt === 'string' ? value.keptAt : '',
      stored: value.stored,
      ...(file ? { file } : {}),
    };
  } catch {
    return null;
  }
}

/** Tells apart two files kept aside in the same millisecond. */
const uniquePart = () => toHex(randomBytes(4));

export type DataKeyResult =
  | { ok: true; notice?: string }
  /** `wrongPassword`: the kept key is whole and this password does not open it. */
  | { ok: false; message: string; wrongPassword?: true };

export interface DataKeyDeps {
  settings: SettingsStore;
  /** The phone's own encrypted store: holds the copy for biometric unlock only. */
  device: EncryptedStore;
  db: DataKeyAccess;
  log?: (line: string) => void;
}

interface OpenKeys {
  /** Hexadecimal key of the database file. */
  database: string;
  /** AES-GCM key of the token, drafts and sync status; never leaves WebCrypto. */
  values: CryptoKey;
  raw: Uint8Array;
}

/** Two keys from one, so that the database's cipher and the values' never share a key. */
async function subKeys(raw: Uint8Array): Promise<OpenKeys> {
  const subtle = globalThis.crypto.subtle;
  const base = await subtle.importKey('raw', raw as Uint8Array<ArrayBuffer>, 'HKDF', false, [
    'deriveBits',
    'deriveKey',
  ]);
  const hkdf = (info: string): HkdfParams => ({
    name: 'HKDF',
    hash: 'SHA-256',
    salt: new Uint8Array(0),
    info: new TextEncoder().encode(info),
  });
  const database = new Uint8Array(await subtle.deriveBits(hkdf('delvo database'), base, 256));
  const values = await subtle.deriveKey(
    hkdf('delvo values'),
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  return { database: toHex(database), values, raw };
}

export class DataKeyService {
  private keys: OpenKeys | null = null;
  private readonly openListeners = new Set<() => void>();
  /** The token, sealed under the data key inside the phone's encrypted store. */
  readonly tokens: SealedEncryptedStore;

  constructor(private readonly deps: DataKeyDeps) {
    this.tokens = sealedEncryptedStore(deps.device, this.valuesKey);
  }

  /** Called each time the data is opened (a login, online or offline, or a biometric unlock). */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  get isOpen(): boolean {
    return this.keys !== null;
  }

  /** For the sealed stores: the values key while logged in. */
  readonly valuesKey: ValuesKeySource = () => this.keys?.values ?? null;

  /**
   * Opens the data with the password of a login the server (online) or the offline check
   * (offline) has just accepted. A key that does not open is never overwritten offline; online,
   * the officer's own key kept aside by another officer's login is tried next (their file comes
   * back), and only then does the officer start afresh, the unreadable file and key kept aside.
   */
  async open(email: string, password: string, online: boolean): Promise<DataKeyResult> {
    const user = loginName(email);
    const stored = await this.deps.settings.getString(WRAPPED_DATA_KEY);
    const wrapped = parseWrappedKey(stored);
    const raw = wrapped ? await unwrapDataKey(wrapped, password, user) : null;
    if (raw) return this.openOwn(raw, stored!, stored, online);
    if (stored !== null && !online) return this.refused();
    const kept = await this.unwrapKept(user, password);
    if (kept) return this.openOwn(kept.raw, kept.stored, stored, online);
    const keepAs = stored !== null ? await this.keepWrappedKey(stored) : undefined;
    const fresh = randomBytes(DATA_KEY_BYTES);
    const wrappedFresh = await wrapDataKey(fresh, password, user);
    await this.deps.settings.setString(WRAPPED_DATA_KEY, JSON.stringify(wrappedFresh));
    return this.useKeyOfPassword(fresh, { online, afresh: keepAs !== undefined, keepAs });
  }

  /** Whether a wrapped key is kept, readable or not. */
  async holdsKey(): Promise<boolean> {
    return (await this.deps.settings.getString(WRAPPED_DATA_KEY)) !== null;
  }

  /**
   * Opens the data offline with the password alone: the unwrap is the check of the password, so
   * a failure makes and changes nothing. A kept key that cannot be read (missing, damaged, of
   * another user) is told apart from a wrong password; a ciphertext altered but still of the
   * right form cannot be, and reads as a wrong password.
   */
  async openOffline(email: string, password: string): Promise<DataKeyResult> {
    const user = loginName(email);
    const stored = await this.deps.settings.getString(WRAPPED_DATA_KEY);
    const wrapped = parseWrappedKey(stored);
    const wrong: DataKeyResult = {
      ok: false,
      message: t('auth.offlineWrongPassword'),
      wrongPassword: true,
    };
    if (wrapped?.user !== user) {
      // Another officer's key in use: this officer's own may be kept aside with their file.
      if (!(await this.keptOf(user)).length) return this.refused();
      const kept = await this.unwrapKept(user, password);
      return kept ? this.openOwn(kept.raw, kept.stored, stored, false) : wrong;
    }
    const raw = await unwrapDataKey(wrapped, password, user);
    if (!raw) return wrong;
    return this.openOwn(raw, stored!, stored, false);
  }

  /**
   * Opens the data with the officer's own key `mine`. When their file was kept aside (another
   * officer's login, or a swap cut off), it comes back first and the file in use goes aside
   * with the key in use (`current`), so that neither officer's data is lost.
   */
  private async openOwn(
    raw: Uint8Array,
    mine: string,
    current: string | null,
    online: boolean,
  ): Promise<DataKeyResult> {
    const returning = mine !== current;
    if (!returning && !(await this.keptEntries()).some((entry) => entry.stored === mine)) {
      return this.useKeyOfPassword(raw, { online, afresh: false });
    }
    const keepAs =
      returning && current !== null
        ? await this.keepWrappedKey(current)
        : keptAsideName(DATABASE_FILE_NAME, new Date(), uniquePart());
    const entries = await this.keptEntries();
    const keys = await subKeys(raw);
    const outcome = await this.deps.db.restoreKept(keys.database, {
      names: entries.filter((e) => e.stored === mine && e.file).map((e) => e.file!),
      claimed: entries.filter((e) => e.stored !== mine && e.file).map((e) => e.file!),
      keepAs,
    });
    if (returning) await this.deps.settings.setString(WRAPPED_DATA_KEY, mine);
    await this.dropKept(mine);
    if (outcome === 'restored') {
      this.deps.log?.('The data kept aside under this login is back in use');
    }
    // A returning officer whose file is gone starts afresh with their key; the file in use goes
    // aside with its own.
    const afresh = returning && outcome === 'missing' && current !== null;
    return this.useKeyOfPassword(raw, { online, afresh, keepAs: afresh ? keepAs : undefined });
  }

  /** The kept keys of `user` that this password opens, the latest kept first; the first one. */
  private async unwrapKept(
    user: string,
    password: string,
  ): Promise<{ raw: Uint8Array; stored: string } | null> {
    for (const entry of (await this.keptOf(user)).reverse()) {
      const raw = await unwrapDataKey(parseWrappedKey(entry.stored)!, password, user);
      if (raw) return { raw, stored: entry.stored };
    }
    return null;
  }

  private async keptOf(user: string): Promise<KeptKey[]> {
    return (await this.keptEntries()).filter(
      (entry) => parseWrappedKey(entry.stored)?.user === user,
    );
  }

  private async keptEntries(): Promise<KeptKey[]> {
    const list = await this.deps.settings.getStringList(KEPT_WRAPPED_DATA_KEY);
    return (list ?? []).map(parseKeptKey).filter((entry): entry is KeptKey => entry !== null);
  }

  /** Removes the kept entries of a key now in use again; the others stay as they were. */
  private async dropKept(stored: string): Promise<void> {
    const list = (await this.deps.settings.getStringList(KEPT_WRAPPED_DATA_KEY)) ?? [];
    const left = list.filter((text) => parseKeptKey(text)?.stored !== stored);
    if (left.length !== list.length) {
      await this.deps.settings.setStringList(KEPT_WRAPPED_DATA_KEY, left);
    }
  }

  private async useKeyOfPassword(
    raw: Uint8Array,
    how: { online: boolean; afresh: boolean; keepAs?: string },
  ): Promise<DataKeyResult> {
    const result = await this.useKey(raw, how);
    if (result.ok && (await this.deps.settings.getBool('biometrics_enabled')) === true) {
      await this.renewBiometricCopy(raw).catch(() => undefined);
    }
    return result;
  }

  /**
   * After a password login with biometric unlock on. A switch turned on before this version has
   * no copy yet: the phone's key makes one. The authenticator's copy cannot be made without a
   * prompt: one of another data key (a fresh start) is removed and the switch turned off, so
   * that it never claims an unlock it cannot give.
   */
  private async renewBiometricCopy(raw: Uint8Array): Promise<void> {
    const kept = await this.deps.device.read(AUTHENTICATOR_DATA_KEY);
    if (kept === null) {
      await this.keepForBiometric(true);
      return;
    }
    const wrapped = parseAuthenticatorWrappedKey(kept);
    if (wrapped && wrapped.check === (await dataKeyCheck(raw))) return;
    await this.deps.device.delete(AUTHENTICATOR_DATA_KEY);
    await this.deps.settings.setBool('biometrics_enabled', false);
    this.deps.log?.('Biometric unlock was turned off: its copy was of another data key');
  }

  /** The PRF input to ask the authenticator for when switching biometric unlock on. */
  readonly biometricSalt = (): Uint8Array<ArrayBuffer> => APP_PRF_SALT;

  /** The PRF input of the authenticator's copy, or null when unlock uses the phone's key. */
  async biometricUnlockSalt(): Promise<Uint8Array<ArrayBuffer> | null> {
    const kept = await this.deps.device.read(AUTHENTICATOR_DATA_KEY).catch(() => null);
    if (kept === null) return null;
    // A damaged copy still asks with the app's input: the unlock then fails as not verified.
    const wrapped = parseAuthenticatorWrappedKey(kept);
    return wrapped ? saltOf(wrapped) : APP_PRF_SALT;
  }

  async biometricProtection(): Promise<BiometricProtection> {
    if ((await this.deps.device.read(AUTHENTICATOR_DATA_KEY)) !== null) return 'authenticator';
    return (await this.deps.device.read(DEVICE_DATA_KEY)) !== null ? 'device' : 'none';
  }

  /**
   * Opens the data after a passed biometric prompt: with the authenticator's copy and the
   * secret the prompt gave, or else with the phone's copy. False, with nothing changed, when
   * there is no copy or the secret does not open it.
   */
  async openWithBiometric(secret: Uint8Array | null): Promise<boolean> {
    const kept = await this.deps.device.read(AUTHENTICATOR_DATA_KEY);
    if (kept === null) return this.openWithDevice();
    const wrapped = parseAuthenticatorWrappedKey(kept);
    const raw = wrapped && secret ? await unwrapWithAuthenticator(wrapped, secret) : null;
    if (!raw) {
      this.deps.log?.("Biometric unlock: the authenticator's secret does not open the kept key");
      return false;
    }
    return (await this.useKey(raw, { online: false, afresh: false })).ok;
  }

  /** Opens the data with the copy under the phone's key; false when there is none. */
  private async openWithDevice(): Promise<boolean> {
    const raw = fromBase64(await this.deps.device.read(DEVICE_DATA_KEY));
    if (raw?.length !== DATA_KEY_BYTES) return false;
    return (await this.useKey(raw, { online: false, afresh: false })).ok;
  }

  /**
   * Keeps (or removes) the copy for biometric unlock; keeping needs the data open. With the
   * authenticator's PRF secret the copy is wrapped by it, and no copy under the phone's key is
   * kept; without one, the phone's key holds it.
   */
  async keepForBiometric(
    on: boolean,
    secret: Uint8Array | null = null,
  ): Promise<BiometricProtection> {
    if (!on) {
      await this.dropBiometricCopies();
      return 'none';
    }
    if (!this.keys) throw new Error(t('dataKey.locked', { lng: 'en' }));
    if (secret) {
      const wrapped = await wrapWithAuthenticator(this.keys.raw, secret, this.biometricSalt());
      await this.deps.device.write(AUTHENTICATOR_DATA_KEY, JSON.stringify(wrapped));
      await this.deps.device.delete(DEVICE_DATA_KEY);
      return 'authenticator';
    }
    await this.deps.device.write(DEVICE_DATA_KEY, toBase64(this.keys.raw));
    await this.deps.device.delete(AUTHENTICATOR_DATA_KEY);
    return 'device';
  }

  /** Both copies, each tried even when the other cannot be removed. */
  private async dropBiometricCopies(): Promise<void> {
    const removed = await Promise.allSettled([
      this.deps.device.delete(DEVICE_DATA_KEY),
      this.deps.device.delete(AUTHENTICATOR_DATA_KEY),
    ]);
    const failed = removed.find((entry) => entry.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** At logout: the key leaves memory and the file is closed. The wrapped key stays. */
  async close(): Promise<void> {
    this.keys = null;
    await this.dropBiometricCopies().catch(() => undefined);
    await this.deps.db.lock();
  }

  /**
   * Adds a wrapped key that no longer opens (another officer's, or from before a password
   * change) to the list of kept ones, never replacing any, with the name its file is kept aside
   * under: each still opens that file, for whoever knows its password. A key kept already keeps
   * its file's name.
   */
  private async keepWrappedKey(stored: string): Promise<string> {
    const before = (await this.deps.settings.getStringList(KEPT_WRAPPED_DATA_KEY)) ?? [];
    const same = before.map(parseKeptKey).find((entry) => entry?.stored === stored && entry.file);
    if (same?.file) return same.file;
    const now = new Date();
    const file = keptAsideName(DATABASE_FILE_NAME, now, uniquePart());
    const entry: KeptKey = { keptAt: now.toISOString(), stored, file };
    await this.deps.settings.setStringList(KEPT_WRAPPED_DATA_KEY, [
      ...before,
      JSON.stringify(entry),
    ]);
    return file;
  }

  private refused(): DataKeyResult {
    return { ok: false, message: t('dataKey.cannotOpen') };
  }

  private async useKey(
    raw: Uint8Array,
    how: { online: boolean; afresh: boolean; keepAs?: string },
  ): Promise<DataKeyResult> {
    const keys = await subKeys(raw);
    let outcome: UnlockOutcome = await this.deps.db.unlock(keys.database, {
      afresh: how.afresh,
      keepAs: how.keepAs,
    });
    let afresh = how.afresh;
    if (outcome === 'wrongKey') {
      // The file is under a key that is gone: offline nothing changes; online it is kept aside.
      if (!how.online) return this.refused();
      outcome = await this.deps.db.unlock(keys.database, { afresh: true });
      afresh = true;
      if (outcome === 'wrongKey') return this.refused();
    }
    this.keys = keys;
    for (const listener of this.openListeners) listener();
    if (outcome === 'plain') {
      this.deps.log?.('The database could not be encrypted at this login; it stays plain for now');
      return { ok: true, notice: t('dataKey.notEncrypted') };
    }
    if (afresh) this.deps.log?.('The data under an earlier key was kept aside; starting afresh');
    return afresh ? { ok: true, notice: t('dataKey.keptAside') } : { ok: true };
  }
}
