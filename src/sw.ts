// Service worker: keeps the built app in a cache so that it starts and works with no network.
// Every screen's code is cached at install; the large late parts (the QR decoder, the offline
// country lookup) the first time they are used, or ahead when the page asks on Wi-Fi. It never caches or answers API requests or requests to other origins; the data lives
// in OPFS, IndexedDB and localStorage, never here.

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends Event {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}

interface WorkerScope {
  registration: { scope: string; active: unknown };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

/** What the page sends when the officer taps the update offer, or at the next start. */
const APPLY_UPDATE = 'delvo-apply-update';
/** What the page asks a waiting version, to name it in the offer; answered on the given port. */
const WHICH_VERSION = 'delvo-which-version';

// The build replaces this text with the list of its files and a version made from their content.
const PRECACHE_MANIFEST = '__DELVO_PRECACHE_MANIFEST__';

const worker = self as unknown as WorkerScope;
const manifest = JSON.parse(PRECACHE_MANIFEST) as {
  version: string;
  files: string[];
  late: string[];
  app: { version: string; build: string };
};
const CACHE_PREFIX = 'delvo-app-';
const cacheName = CACHE_PREFIX + manifest.version;
const scope = new URL(worker.registration.scope);
const appShell = new URL('index.html', scope).href;
const precached = new Set(manifest.files.map((file) => new URL(file, scope).href));
const late = new Set(manifest.late.map((file) => new URL(file, scope).href));
/** What the page posts to have the late parts cached ahead of their first use. */
const CACHE_LATE_FILES = 'delvo-cache-late-files';

/** Paths the app's own server answers dynamically; never served from the cache. */
function isApiPath(pathname: string): boolean {
  const relative = pathname.slice(scope.pathname.length - 1);
  return relative === '/api' || relative.startsWith('/api/');
}

/** Build files named after their content (name-hash.ext): a name never stands for other bytes. */
const CONTENT_NAMED = /-[\w-]{8}\.[a-z0-9]+$/;

/**
 * A file named after its content may come from the HTTP cache, where the page that just loaded
 * it left it: an install then does not fetch the same bytes twice over mobile data. Any other
 * file comes straight from the server.
 */
function installRequest(url: string): Request {
  return new Request(url, {
    cache: CONTENT_NAMED.test(new URL(url).pathname) ? 'default' : 'reload',
  });
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      // Straight from the server: a stale HTTP cache must not end up in a new version.
      await cache.addAll([...precached].map(installRequest));
      // The first version takes over at once; a newer one waits until the page asks for it, so
      // it never swaps the files under an open form or a save in flight.
      if (!worker.registration.active) await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('message', (event) => {
  // Held open until the switch is asked for: an idle waiting worker may be stopped at once.
  if (event.data === APPLY_UPDATE) event.waitUntil(worker.skipWaiting());
  if (event.data === WHICH_VERSION) event.ports[0]?.postMessage(manifest.app);
});

// Late parts a previous version kept: their names carry their content, so the same name is the
// same file, and a screen opened before an update still opens offline after it.
worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      const older = (await caches.keys()).filter(
        (name) => name.startsWith(CACHE_PREFIX) && name !== cacheName,
      );
      for (const name of older) {
        const previous = await caches.open(name);
        for (const url of late) {
          const hit = await previous.match(url);
          if (hit && !(await cache.match(url))) await cache.put(url, hit);
        }
      }
    })(),
  );
});

/** Fetches a file of this build and keeps it; an answer that is not the file is not kept. */
async function fetchAndKeep(request: Request, key: string): Promise<Response> {
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(cacheName);
    await cache.put(key, response.clone());
  }
  return response;
}

/** Caches the late parts not cached yet, one at a time, so that they never crowd the page's own. */
async function cacheLateFiles(): Promise<void> {
  const cache = await caches.open(cacheName);
  for (const url of late) {
    if (await cache.match(url)) continue;
    try {
      await fetchAndKeep(new Request(url), url);
    } catch {
      return; // offline again: the next request of the page tries once more
    }
  }
}

/** How many of this build's files the cache holds, of how many. */
async function storedFiles(): Promise<{ stored: number; total: number }> {
  const cache = await caches.open(cacheName);
  const files = [...precached, ...late];
  let stored = 0;
  for (const url of files) if (await cache.match(url)) stored += 1;
  return { stored, total: files.length };
}

worker.addEventListener('message', (event) => {
  if (event.data !== CACHE_LATE_FILES) return;
  // A page that sends a port is told, once done, how much of the app it can open offline.
  const [reply] = event.ports;
  event.waitUntil(
    cacheLateFiles().then(async () => {
      if (reply) reply.postMessage(await storedFiles());
    }),
  );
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
  else if (late.has(url.href)) key = url.href;
  if (!key) return;
  const cacheKey = key;
  const keep = late.has(cacheKey);
  event.respondWith(
    (async () => {
      const cache = await caches.open(cacheName);
      const hit = await cache.match(cacheKey);
      if (hit) return hit;
      return keep ? fetchAndKeep(request, cacheKey) : fetch(request);
    })(),
  );
});
