/*
 * Stores each draft as one prefixed localStorage entry, so that clearing can pick drafts out by
 * prefix.
 */
import type { DraftStore } from './types';

export const DRAFTS_NAMESPACE = 'delvo-draft:';

/** Drafts in localStorage under `delvo-draft:<key>`, out of the way of the settings. */
export function createWebDrafts(storage: Storage = window.localStorage): DraftStore {
  return {
    read: async (key) => storage.getItem(DRAFTS_NAMESPACE + key),
    write: async (key, text) => storage.setItem(DRAFTS_NAMESPACE + key, text),
    remove: async (key) => storage.removeItem(DRAFTS_NAMESPACE + key),
    async removeAll() {
      // Collected first and removed afterwards, since removing entries while counting up would
      // shift the indexes and skip some keys.
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key?.startsWith(DRAFTS_NAMESPACE)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    },
  } satisfies DraftStore;
}
