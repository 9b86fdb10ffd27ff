// The page is closed while a saved contact waits for the server's answer: the next page finds it
// stored and waiting, and the next synchronisation sends it once. The first login also asked the
// browser to keep the data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, openTab, startApp, waitForMainNavigation, type App } from './harness';
import { storedSetting, syncCenter } from './home_pages';
import {
  OFFICER,
  openModule,
  saveButton,
  textField,
  topScreen,
  type Body,
} from './people_page_model';

const STORE_PATH = '/sync/contacts/store';

describe('a page closed during a direct submission', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('keeps the record pending; the next page sends it once', async () => {
    const page = app.page;
    await openModule(app, 'Health Workers');
    // The first login asked the browser to keep the data, and its answer is kept.
    await expect
      .poll(async () => JSON.parse(String(await storedSetting(page, 'storage_persistence'))))
      .toMatchObject({ answer: expect.stringMatching(/^(granted|refused)$/) });
    await topScreen(page).getByRole('button', { name: 'Add contact' }).click();
    await saveButton(page, 'Save Contact').waitFor();
    await textField(page, 'First name *').fill('Closed');
    await textField(page, 'Last name *').fill('Midway');
    // The answer comes long after the page is gone.
    await app.server.control.delayNext({ path: STORE_PATH, ms: 20_000 });
    await saveButton(page, 'Save Contact').click();
    await expect.poll(() => app.server.control.received(STORE_PATH)).toHaveLength(1);
    const [first] = await app.server.control.received(STORE_PATH);
    const id = (first.body as Body).id;
    await page.close();

    const sentForId = async () =>
      (await app.server.control.received(STORE_PATH)).filter((r) => (r.body as Body).id === id);
    const next = await app.context.newPage();
    await next.goto('/');
    await login(next, OFFICER);
    await waitForMainNavigation(next);
    // The start-up synchronisation finds the stored record pending and sends it.
    await expect.poll(async () => (await sentForId()).length).toBe(2);
    expect((await sentForId())[1].body).toMatchObject({
      id,
      Name: 'Closed',
      Surname: 'Midway',
      synced: 0,
    });
    // Once accepted it is no longer pending: a forced synchronisation sends it no more.
    await openTab(next, 'Sync');
    const center = syncCenter(next);
    await center.forceSync.click();
    await expect.poll(() => center.total.textContent()).toMatch(/^\s*0\b/);
    await expect
      .poll(async () => (await app.server.control.received('/sync/qips')).length)
      .toBeGreaterThanOrEqual(2);
    expect(await sentForId()).toHaveLength(2);
  });
});
