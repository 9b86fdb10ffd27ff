import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../seed';
import { startServer, type PreparedServer } from '../server';
import { contentSecurityPolicy } from '../security_headers';
import { spkiHashOf } from '../tls';
import { DEVICE, httpsCall, httpsLogin, memoryServer } from './helpers';

/**
 * Spelled out in full instead of being taken from contentSecurityPolicy, so that a change to one
 * directive there fails here. The comparison is exact: order and spacing count too.
 */
const EXPECTED_CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; " +
  "connect-src 'self' https://localhost:* https://*.localhost:*; img-src 'self' data: blob:; " +
  "media-src 'self' blob:; style-src 'self' 'unsafe-inline'; font-src 'self'; " +
  "object-src 'none'; base-uri 'none'; frame-ancestors 'none'; manifest-src 'self'";

let siteDir: string;
let site: PreparedServer;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so runs at the same time do not share or delete each other's
  // folder.
  siteDir = mkdtempSync(path.join(tmpdir(), 'delvo-site-'));
  // writeFileSync creates no parent folders, so this one must exist before the two asset files are
  // written.
  mkdirSync(path.join(siteDir, 'assets'));
  writeFileSync(path.join(siteDir, 'index.html'), '<!doctype html><title>DELVO app</title>');
  writeFileSync(path.join(siteDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(siteDir, 'manifest.webmanifest'), '{"name":"DELVO"}');
  writeFileSync(path.join(siteDir, 'assets', 'index-3f2a1b.js'), 'console.log(1);');
  writeFileSync(path.join(siteDir, 'assets', 'sqlite3-9c8d.wasm'), Buffer.from([0, 97, 115, 109]));
  site = await memoryServer({ staticRoot: siteDir });
});
// The server closes before its store, so that no request can meet a closed database, and the
// folder it serves goes last.
afterAll(async () => {
  await site.app.close();
  site.store.close();
  rmSync(siteDir, { recursive: true, force: true });
});

describe('the built app at /', () => {
  it('serves index.html with the page policy and the security headers', async () => {
    const res = await site.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('DELVO app');
    expect(res.headers['content-security-policy']).toBe(EXPECTED_CSP);
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // no-cache still lets the browser keep a copy, but it must ask the server before using it. A
    // stale page would go on naming asset files of an earlier build.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // Each row gives the URL, a pattern for the content type and the exact cache-control. Files
  // under /assets carry a hash in their name, so new content means a new name and they may be kept
  // for 31536000 seconds (365 days of 86400). sw.js and the manifest keep their names and must be
  // checked again on each use.
  it.each([
    ['/sw.js', /javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/assets/index-3f2a1b.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-9c8d.wasm', /^application\/wasm$/, 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with cache-control %s', async (url, type, cache) => {
    const res = await site.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // None of these paths is a file in the folder. The app does its own routing, so reloading or
  // opening such a link must load the page instead of failing, also with several segments and a
  // query.
  it.each(['/events', '/qips/8001', '/deep/link/path?x=1'])(
    'answers the client-side route %s with index.html',
    async (url) => {
      const res = await site.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('DELVO app');
    },
  );

  // The fallback to index.html must not cover these. A script request answered with 200 and HTML
  // would fail in the browser as broken code instead of showing up as a missing file.
  it.each(['/assets/missing.js', '/favicon.ico', '/../server/seed.ts', '/.env'])(
    'answers 404 for the missing or hidden file %s',
    async (url) => {
      const res = await site.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('DELVO app');
    },
  );

  it('takes the folder relative to the working directory', async () => {
    // The same folder as siteDir, but written from the working directory. Resolving it from any
    // other base would look in a different place and not find sw.js.
    const relative = await memoryServer({ staticRoot: path.relative(process.cwd(), siteDir) });
    try {
      expect((await relative.app.inject({ url: '/sw.js' })).statusCode).toBe(200);
    } finally {
      await relative.app.close();
      relative.store.close();
    }
  });

  it('says the app is not built when the folder is missing', async () => {
    const bare = await memoryServer({ staticRoot: path.join(siteDir, 'no-such-folder') });
    try {
      const res = await bare.app.inject({ url: '/' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('not built');
      // Only the app is unavailable. A 401 shows that the API still runs and asks for a login
      // instead of answering 503 as well.
      expect((await bare.app.inject({ url: '/api/user' })).statusCode).toBe(401);
    } finally {
      await bare.app.close();
      bare.store.close();
    }
  });

  // Calls the function directly, with no server. The domain must appear twice, once for itself and
  // once for its subdomains, because a wildcard host in a policy does not match the bare domain.
  it('builds connect-src from the allowed domain', () => {
    expect(contentSecurityPolicy('zavi.example')).toContain(
      "connect-src 'self' https://zavi.example:* https://*.zavi.example:*",
    );
  });
});

describe('API answers', () => {
  it('carry no-store and a policy that renders nothing', async () => {
    // One existing route called without a token and one that does not exist, so the headers are
    // checked on error answers as well.
    for (const url of ['/api/user', '/api/nothing']) {
      const res = await site.app.inject({ url });
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('never show internals when a handler fails', async () => {
    // Needs a server of its own, since losing a table would break the other cases on the shared
    // one.
    const broken = await memoryServer({ quiet: true });
    try {
      // The login must come before the table is dropped, so that the request below gets past
      // authentication and fails inside its handler.
      const { authorization } = await (async () => {
        const res = await broken.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { email: SEED_FACTS.users.officer, password: 'delvo-demo', device_id: DEVICE },
        });
        return { authorization: `Bearer ${res.json<{ token: string }>().token}` };
      })();
      broken.store.db.exec('DROP TABLE records');
      const res = await broken.app.inject({
        url: '/api/sync/events',
        headers: { authorization, 'x-device-id': DEVICE },
      });
      expect(res.statusCode).toBe(500);
      // toEqual compares the whole body, so an added field with the SQL error or a stack trace
      // would fail here.
      expect(res.json()).toEqual({ message: 'Server error.' });
    } finally {
      await broken.app.close();
      broken.store.close();
    }
  });
});

describe('CORS for the API', () => {
  // Sends what a browser asks before a cross-origin POST with these headers. Browsers attach no
  // token to this request, so it has to be answered without a login.
  function preflight(origin: string) {
    return site.app.inject({
      method: 'OPTIONS',
      url: '/api/sync/contacts/store',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-device-id,content-type',
      },
    });
  }

  it.each(['https://localhost', 'https://localhost:5173', 'https://app.localhost:8443'])(
    'allows the app on %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-blind, so the list is lowered first. The preflight does not ask for
      // accept, so merely echoing the requested names would not pass.
      const headers = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const name of ['authorization', 'x-device-id', 'content-type', 'accept']) {
        expect(headers).toContain(name);
      }
      expect(res.headers['access-control-allow-methods']).toBe('GET, POST');
    },
  );

  // The wrong scheme, a foreign host, a host that only begins with localhost, and the text null,
  // which browsers send for origins such as sandboxed frames. The missing header is what makes a
  // browser refuse, so the status is not checked.
  it.each(['http://localhost:8443', 'https://evil.test', 'https://localhost.evil.test', 'null'])(
    'gives %s no permission',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // Without this header on the 401, the browser would hide the status from the app, which could
  // not tell an expired login from a lost connection.
  it('allows a cross-origin answer to be read, errors included', async () => {
    const res = await site.app.inject({
      url: '/api/user',
      headers: { origin: 'https://localhost:5173' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost:5173');
  });
});

describe('TLS and the data folder', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'delvo-data-'));
  });
  afterAll(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('makes a certificate for localhost and 127.0.0.1 once, and keeps data between starts', async () => {
    // Port 0 lets the system pick a free port, so the test cannot collide with a running server.
    const first = await startServer({ port: 0, dataDir, staticRoot: null });
    let firstHash: string;
    try {
      const cert = new X509Certificate(first.certPem);
      expect(cert.checkHost('localhost')).toBe('localhost');
      expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
      expect(first.spkiHash).toBe(spkiHashOf(first.certPem));
      firstHash = first.spkiHash;
      const auth = await httpsLogin(first);
      const stored = await httpsCall(first, {
        method: 'POST',
        path: '/api/sync/contacts/store',
        headers: auth,
        body: { id: 'kept', Name: 'Kept', Surname: 'Contact', Country: 'South Africa' },
      });
      expect(stored.status).toBe(201);
    } finally {
      // The first server must be closed before the second one opens the same folder.
      await first.close();
    }
    const second = await startServer({ port: 0, dataDir, staticRoot: null });
    try {
      // The hash depends on the public key alone, so an equal value means that the second start
      // reused the stored key.
      expect(second.spkiHash).toBe(firstHash);
      const auth = await httpsLogin(second);
      const res = await httpsCall(second, {
        path: '/api/sync/contacts?country_code=ZA',
        headers: auth,
      });
      const ids = (JSON.parse(res.body) as { data: { id: unknown }[] }).data.map((c) => c.id);
      expect(ids).toContain('kept');
      // One more than the seeded number: the upload survived, and the second start did not seed
      // further contacts.
      expect(ids).toHaveLength(SEED_FACTS.counts.contacts.ZA + 1);
    } finally {
      await second.close();
    }
  });

  // Minimum and maximum are equal in each row, so the client offers exactly one version and the
  // outcome cannot come from falling back to another.
  it.each([
    ['TLS 1.1', 'TLSv1.1', 'TLSv1.1', false],
    ['TLS 1.2', 'TLSv1.2', 'TLSv1.2', true],
    ['TLS 1.3', 'TLSv1.3', 'TLSv1.3', true],
  ] as const)('%s is %s', async (_name, min, max, accepted) => {
    const server = await startServer({ port: 0, memory: true, staticRoot: null });
    try {
      // The client offers old versions too, so that a refusal is the server's.
      const call = httpsCall(server, {
        path: '/api/user',
        tls: { minVersion: min, maxVersion: max, ciphers: 'DEFAULT@SECLEVEL=0' },
      });
      if (accepted) {
        // An HTTP status can only arrive after a finished handshake, so even a 401 proves that the
        // version was accepted.
        expect((await call).status).toBe(401);
      } else {
        // The alert is sent by the server. A client that refused the version by itself would fail
        // with another message, and the test would notice.
        await expect(call).rejects.toThrow(/alert protocol version/);
      }
    } finally {
      await server.close();
    }
  });
});
