// The service worker's side of a new version: it is installed in the background and waits; the
// page applies it at the next start, or when the officer asks and nothing is left unsaved.

export const APPLY_UPDATE = 'delvo-apply-update';
export const WHICH_VERSION = 'delvo-which-version';

/** How long a waiting version may take to say which it is; the offer then goes without it. */
const VERSION_ANSWER_MS = 3_000;

/** How often a running app looks for a new version. */
export const UPDATE_CHECK_MS = 3 * 60 * 60 * 1000;

/** The version and build number a waiting version was built with. */
export interface WaitingVersion {
  version: string;
  build: string;
}

/** How often the switch is asked for again while the new version still waits. */
const APPLY_RETRY_MS = 2_000;

export interface AppUpdate {
  /** Registers the worker; a version that waited since the last run is applied at once. */
  start(): Promise<void>;
  /** Calls `listener` once a new version is ready; returns its removal. */
  onReady(listener: () => void): () => void;
  isReady(): boolean;
  /** Which version waits; null when none does or it does not say in time. */
  waitingVersion(): Promise<WaitingVersion | null>;
  /** Switches to the waiting version; the page then reloads into it. */
  apply(): void;
}

/** Asks a worker which version it carries; null when it does not say in time. */
function askVersion(worker: ServiceWorker): Promise<WaitingVersion | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), VERSION_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(readVersion(event.data));
    };
    worker.postMessage(WHICH_VERSION, [channel.port2]);
  });
}

const differs = (a: WaitingVersion | null, b: WaitingVersion) =>
  a !== null && (a.version !== b.version || a.build !== b.build);

/** Marks the one restart made for a version taken while the page loaded, so it is made once. */
const RESTARTED_FOR = 'delvo-restarted-for';

/**
 * `own` is the version this page's code was built as: a worker of another version that took over
 * without this page asking (while it loaded, or from another tab) serves code this page lacks.
 */
export function createWebAppUpdate(
  scriptUrl: string,
  scope: string,
  own?: WaitingVersion,
): AppUpdate {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | null = null;
  let applying = false;
  /** A newer version took over without this page's asking: a restart moves to it. */
  let switched = false;

  const ready = (worker: ServiceWorker | null) => {
    waiting = worker;
    for (const listener of listeners) listener();
  };
  /** Whether `worker` carries another version than this page's code. */
  const isOther = async (worker: ServiceWorker | null | undefined) =>
    own !== undefined && worker != null && differs(await askVersion(worker), own);
  const restartOnce = (worker: ServiceWorker) => {
    void askVersion(worker).then((version) => {
      const mark = JSON.stringify(version);
      if (sessionStorage.getItem(RESTARTED_FOR) === mark) return;
      sessionStorage.setItem(RESTARTED_FOR, mark);
      window.location.reload();
    });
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
      const controlledAtLoad = navigator.serviceWorker.controller !== null;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (applying) {
          window.location.reload();
          return;
        }
        // Taken over without this page's asking: offer the restart as for a waiting version.
        void isOther(navigator.serviceWorker.controller).then((other) => {
          if (!other || switched) return;
          switched = true;
          ready(null);
        });
      });
      const registration = await navigator.serviceWorker.register(scriptUrl, { scope });
      if (registration.waiting && navigator.serviceWorker.controller) {
        // Nothing is open yet at start: the version that waited is taken now.
        waiting = registration.waiting;
        this.apply();
        return;
      }
      // The version that waited was taken while this page loaded, by the browser or an earlier
      // ask: this page runs the older code, and nothing is open yet, so start again in the new.
      const active = registration.active;
      if (controlledAtLoad && active) {
        void isOther(active).then((other) => {
          if (other) restartOnce(active);
        });
      }
      watch(registration);
      registration.addEventListener('updatefound', () => watch(registration));
      // Each start looks by itself (the browser checks the worker's file at every page load). A
      // phone may keep the app open for days: look again every few hours, and when it comes back
      // to the front after that long.
      let lastCheck = Date.now();
      const check = () => {
        lastCheck = Date.now();
        registration.update().catch(() => undefined);
      };
      setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && Date.now() - lastCheck >= UPDATE_CHECK_MS) {
          check();
        }
      });
    },
    onReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isReady: () => waiting !== null || switched,
    waitingVersion() {
      const worker = switched ? navigator.serviceWorker.controller : waiting;
      return worker ? askVersion(worker) : Promise.resolve(null);
    },
    apply() {
      if (switched) {
        // The newer version already serves the page: loading it again is the switch.
        window.location.reload();
        return;
      }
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

function readVersion(data: unknown): WaitingVersion | null {
  const answer = data as Partial<WaitingVersion> | null;
  return typeof answer?.version === 'string' && typeof answer.build === 'string'
    ? { version: answer.version, build: answer.build }
    : null;
}
