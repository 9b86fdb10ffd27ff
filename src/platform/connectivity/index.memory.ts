/*
 * An in-memory connection whose kinds are switched by hand; each switch replaces the state and
 * then calls the listeners synchronously. Arrays are copied on the way in and out, so callers
 * cannot alter the state.
 */
import type { ConnectionKind, Connectivity } from './types';

export interface MemoryConnectivity extends Connectivity {
  /** Switches the connection and notifies every listener. */
  set(kinds: ConnectionKind[]): void;
  listenerCount(): number;
}

export function createMemoryConnectivity(initial: ConnectionKind[] = ['wifi']): MemoryConnectivity {
  let kinds = [...initial];
  const listeners = new Set<(kinds: ConnectionKind[]) => void>();
  return {
    check: async () => [...kinds],
    isMetered: async () => kinds.includes('mobile'),
    onChange(listener) {
      // A wrapper per subscription, so the same function may subscribe twice.
      const entry = (next: ConnectionKind[]): void => listener(next);
      listeners.add(entry);
      return async () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      kinds = [...next];
      // Iterating over a copy keeps a listener that subscribes during the round from being called
      // in it.
      for (const listener of [...listeners]) listener([...kinds]);
    },
    listenerCount: () => listeners.size,
  } satisfies MemoryConnectivity;
}
