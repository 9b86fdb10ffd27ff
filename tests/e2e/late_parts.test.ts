// A small install: the service worker pre-caches every screen but not the large late parts
// (the QR decoder, the country borders), which it keeps the first time they are used.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { t } from '../../src/i18n';
import { MODULE_ITEMS } from '../../src/screens/modules_table';
import type { ModuleScreenName } from '../../src/ui/screen_directory';
import {
  addVirtualAuthenticator,
  configureServer,
  login,
  openTab,
  setOnline,
  startApp,
  waitForMainNavigation,
  waitForServiceWorker,
  type App,
} from './harness';
import { modulesTab, profileTab, storedSetting, topScreen } from './home_pages';
import '../../src/i18n/capture';
import '../../src/i18n/home';

/** The title each module screen shows once its code has loaded. */
const SCREEN_TITLES = {
  qipList: 'Quality Improvement Plans',
  facilityCheckIn: 'Facility Check-In',
  dhisCapture: t('dhis.title'),
  scorecardCapture: t('survey.title'),
  directory: 'Health Provider Directory',
  contacts: 'Health Workers',
  events: 'ZAVI Events',
  addProvider: 'Add Health Provider',
} satisfies Record<ModuleScreenName, string>;

/**
 * Runs inside the page, where `caches` exists, so only plain strings come back to the test. It
 * walks each cache the origin holds, whatever its name, so a file counts as kept wherever it was
 * stored. Host and query are dropped: a request for `/assets/a.js?v=1` is listed as
 * `/assets/a.js`.
 */
async function cachedPaths(app: App): Promise<string[]> {
  return app.page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      paths.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return paths;
  });
}

/**
 * Takes its list from `MODULE_ITEMS`, so a new module is covered as soon as it has a table row and
 * a title in `SCREEN_TITLES`. Each round must start and end on the Modules list, because the next
 * card is looked up there.
 */
async function openEachModuleScreen(app: App): Promise<void> {
  const { page } = app;
  for (const item of MODULE_ITEMS) {
    await openTab(page, 'Modules');
    await modulesTab(page).cards.getByText(t(item.titleKey), { exact: true }).click();
    const title = SCREEN_TITLES[item.opens];
    await expect
      .poll(() => topScreen(page).getByText(title, { exact: true }).first().isVisible())
      .toBe(true);
    await topScreen(page).getByRole('button', { name: 'Back' }).first().click();
    // Waits until the list is on top again; without this the next round could act while the old
    // screen is still closing.
    await expect
      .poll(() => topScreen(page).getByText(t('modules.title'), { exact: true }).isVisible())
      .toBe(true);
  }
}

/** The address of the late file whose name starts with `prefix`, from the service worker's list. */
async function lateFile(app: App, prefix: string): Promise<string | null> {
  // The callback runs in the browser and cannot see `prefix`, so it is passed in as `start`.
  return app.page.evaluate(async (start) => {
    const text = await (await fetch('/sw.js')).text();
    // The four backslashes reach the pattern as one escaped backslash, so the name ends at a quote
    // or a backslash, which also copes with escaped quotes in the worker's text. With
    // `zxing_reader`, the text `"assets/zxing_reader-X1.wasm"` yields
    // `/assets/zxing_reader-X1.wasm`.
    const found = new RegExp(`assets/${start}-[^"\\\\]+`).exec(text);
    return found ? '/' + found[0] : null;
  }, prefix);
}

describe('the first visit', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ open: false });
  });
  // `app` is still undefined if the start failed, hence the optional call.
  afterAll(() => app?.close());

  it('paints the name and a loading bar from the page alone, before any script runs', async () => {
    const { page } = app;
    // Blocks script files with or without a query (`a.js`, `a.js?v=1`) but not `a.json`, so the
    // heading and bar below cannot depend on a loaded script file.
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto('/');
    await expect.poll(() => page.getByRole('heading', { name: 'DELVO' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('progressbar').isVisible()).toBe(true);
    await page.unroute(/\.js(\?|$)/);
  });

  it('replaces the loading bar with the first screen once the app runs', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByLabel('Server URL').waitFor();
    // Counts elements rather than checking visibility: the boot markup has to be gone from the
    // document, not just hidden.
    await expect.poll(() => page.locator('.delvo-boot').count()).toBe(0);
  });

  it('gets its code compressed', async () => {
    const { page } = app;
    // Loaded here, whatever the tests before left of the page.
    await page.unrouteAll();
    await page.goto('/');
    await page.getByLabel('Server URL').waitFor();
    const encodings = await page.evaluate(async () => {
      const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')];
      return Promise.all(
        scripts.map(async (script) => {
          // `no-store` goes past the HTTP cache, so `ok` reflects a fresh answer. The sizes come
          // from the first timing entry for this address, which is normally the page's own load of
          // the script. A script with no entry counts as not compressed.
          const res = await fetch(script.src, { cache: 'no-store' });
          const entry = performance.getEntriesByName(script.src)[0] as
            PerformanceResourceTiming | undefined;
          return {
            ok: res.ok,
            // Fewer bytes came over the wire than the script has: it was sent compressed.
            smaller: entry ? entry.encodedBodySize < entry.decodedBodySize : false,
          };
        }),
      );
    });
    // With no scripts found, the loop below would check nothing and pass.
    expect(encodings.length).toBeGreaterThan(0);
    for (const encoding of encodings) expect(encoding).toEqual({ ok: true, smaller: true });
  });
});

describe('the installed app', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await addVirtualAuthenticator(app);
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, SEED_FACTS.users.officer);
    // The cache test below reads the caches once, without polling, so the worker has to be ready
    // before any test starts.
    await waitForServiceWorker(app.page);
  });
  afterAll(() => app?.close());

  it('pre-caches every screen but not the late parts', async () => {
    const cached = await cachedPaths(app);
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => /\/assets\/main_navigator-.*\.js$/.test(path))).toBe(true);
    expect(cached.some((path) => /\/assets\/directory_screen-.*\.js$/.test(path))).toBe(true);
    expect(cached.some((path) => /\/assets\/sqlite3-.*\.wasm$/.test(path))).toBe(true);
    // This holds only while nothing has asked for the decoder; the next test fetches it into the
    // cache, so the order of the two matters.
    expect(cached.some((path) => /\/assets\/zxing_reader-.*\.wasm$/.test(path))).toBe(false);
    expect(cached.some((path) => /\/assets\/country-coder-.*\.js$/.test(path))).toBe(false);
  });

  it('keeps a late part the first time it is used, and gives it offline from then on', async () => {
    const { page } = app;
    // The QR decoder's WebAssembly, as the scanner asks for it where the browser has no decoder.
    const wasm = await lateFile(app, 'zxing_reader');
    expect(wasm).not.toBeNull();
    expect(await page.evaluate(async (url) => (await fetch(url)).status, wasm!)).toBe(200);
    // The response can arrive before the worker has finished storing it, so the test polls before
    // cutting the connection.
    await expect.poll(async () => (await cachedPaths(app)).includes(wasm!)).toBe(true);
    await setOnline(app, false);
    // The same request again, now with no network: a 200 has to come from the kept copy, as a
    // fetch that found none would reject.
    expect(await page.evaluate(async (url) => (await fetch(url)).status, wasm!)).toBe(200);
    await setOnline(app, true);
  });

  it('opens every module screen offline, even one never opened before', async () => {
    const { page } = app;
    await openTab(page, 'Profile');
    await profileTab(page).biometric.click();
    // The setting must be in storage before the reload, which discards whatever the page holds
    // only in memory.
    await expect.poll(() => storedSetting(page, 'biometrics_enabled')).toBe(true);

    await setOnline(app, false);
    // Errors from earlier tests stay in `consoleLines`, so only the later ones are judged: with 2
    // before and 3 after, `slice(2)` leaves one and the test fails.
    const errorsBefore = app.consoleLines.filter((line) => line.startsWith('pageerror')).length;
    // Reloading offline drops the code already in memory, so each screen opened below has to load
    // without the network.
    await page.reload();
    await waitForMainNavigation(page);
    await openEachModuleScreen(app);
    const errors = app.consoleLines.filter((line) => line.startsWith('pageerror'));
    expect(errors.slice(errorsBefore)).toEqual([]);
    await setOnline(app, true);
  });
});
