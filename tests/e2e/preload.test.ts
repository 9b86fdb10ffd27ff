// The main navigation's code is loaded while the officer is still on the login screen, so that
// the tap on the login does not wait for it; on a first visit only once the service worker has it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  configureServer,
  reloadPage,
  setOnline,
  startApp,
  waitForServiceWorker,
  type App,
} from './harness';

/** Whether the page itself (not its service worker) asked for the main navigation's code. */
function pageLoadedMainNavigator(app: App): Promise<boolean> {
  return app.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/assets\/main_navigator-[\w-]+\.js$/.test(new URL(entry.name).pathname)),
  );
}

describe('the main navigation ahead of the login', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('is loaded on a first visit once the service worker controls the page', async () => {
    await configureServer(app.page, app.server.apiUrl);
    await waitForServiceWorker(app.page);
    await expect.poll(() => pageLoadedMainNavigator(app)).toBe(true);
    await expect(app.page.getByRole('button', { name: 'Secure Login' }).isVisible()).resolves.toBe(
      true,
    );
    await expect(app.page.getByRole('tab', { name: 'Dashboard' }).count()).resolves.toBe(0);
  });

  it('is loaded on a later start with no network, from the installed app', async () => {
    await setOnline(app, false);
    await reloadPage(app.page);
    await app.page.getByRole('button', { name: 'Secure Login' }).waitFor();
    await expect.poll(() => pageLoadedMainNavigator(app)).toBe(true);
    await setOnline(app, true);
  });
});
