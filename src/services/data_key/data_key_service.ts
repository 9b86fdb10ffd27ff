// The officer's data key: made at the first login, kept only wrapped under the password (and,
// where the officer chose biometric unlock, under this phone's own key), held in memory only
// while logged in.
import { t } from '../../i18n';
import type { EncryptedStore } from '../../platform/encrypted-store/types';
import type { SettingsStore } from '../../platform/settings/types';
import type { DataKeyAccess, UnlockOutcome } from '../database/api';
import { loginName } from '../offline_verifier';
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
   * the officer starts afresh and the unreadable file and key are kept aside.
   */
  async open(email: string, password: string, online: boolean): Promise<DataKeyResult> {
    const user = loginName(email);
    const stored = await this.deps.settings.getString(WRAPPED_DATA_KEY);
    const wrapped = parseWrappedKey(stored);
    let raw = wrapped ? await unwrapDataKey(wrapped, password, user) : null;
    let afresh = false;
    if (!raw) {
      if (stored !== null && !online) return this.refused();
      if (stored !== null) {
        await this.keepWrappedKey(stored);
        afresh = true;
      }
      raw = randomBytes(DATA_KEY_BYTES);
      const fresh = await wrapDataKey(raw, password, user);
      await this.deps.settings.setString(WRAPPED_DATA_KEY, JSON.stringify(fresh));
    }
    return this.useKeyOfPassword(raw, { online, afresh });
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
    const wrapped = parseWrappedKey(await this.deps.settings.getString(WRAPPED_DATA_KEY));
    if (wrapped?.user !== user) return this.refused();
    const raw = await unwrapDataKey(wrapped, password, user);
    if (!raw) return { ok: false, message: t('auth.offlineWrongPassword'), wrongPassword: true };
    return this.useKeyOfPassword(raw, { online: false, afresh: false });
  }

  private async useKeyOfPassword(
    raw: Uint8Array,
    how: { online: boolean; afresh: boolean },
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
   * change) to the list of kept ones, never replacing any: each still opens the file kept aside
   * with it, for whoever knows its password.
   */
  private async keepWrappedKey(stored: string): Promise<void> {
    const before = await this.deps.settings.getStringList(KEPT_WRAPPED_DATA_KEY);
    const kept = [...(before ?? []), JSON.stringify({ keptAt: new Date().toISOString(), stored })];
    await this.deps.settings.setStringList(KEPT_WRAPPED_DATA_KEY, kept);
  }

  private refused(): DataKeyResult {
    return { ok: false, message: t('dataKey.cannotOpen') };
  }

  private async useKey(
    raw: Uint8Array,
    how: { online: boolean; afresh: boolean },
  ): Promise<DataKeyResult> {
    const keys = await subKeys(raw);
    let outcome: UnlockOutcome = await this.deps.db.unlock(keys.database, { afresh: how.afresh });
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
