/*
 * Derives the connection kinds from the browser's online flag and, where present, its reported
 * link type. Nothing is cached between checks: each one reads the sources again, while each
 * subscription remembers the kinds it last reported.
 */
import type { ConnectionKind, Connectivity } from './types';
import { isMeteredLink, kindsFrom, sameKinds } from './kinds';

/** The Network Information API, not in every browser's typings. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
  readonly saveData?: boolean;
}

export interface ConnectivitySources {
  navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

export function createWebConnectivity(
  sources: ConnectivitySources = {
    navigator: navigator as ConnectivitySources['navigator'],
    window,
  },
): Connectivity {
  const current = (): ConnectionKind[] =>
    kindsFrom(sources.navigator.connection?.type, sources.navigator.onLine);

  return {
    check: async () => current(),
    isMetered: async () => isMeteredLink(sources.navigator.connection),
    onChange(listener) {
      // The kinds at subscription are the baseline, so the listener is not called for the state it
      // starts in.
      let last = current();
      // `change` also fires for speed estimates; only a different set of kinds is news.
      const handle = (): void => {
        const next = current();
        if (sameKinds(next, last)) return;
        last = next;
        listener(next);
      };
      // Held for the life of the subscription, so cancelling removes the handler from the same
      // object it was added to.
      const connection = sources.navigator.connection;
      sources.window.addEventListener('online', handle);
      sources.window.addEventListener('offline', handle);
      connection?.addEventListener('change', handle);
      return async () => {
        sources.window.removeEventListener('online', handle);
        sources.window.removeEventListener('offline', handle);
        connection?.removeEventListener('change', handle);
      };
    },
  } satisfies Connectivity;
}
