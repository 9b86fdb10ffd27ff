// Security as the user's phone sees it: what the browser keeps after a login, what reaches the
// console and the network, the page's policy, addresses from outside, biometric unlock, and a
// record captured before a logout.
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { SETTINGS_NAMESPACE } from '../../src/platform/settings/index.web';
import {
  DEMO_PASSWORD,
  addVirtualAuthenticator,
  configureServer,
  login,
  openTab,
  setOnline,
  startApp,
  waitForMainNavigation,
  type App,
  waitForSettled,
} from './harness';
import {
  expectMessage,
  loginScreen,
  logoutDialog,
  profileTab,
  setupScreen,
  storedSetting,
  tabPage,
  topScreen,
} from './home_pages';

const officer = SEED_FACTS.users.officer;
const REFUSAL_TAIL =
  '". The app only connects to authorised ZAVI servers over a secure (https) connection. Please check with your administrator.';
const refusal = (address: string) => `Refused to connect to "${address}${REFUSAL_TAIL}`;

/** Origins of every request the context made, apart from the page's own data and blob URLs. */
function originsOf(app: App): string[] {
  const origins = new Set<string>();
  for (const url of app.requests) {
    if (url.startsWith('data:') || url.startsWith('blob:')) continue;
    origins.add(new URL(url).origin);
  }
  return [...origins];
}

/**
 * Everything the origin keeps on the phone, as text: localStorage, every IndexedDB store (keys and
 * values, bytes as Latin-1 so that any text inside shows), the Cache Storage and every OPFS file.
 * Read from a document of the origin that does not run the app, so that no worker holds a file.
 */
async function storedText(
  page: Page,
): Promise<{ text: string; parts: string[]; cached: string[] }> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const bytesText = (bytes: Uint8Array) => {
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return text;
    };
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof CryptoKey) return `[key extractable=${value.extractable}]`;
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${show(v)}`)
          .join(' ');
      }
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`localStorage ${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys.forEach((key, n) =>
          parts.push(`indexedDB ${info.name}/${name} ${show(key)}=${show(values[n])}`),
        );
      }
      db.close();
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        cached.push(request.url);
        const response = await cache.match(request);
        parts.push(
          `cache ${request.url}=${bytesText(new Uint8Array(await response!.arrayBuffer()))}`,
        );
      }
    }
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          // The closed page's worker may hold the file for a moment.
          let file: File | null = null;
          for (let attempt = 0; file === null; attempt++) {
            try {
              file = await (handle as FileSystemFileHandle).getFile();
            } catch (error) {
              if (attempt > 100) throw error;
              await new Promise((resolve) => setTimeout(resolve, 100));
            }
          }
          parts.push(`opfs ${path}/${name}=${bytesText(new Uint8Array(await file.arrayBuffer()))}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { text: parts.join('\n'), parts: parts.map((p) => p.slice(0, 80)), cached };
  });
}

describe('after a password login', () => {
  let app: App;
  let token = '';
  const apiAnswers: Response[] = [];
  let appDocument: Response | null = null;

  beforeAll(async () => {
    app = await startApp({ open: false });
    app.page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/')) apiAnswers.push(response);
    });
    appDocument = await app.page.goto('/');
    await configureServer(app.page, app.server.apiUrl);
    // The token as the app sends it: a login answer's body may be gone by the time it is asked.
    app.page.on('request', (request) => {
      const sent = request.headers().authorization;
      if (sent?.startsWith('Bearer ')) token = sent.slice('Bearer '.length);
    });
    await login(app.page, officer);
  });
  afterAll(() => app?.close());

  it('serves the app with its page policy and HSTS', async () => {
    const headers = appDocument!.headers();
    const policy = headers['content-security-policy'].split(';').map((part) => part.trim());
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ]),
    );
    // Nothing but the app's own origin may run code.
    expect(policy.filter((part) => part.startsWith('script-src'))).toEqual([
      "script-src 'self' 'wasm-unsafe-eval'",
    ]);
    expect(headers['strict-transport-security']).toMatch(/max-age=(\d{8,}|3153600\d)/);
    expect(
      Number(/max-age=(\d+)/.exec(headers['strict-transport-security'])![1]),
    ).toBeGreaterThanOrEqual(31_536_000);
  });

  it('has every API answer marked no-store', async () => {
    expect(apiAnswers.length).toBeGreaterThan(9);
    for (const answer of apiAnswers) {
      expect(answer.headers()['cache-control'], answer.url()).toContain('no-store');
    }
  });

  it('keeps the token only as ciphertext', async () => {
    const { page } = app;
    expect(token).not.toBe('');
    // A document of the origin that does not start the app (an API address, which the service
    // worker leaves alone): the database worker lets go of its files, and nothing is written
    // while we read.
    await page.goto('/api/storage-probe');
    const stored = await storedText(page);
    expect(stored.parts.some((part) => part.startsWith('opfs '))).toBe(true);
    // The token is there, sealed, under its own name; the key that opens it cannot leave.
    expect(
      stored.parts.some((p) => p.startsWith('indexedDB delvo-keys/values zavi_api_token=iv=')),
    ).toBe(true);
    expect(stored.parts.some((p) => p.includes('[key extractable=false]'))).toBe(true);
    expect(stored.text).not.toContain('[key extractable=true]');
    expect(stored.text).toContain(`${SETTINGS_NAMESPACE}api_url`);
    expect(token.length).toBeGreaterThan(20);
    expect(stored.text).not.toContain(token);
    expect(stored.text).not.toContain(btoa(token));
    expect(stored.text).not.toContain(DEMO_PASSWORD);
    // The service worker keeps the app, never an answer of the API.
    for (const url of stored.cached) expect(new URL(url).pathname).not.toMatch(/^\/api\//);
  });

  it('writes no token or password to the console, nor into any address', async () => {
    expect(app.consoleLines.length).toBeGreaterThan(0);
    for (const line of app.consoleLines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(DEMO_PASSWORD);
    }
    for (const url of app.requests) expect(url).not.toContain(token);
  });

  it('talks to no origin but its own (the configured server is on it)', () => {
    expect(app.requests.length).toBeGreaterThan(10);
    expect(originsOf(app)).toEqual([app.server.origin]);
  });
});

describe('addresses from outside', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.close());

  it.each([
    ['a user part that names the allowed domain', 'https://localhost@evil.test/api'],
    ['the allowed domain after a fragment sign', 'https://evil.test#.localhost/api'],
    ['the allowed domain after a backslash', 'https://evil.test\\.localhost/api'],
    ['a port glued to another host', 'https://localhost:8443.evil.test/api'],
    ['an http address in capitals', 'HTTP://LOCALHOST/api'],
  ])('refuses %s and never contacts it', async (_name, address) => {
    const { page } = app;
    await setupScreen(page).connectTo(address);
    expect(await expectMessage(page, refusal(address))).toBe('red');
    expect(await storedSetting(page, 'api_url')).toBeNull();
    expect(originsOf(app)).toEqual([app.server.origin]);
  });

  it('never sends a login to a foreign host stored behind its back', async () => {
    const { page, server } = app;
    await configureServer(page, server.apiUrl);
    // As if something had rewritten the stored address: the page's policy keeps the request in.
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify('https://evil.test/api')),
      `${SETTINGS_NAMESPACE}api_url`,
    );
    await loginScreen(page).submit(officer, DEMO_PASSWORD);
    await expect
      .poll(() => page.locator('.delvo-message').textContent(), { timeout: 20_000 })
      .toMatch(/^Network error: /);
    expect(originsOf(app)).toEqual([server.origin]);
    expect(await server.control.received('/login')).toEqual([]);
  });
});

describe('a configuration code whose address is http', () => {
  let app: App;
  let code = '';
  beforeAll(async () => {
    app = await startApp({
      cameraQr: (server) => {
        code = JSON.stringify({
          url: server.apiUrl.replace('https:', 'http:'),
          email: officer,
          password: DEMO_PASSWORD,
        });
        return code;
      },
    });
  });
  afterAll(() => app?.close());

  it('is refused before any login is sent', async () => {
    const { page, server } = app;
    const url = (JSON.parse(code) as { url: string }).url;
    expect(await expectMessage(page, refusal(url))).toBe('red');
    expect(await storedSetting(page, 'api_url')).toBeNull();
    expect(await server.control.received('/login')).toEqual([]);
    expect(app.requests.filter((r) => r.startsWith('http:'))).toEqual([]);
  });
});

describe('biometric unlock with an authenticator that does not verify the user', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.close());

  it('keeps the login screen and does not refresh the profile', async () => {
    const { page, server } = app;
    const { session, authenticatorId } = await addVirtualAuthenticator(app);
    await configureServer(page, server.apiUrl);
    await login(page, officer);
    await openTab(page, 'Profile');
    await profileTab(page).biometric.click();
    await expect.poll(() => storedSetting(page, 'biometrics_enabled')).toBe(true);
    // A first unlock with a recognised finger registers the app's credential.
    await page.reload();
    await waitForMainNavigation(page);
    const credentials = async () =>
      (await session.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
    expect(await credentials()).toHaveLength(1);

    // Now the finger is not recognised: the authenticator answers without verifying the user.
    await session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await server.control.reset();
    await page.reload();
    const screen = loginScreen(page);
    await screen.login.waitFor();
    await screen.biometric.click();
    // Give a wrong unlock the time to show itself.
    await page.waitForTimeout(1000);
    expect(await tabPage(page, 'Dashboard').count()).toBe(0);
    expect(await screen.login.isVisible()).toBe(true);
    // The profile refresh of an unlock never happened (the start-up synchronisation may run:
    // it needs only the token).
    const paths = (await server.control.received()).map((r) => r.path);
    expect(paths).not.toContain('/user');
    // The token is still held: a password login is not needed to try again later.
    expect(await storedSetting(page, 'user_email')).toBe(officer);
  });
});

describe('a record captured before a logout', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, officer);
  });
  afterAll(() => app?.close());

  it('is uploaded after the next login and never lost', async () => {
    const { page, server } = app;
    await setOnline(app, false);
    await openTab(page, 'Modules');
    await tabPage(page, 'Modules').getByText('Health Workers', { exact: true }).click();
    const screen = topScreen(page);
    await screen.getByRole('button', { name: 'Add contact' }).click();
    await topScreen(page).getByLabel('First name *').fill('Nomsa');
    await topScreen(page).getByLabel('Last name *').fill('Before-Logout');
    await topScreen(page).locator('ion-button', { hasText: 'Save Contact' }).click();
    await topScreen(page).locator('ion-title', { hasText: 'Health Workers' }).waitFor();
    await page.goBack();

    await openTab(page, 'Profile');
    await profileTab(page).logout.click();
    // A tap while the dialog is still coming in can be lost: tapped once it stands.
    await logoutDialog(page).confirm.waitFor();
    await waitForSettled(page);
    await logoutDialog(page).confirm.click();
    await loginScreen(page).login.waitFor();
    // Back online while logged out: nothing may be sent without a token.
    await setOnline(app, true);
    await page.waitForTimeout(1000);
    expect(await server.control.received('/sync/contacts/store')).toEqual([]);

    await login(page, officer);
    await waitForMainNavigation(page);
    await expect
      .poll(async () => (await server.control.records('contact')).map((c) => c.Surname), {
        timeout: 60_000,
      })
      .toContain('Before-Logout');
    const stored = (await server.control.records('contact')).filter(
      (c) => c.Surname === 'Before-Logout',
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ Name: 'Nomsa', Surname: 'Before-Logout' });
  });
});
