// Asks the service worker to cache the late parts of the app (the QR decoder, the offline
// country lookup) ahead of their first use, but only on Wi-Fi or a cable and when the user did
// not ask to save data: on mobile data they are fetched when first used.

/** The message sw.ts listens for (its CACHE_LATE_FILES). */
const CACHE_LATE_FILES = 'delvo-cache-late-files';

interface NetworkInformation extends EventTarget {
  type?: string;
  saveData?: boolean;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

/** Only a connection known not to be metered; an unknown one may be a paid mobile link. */
export function isUnmetered(info: { type?: string; saveData?: boolean } | undefined): boolean {
  if (!info || info.saveData) return false;
  return info.type === 'wifi' || info.type === 'ethernet';
}

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 10_000 });
  else setTimeout(work, 2_000);
}

function askWorker(): void {
  if (!isUnmetered(connection())) return;
  whenIdle(() => {
    void navigator.serviceWorker.ready.then((registration) => {
      registration.active?.postMessage(CACHE_LATE_FILES);
    });
  });
}

/** Once the page is idle after start-up, and again each time the phone joins Wi-Fi. */
export function cacheLateFilesOnWifi(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  askWorker();
  connection()?.addEventListener('change', askWorker);
}

/** How many of the app's files are kept for offline use, of how many. */
export interface StoredFiles {
  stored: number;
  total: number;
}

/**
 * Has the service worker keep every file of the app now, whatever the connection, and says how
 * many it holds; null where there is no worker (a development build) or it does not answer.
 */
export async function storeEveryScreen(timeoutMs = 60_000): Promise<StoredFiles | null> {
  if (!('serviceWorker' in navigator)) return null;
  // Not `ready`, which never settles on a page without a worker.
  const registration = await navigator.serviceWorker.getRegistration();
  const active = registration?.active;
  if (!active) return null;
  const channel = new MessageChannel();
  return new Promise<StoredFiles | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), timeoutMs);
    channel.port1.onmessage = (event: MessageEvent<StoredFiles>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data);
    };
    active.postMessage(CACHE_LATE_FILES, [channel.port2]);
  });
}
