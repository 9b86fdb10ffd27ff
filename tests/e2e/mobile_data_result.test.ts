// A sync on a metered link with "send records only" turned on: the sync center says the download
// is still to come, not that everything was synced.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { loginAs, openTab, startApp, type App } from './harness';
import { syncCenter } from './home_pages';

describe('a sync that only sent records', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ open: false });
    // The phone reports a cellular link, as the Network Information API does on mobile data.
    await app.context.addInitScript(() => {
      const connection = Object.assign(new EventTarget(), { type: 'cellular', saveData: false });
      Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    });
    await app.page.goto('/');
    await loginAs(app, SEED_FACTS.users.officer);
  });
  afterAll(() => app?.close());

  it('says the download waits for Wi-Fi or the age limit, and a plain success without it', async () => {
    const { page } = app;
    await openTab(page, 'Sync');
    const center = syncCenter(page);
    await center.forceSync.click();
    await expect
      .poll(() => center.result.innerText(), { timeout: 60_000 })
      .toBe('All records synced successfully!');

    await center.tab.locator('.delvo-mobile-data ion-toggle').click();
    await center.tab
      .getByText('On mobile data: records sent; the download waits for Wi-Fi.')
      .waitFor();
    await app.server.control.clearReceived();
    await center.forceSync.click();
    await expect
      .poll(() => center.result.innerText(), { timeout: 60_000 })
      .toBe(
        'All records sent. The download waits for Wi-Fi, or until the data is more than 7 days old.',
      );
    expect(await app.server.control.received('/sync/facilities')).toEqual([]);
  });
});
