// The data key as it is kept: AES-GCM ciphertext under a key stretched from the password with
// Argon2id, so that each guess of a copied profile costs memory as well as time.
import { parseStoredObject } from '../json_values';
import { fromBase64, randomBytes, toBase64 } from './bytes';

/** OWASP's first Argon2id choice: 46 MiB, one pass, one lane (about 0.6 s on a slow phone). */
export const ARGON2_SETTINGS = { memoryKiB: 47_104, iterations: 1, parallelism: 1 } as const;

export const DATA_KEY_BYTES = 32;
const SALT_BYTES = 16;
const IV_BYTES = 12;
/** AES-GCM's tag follows the wrapped key. */
const TAG_BYTES = 16;

export interface Argon2Settings {
  memoryKiB: number;
  iterations: number;
  parallelism: number;
}

export interface WrappedDataKey extends Argon2Settings {
  version: 1;
  /** The login name it belongs to, as compared (trimmed, lower case). */
  user: string;
  salt: string;
  iv: string;
  data: string;
}

// Settings are read back from the stored text: a damaged or hostile value must not make a
// derivation take minutes or gigabytes.
const LIMITS = { memoryKiB: [8_192, 262_144], iterations: [1, 10], parallelism: [1, 4] } as const;

function withinLimits(value: unknown, [low, high]: readonly [number, number]): value is number {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
}

/** The kept form read back, or null when the text is not one (damaged, or from elsewhere). */
export function parseWrappedKey(text: string | null): WrappedDataKey | null {
  const value = parseStoredObject(text);
  if (value === null) return null;
  const v = value as Partial<WrappedDataKey>;
  if (v.version !== 1 || typeof v.user !== 'string') return null;
  if (!withinLimits(v.memoryKiB, LIMITS.memoryKiB)) return null;
  if (!withinLimits(v.iterations, LIMITS.iterations)) return null;
  if (!withinLimits(v.parallelism, LIMITS.parallelism)) return null;
  if (fromBase64(v.salt)?.length !== SALT_BYTES || fromBase64(v.iv)?.length !== IV_BYTES) {
    return null;
  }
  // A cut ciphertext is damage, told apart from a wrong password; a changed one cannot be.
  if (fromBase64(v.data)?.length !== DATA_KEY_BYTES + TAG_BYTES) return null;
  return v as WrappedDataKey;
}

async function wrappingKey(
  password: string,
  salt: Uint8Array,
  settings: Argon2Settings,
): Promise<CryptoKey> {
  // Loaded at the first login, not with the first screen.
  const { argon2id } = await import('hash-wasm');
  const bits = await argon2id({
    password,
    salt,
    memorySize: settings.memoryKiB,
    iterations: settings.iterations,
    parallelism: settings.parallelism,
    hashLength: 32,
    outputType: 'binary',
  });
  return globalThis.crypto.subtle.importKey(
    'raw',
    bits as Uint8Array<ArrayBuffer>,
    'AES-GCM',
    false,
    ['encrypt', 'decrypt'],
  );
}

const associatedData = (user: string) => new TextEncoder().encode(`delvo-data-key:1:${user}`);

export async function wrapDataKey(
  dataKey: Uint8Array,
  password: string,
  user: string,
  settings: Argon2Settings = ARGON2_SETTINGS,
): Promise<WrappedDataKey> {
  const salt = randomBytes(SALT_BYTES);
  const iv = randomBytes(IV_BYTES);
  const key = await wrappingKey(password, salt, settings);
  const data = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(user) },
    key,
    dataKey as Uint8Array<ArrayBuffer>,
  );
  return {
    version: 1,
    user,
    ...settings,
    salt: toBase64(salt),
    iv: toBase64(iv),
    data: toBase64(new Uint8Array(data)),
  };
}

/** The data key, or null when this password (or user) does not open it. */
export async function unwrapDataKey(
  wrapped: WrappedDataKey,
  password: string,
  user: string,
): Promise<Uint8Array | null> {
  const salt = fromBase64(wrapped.salt);
  const iv = fromBase64(wrapped.iv);
  const data = fromBase64(wrapped.data);
  if (!salt || !iv || !data || wrapped.user !== user) return null;
  try {
    const key = await wrappingKey(password, salt, wrapped);
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(user) },
      key,
      data,
    );
    const bytes = new Uint8Array(plain);
    return bytes.length === DATA_KEY_BYTES ? bytes : null;
  } catch {
    return null;
  }
}
