/*
 * Wraps the browser's StorageManager, looked up once at creation, and falls back to false or null
 * where it or the needed method is missing.
 */
import type { PersistentStorage } from './types';

export function createWebPersistentStorage(): PersistentStorage {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const supported = typeof storage?.persist === 'function';
  return {
    supported,
    persisted: async () => (supported && storage ? storage.persisted() : false),
    persist: async () => (supported && storage ? storage.persist() : false),
    async estimate() {
      if (typeof storage?.estimate !== 'function') return null;
      const { usage, quota } = await storage.estimate();
      // Both figures are optional in the browser's answer; one without the other counts as
      // unknown.
      return typeof usage === 'number' && typeof quota === 'number' ? { usage, quota } : null;
    },
  };
}
