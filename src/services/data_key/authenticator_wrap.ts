// The data key for biometric unlock, wrapped under a key drawn from the authenticator's PRF
// output: the copy opens only with that authenticator's own secret, released after the finger or
// screen lock, so a copy of the browser's files does not open it.
import { parseStoredObject } from '../json_values';
import { fromBase64, toBase64 } from './bytes';
import { DATA_KEY_BYTES } from './wrapped_key';

/** The app's fixed PRF input; each copy keeps the one it was made with. */
export const APP_PRF_SALT: Uint8Array<ArrayBuffer> = new TextEncoder().encode(
  'delvo:biometric-data-key:v1',
);

const IV_BYTES = 12;
const TAG_BYTES = 16;
const CHECK_BYTES = 16;
/** PRF gives 32 bytes; anything shorter is not an authenticator's output. */
const MIN_SECRET_BYTES = 32;
const MAX_SALT_BYTES = 64;

export interface AuthenticatorWrappedKey {
  version: 1;
  /** The PRF input the authenticator is asked with at each unlock. */
  salt: string;
  iv: string;
  data: string;
  /** Tells which data key is inside without opening it, so a stale copy is known. */
  check: string;
}

const encoder = new TextEncoder();
const ASSOCIATED_DATA = encoder.encode('delvo-data-key-prf:1');

async function hkdfBase(secret: Uint8Array): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey(
    'raw',
    secret as Uint8Array<ArrayBuffer>,
    'HKDF',
    false,
    ['deriveKey', 'deriveBits'],
  );
}

async function wrappingKey(secret: Uint8Array, salt: Uint8Array): Promise<CryptoKey> {
  return globalThis.crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: salt as Uint8Array<ArrayBuffer>,
      info: encoder.encode('delvo biometric wrap'),
    },
    await hkdfBase(secret),
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** A one-way mark of the data key: tells copies of different keys apart, reveals nothing. */
export async function dataKeyCheck(dataKey: Uint8Array): Promise<string> {
  const bits = await globalThis.crypto.subtle.deriveBits(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: new Uint8Array(0),
      info: encoder.encode('delvo key check'),
    },
    await hkdfBase(dataKey),
    CHECK_BYTES * 8,
  );
  return toBase64(new Uint8Array(bits));
}

export async function wrapWithAuthenticator(
  dataKey: Uint8Array,
  secret: Uint8Array,
  salt: Uint8Array = APP_PRF_SALT,
): Promise<AuthenticatorWrappedKey> {
  if (secret.length < MIN_SECRET_BYTES) throw new Error('The authenticator gave no usable secret');
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: ASSOCIATED_DATA },
    await wrappingKey(secret, salt),
    dataKey as Uint8Array<ArrayBuffer>,
  );
  return {
    version: 1,
    salt: toBase64(salt),
    iv: toBase64(iv),
    data: toBase64(new Uint8Array(data)),
    check: await dataKeyCheck(dataKey),
  };
}

/** The kept copy read back, or null when the text is not one (damaged, or from elsewhere). */
export function parseAuthenticatorWrappedKey(text: string | null): AuthenticatorWrappedKey | null {
  const value = parseStoredObject(text);
  if (value === null) return null;
  const v = value as Partial<AuthenticatorWrappedKey>;
  if (v.version !== 1) return null;
  const salt = fromBase64(v.salt);
  if (!salt || salt.length === 0 || salt.length > MAX_SALT_BYTES) return null;
  if (fromBase64(v.iv)?.length !== IV_BYTES) return null;
  if (fromBase64(v.data)?.length !== DATA_KEY_BYTES + TAG_BYTES) return null;
  if (fromBase64(v.check)?.length !== CHECK_BYTES) return null;
  return v as AuthenticatorWrappedKey;
}

/** The PRF input of a kept copy. */
export function saltOf(wrapped: AuthenticatorWrappedKey): Uint8Array<ArrayBuffer> {
  return fromBase64(wrapped.salt)!;
}

/** The data key, or null when this secret (another credential, a changed copy) does not open it. */
export async function unwrapWithAuthenticator(
  wrapped: AuthenticatorWrappedKey,
  secret: Uint8Array,
): Promise<Uint8Array | null> {
  const iv = fromBase64(wrapped.iv);
  const data = fromBase64(wrapped.data);
  if (!iv || !data || secret.length < MIN_SECRET_BYTES) return null;
  try {
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: ASSOCIATED_DATA },
      await wrappingKey(secret, saltOf(wrapped)),
      data,
    );
    const bytes = new Uint8Array(plain);
    return bytes.length === DATA_KEY_BYTES ? bytes : null;
  } catch {
    return null;
  }
}
