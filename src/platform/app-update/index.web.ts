// The service worker's side of a new version: it is installed in the background and waits; the
// page applies it at the next start, or when the officer asks and nothing is left unsaved.

export const APPLY_UPDATE = 'delvo-apply-update';

/** How often the switch is asked for again while the new version still waits. */
const APPLY_RETRY_MS = 2_000;

export interface AppUpdate {
  /** Registers the worker; a version that waited since the last run is applied at once. */
  start(): Promise<void>;
  /** Calls `listener` once a new version is ready; returns its removal. */
  onReady(listener: () => void): () => void;
  isReady(): boolean;
  /** Switches to the waiting version; the page then reloads into it. */
  apply(): void;
}

export function createWebAppUpdate(scriptUrl: string, scope: string): AppUpdate {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | null = null;
  let applying = false;

  const ready = (worker: ServiceWorker) => {
    waiting = worker;
    for (const listener of listeners) listener();
  };
  const watch = (registration: ServiceWorkerRegistration) => {
    const installing = registration.installing;
    if (!installing) return;
    installing.addEventListener('statechange', () => {
      // Installed while an older version controls the page: it waits for us.
      if (installing.state === 'installed' && navigator.serviceWorker.controller) ready(installing);
    });
  };

  return {
    async start() {
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (applying) window.location.reload();
      });
      const registration = await navigator.serviceWorker.register(scriptUrl, { scope });
      if (registration.waiting && navigator.serviceWorker.controller) {
        // Nothing is open yet at start: the version that waited is taken now.
        waiting = registration.waiting;
        this.apply();
        return;
      }
      watch(registration);
      registration.addEventListener('updatefound', () => watch(registration));
    },
    onReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isReady: () => waiting !== null,
    apply() {
      if (!waiting || applying) return;
      applying = true;
      const worker = waiting;
      worker.postMessage(APPLY_UPDATE);
      // A worker being woken may miss the message: ask again until it has taken over.
      const retry = setInterval(() => {
        if (worker.state === 'installed') worker.postMessage(APPLY_UPDATE);
        else clearInterval(retry);
      }, APPLY_RETRY_MS);
    },
  };
}
