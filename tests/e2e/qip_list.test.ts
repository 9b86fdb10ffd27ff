/*
 * Checks the QIP list as the officer sees it: the cards, the search, the country chips, both ways
 * of refreshing, and the order and absence of server requests. The tests share one logged-in app
 * and stay on the list screen, so search text, chip and connection carry over from one to the
 * next. Server answers are delayed or replaced for a single request through `app.server.control`,
 * which makes short-lived states observable. What the app asked for is read either from the
 * browser's `app.requests` or from the server's own record. List contents are mostly polled,
 * because the screen redraws after an action returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setOnline, startApp, type App } from './harness';
import { JOHANNESBURG, cardTitles, openQipList, qipList } from './qip_page_model';

/**
 * The order counts, since the titles are compared as a whole array with the cards from top to
 * bottom. The third is the default title of the plan that has no name.
 */
const ZA_TITLES = [
  'Improving ANC first-visit coverage',
  'Reducing ART treatment interruption',
  'Quality Improvement Plan',
  'TB screening at triage',
];

// Plans of two countries, answered once by the server double in place of its own list.
const TWO_COUNTRY_QIPS = {
  data: [
    { id: 9101, name: 'Outreach bookings', country: 'Kenya', focal_area: 'early anc outreach' },
    { id: 9102, name: 'Stock control', country: 'South Africa', project_name: 'ANC Boost' },
    { id: 9103, name: 'Cold chain', country: 'null', focal_area: 'Immunisation' },
    { id: 9104, name: 'Waiting times', country: '' },
    { id: 9105, name: 'Night triage', country: 'Kenya', focal_area: 'TB' },
  ],
};

describe('QIP list', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: JOHANNESBURG });
    await openQipList(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the pulled plans of one country without a chip row, with the defaults of a bare plan', async () => {
    const list = qipList(app.page);
    await expect.poll(() => cardTitles(app.page)).toEqual(ZA_TITLES);
    await expect
      .poll(() => list.status.innerText())
      .toMatch(/Online Mode — Syncing live quality data\s*4 QIPs/);
    expect(await list.chips.count()).toBe(0);
    expect(app.requests.filter((url) => url.includes('/api/sync/qips')).length).toBeGreaterThan(0);

    const bare = list.card('Quality Improvement Plan');
    // The bare plan belongs to facility 107 and carries no facility name.
    expect(await bare.locator('.qip-card-facility').innerText()).toBe('Facility ID: 107');
    expect(await bare.locator('.qip-badge').innerText()).toBe('General');
    // The bare plan has no goal: no goal box.
    expect(await bare.locator('.qip-goal').count()).toBe(0);
    const full = list.card('Improving ANC first-visit coverage');
    expect(await full.locator('.qip-project').innerText()).toBe(
      'Project: Maternal, Newborn & Child Health',
    );
    expect(await full.locator('.qip-goal').innerText()).toContain('Raise first-trimester ANC');
  });

  it('searches, tells when nothing matches and lists everything again after clearing', async () => {
    const list = qipList(app.page);
    // Typed in lower case to show that the search ignores case: it has to find "Reducing ART
    // treatment interruption".
    await list.search.fill('art treatment');
    await expect.poll(() => cardTitles(app.page)).toEqual(['Reducing ART treatment interruption']);
    await expect.poll(() => list.status.innerText()).toMatch(/1 QIPs$/);

    await list.search.fill('malaria');
    await list.empty.waitFor();
    expect(await list.empty.innerText()).toContain('No Quality Improvement Plans Found');
    expect(await list.empty.innerText()).toContain('Try adjusting your search criteria.');
    await expect.poll(() => list.status.innerText()).toMatch(/0 QIPs$/);

    await list.clearButton.click();
    await expect.poll(() => cardTitles(app.page)).toEqual(ZA_TITLES);
    expect(await list.search.inputValue()).toBe('');
  });

  it('the refresh button shows the progress indicator; pulling down keeps the list in view', async () => {
    const list = qipList(app.page);
    // Counts the plan requests since the app started, so the checks below compare it with a value
    // taken just before the action.
    const pulls = () => app.requests.filter((url) => url.includes('/api/sync/qips')).length;

    // Three seconds of delay leave time to see the progress indicator and the empty list before
    // the answer puts the cards back.
    await app.server.control.delayNext({ method: 'GET', path: '/sync/qips', ms: 3_000 });
    const beforeButton = pulls();
    await list.refreshButton.click();
    await list.spinner.waitFor();
    expect(await list.cards.count()).toBe(0);
    await list.cards.first().waitFor({ timeout: 20_000 });
    expect(pulls()).toBe(beforeButton + 1);

    // A delay applies to one request only, so the pull needs its own.
    await app.server.control.delayNext({ method: 'GET', path: '/sync/qips', ms: 3_000 });
    const beforePull = pulls();
    await pullDown(app.page, list.cards.first());
    // Once the count has risen the request is on its way and its answer is being held back, so the
    // checks that follow look at the list in the middle of the refresh.
    await expect.poll(pulls).toBe(beforePull + 1);
    // While the delayed pull runs, the cards stay and no progress indicator replaces them.
    expect(await list.spinner.count()).toBe(0);
    expect(await cardTitles(app.page)).toEqual(ZA_TITLES);
    await app.page
      .locator('ion-refresher.refresher-active')
      .waitFor({ state: 'detached', timeout: 20_000 });
  });

  it('with two countries offers three chips, and the ANC search finds focal area and project', async () => {
    const list = qipList(app.page);
    // Used here with status 200, so it does not produce a failure: it swaps the body of the next
    // plan answer for the two-country list.
    await app.server.control.failNext({
      method: 'GET',
      path: '/sync/qips',
      status: 200,
      body: TWO_COUNTRY_QIPS,
    });
    await list.refreshButton.click();
    await expect.poll(() => list.chips.allInnerTexts()).toEqual(['All', 'Kenya', 'South Africa']);
    expect(await cardTitles(app.page)).toEqual(TWO_COUNTRY_QIPS.data.map((q) => q.name));

    // Padded and in capitals to test trimming and case. Plan 9101 matches through its focal area
    // "early anc outreach" and 9102 through its project "ANC Boost"; neither has ANC in its name.
    await list.search.fill('  ANC ');
    await expect.poll(() => cardTitles(app.page)).toEqual(['Outreach bookings', 'Stock control']);
    await expect.poll(() => list.status.innerText()).toMatch(/2 QIPs$/);

    // Chip and search apply together: of the two matches only 9101 is in Kenya.
    await list.chip('Kenya').click();
    await expect.poll(() => cardTitles(app.page)).toEqual(['Outreach bookings']);
    expect(await list.chip('Kenya').getAttribute('aria-pressed')).toBe('true');

    // Clearing the search leaves the Kenya chip chosen, so 9101 and 9105 are shown and not all
    // five plans.
    await list.clearButton.click();
    await expect.poll(() => cardTitles(app.page)).toEqual(['Outreach bookings', 'Night triage']);
    // A plan whose country is empty or "null" is shown only under All.
    await list.chip('All').click();
    await expect.poll(() => cardTitles(app.page)).toEqual(TWO_COUNTRY_QIPS.data.map((q) => q.name));
  });

  it('a refresh while a sync downloads waits its turn: the two downloads never interleave', async () => {
    const list = qipList(app.page);
    // Drops the requests of the earlier tests, so that the steps collected below belong to this
    // test alone.
    await app.server.control.clearReceived();
    // The reconnect's sync starts its download with the facilities, held back a while.
    await app.server.control.delayNext({ method: 'GET', path: '/sync/facilities', ms: 3_000 });
    await setOnline(app, false);
    await setOnline(app, true);
    // Waits until the sync's facilities request has reached the server, where it is held back.
    // Clicking sooner could let the refresh start first, and then the test would not show a
    // refresh that has to wait.
    await expect
      .poll(async () => (await app.server.control.received('/sync/facilities')).length)
      .toBe(1);
    await list.refreshButton.click();
    const steps = async () =>
      (await app.server.control.received())
        .map((request) => request.path)
        .filter((path) => path === '/sync/facilities' || path === '/sync/qips');
    // Two downloads of two requests each make four. Waiting for the full number first means the
    // order is compared only when both are finished.
    await expect.poll(steps, { timeout: 30_000 }).toHaveLength(4);
    // Interleaved, the refresh's own facilities would come before the sync's plans.
    expect(await steps()).toEqual([
      '/sync/facilities',
      '/sync/qips',
      '/sync/facilities',
      '/sync/qips',
    ]);
    // The refresh also replaces the two-country plans of the previous test with the server's own
    // list.
    await expect.poll(() => cardTitles(app.page)).toEqual(ZA_TITLES);
  });

  it('offline shows the cached plans without asking the server', async () => {
    const list = qipList(app.page);
    await setOnline(app, false);
    try {
      // Remembers the length of the request log, so that only addresses added after this point are
      // examined for API calls.
      const before = app.requests.length;
      await list.refreshButton.click();
      await expect
        .poll(() => list.status.innerText())
        .toMatch(/^Offline Mode — Showing local cached QIPs/);
      expect(await list.cards.count()).toBeGreaterThan(0);
      expect(app.requests.slice(before).filter((url) => url.includes('/api/'))).toEqual([]);
    } finally {
      // Restores the connection even when an expectation fails, because the app is shared.
      await setOnline(app, true);
    }
  });
});

/** Drags the list down from the given element, as a finger would. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // The box is null when the element is not visible; the explicit error then stops the drag before
  // it uses missing coordinates.
  const box = await from.boundingBox();
  if (!box) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in twenty steps of 15 pixels, 300 in all, so the page receives a series of moves as from
  // a real drag and not one jump. The press begins 20 pixels below the top of the element.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}
