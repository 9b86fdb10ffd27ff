// Installable and offline: the app starts from its service worker with no network at all.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  DEMO_PASSWORD,
  addVirtualAuthenticator,
  builtApp,
  configureServer,
  login,
  openTab,
  screenshot,
  setOnline,
  startApp,
  waitForMainNavigation,
  waitForServiceWorker,
  type App,
} from './harness';
import { DATABASE_BUSY_MESSAGE } from '../../src/services/database/errors';
import { TAKE_OVER_TEXT } from '../../src/ui/database_busy';
import { dashboard, loginScreen, profileTab, storedSetting } from './home_pages';

describe('the installed app', () => {
  let app: App;
  // A copy of the build, so that a new version can be put in its place.
  const site = mkdtempSync(join(tmpdir(), 'delvo-site-'));
  beforeAll(async () => {
    // The copy must be complete before the app starts, as it is served from this folder.
    cpSync(builtApp(), site, { recursive: true });
    app = await startApp({ staticRoot: site });
    await addVirtualAuthenticator(app);
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, SEED_FACTS.users.officer);
  });
  // The app is closed before its folder is deleted, because it is served from there. `force` keeps
  // an already missing folder from raising an error.
  afterAll(async () => {
    await app?.close();
    rmSync(site, { recursive: true, force: true });
  });

  it('offers a manifest with the name, colours and icons an install needs', async () => {
    const { page } = app;
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json() as Promise<Record<string, unknown>>;
    });
    expect(manifest).toMatchObject({
      name: 'DELVO',
      display: 'standalone',
      theme_color: '#0F1A36',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const size of ['192x192', '512x512']) {
      // Both values are compared whole, so an icon with the purpose 'any maskable' would not
      // count. Each of the two sizes needs its own maskable entry.
      expect(icons.some((icon) => icon.sizes === size && icon.purpose === 'maskable')).toBe(true);
    }
    for (const icon of icons) {
      const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
      expect(status).toBe(200);
    }
  });

  it('keeps the code of the first screens small', () => {
    // Everything the page loads before its first screen: the entry script, its preloads, styles.
    const html = readFileSync(join(site, 'index.html'), 'utf8');
    // A style sheet both preloaded and linked is one file the page loads once.
    const files = [
      ...new Set(
        [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
      ),
    ];
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const compressed = files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(site, file))).length,
      0,
    );
    expect(compressed).toBeLessThanOrEqual(200 * 1024);
  });

  it('keeps the whole app in its cache but never an API answer', async () => {
    const { page } = app;
    await waitForServiceWorker(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(cached.some((path) => path.endsWith('.woff2'))).toBe(true);
    // The login in the setup has already called the API, so a worker that stored those answers
    // would be caught here. Filtering, rather than testing for one match, makes a failure list the
    // paths.
    expect(cached.filter((path) => path.startsWith('/api'))).toEqual([]);
  });

  it('starts with the network cut and shows the data stored on the phone', async () => {
    const { page, server } = app;
    await openTab(page, 'Profile');
    await profileTab(page).biometric.click();
    await expect.poll(() => storedSetting(page, 'biometrics_enabled')).toBe(true);

    await setOnline(app, false);
    // Counted after the cut, so that requests sent while still online are not held against the
    // offline start.
    const before = (await server.control.received()).length;
    await page.reload();
    // The biometric unlock gets in although the profile refresh and the data pull fail.
    await waitForMainNavigation(page);
    const home = dashboard(page);
    await expect.poll(() => home.figure('Facilities')).toBe(SEED_FACTS.counts.facilities.ZA);
    // Nothing reached the server: the page, its code and its data came from the phone.
    expect((await server.control.received()).length).toBe(before);
    // Shows that the cut was real: the browser did try to reach the network and failed. Without
    // this, an unchanged request count could also mean that nothing was attempted.
    expect(app.consoleLines.some((line) => line.includes('ERR_INTERNET_DISCONNECTED'))).toBe(true);
    await setOnline(app, true);
  });

  it('follows the system theme, light and dark', async () => {
    const { page } = app;
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement)
          .getPropertyValue('--ion-background-color')
          .trim(),
      );
    await openTab(page, 'Dashboard');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background).toBe('#F5F7FA');
    await screenshot(page, 'dashboard-light.png');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background).toBe('#0A1128');
    await screenshot(page, 'dashboard-dark.png');
  });

  it('moves to a new version cleanly, keeping the data', async () => {
    const { page, server } = app;
    const cacheNames = () => page.evaluate(() => caches.keys());
    const [oldCache] = await cacheNames();
    const deviceId = await storedSetting(page, 'device_identifier');

    // A new build: the worker's file list carries another version.
    const workerFile = join(site, 'sw.js');
    const worker = readFileSync(workerFile, 'utf8');
    // The list is JSON inside a string, so its quotes carry backslashes: `\"version\":\"1a2b\"`
    // gives `1a2b`. If the pattern is not found, the test stops here with an error.
    const version = /\\"version\\":\\"([0-9a-f]+)\\"/.exec(worker)![1];
    // A changed byte in the script is enough for the browser to treat it as a new worker. Only the
    // first occurrence is replaced, and only in the copy, so the real build stays as it was.
    writeFileSync(workerFile, worker.replace(version, 'feedfacefeedface'));
    // The data must come from the phone: the facility download fails from now on.
    await server.control.failNext({ path: '/sync/facilities', count: 10, status: 500 });
    // Asks for the check at once instead of waiting for the browser to look for a new worker by
    // itself.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    // The new version waits for the officer; with nothing open, a tap moves the page to it.
    const offer = page.getByRole('button', { name: 'Update ready — restart' });
    // Set up before the tap, since the page may reload before a later wait could begin.
    const reloaded = page.waitForEvent('load');
    await offer.click();
    await reloaded;
    // The exact list is expected, so the old cache must be gone as well as the new one present.
    await expect.poll(cacheNames).toEqual(['delvo-app-feedfacefeedface']);
    // Guards the check above: had the cache carried this name from the start, it would pass
    // without any update.
    expect(oldCache).not.toBe('delvo-app-feedfacefeedface');
    expect(await storedSetting(page, 'device_identifier')).toBe(deviceId);
    // Biometric unlock is still on: the user gets straight back in.
    await waitForMainNavigation(page);
    await expect
      .poll(() => dashboard(page).figure('Facilities'))
      .toBe(SEED_FACTS.counts.facilities.ZA);
  });

  it('lets one tab at a time hold the database, and moves it on request', async () => {
    const first = app.page;
    const second = await app.context.newPage();
    // Biometric unlock is on: the new tab asks for the fingerprint as it opens.
    await addVirtualAuthenticator(app, second);
    await second.goto('/');
    const notice = (page: typeof first) => page.getByRole('alertdialog');
    await notice(second).getByText(DATABASE_BUSY_MESSAGE).waitFor();
    // Holding the database, the tab starts afresh with it; closing it while it reloads would
    // race the new page's start.
    const restarted = second.waitForEvent('load');
    await notice(second).getByRole('button', { name: TAKE_OVER_TEXT }).click();
    await restarted;
    await notice(first).getByText(DATABASE_BUSY_MESSAGE).waitFor();
    await loginScreen(second).login.waitFor();
    expect(await notice(second).count()).toBe(0);
    await second.close();
  });

  // Kept last because it examines the requests and console lines gathered during all the tests
  // above. `data:` and `blob:` addresses are left out, as they contact no host.
  it('talks to no other origin and writes no secret to the console', async () => {
    const origin = new URL(app.server.origin).origin;
    const foreign = app.requests.filter(
      (url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'),
    );
    expect(foreign).toEqual([]);
    expect(app.consoleLines.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
  });
});
