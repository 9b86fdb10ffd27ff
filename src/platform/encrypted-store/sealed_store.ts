// AES-GCM sealing shared by the browser store (IndexedDB) and the in-memory one. Only the
// ciphertext and its IV ever reach the backend; the key is a non-extractable CryptoKey.
import type { EncryptedStore } from './types';

export interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where sealed values and the one key live. */
export interface SealedBackend {
  /** The key already kept, or else `candidate`, kept from now on (atomically). */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<unknown>;
  put(name: string, sealed: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof Uint8Array;
}

export function createSealedStore(
  backend: SealedBackend,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): EncryptedStore {
  let key: Promise<CryptoKey> | null = null;

  const getKey = (): Promise<CryptoKey> => {
    key ??= subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((candidate) => backend.keepKey(candidate));
    // A failed attempt must not stick for the life of the page.
    key.catch(() => {
      key = null;
    });
    return key;
  };

  // The entry's name is bound in as associated data, so a value moved to another name fails.
  const params = (iv: Uint8Array, name: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv: iv as Uint8Array<ArrayBuffer>,
    additionalData: encoder.encode(name),
  });

  return {
    async read(name) {
      const sealed = await backend.get(name);
      if (!isSealed(sealed)) return null;
      try {
        const plain = await subtle.decrypt(
          params(sealed.iv, name),
          await getKey(),
          sealed.data as Uint8Array<ArrayBuffer>,
        );
        return decoder.decode(plain);
      } catch {
        // Wrong key or damaged data: the value is gone, not an error for the caller.
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(params(iv, name), await getKey(), encoder.encode(value));
      await backend.put(name, { iv, data: new Uint8Array(data) });
    },
    async delete(name) {
      await backend.delete(name);
    },
  };
}
