// The offer of a new version covers nothing, names the version, and, tapped while a form is
// open, restarts the app by itself once that form is discarded.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  builtApp,
  configureServer,
  login,
  openTab,
  startApp,
  waitForServiceWorker,
  type App,
} from './harness';
import { profileTab } from './home_pages';
import { textField } from './people_page_model';

const OFFICER = SEED_FACTS.users.officer;
const OFFER = 'Update ready — restart';

/**
 * Deleting first matters: a copy over the old folder would leave files of the earlier build beside
 * the new ones. The path stays the same, so the server started on it hands out the new build
 * without a restart.
 */
function serve(site: string, build: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

describe('the offer of a new version', () => {
  let app: App;
  const folder = mkdtempSync(join(tmpdir(), 'delvo-offer-'));
  const site = join(folder, 'site');
  const second = join(folder, 'second');

  beforeAll(async () => {
    // Built into its own folder before the app starts, so that the later swap is only a copy. The
    // build number 3 is what the tests look for on screen.
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--outDir', second, '--emptyOutDir'],
      { env: { ...process.env, VITE_APP_BUILD: '3' }, stdio: 'inherit' },
    );
    // The order matters: the first build's service worker must be in place before the files are
    // swapped, or the second build would be a first install with no older version to replace.
    serve(site, builtApp());
    app = await startApp({ staticRoot: site });
    await waitForServiceWorker(app.page);
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, OFFICER);
    serve(site, second);
    // Asks the browser to check for a changed worker now instead of at a time of its own choosing.
    await app.page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
  }, 120_000);
  afterAll(async () => {
    // When the setup fails early there is no app to close, and the folder is still removed.
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('sits above the tab bar, clear of the title bar, and names the waiting version', async () => {
    const { page } = app;
    const bar = page.getByRole('region', { name: 'New version' });
    await expect
      .poll(() => bar.innerText(), { timeout: 30_000 })
      .toContain('Version 0.1.0 (build 3) is ready');
    const box = (await bar.boundingBox())!;
    const tabBar = (await page.locator('.delvo-tab-bar').boundingBox())!;
    const header = (await page.locator('#delvo-tab-0 ion-header').boundingBox())!;
    // One pixel of overlap is allowed for fractional layout: with the tab bar at 850, a lower edge
    // at 851 passes and 852 fails.
    expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y + 1);
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  });

  it('tapped over an open form, waits, and restarts by itself once the form is discarded', async () => {
    const { page } = app;
    await openTab(page, 'Modules');
    await page.locator('.delvo-module-card', { hasText: 'Register Provider' }).click();
    await textField(page, 'Name').fill('Thandi');
    // A property on the window is lost when a new document loads, so it tells a real restart from
    // a mere change of screen.
    await page.evaluate(() => Object.assign(window, { delvoStillHere: true }));
    await page.getByRole('button', { name: OFFER }).click();
    await page.getByText('Save or discard the open form first; the update waits.').waitFor();
    await page.getByText('The app restarts once the open form is saved or discarded').waitFor();
    expect(await page.evaluate(() => 'delvoStillHere' in window)).toBe(true);

    await page.goBack();
    const prompt = page.locator('ion-alert', { hasText: 'Discard changes?' });
    // The test's last action before the restart. An evaluate cut off by the page change counts as
    // "still here", so the poll asks again.
    await prompt.getByRole('button', { name: 'Discard', exact: true }).click();
    // The restart: a new page, on the login screen, then the new build.
    await expect
      .poll(() => page.evaluate(() => 'delvoStillHere' in window).catch(() => true), {
        timeout: 60_000,
      })
      .toBe(false);
    await page.getByLabel('Password').waitFor({ timeout: 60_000 });
    await login(page, OFFICER);
    await openTab(page, 'Profile');
    // Any reload would clear the window marker; only the build number shows that the second build
    // is running.
    await expect.poll(() => profileTab(page).version.innerText()).toContain('(build 3)');
  }, 180_000);
});
