/*
 * Keeps the sealing key and the sealed values in two object stores of one IndexedDB database, and
 * offers them to the shared sealing code as its backend. The connection is opened on first use and
 * then shared by later calls. Each operation runs in its own transaction and resolves only on
 * completion, so a resolved write has been committed.
 */
import type { EncryptedStore } from './types';
import { createSealedStore, type SealedBackend, type SealedValue } from './sealed_store';

const DB_NAME = 'delvo-keys';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    // IndexedDB allows object stores to be created only during an upgrade, so both are made here,
    // when the database is first created.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/** Runs one transaction and resolves with `result()` once it has committed. */
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    // The work must issue its first request synchronously, because an idle transaction commits by
    // itself. It returns a function since request results are not there yet; that function is
    // called on completion.
    const result = work(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function createIndexedDbBackend(factory: IDBFactory): SealedBackend {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    // Calls that arrive together share one pending open; a failed one is forgotten, so the next
    // call tries again.
    db ??= openDatabase(factory);
    db.catch(() => {
      db = null;
    });
    return db;
  };

  return {
    async keepKey(candidate) {
      // Read and write in one transaction, so two tabs starting together share one key.
      return transact(await open(), KEY_STORE, 'readwrite', (store) => {
        let chosen = candidate;
        const existing = store.get(KEY_ID);
        existing.onsuccess = () => {
          if (existing.result instanceof CryptoKey) chosen = existing.result;
          else store.put(candidate, KEY_ID);
        };
        return () => chosen;
      });
    },
    async get(name) {
      return transact(await open(), VALUE_STORE, 'readonly', (store) => {
        const request = store.get(name);
        // A missing name gives undefined, which becomes null here.
        return (): unknown => request.result ?? null;
      });
    },
    async put(name, sealed: SealedValue) {
      await transact(await open(), VALUE_STORE, 'readwrite', (store) => {
        store.put(sealed, name);
        return () => undefined;
      });
    },
    async delete(name) {
      await transact(await open(), VALUE_STORE, 'readwrite', (store) => {
        store.delete(name);
        return () => undefined;
      });
    },
  };
}

/** The token store of the browser: AES-GCM values under a key that never leaves WebCrypto. */
export function createWebEncryptedStore(factory: IDBFactory = indexedDB): EncryptedStore {
  return createSealedStore(createIndexedDbBackend(factory)) satisfies EncryptedStore;
}
