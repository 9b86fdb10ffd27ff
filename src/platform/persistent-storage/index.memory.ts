/*
 * Answers the persistent-storage questions from a script handed in at creation, without a browser.
 * The granted flag and the call counter live in the closure of each created object, so what
 * persist() settles is what persisted() reports next.
 */
import type { PersistentStorage, StorageEstimate } from './types';

export interface MemoryPersistentStorageScript {
  supported?: boolean;
  /** What `persist()` answers, or the error it fails with. */
  grants?: boolean | Error;
  estimate?: StorageEstimate | null;
}

export interface MemoryPersistentStorage extends PersistentStorage {
  /** How many times `persist()` was called. */
  asked(): number;
}

export function createMemoryPersistentStorage(
  script: MemoryPersistentStorageScript = {},
): MemoryPersistentStorage {
  let persisted = false;
  let asked = 0;
  const supported = script.supported ?? true;
  return {
    supported,
    persisted: async () => persisted,
    async persist() {
      // Counted before the supported check, so refused and failing requests count too.
      asked += 1;
      if (!supported) return false;
      const grants = script.grants ?? true;
      if (grants instanceof Error) throw grants;
      // Reached only past the throw, so a failing request leaves the earlier state standing.
      persisted = grants;
      return grants;
    },
    estimate: async () => script.estimate ?? null,
    asked: () => asked,
  };
}
