// Values of the officer (token, drafts, sync status) sealed under the data key with AES-GCM:
// only while logged in can they be read or written.
import type { DraftStore } from '../../platform/drafts/types';
import type { EncryptedStore } from '../../platform/encrypted-store/types';
import type { SettingsStore } from '../../platform/settings/types';
import { DataLockedError } from '../database/errors';
import { fromBase64, randomBytes, toBase64 } from './bytes';

const PREFIX = 'delvo-sealed:1:';
const IV_BYTES = 12;

/** The values key while logged in, or null. */
export type ValuesKeySource = () => CryptoKey | null;

const params = (iv: Uint8Array, name: string): AesGcmParams => ({
  name: 'AES-GCM',
  iv: iv as Uint8Array<ArrayBuffer>,
  // The value's name is bound in, so a value moved to another name does not open.
  additionalData: new TextEncoder().encode(name),
});

export const isSealed = (text: string): boolean => text.startsWith(PREFIX);

export async function seal(key: CryptoKey, name: string, text: string): Promise<string> {
  const iv = randomBytes(IV_BYTES);
  const data = await crypto.subtle.encrypt(params(iv, name), key, new TextEncoder().encode(text));
  return `${PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
}

/** The text, or null when it does not open with this key (another key, or damaged). */
export async function unseal(key: CryptoKey, name: string, sealed: string): Promise<string | null> {
  if (!isSealed(sealed)) return null;
  const [ivText, dataText] = sealed.slice(PREFIX.length).split(':');
  const iv = fromBase64(ivText);
  const data = fromBase64(dataText);
  if (iv?.length !== IV_BYTES || !data) return null;
  try {
    return new TextDecoder().decode(await crypto.subtle.decrypt(params(iv, name), key, data));
  } catch {
    return null;
  }
}

function keyOrThrow(source: ValuesKeySource): CryptoKey {
  const key = source();
  if (!key) throw new DataLockedError();
  return key;
}

/**
 * A text read under the key. A plain value from before the update is taken once and sealed in
 * its place, so that it does not stay readable.
 */
async function readSealed(
  key: CryptoKey,
  name: string,
  stored: string | null,
  rewrite: (sealed: string) => Promise<void>,
): Promise<string | null> {
  if (stored === null) return null;
  if (isSealed(stored)) return unseal(key, name, stored);
  await rewrite(await seal(key, name, stored));
  return stored;
}

/** The token store: sealed under the data key inside the device's own encrypted store. */
export interface SealedEncryptedStore extends EncryptedStore {
  /** Whether a value is kept under `name`, even while it cannot be read. */
  holds(name: string): Promise<boolean>;
}

export function sealedEncryptedStore(
  inner: EncryptedStore,
  source: ValuesKeySource,
): SealedEncryptedStore {
  return {
    async read(name) {
      const key = source();
      if (!key) return null;
      return readSealed(key, name, await inner.read(name), (s) => inner.write(name, s));
    },
    async write(name, value) {
      await inner.write(name, await seal(keyOrThrow(source), name, value));
    },
    delete: (name) => inner.delete(name),
    async holds(name) {
      return ((await inner.read(name)) ?? '') !== '';
    },
  };
}

export function sealedDrafts(inner: DraftStore, source: ValuesKeySource): DraftStore {
  const name = (key: string) => `draft:${key}`;
  return {
    async read(key) {
      const values = source();
      if (!values) return null;
      return readSealed(values, name(key), await inner.read(key), (s) => inner.write(key, s));
    },
    async write(key, text) {
      await inner.write(key, await seal(keyOrThrow(source), name(key), text));
    },
    remove: (key) => inner.remove(key),
    removeAll: () => inner.removeAll(),
  };
}

/**
 * The settings with the texts under `sealedKeys` sealed. While logged out those keys are
 * neither read nor written (DataLockedError), so that nothing overwrites them unread.
 */
export function sealedSettings(
  inner: SettingsStore,
  sealedKeys: readonly string[],
  source: ValuesKeySource,
): SettingsStore {
  const sealedKey = (key: string) => sealedKeys.includes(key);
  return {
    async getString(key) {
      if (!sealedKey(key)) return inner.getString(key);
      const values = keyOrThrow(source);
      return readSealed(values, key, await inner.getString(key), (s) => inner.setString(key, s));
    },
    async setString(key, value) {
      if (!sealedKey(key)) return inner.setString(key, value);
      await inner.setString(key, await seal(keyOrThrow(source), key, value));
    },
    getBool: (key) => inner.getBool(key),
    setBool: (key, value) => inner.setBool(key, value),
    getStringList: (key) => inner.getStringList(key),
    setStringList: (key, value) => inner.setStringList(key, value),
    remove: (key) => inner.remove(key),
  };
}
