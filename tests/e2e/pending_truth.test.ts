// One pending figure on every screen: the dashboard, the Sync tab and the tab bar agree after an
// offline save of any kind, follow the engine record by record during a sync, and an empty
// download is said, with another country offered.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { loginAs, openTab, setOnline, startApp, type App } from './harness';
import { eventDetail, eventsList, openDialog } from './events_page_model';
import { dashboard, profileTab, syncCenter, tabPage, topScreen } from './home_pages';
import { qipDetail, qipList } from './qip_page_model';

const OFFICER = SEED_FACTS.users.officer;
const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';
/** Lilongwe: a position in a country the officer's lists hold no facilities for. */
const LILONGWE = { latitude: -13.9626, longitude: 33.7741 };

/**
 * Every place that shows the figure, as drawn. The tab pages stay drawn while another is shown,
 * hidden from the accessibility tree, so they are found by their place rather than their role.
 */
async function figures(page: Page) {
  const tabs = topScreen(page);
  const home = tabs.locator('#delvo-tab-0');
  const text = async (locator: Locator) =>
    (await locator.count()) > 0 ? (await locator.textContent())?.trim() : 'none';
  return {
    badge: await text(home.locator('.delvo-badge')),
    legend: await text(home.locator('.delvo-legend-pending')),
    syncTotal: await text(tabs.locator('#delvo-tab-2 .delvo-pending-total')),
    tab: await text(tabs.locator('.delvo-tab-badge')),
  };
}

const expected = (count: number) => ({
  badge: count > 0 ? `${count} Pending` : 'none',
  legend: `Pending Sync (${count})`,
  syncTotal: `${count} Pending Records`,
  tab: count > 0 ? String(count) : 'none',
});

describe('the pending figure on every screen', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, OFFICER);
  });
  afterAll(() => app?.close());

  it('agrees everywhere after an offline save of each kind, progress notes and attendance included', async () => {
    const { page } = app;
    // Each tab's page is drawn at its first visit; all stay drawn after.
    await openTab(page, 'Sync');
    await syncCenter(page).total.waitFor();
    await openTab(page, 'Dashboard');
    await expect.poll(() => figures(page)).toEqual(expected(0));
    await setOnline(app, false);

    // A contact: not in the dashboard's old totals.
    await openTab(page, 'Modules');
    await tabPage(page, 'Modules').getByText('Health Workers', { exact: true }).click();
    await topScreen(page).getByRole('button', { name: 'Add contact' }).click();
    await topScreen(page).getByLabel('First name *').fill('Lindiwe');
    await topScreen(page).getByLabel('Last name *').fill('Nkosi');
    await topScreen(page).locator('ion-button', { hasText: 'Save Contact' }).click();
    await topScreen(page).getByRole('button', { name: 'Add contact' }).waitFor();
    await page.goBack();
    await expect.poll(() => figures(page)).toEqual(expected(1));

    // A check-in by hand at an event.
    await tabPage(page, 'Modules').getByText('Events & Attendance', { exact: true }).click();
    await eventsList(page).row(EVENT_TITLE).click();
    await eventDetail(page).addAttendeeButton.click();
    await openDialog(page).getByLabel('Full Name *').fill('Ama Owusu');
    await openDialog(page).getByRole('button', { name: 'Check-In', exact: true }).click();
    await openDialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => eventDetail(page).cards.count()).toBe(1);
    await page.goBack();
    await eventsList(page).addButton.waitFor();
    await page.goBack();
    await expect.poll(() => figures(page)).toEqual(expected(2));

    // A QIP progress note: the Sync tab once showed it as "0 pending records".
    await tabPage(page, 'Modules')
      .getByText('Quality Improvement Plans (QIP)', { exact: true })
      .click();
    await qipList(page).cards.first().click();
    await qipDetail(page).noteField.fill('Referral slips reprinted');
    await qipDetail(page).postButton.click();
    await expect.poll(() => qipDetail(page).notes.count()).toBeGreaterThan(0);
    await qipDetail(page).screen.getByRole('button', { name: 'Back' }).click();
    await qipList(page).cards.first().waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    await expect.poll(() => figures(page)).toEqual(expected(3));
    await openTab(page, 'Sync');
    expect(await syncCenter(page).status.innerText()).toBe('Pending records waiting to sync');
    expect(await syncCenter(page).breakdownRows.allInnerTexts()).toEqual([
      expect.stringMatching(/Contacts\s*1/),
      expect.stringMatching(/\s1$/),
      expect.stringMatching(/\s1$/),
    ]);
    // "Everything sent" is not said while records wait.
    expect(await syncCenter(page).tab.innerText()).not.toContain('Everything last sent');
    await expect
      .poll(() => syncCenter(page).tab.locator('.delvo-time-ago').first().innerText())
      .toMatch(/^Last sync: .+ — 3 records not sent$/);
  });

  it('drops 3, 2, 1, 0 as each record is accepted, with the download still to come', async () => {
    const { page, server } = app;
    await openTab(page, 'Sync');
    // Every change of the total is written down as the page draws it.
    await syncCenter(page).total.evaluate((total) => {
      const seen: string[] = [total.textContent ?? ''];
      Object.assign(window, { delvoTotals: seen });
      new MutationObserver(() => {
        if (seen.at(-1) !== total.textContent) seen.push(total.textContent ?? '');
      }).observe(total, { childList: true, characterData: true, subtree: true });
    });
    // The downloads wait, so the figure must not wait for them.
    await server.control.delayNext({ method: 'GET', path: '/sync/facilities', ms: 3_000 });
    await setOnline(app, true);
    await syncCenter(page).forceSync.click();
    await expect
      .poll(() => syncCenter(page).result.innerText(), { timeout: 60_000 })
      .toBe('All records synced successfully!');
    const seen = await page.evaluate(
      () => (window as unknown as { delvoTotals: string[] }).delvoTotals,
    );
    expect(seen).toEqual([
      '3 Pending Records',
      '2 Pending Records',
      '1 Pending Records',
      '0 Pending Records',
    ]);
    await expect.poll(() => figures(page)).toEqual(expected(0));
    expect(await syncCenter(page).status.innerText()).toBe('Everything is up to date ✓');
  });
});

describe('a download that brings no facilities', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ geolocation: LILONGWE });
    await loginAs(app, OFFICER);
  });
  afterAll(() => app?.close());

  it("says so for the phone's position and downloads the profile's country when asked", async () => {
    const { page } = app;
    const home = dashboard(page);
    const notice = home.tab.locator('.delvo-notice-empty-download');
    await expect
      .poll(() => notice.innerText())
      .toContain("No facilities for Malawi (the phone's position)");
    await openTab(page, 'Sync');
    const center = syncCenter(page);
    await expect
      .poll(() => center.tab.locator('.delvo-notice-empty-download').innerText())
      .toContain("No facilities for Malawi (the phone's position)");
    expect(await center.tab.innerText()).not.toContain('Everything is up to date');
    // The screens whose lists came back empty say it too.
    for (const card of ['Register Provider', 'Surveys & Scorecards', 'Program Data Capture']) {
      await openTab(page, 'Modules');
      await page.locator('.delvo-module-card', { hasText: card }).click();
      await expect
        .poll(() => topScreen(page).locator('.delvo-notice-empty-download').innerText())
        .toContain("No facilities for Malawi (the phone's position)");
      await page.goBack();
      await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    }

    await openTab(page, 'Dashboard');
    await server(app).clearReceived();
    await notice
      .getByRole('button', { name: "Download South Africa (your profile's country) instead" })
      .click();
    await expect.poll(() => notice.count(), { timeout: 60_000 }).toBe(0);
    const asked = (await server(app).received('/sync/facilities')).map((r) => r.query.country_code);
    expect(asked).toContain('ZA');
    await home.syncButton.click();
    await expect.poll(() => home.figure('Facilities')).toBe(SEED_FACTS.counts.facilities.ZA);

    // The choice holds until it is changed on the profile.
    await openTab(page, 'Profile');
    const row = profileTab(page).tab.locator('.delvo-notice-download-country');
    await expect
      .poll(() => row.innerText())
      .toContain('Data is downloaded for South Africa (your choice)');
    await server(app).clearReceived();
    await row.getByRole('button', { name: "Download for the phone's position again" }).click();
    await expect
      .poll(async () => (await server(app).received('/sync/facilities')).length, {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
    await openTab(page, 'Dashboard');
    await expect.poll(() => notice.innerText(), { timeout: 60_000 }).toContain('Malawi');
  });
});

const server = (app: App) => app.server.control;
