// Service worker: keeps the whole built app in a cache so that it starts and works with no
// network. It never caches or answers API requests or requests to other origins; the data lives
// in OPFS, IndexedDB and localStorage, never here.

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends Event {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  registration: { scope: string; active: unknown };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** What the page sends when the officer taps the update offer, or at the next start. */
const APPLY_UPDATE = 'delvo-apply-update';

// The build replaces this text with the list of its files and a version made from their content.
const PRECACHE_MANIFEST = '__DELVO_PRECACHE_MANIFEST__';

const worker = self as unknown as WorkerScope;
const manifest = JSON.parse(PRECACHE_MANIFEST) as { version: string; files: string[] };
const CACHE_PREFIX = 'delvo-app-';
const cacheName = CACHE_PREFIX + manifest.version;
const scope = new URL(worker.registration.scope);
const appShell = new URL('index.html', scope).href;
const precached = new Set(manifest.files.map((file) => new URL(file, scope).href));

/** Paths the app's own server answers dynamically; never served from the cache. */
function isApiPath(pathname: string): boolean {
  const relative = pathname.slice(scope.pathname.length - 1);
  return relative === '/api' || relative.startsWith('/api/');
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      // Straight from the server: a stale HTTP cache must not end up in a new version.
      await cache.addAll([...precached].map((url) => new Request(url, { cache: 'reload' })));
      // The first version takes over at once; a newer one waits until the page asks for it, so
      // it never swaps the files under an open form or a save in flight.
      if (!worker.registration.active) await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('message', (event) => {
  if (event.data === APPLY_UPDATE) void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
          .map((name) => caches.delete(name)),
      );
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || isApiPath(url.pathname)) return;
  url.search = '';
  url.hash = '';
  let key: string | null = null;
  if (request.mode === 'navigate') key = appShell;
  else if (precached.has(url.href)) key = url.href;
  if (!key) return;
  const cacheKey = key;
  event.respondWith(
    (async () => {
      const cache = await caches.open(cacheName);
      const hit = await cache.match(cacheKey);
      return hit ?? fetch(request);
    })(),
  );
});
