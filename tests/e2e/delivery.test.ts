// A record counts as sent only when the server has it, under the officer who captured it: a
// page closed while a save waits for the server keeps no draft, and a second officer on the same
// phone neither sends nor sees the first one's records as theirs.
import { afterEach, describe, expect, it } from 'vitest';
import { DRAFTS_NAMESPACE } from '../../src/platform/drafts/index.web';
import { dhisSchema } from '../../server/dhis_schemas';
import { SEED_FACTS } from '../../server/seed';
import { en } from '../../src/i18n/all_texts';
import {
  MODULE_TITLE as DHIS_MODULE,
  SCHEMA_PATH,
  cellTexts,
  dhisScreen,
  openDhisCapture,
  setNational,
} from './dhis_page_model';
import { login, openTab, reloadPage, setOnline, startApp, type App } from './harness';
import { logoutDialog, profileTab, storedSetting, syncCenter } from './home_pages';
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

const saveMessage = (app: App) => app.page.locator('.delvo-message').last();

/** Drafts are sealed on the phone: the test counts their writes instead of reading them. */
async function countDraftWrites(app: App): Promise<void> {
  await app.page.evaluate((prefix) => {
    const counted = window as unknown as { draftWrites: number };
    counted.draftWrites = 0;
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith(prefix)) counted.draftWrites += 1;
      write.call(this, key, value);
    };
  }, DRAFTS_NAMESPACE);
}

const draftWrites = (app: App) =>
  app.page.evaluate(() => (window as unknown as { draftWrites: number }).draftWrites);

/** Types into a cell and waits until the draft has been written since. */
async function typeKept(app: App, key: string, text: string): Promise<void> {
  const before = await draftWrites(app);
  await dhisScreen(app.page).cell(key).fill(text);
  await expect.poll(() => draftWrites(app)).toBeGreaterThan(before);
}

/**
 * Every request of the page with the token it carried, in order. Tokens are read from the
 * requests, not the login answers, whose bodies the browser may no longer hold when asked.
 */
function sentRequests(app: App): { path: string; token: string | undefined }[] {
  const sent: { path: string; token: string | undefined }[] = [];
  app.page.on('request', (request) => {
    sent.push({ path: new URL(request.url()).pathname, token: request.headers().authorization });
  });
  return sent;
}

/** The files kept aside, outside the database's pool. */
const keptAside = (app: App) =>
  app.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const folder = await root.getDirectoryHandle('.delvo-kept');
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
    } catch {
      // No folder: nothing kept aside.
    }
    return names;
  });

/** The login names of the wrapped keys kept with the files aside. */
async function keptKeyUsers(app: App): Promise<string[]> {
  const kept = ((await storedSetting(app.page, 'data_key_kept')) ?? []) as string[];
  return kept.map(
    (text) =>
      (JSON.parse((JSON.parse(text) as { stored: string }).stored) as { user: string }).user,
  );
}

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

  it('officer A offline, logout, officer B online: A’s record waits for A, and goes up once under A at A’s return', async () => {
    app = await startApp();
    const sent = sentRequests(app);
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

    // B leaves; A's login brings A's file back and B's goes aside with B's key.
    await openTab(app.page, 'Profile');
    await profileTab(app.page).logout.click();
    await logoutDialog(app.page).confirm.click();
    await app.page.getByLabel('Password').waitFor();
    await login(app.page, FIRST_OFFICER);
    await openTab(app.page, 'Sync');
    await syncCenter(app.page).forceSync.click();
    await expect.poll(async () => (await contactsNamed(app!, 'Waiting')).length).toBe(1);
    await syncCenter(app.page).result.waitFor();
    expect(await app.server.control.received(STORE_PATH)).toHaveLength(1);
    // Sent once, with the token of A's return: every request since that login carries one token,
    // not the one B's session used.
    const logins = sent.flatMap((r, i) => (r.path.endsWith('/api/login') ? [i] : []));
    expect(logins).toHaveLength(3);
    const tokensOf = (from: number, to: number) =>
      new Set(sent.slice(from + 1, to).flatMap((r) => (r.token ? [r.token] : [])));
    const returned = tokensOf(logins[2], sent.length);
    expect(returned.size).toBe(1);
    expect(tokensOf(logins[1], logins[2]).has([...returned][0])).toBe(false);
    expect(sent.filter((r) => r.path.endsWith(STORE_PATH)).map((r) => r.token)).toEqual([
      ...returned,
    ]);
    expect(await syncCenter(app.page).tab.getByText('wait for their login').count()).toBe(0);
    expect(await keptAside(app)).toHaveLength(1);
    expect(await keptKeyUsers(app)).toEqual([SECOND_OFFICER]);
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
    await countDraftWrites(app);
    await typeKept(app, first, '12');
    await typeKept(app, second, '7');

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
  it('a save that meets a full store says what to do, and the records stored before stay', async () => {
    app = await startApp();
    await openModule(app, 'Health Workers', FIRST_OFFICER);
    await setOnline(app, false);
    await fillContact(app, 'Before', 'Kept');
    await saveButton(app.page, 'Save Contact').click();
    await waitForMessage(app.page, 'Health worker saved offline. Will sync when back online');

    // The origin gets no room beyond what it uses now.
    const origin = new URL(app.page.url()).origin;
    const cdp = await app.context.newCDPSession(app.page);
    const { usage } = await app.page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });
    await fillContact(app, 'No', 'Room');
    // More than the file's free pages hold: the store has to grow.
    await textField(app.page, 'Organisation').fill('x'.repeat(200_000));
    await saveButton(app.page, 'Save Contact').click();
    const message = saveMessage(app);
    await expect.poll(() => message.innerText()).toContain(en.errors.storageFull);
    expect(await message.innerText()).not.toMatch(/SQLITE|I\/O/);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // The refused form is left without saving it.
    await app.page.goBack();
    await app.page
      .locator('ion-alert', { hasText: 'Discard changes?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    await backToTabs(app);
    await setOnline(app, true);
    await openTab(app.page, 'Sync');
    await syncCenter(app.page).forceSync.click();
    await expect.poll(async () => (await contactsNamed(app!, 'Kept')).length).toBe(1);
    expect(await contactsNamed(app, 'Room')).toEqual([]);
  });

  it('a database cleared under the app says how many unsent records were lost', async () => {
    app = await startApp();
    await openModule(app, 'Health Workers', FIRST_OFFICER);
    await setOnline(app, false);
    await fillContact(app, 'Cleared', 'Away');
    await saveButton(app.page, 'Save Contact').click();
    await waitForMessage(app.page, 'Health worker saved offline. Will sync when back online');
    await backToTabs(app);
    await openTab(app.page, 'Sync');
    await expect.poll(() => syncCenter(app!.page).total.innerText()).toContain('1');

    // The browser drops the origin's files; its local storage, with the sync status, stays.
    const origin = new URL(app.page.url()).origin;
    await app.page.goto('about:blank');
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems' });
    await app.page.goto(origin + '/');
    await login(app.page, FIRST_OFFICER);

    const lost = en.delivery.databaseLost_one.replace('{{count}}', '1');
    await app.page.getByText(lost).first().waitFor();
    await openTab(app.page, 'Sync');
    const center = syncCenter(app.page);
    await center.tab.getByText(lost).waitFor();
    await center.forceSync.click();
    await center.result.waitFor();
    expect(await center.tab.getByText(lost).isVisible()).toBe(true);
    expect(await center.tab.innerText()).not.toContain(en.syncCenter.upToDate);
  });

  it('cells of a draft come back where the matrix still has them; the others are named', async () => {
    app = await startApp();
    await openDhisCapture(app);
    const page = app.page;
    await choose(page, 'Programme *', 'HIV Prevention & Care');
    await setNational(page, true);
    await dhisScreen(page).loadButton.click();
    await expect.poll(() => dhisScreen(page).cells.count()).toBeGreaterThan(1);
    const keys = Object.keys(await cellTexts(page));
    const [kept, gone] = [keys[0], keys.at(-1)!];
    const goneCode = gone.split('::')[1];
    expect(kept.split('::')[1]).not.toBe(goneCode);
    await countDraftWrites(app);
    await typeKept(app, kept, '12');
    await typeKept(app, gone, '7');

    // Since the draft was typed, the server dropped the indicator of the second cell.
    const { groups } = dhisSchema('ZA', '1', null) as {
      groups: Record<string, { code: string }[]>;
    };
    const changed = Object.fromEntries(
      Object.entries(groups).map(([name, list]) => [
        name,
        list.filter((indicator) => indicator.code !== goneCode),
      ]),
    );
    await app.server.control.failNext({
      method: 'GET',
      path: SCHEMA_PATH,
      status: 200,
      body: { data: { groups: changed } },
      count: 5,
    });
    await reloadPage(page);
    await login(page, SEED_FACTS.users.officer);
    await openTab(page, 'Modules');
    await page.locator('.delvo-module-card', { hasText: DHIS_MODULE }).click();
    await expect.poll(async () => (await cellTexts(page))[kept]).toBe('12');
    expect(Object.keys(await cellTexts(page))).not.toContain(gone);
    const goneName = gone.split('::').slice(1).join(' ');
    await expect
      .poll(() => dhisScreen(page).message.innerText())
      .toBe(en.delivery.cellsGone_one.replace('{{count}}', '1').replace('{{cells}}', goneName));
  });

  it('"Sync now" in the logout dialog sends the pending records, then asks again', async () => {
    app = await startApp();
    await openModule(app, 'Health Workers', FIRST_OFFICER);
    // The server fails the direct submission: the record waits on the phone, with no reconnection
    // that would send it by itself.
    await app.server.control.failNext({ method: 'POST', path: STORE_PATH, status: 500 });
    await fillContact(app, 'Sent', 'Beforelogout');
    await saveButton(app.page, 'Save Contact').click();
    await expect.poll(async () => (await app!.server.control.received(STORE_PATH)).length).toBe(1);
    await backToTabs(app);
    await app.server.control.clearReceived();

    await openTab(app.page, 'Profile');
    await profileTab(app.page).logout.click();
    const dialog = logoutDialog(app.page).dialog;
    await dialog.getByText('1 record has not been sent.', { exact: false }).waitFor();
    expect(await contactsNamed(app, 'Beforelogout')).toEqual([]);
    await dialog.getByRole('button', { name: 'Sync now' }).click();
    await expect.poll(async () => (await contactsNamed(app!, 'Beforelogout')).length).toBe(1);
    // Nothing is left to send: the plain question follows, and the officer decides.
    await dialog.getByText(en.profile.confirmText).waitFor();
    expect(await dialog.getByRole('button', { name: 'Log out anyway' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Logout', exact: true }).click();
    await app.page.getByLabel('Password').waitFor();
    expect(await app.server.control.received(STORE_PATH)).toHaveLength(1);
  });
});
