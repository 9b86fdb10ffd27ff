// The officer's data key: made at the first login, kept only wrapped under the password (and,
// where the officer chose biometric unlock, under this phone's own key), held in memory only
// while logged in.
import { t } from '../../i18n';
import type { EncryptedStore } from '../../platform/encrypted-store/types';
import type { SettingsStore } from '../../platform/settings/types';
import type { DataKeyAccess, UnlockOutcome } from '../database/api';
import { isKeptAsideName, keptAsideName } from '../database/kept_aside';
import { DATABASE_FILE_NAME } from '../database/schema';
import { loginName } from '../offline_verifier';
import { fromBase64, randomBytes, toBase64, toHex } from './bytes';
import {
  sealedEncryptedStore,
  type SealedEncryptedStore,
  type ValuesKeySource,
} from './sealed_values';
import { DATA_KEY_BYTES, parseWrappedKey, unwrapDataKey, wrapDataKey } from './wrapped_key';

/** Settings key of the wrapped data key: ciphertext only. */
export const WRAPPED_DATA_KEY = 'data_key';
/** The wrapped keys that no longer open, each kept with the time its file was kept aside. */
export const KEPT_WRAPPED_DATA_KEY = 'data_key_kept';
/** Encrypted-store key of the copy for biometric unlock (this phone's key, not the password). */
export const DEVICE_DATA_KEY = 'data_key_device';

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
    // A switch turned on before this version has no copy yet: the password login makes it.
    if (result.ok && (await this.deps.settings.getBool('biometrics_enabled')) === true) {
      await this.keepForBiometric(true).catch(() => undefined);
    }
    return result;
  }

  /** Opens the data with the copy kept for biometric unlock; false when there is none. */
  async openWithDevice(): Promise<boolean> {
    const raw = fromBase64(await this.deps.device.read(DEVICE_DATA_KEY));
    if (raw?.length !== DATA_KEY_BYTES) return false;
    return (await this.useKey(raw, { online: false, afresh: false })).ok;
  }

  /** Keeps (or removes) the copy for biometric unlock; keeping needs the data open. */
  async keepForBiometric(on: boolean): Promise<void> {
    if (!on) {
      await this.deps.device.delete(DEVICE_DATA_KEY);
      return;
    }
    if (!this.keys) throw new Error(t('dataKey.locked', { lng: 'en' }));
    await this.deps.device.write(DEVICE_DATA_KEY, toBase64(this.keys.raw));
  }

  /** At logout: the key leaves memory and the file is closed. The wrapped key stays. */
  async close(): Promise<void> {
    this.keys = null;
    await this.deps.device.delete(DEVICE_DATA_KEY).catch(() => undefined);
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
