// The main navigation after login: dashboard and sync center, online and offline.
import { t } from '../../src/i18n';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { loginAs, openTab, setOnline, startApp, type App } from './harness';
import { eventDetail, eventsList, openDialog } from './events_page_model';
import { dashboard, expectMessage, syncCenter, tabPage, topScreen } from './home_pages';
import '../../src/i18n/capture';

const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';

/**
 * Looks on the top screen only, so a title on a screen lying beneath does not count. `hasText`
 * matches part of a title and ignores case.
 */
const screenTitle = (page: Page, title: string) =>
  topScreen(page).locator('ion-title', { hasText: title });

/** Goes back as the phone's back button does, and waits for the main navigation. */
async function goBackHome(page: Page): Promise<void> {
  // Goes back a single step, so the caller must be exactly one screen above the main navigation.
  await page.goBack();
  // A tab page can be attached while another screen covers it, so the next line also waits for the
  // tab list on the top screen.
  await tabPage(page, 'Dashboard').waitFor({ state: 'attached' });
  await topScreen(page).getByRole('tablist').waitFor();
}

/** Checks a person in by hand at the seed event; offline this leaves a pending attendee. */
async function checkInByHand(page: Page, name: string): Promise<void> {
  // The event's detail screen must be on top; the dialog closes again, so calls can follow one
  // another.
  await eventDetail(page).addAttendeeButton.click();
  const dialog = openDialog(page);
  await dialog.getByLabel('Full Name *').fill(name);
  await dialog.getByRole('button', { name: 'Check-In', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // The expected message is the offline one, so this helper suits only cases that have cut the
  // network first.
  await expectMessage(
    page,
    `${name} checked in! (Check-in saved offline. Will sync when back online)`,
  );
}

/** Saves a contact through the contact form; offline it stays pending. */
async function addContact(page: Page, first: string, last: string): Promise<void> {
  // Starts from the Health Workers list and ends there once its title is back, so one call can
  // follow another directly.
  await topScreen(page).getByRole('button', { name: 'Add contact' }).click();
  await screenTitle(page, 'Add Contact').waitFor();
  await topScreen(page).getByLabel('First name *').fill(first);
  await topScreen(page).getByLabel('Last name *').fill(last);
  await topScreen(page).locator('ion-button', { hasText: 'Save Contact' }).click();
  await screenTitle(page, 'Health Workers').waitFor();
}

// One app and one login serve all these cases. Each has to end on the dashboard with the network
// on, because the next one starts from there.
describe('dashboard', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, SEED_FACTS.users.officer);
  });
  afterAll(() => app?.close());

  it("counts the facilities and health workers of the user's country", async () => {
    const home = dashboard(app.page);
    // This first figure is polled while the dashboard loads; the figures after it are read once.
    await expect.poll(() => home.figure('Facilities')).toBe(SEED_FACTS.counts.facilities.ZA);
    // Only health workers at a facility count: in the seed every fifth one works elsewhere.
    const atFacilities = Array.from({ length: SEED_FACTS.counts.providers.ZA }, (_, n) => n).filter(
      (n) => n % 5 !== 4,
    ).length;
    // The index starts at 0, so 4, 9, 14 and so on are left out: ten providers would give 8.
    expect(await home.figure('Health Workers')).toBe(atFacilities);
    expect(await home.figure('Quality Plans')).toBe(SEED_FACTS.counts.qips.ZA);
    expect(await home.figure('Events')).toBeGreaterThan(0);
    expect(await home.banner.innerText()).toContain('Online Mode Active');
    expect(await home.banner.innerText()).toContain(
      'Live sync active • Submissions verified in real-time',
    );
    // With nothing pending the badge is absent altogether, while the caption in the tab still
    // shows its zero.
    expect(await home.badge.count()).toBe(0);
    expect(await home.tab.getByText('Pending Sync (0)').count()).toBe(1);
  });

  // Each row pairs a caption with the title it must open. Two titles come from t(), so they follow
  // the app's own texts, while the others are fixed here.
  it.each([
    ['Facility QIPs', 'Quality Improvement Plans'],
    ['DHIS2 Data', t('dhis.title')],
    ['Take Survey', t('survey.title')],
    ['Facility GPS', 'Facility Check-In'],
    ['ZAVI Events', 'ZAVI Events'],
  ])('the quick action %j opens %j; back returns to the dashboard', async (caption, title) => {
    const { page } = app;
    await dashboard(page).quickAction(caption).click();
    await screenTitle(page, title).waitFor();
    await goBackHome(page);
    expect(await dashboard(page).banner.isVisible()).toBe(true);
  });

  it.each([
    ['Quality Plans', 'Quality Improvement Plans'],
    ['Facilities', 'Facility Check-In'],
    ['Events', 'ZAVI Events'],
  ])('the %j card opens %j', async (caption, title) => {
    const { page } = app;
    // The caption is searched for within the cards, since the same words can also stand elsewhere
    // on the tab.
    await dashboard(page).tab.locator('.delvo-stat-card', { hasText: caption }).click();
    await screenTitle(page, title).waitFor();
    await goBackHome(page);
  });

  it('the health workers card does not react', async () => {
    const { page } = app;
    const card = dashboard(page).tab.locator('.delvo-stat-card', { hasText: 'Health Workers' });
    // A plain DIV is no button; the single screen left after the click shows that nothing was
    // opened on top.
    expect(await card.evaluate((element) => element.tagName)).toBe('DIV');
    await card.click();
    expect(await page.locator('.delvo-screen').count()).toBe(1);
  });

  it('shows three pending check-ins after a refresh, offline, and sends them once online', async () => {
    const { page, server } = app;
    // The network is cut before the event is opened, so all three check-ins stay on the device and
    // add up to the 3 in the badge.
    await setOnline(app, false);
    await dashboard(page).quickAction('ZAVI Events').click();
    await eventsList(page).row(EVENT_TITLE).click();
    await eventDetail(page).addAttendeeButton.waitFor();
    for (const name of ['Ama Owusu', 'Bongani Zulu', 'Chipo Banda']) {
      await checkInByHand(page, name);
    }
    // Two steps back: from the event's detail to the list, then from the list to the dashboard.
    await page.goBack();
    await goBackHome(page);

    // The badge follows every save, without a refresh.
    const home = dashboard(page);
    await expect.poll(() => home.badge.textContent()).toBe('3 Pending');
    // Offline this sync can send nothing, so the count has to stay at 3 and not drop.
    await home.syncButton.click();
    await expect.poll(() => home.badge.textContent()).toBe('3 Pending');
    expect(await home.banner.innerText()).toContain('Offline Mode Active');
    expect(await home.banner.innerText()).toContain(
      'Local mode • Unsynced data will push when reconnected',
    );
    expect(await home.tab.getByText('Pending Sync (3)').count()).toBe(1);

    await setOnline(app, true);
    await home.syncButton.click();
    // The badge disappears only when no record is left, so its absence marks the end of the
    // upload, and the server's record can be read after it.
    await expect.poll(() => home.badge.count(), { timeout: 60_000 }).toBe(0);
    expect(await home.banner.innerText()).toContain('Online Mode Active');
    const sent = await server.control.received('/sync/event-attendees/store');
    // The watch's own sync on reconnecting may overlap the forced one: a record can go twice.
    const names = sent.map((r) => (r.body as { attendee_name: string }).attendee_name);
    expect([...new Set(names)].sort()).toEqual(['Ama Owusu', 'Bongani Zulu', 'Chipo Banda']);
  });

  // The promise resolves when the app calls `complete`, so the evaluate call returns only after
  // the refresh has reported its end. If the app never called it, the case would run into its time
  // limit. This needs the connection that the case before restored.
  it('refreshes when pulled down, with the pull-to-refresh there once the figures are', async () => {
    const refresher = dashboard(app.page).tab.locator('ion-refresher');
    await expect.poll(() => refresher.count()).toBe(1);
    // A run still going from the case before would be joined, its requests already made.
    await expect.poll(() => dashboard(app.page).syncButton.isEnabled()).toBe(true);
    // Emptied so that the requests counted at the end can come only from this refresh.
    await app.server.control.clearReceived();
    // The gesture's end: the toolkit sends this event and waits for complete().
    await refresher.evaluate(
      (element) =>
        new Promise<void>((resolve) =>
          element.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: resolve } })),
        ),
    );
    // Online, a refresh is a synchronisation.
    expect((await app.server.control.received('/sync/qips')).length).toBeGreaterThan(0);
  });
});

// Starts a second app, so nothing from the dashboard cases is pending here. The cases build on one
// another: the second leaves two contacts waiting, the third uploads them, and the fourth looks
// for the third's result.
describe('sync center', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, SEED_FACTS.users.officer);
  });
  afterAll(() => app?.close());

  it('starts with nothing pending', async () => {
    const { page } = app;
    await openTab(page, 'Sync');
    const center = syncCenter(page);
    expect(await center.total.innerText()).toBe('0 Pending Records');
    expect(await center.status.innerText()).toBe('Everything is up to date ✓');
    expect(await center.breakdownRows.count()).toBe(0);
    // No result is shown until a sync has been forced; the later cases read theirs from this same
    // place.
    expect(await center.result.count()).toBe(0);
  });

  it('lists pending contacts by type and says they wait for a connection', async () => {
    const { page } = app;
    // Cut before the contacts are saved, so that both stay pending.
    await setOnline(app, false);
    await openTab(page, 'Modules');
    await tabPage(page, 'Modules').getByText('Health Workers', { exact: true }).click();
    await screenTitle(page, 'Health Workers').waitFor();
    await addContact(page, 'Lindiwe', 'Nkosi');
    await addContact(page, 'Tariq', 'Osman');
    // addContact ends on the list, which lies one screen above the tabs, so a single step back is
    // enough.
    await page.goBack();
    await openTab(page, 'Sync');

    const center = syncCenter(page);
    // The counts follow every save, without a sync started here.
    await expect.poll(() => center.total.innerText()).toBe('2 Pending Records');
    // A forced sync offline sends nothing, so both records remain and the result has to name 2.
    await center.forceSync.click();
    await expect
      .poll(() => center.result.innerText())
      .toBe('2 record(s) still pending — check connection.');
    // Rows left behind are a warning, not a success.
    expect(await center.result.getAttribute('class')).toContain('delvo-result-warning');
    expect(await center.total.innerText()).toBe('2 Pending Records');
    expect(await center.status.innerText()).toBe('Pending records waiting to sync');
    // The array has one entry, so any other type with pending records would fail the check. `\s*`
    // allows for a line break or no gap between the caption and its count.
    expect(await center.breakdownRows.allInnerTexts()).toEqual([
      expect.stringMatching(/Contacts\s*2/),
    ]);
  });

  it('uploads the pending records with a forced sync', async () => {
    const { page, server } = app;
    await setOnline(app, true);
    const center = syncCenter(page);
    await center.forceSync.click();
    // The warning of the case before may still stand here at first, so the text is polled until
    // the new result replaces it.
    await expect.poll(() => center.result.innerText()).toBe('All records synced successfully!');
    expect(await center.total.innerText()).toBe('0 Pending Records');
    expect(await center.breakdownRows.count()).toBe(0);
    const sent = await server.control.received('/sync/contacts/store');
    const names = sent.map((r) => (r.body as { Name: string }).Name);
    // Repeats are folded together and the names sorted, so neither a record sent twice nor the
    // order of arrival matters.
    expect([...new Set(names)].sort()).toEqual(['Lindiwe', 'Tariq']);
  });

  it('keeps its result while the user visits other tabs', async () => {
    const { page } = app;
    await openTab(page, 'Dashboard');
    // Leaving the tab has to hide it; the result is then read again without a new sync, so it must
    // be the one from the case before.
    expect(await syncCenter(page).tab.isVisible()).toBe(false);
    await openTab(page, 'Sync');
    expect(await syncCenter(page).result.innerText()).toBe('All records synced successfully!');
  });
});
