import type { EncryptedStore } from './types';
import { createSealedStore, type SealedBackend, type SealedValue } from './sealed_store';

export interface MemorySealedBackend extends SealedBackend {
  readonly entries: Map<string, SealedValue>;
}

/** Keeps the key and the sealed values in Maps, as IndexedDB would. */
export function createMemorySealedBackend(): MemorySealedBackend {
  const entries = new Map<string, SealedValue>();
  let kept: CryptoKey | null = null;
  return {
    entries,
    keepKey: async (candidate) => (kept ??= candidate),
    get: async (name) => entries.get(name) ?? null,
    put: async (name, sealed) => {
      entries.set(name, sealed);
    },
    delete: async (name) => {
      entries.delete(name);
    },
  } satisfies MemorySealedBackend;
}

export interface MemoryEncryptedStore extends EncryptedStore {
  /** Copies of what is actually stored, to show that no value is kept in the clear. */
  rawEntries(): Array<[string, SealedValue]>;
}

/** The same AES-GCM store as in the browser, over Node's WebCrypto and a Map. */
export function createMemoryEncryptedStore(
  backend: MemorySealedBackend = createMemorySealedBackend(),
): MemoryEncryptedStore {
  const store = createSealedStore(backend);
  return {
    read: (name) => store.read(name),
    write: (name, value) => store.write(name, value),
    delete: (name) => store.delete(name),
    rawEntries: () =>
      [...backend.entries].map(([name, { iv, data }]) => [
        name,
        { iv: iv.slice(), data: data.slice() },
      ]),
  } satisfies MemoryEncryptedStore;
}
