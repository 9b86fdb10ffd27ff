/*
 * Checks that, with data saving on, a synchronisation uploads a waiting record without downloading
 * data. Both tests share one signed-in app: the first turns the option on in the Sync tab, and the
 * second relies on it while saving a record offline and reconnecting. The server's request log
 * shows what was sent, and the app's stored usage record shows when the run was over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { openTab, setOnline, startApp, loginAs, type App } from './harness';
import {
  SCHEMA_PATH,
  STORE_PATH,
  choose,
  dhisScreen,
  openDhisCapture,
  setNational,
  waitForMessage,
} from './dhis_page_model';
import { topScreen } from './people_page_model';

const OPTION =
  'On mobile data: send records only; download on Wi-Fi or when the data is older than 7 days';

describe('on mobile data', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    // The officer asked the phone to save data: the Network Information API says so. Desktop
    // Chromium reports no connection type, and announces no change of this, so it is set first.
    const session = await app.context.newCDPSession(app.page);
    await session.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    await loginAs(app, SEED_FACTS.users.officer);
  });

  afterAll(async () => {
    await app?.close();
  });

  // The stored value is JSON inside a JSON string, so it is parsed twice. With nothing stored,
  // `"{}"` becomes `{}` and `lastRun` is undefined.
  const usage = () =>
    app.page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem('delvo:sync_data_usage') ?? '"{}"')) as {
          lastRun: unknown;
        },
    );

  it('offers to send records only, off until turned on', async () => {
    const page = app.page;
    await openTab(page, 'Sync');
    const toggle = topScreen(page).locator('ion-toggle', { hasText: OPTION });
    await toggle.waitFor();
    // Accepts a missing attribute as well as `false`.
    expect(await toggle.getAttribute('aria-checked')).not.toBe('true');
    await toggle.click();
    await expect
      .poll(() => toggle.evaluate((element) => (element as HTMLIonToggleElement).checked))
      .toBe(true);
  });

  it('then a synchronisation sends the waiting record and downloads nothing', async () => {
    const { page, server } = app;
    await openDhisCapture(app, false);
    await choose(page, 'Programme *', 'TB Screening & Treatment');
    await setNational(page, true);
    await dhisScreen(page).loadButton.click();
    await expect.poll(() => dhisScreen(page).cells.count()).toBeGreaterThan(0);
    // Cut off only after the form has loaded, so that the save has to wait on the phone.
    await setOnline(app, false);
    await dhisScreen(page).cells.first().fill('9');
    await dhisScreen(page).saveButton.click();
    expect(
      await waitForMessage(
        page,
        'Saved locally. Will sync automatically when connection is restored',
      ),
    ).toBe('green');

    // Forgets the requests made while loading the form, which would otherwise count as downloads.
    await server.control.clearReceived();
    const before = (await usage()).lastRun;
    // Back on the mobile link, the connectivity watch synchronises.
    await setOnline(app, true);
    await expect
      .poll(() => server.control.received(STORE_PATH), { timeout: 30_000 })
      .toHaveLength(1);
    // A changed `lastRun` marks the run as recorded; reading the log earlier could miss a download
    // that follows the upload.
    await expect.poll(async () => (await usage()).lastRun, { timeout: 30_000 }).not.toEqual(before);
    const requests = (await server.control.received()).map((r) => `${r.method} ${r.path}`);
    // Schema reads are allowed in any number: `GET` schema plus one `POST` passes, while any other
    // `GET` fails.
    expect(requests.filter((request) => request !== `GET ${SCHEMA_PATH}`)).toEqual([
      `POST ${STORE_PATH}`,
    ]);
  });
});
