// The shell tells what is so now: the connection banner follows the connection on its own, the
// login offers the last officer's e-mail, a failed survey says how many answers are missing
// and leads to the first, and the QIP list's controls take a finger.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  loginAs,
  openTab,
  reloadPage,
  setOnline,
  startApp,
  waitForServiceWorker,
  type App,
} from './harness';
import { dashboard, loginScreen, logoutDialog, profileTab } from './home_pages';
import { qipList, openQipList, JOHANNESBURG } from './qip_page_model';
import {
  NAIROBI,
  SURVEYS,
  choose,
  openSurveyCapture,
  serveMixedFacilities,
  serveTestScorecards,
  surveyScreen,
} from './survey_page_model';

const OFFICER = SEED_FACTS.users.officer;

describe('the connection banner and the login', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, OFFICER);
  });
  afterAll(() => app?.close());

  it('follows the connection while the dashboard is open, without a tap', async () => {
    const banner = dashboard(app.page).banner;
    await expect.poll(() => banner.innerText()).toContain('Online Mode Active');
    await setOnline(app, false);
    await expect.poll(() => banner.innerText()).toContain('Offline Mode Active');
    expect(await banner.innerText()).toContain(
      'Local mode • Unsynced data will push when reconnected',
    );
    await setOnline(app, true);
    await expect.poll(() => banner.innerText()).toContain('Online Mode Active');
  });

  it("offers the last officer's e-mail at the next start, until the logout", async () => {
    const { page } = app;
    await reloadPage(page);
    const login = loginScreen(page);
    await expect.poll(() => login.email.inputValue()).toBe(OFFICER);
    expect(await login.password.inputValue()).toBe('');
    // Offline, the same start offers it too.
    await waitForServiceWorker(page);
    await setOnline(app, false);
    await reloadPage(page);
    await expect.poll(() => loginScreen(page).email.inputValue()).toBe(OFFICER);
    await setOnline(app, true);

    await loginScreen(page).password.fill(process.env.DELVO_DEMO_PASSWORD ?? 'delvo-demo');
    await loginScreen(page).login.click();
    await openTab(page, 'Profile');
    await profileTab(page).logout.click();
    await logoutDialog(page).confirm.click();
    await loginScreen(page).password.waitFor();
    expect(await loginScreen(page).email.inputValue()).toBe('');
    await reloadPage(page);
    await loginScreen(page).password.waitFor();
    // Given time to fill itself, it stays empty.
    await page.waitForFunction(() => document.readyState === 'complete');
    await expect.poll(() => loginScreen(page).email.inputValue()).toBe('');
  });
});

describe('a survey that cannot be completed yet', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ geolocation: NAIROBI });
    await serveMixedFacilities(app);
    await serveTestScorecards(app);
    await openSurveyCapture(app);
  });
  afterAll(() => app?.close());

  it('says how many answers are missing, moves to the first, and opens no offers', async () => {
    const { page } = app;
    const screen = surveyScreen(page);
    await choose(page, 'Select Survey', SURVEYS.youth.title);
    await screen.questionTexts.first().waitFor();
    await screen.complete.click();
    // Facility, age, gender and the questions that need an answer.
    const missing = page.locator('.delvo-message-red');
    await expect.poll(() => missing.textContent()).toMatch(/^\d+ answers are missing$/);
    const count = Number(/^\d+/.exec((await missing.textContent()) ?? '')?.[0]);
    expect(count).toBeGreaterThan(3);
    // The first field in error holds the focus; its offers stay folded over the fields below.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.facility-search') !== null))
      .toBe(true);
    expect(await screen.facilityOffers.count()).toBe(0);
    // A tap on it opens them as before.
    await screen.facility.click();
    await expect.poll(() => screen.facilityOffers.count()).toBeGreaterThan(0);
  });
});

describe('the QIP list for a finger', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ geolocation: JOHANNESBURG });
    await openQipList(app);
  });
  afterAll(() => app?.close());

  it('has a search field and country choices of at least 48 px', async () => {
    const list = qipList(app.page);
    const field = await list.screen.locator('ion-searchbar .searchbar-input').boundingBox();
    expect(field?.height).toBeGreaterThanOrEqual(47.5);
    // Plans of two countries bring the country choices, "All" the shortest of them.
    await app.server.control.failNext({
      method: 'GET',
      path: '/sync/qips',
      status: 200,
      body: {
        data: [
          { id: 9101, name: 'Outreach bookings', country: 'Kenya' },
          { id: 9102, name: 'Stock control', country: 'South Africa' },
        ],
      },
    });
    await list.refreshButton.click();
    await expect.poll(() => list.chips.allInnerTexts()).toEqual(['All', 'Kenya', 'South Africa']);
    for (const box of await Promise.all(
      (await list.chips.all()).map((chip) => chip.boundingBox()),
    )) {
      expect(box?.width).toBeGreaterThanOrEqual(47.5);
      expect(box?.height).toBeGreaterThanOrEqual(47.5);
    }
  });
});
