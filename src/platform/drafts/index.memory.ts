/*
 * Holds drafts in a Map that lives as long as the store object, and lists the stored keys so that
 * callers can inspect them.
 */
import type { DraftStore } from './types';

export interface MemoryDrafts extends DraftStore {
  keys(): string[];
}

export function createMemoryDrafts(): MemoryDrafts {
  const drafts = new Map<string, string>();
  return {
    read: async (key) => drafts.get(key) ?? null,
    write: async (key, text) => {
      drafts.set(key, text);
    },
    remove: async (key) => {
      drafts.delete(key);
    },
    removeAll: async () => drafts.clear(),
    keys: () => [...drafts.keys()],
  } satisfies MemoryDrafts;
}
