// Who may enter the app while the server cannot be reached: the user of the last online login.
// Where the data key is in use its unwrap checks the password, so only the name is kept (a hash
// beside it would be a cheaper target for guessing than the key); without it, a PBKDF2 hash.

/** Key in the encrypted store. */
export const OFFLINE_VERIFIER_KEY = 'offline_login_verifier';

/** At least the current OWASP advice for PBKDF2-HMAC-SHA-256. */
export const VERIFIER_ITERATIONS = 310_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface OfflineVerifier {
  /** The login name as compared: trimmed, lower case. */
  user: string;
  salt: string;
  iterations: number;
  hash: string;
}

/** The form kept beside the data key: the password check is the key's own unwrap. */
export interface OfflineUser {
  user: string;
  check: 'dataKey';
}

/** Login names are compared as a server compares e-mail addresses: without case. */
export function loginName(email: string): string {
  return email.trim().toLowerCase();
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function makeVerifier(email: string, password: string): Promise<OfflineVerifier> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, VERIFIER_ITERATIONS);
  return {
    user: loginName(email),
    salt: toBase64(salt),
    iterations: VERIFIER_ITERATIONS,
    hash: toBase64(hash),
  };
}

export function offlineUser(email: string): OfflineUser {
  return { user: loginName(email), check: 'dataKey' };
}

/**
 * The stored name-only form, or null. A hash verifier from before also names its user: it is
 * read as one until the next login replaces it.
 */
export function readOfflineUser(text: string | null): OfflineUser | null {
  const verifier = readVerifier(text);
  if (verifier) return { user: verifier.user, check: 'dataKey' };
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<OfflineUser> | null;
    if (typeof value?.user === 'string' && value.user !== '' && value.check === 'dataKey') {
      return { user: value.user, check: 'dataKey' };
    }
  } catch {
    // An unreadable form names no one.
  }
  return null;
}

/** The stored hash verifier, or null when it is missing or not one (a name-only form is not). */
export function readVerifier(text: string | null): OfflineVerifier | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<OfflineVerifier> | null;
    if (
      typeof value?.user === 'string' &&
      typeof value.salt === 'string' &&
      typeof value.hash === 'string' &&
      typeof value.iterations === 'number' &&
      value.iterations >= VERIFIER_ITERATIONS
    ) {
      return value as OfflineVerifier;
    }
  } catch {
    // An unreadable verifier is no verifier.
  }
  return null;
}

export async function passwordMatches(
  verifier: OfflineVerifier,
  password: string,
): Promise<boolean> {
  const expected = fromBase64(verifier.hash);
  const actual = await derive(password, fromBase64(verifier.salt), verifier.iterations);
  if (actual.length !== expected.length) return false;
  // Every byte is compared, so the time taken does not tell how much matched.
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}
