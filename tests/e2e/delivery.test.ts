// A record counts as sent only when the server has it, under the officer who captured it: a
// page closed while a save waits for the server keeps no draft, and a second officer on the same
// phone neither sends nor sees the first one's records as theirs.
import { afterEach, describe, expect, it } from 'vitest';
import { DRAFTS_NAMESPACE } from '../../src/platform/drafts/index.web';
import { SEED_FACTS } from '../../server/seed';
import {
  MODULE_TITLE as DHIS_MODULE,
  cellTexts,
  dhisScreen,
  openDhisCapture,
  setNational,
} from './dhis_page_model';
import { login, openTab, reloadPage, setOnline, startApp, type App } from './harness';
import { logoutDialog, profileTab, syncCenter } from './home_pages';
import {
  choose,
  openModule,
  openModuleAgain,
  saveButton,
  textField,
  topScreen,
  waitForMessage,
} from './people_page_model';

const FIRST_OFFICER = 'nocountry@zavi.test';
const SECOND_OFFICER = 'officer@zavi.test';
const STORE_PATH = '/sync/contacts/store';

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function fillContact(app: App, first: string, last: string): Promise<void> {
  const page = app.page;
  await topScreen(page).getByRole('button', { name: 'Add contact' }).click();
  await saveButton(page, 'Save Contact').waitFor();
  await textField(page, 'First name *').fill(first);
  await textField(page, 'Last name *').fill(last);
}

/** Back, as the phone's back button, until the main navigation shows. */
async function backToTabs(app: App): Promise<void> {
  const tabs = app.page.getByRole('tab', { name: 'Profile' });
  await expect
    .poll(async () => {
      if (await tabs.isVisible()) return true;
      await app.page.goBack();
      return tabs.isVisible();
    })
    .toBe(true);
}

const draftCount = (app: App) =>
  app.page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).length,
    DRAFTS_NAMESPACE,
  );

const contactsNamed = async (app: App, surname: string) =>
  (await app.server.control.records('contact')).filter((row) => row.Surname === surname);

describe('delivery on the phone', () => {
  it('a page closed during a delayed save restores no draft, and the server gets one record', async () => {
    app = await startApp();
    await openModule(app, 'Health Workers', FIRST_OFFICER);
    await fillContact(app, 'Closed', 'Midsave');
    await expect.poll(() => draftCount(app!)).toBe(1);
    // The answer never comes while the page is open.
    await app.server.control.hangNext({ path: STORE_PATH });
    await saveButton(app.page, 'Save Contact').click();
    // The request is out: the record is stored on the phone and its answer is awaited.
    await expect.poll(async () => (await app!.server.control.received(STORE_PATH)).length).toBe(1);
    await expect.poll(() => draftCount(app!)).toBe(0);

    await app.page.close();
    app.page = await app.context.newPage();
    await app.page.goto('/');
    await login(app.page, FIRST_OFFICER);
    await openModuleAgain(app.page, 'Health Workers');
    await topScreen(app.page).getByRole('button', { name: 'Add contact' }).click();
    await saveButton(app.page, 'Save Contact').waitFor();
    expect(await textField(app.page, 'Last name *').inputValue()).toBe('');
    expect(await app.page.locator('ion-toast', { hasText: 'Draft restored' }).count()).toBe(0);

    await backToTabs(app);
    await openTab(app.page, 'Sync');
    await syncCenter(app.page).forceSync.click();
    await expect.poll(async () => (await contactsNamed(app!, 'Midsave')).length).toBe(1);
  });

  it('officer A offline, logout, officer B online: A’s record waits for A and is said so', async () => {
    app = await startApp();
    await openModule(app, 'Health Workers', FIRST_OFFICER);
    await setOnline(app, false);
    await fillContact(app, 'Amina', 'Waiting');
    await saveButton(app.page, 'Save Contact').click();
    await waitForMessage(app.page, 'Health worker saved offline. Will sync when back online');

    await backToTabs(app);
    await openTab(app.page, 'Profile');
    await profileTab(app.page).logout.click();
    const dialog = logoutDialog(app.page).dialog;
    await dialog
      .getByText('1 record has not been sent. They go up only when you log in again on this phone.')
      .waitFor();
    await dialog.getByRole('button', { name: 'Sync now' }).waitFor();
    await dialog.getByRole('button', { name: 'Log out anyway' }).click();
    await app.page.getByLabel('Password').waitFor();

    await setOnline(app, true);
    await login(app.page, SECOND_OFFICER);
    await openTab(app.page, 'Sync');
    const center = syncCenter(app.page);
    await center.tab
      .getByText(`1 record of ${FIRST_OFFICER} waits for their login`)
      .waitFor({ timeout: 30_000 });
    // A's record is in the file kept aside under A's key: no export could read it under B.
    const notice = center.tab.locator('.delvo-notice-officers');
    await notice.getByText('only their login opens').waitFor();
    expect(await notice.getByRole('button', { name: 'Export their unsent records' }).count()).toBe(
      0,
    );
    await center.forceSync.click();
    await center.result.waitFor();
    expect(await contactsNamed(app, 'Waiting')).toEqual([]);
    expect(await app.server.control.received(STORE_PATH)).toEqual([]);
  });

  it('typed programme data cells come back with their draft after a reload', async () => {
    app = await startApp();
    await openDhisCapture(app);
    const page = app.page;
    await choose(page, 'Programme *', 'HIV Prevention & Care');
    await setNational(page, true);
    await dhisScreen(page).loadButton.click();
    await expect.poll(() => dhisScreen(page).cells.count()).toBeGreaterThan(1);
    const [first, second] = Object.keys(await cellTexts(page));
    // Drafts are sealed on the phone, so their text cannot be read here: each typing is seen
    // as a new draft written after it.
    const draft = () =>
      page.evaluate(
        (prefix) =>
          Object.entries(localStorage)
            .filter(([key]) => key.startsWith(prefix))
            .map(([, value]) => value)
            .join('\n'),
        DRAFTS_NAMESPACE,
      );
    await dhisScreen(page).cell(first).fill('12');
    await expect.poll(draft).not.toBe('');
    const withFirst = await draft();
    await dhisScreen(page).cell(second).fill('7');
    await expect.poll(draft).not.toBe(withFirst);

    await reloadPage(page);
    await login(page, SEED_FACTS.users.officer);
    await openTab(page, 'Modules');
    await page.locator('.delvo-module-card', { hasText: DHIS_MODULE }).click();
    await expect
      .poll(async () => {
        const texts = await cellTexts(page);
        return [texts[first], texts[second]];
      })
      .toEqual(['12', '7']);
  });
});
