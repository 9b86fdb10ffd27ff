// A new version of the app, a second build put in place of the first, while an officer types:
// it waits, is offered, is refused while the form holds unsaved input, and is taken at the next
// start with the data and the draft intact.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  builtApp,
  configureServer,
  login,
  openTab,
  reloadPage,
  startApp,
  waitForServiceWorker,
  type App,
} from './harness';
import { profileTab, storedSetting } from './home_pages';
import { textField } from './people_page_model';

const OFFICER = SEED_FACTS.users.officer;
const OFFER = 'Update ready — restart';

const workerVersion = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('delvo-app-')));

/** The app's caches and the worker registration's versions, as the page sees them. */
const switchState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      versions: (await caches.keys()).filter((name) => name.startsWith('delvo-app-')),
      waiting: registration?.waiting != null,
      active: registration?.active?.state ?? null,
    };
  });

/** Puts the files of `build` in place of the served ones. */
function serve(site: string, build: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())!.update();
  });

describe('a new version while a form is open', () => {
  let app: App;
  const folder = mkdtempSync(join(tmpdir(), 'delvo-update-'));
  const site = join(folder, 'site');
  const second = join(folder, 'second');

  beforeAll(async () => {
    // The second build differs from the first in its build number, and so in every hash.
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--outDir', second, '--emptyOutDir'],
      { env: { ...process.env, VITE_APP_BUILD: '2' }, stdio: 'inherit' },
    );
    serve(site, builtApp());
    app = await startApp({ staticRoot: site });
    await waitForServiceWorker(app.page);
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, OFFICER);
  }, 120_000);
  afterAll(async () => {
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('waits, offered, while the officer types; a tap with unsaved input is refused', async () => {
    const { page } = app;
    const [firstVersion] = await workerVersion(page);
    await openTab(page, 'Modules');
    await page.locator('.delvo-module-card', { hasText: 'Register Provider' }).click();
    await textField(page, 'Name').fill('Thandi');
    // The page must not reload under the form: a mark on the window survives only if it does not.
    await page.evaluate(() => Object.assign(window, { delvoStillHere: true }));

    serve(site, second);
    await checkForUpdate(page);
    const offer = page.getByRole('button', { name: OFFER });
    await offer.waitFor();
    await offer.click();
    await page.getByText('Save or discard the open form first; the update waits.').waitFor();
    expect(await page.evaluate(() => 'delvoStillHere' in window)).toBe(true);
    expect(await textField(page, 'Name').inputValue()).toBe('Thandi');
    expect(await workerVersion(page)).toContain(firstVersion);
  });

  it('is taken at the next start, keeping the data and the draft', async () => {
    const { page } = app;
    const deviceId = await storedSetting(page, 'device_identifier');
    const [firstVersion] = await workerVersion(page);
    // The start applies the waiting version and loads it again; a loaded machine may also let the
    // browser switch during the reload itself, so wait for the switch rather than count loads:
    // a newer version's cache, no version left waiting and the active worker activated.
    let seen: unknown = null;
    const taken = (timeout: number) =>
      expect
        .poll(
          async () => {
            // A look taken while the page reloads can fail or never answer; the next one counts.
            const state = await Promise.race([
              switchState(page).catch(() => null),
              new Promise<null>((resolve) => setTimeout(() => resolve(null), 2_000)),
            ]);
            if (state) seen = state;
            return (
              state !== null &&
              state.versions.some((name) => name !== firstVersion) &&
              !state.waiting &&
              state.active === 'activated'
            );
          },
          { timeout },
        )
        .toBe(true);
    await page.reload();
    // On a loaded machine Chromium now and then keeps the new version waiting through one start
    // (no message, no error on the page); the officer's next start takes it.
    await taken(30_000).catch(async () => {
      await reloadPage(page);
      await taken(60_000).catch((error: unknown) => {
        const lines = app.consoleLines.slice(-15).join('\n');
        throw new Error(
          `the new version was not taken; last seen: ${JSON.stringify(seen)}; console:\n${lines}`,
          { cause: error },
        );
      });
    });
    await page.waitForLoadState('load');
    await page.getByLabel('Password').waitFor();
    await login(page, OFFICER);
    await openTab(page, 'Profile');
    await expect.poll(() => profileTab(page).version.innerText()).toContain('(build 2)');
    expect(await storedSetting(page, 'device_identifier')).toBe(deviceId);
    await openTab(page, 'Modules');
    await page.locator('.delvo-module-card', { hasText: 'Register Provider' }).click();
    await expect.poll(() => textField(page, 'Name').inputValue()).toBe('Thandi');
    await page.locator('ion-toast', { hasText: 'Draft restored' }).waitFor();
  }, 180_000);
});
