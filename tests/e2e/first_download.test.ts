/*
 * Logs in once against the server double and checks that the main navigation stays usable while
 * the first download is still running. The health-workers answer is held back for ten seconds,
 * which leaves time to open the directory and see it waiting. The order of steps matters: the
 * delay is set before the login, and the received requests are read only after the banner has
 * gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { DEMO_PASSWORD, configureServer, startApp, type App } from './harness';
import { openModuleAgain, topScreen } from './people_page_model';

const DOWNLOAD_ORDER = [
  '/sync/facilities',
  '/sync/indicators',
  '/sync/form-options',
  '/sync/contacts',
  '/sync/health-providers',
  '/sync/events',
  '/sync/projects',
  '/sync/scorecards',
  '/sync/qips',
];

describe('the first download after a login', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('runs behind a usable main navigation, in its order, and the lists follow it', async () => {
    const { page, server } = app;
    await configureServer(page, server.apiUrl);
    await server.control.clearReceived();
    // The health workers arrive late, as a large answer on a slow link would.
    await server.control.delayNext({ path: '/sync/health-providers', ms: 10_000 });
    // The harness's login() waits until the download banner has gone, so the form is filled in
    // here instead.
    await page.getByLabel('Email / Username').fill(SEED_FACTS.users.officer);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Secure Login' }).click();

    const banner = page.locator('.delvo-first-download');
    // The held path is the fifth of the nine in DOWNLOAD_ORDER, hence 5 of 9.
    await expect.poll(() => banner.innerText()).toBe('Downloading health workers — 5 of 9');
    await openModuleAgain(page, 'Health Provider Directory');
    const directory = topScreen(page);
    await expect.poll(() => directory.locator('.people-empty').innerText()).toBe('Downloading…');

    // Once the download is through, the open list reads the rows that arrived.
    await expect
      .poll(() => directory.locator('.people-empty').count(), { timeout: 60_000 })
      .toBe(0);
    await directory.getByRole('button', { name: 'Back' }).click();
    await banner.waitFor({ state: 'detached' });

    const downloads = (await server.control.received())
      .filter((request) => request.method === 'GET' && request.path.startsWith('/sync/'))
      .map((request) => request.path);
    // Only the first nine GETs are compared, so further /sync/ requests may follow.
    expect(downloads.slice(0, DOWNLOAD_ORDER.length)).toEqual(DOWNLOAD_ORDER);
  });
});
