/*
 * Runs the field-day preparation against a test server: two facilities are chosen, their programme
 * matrices are downloaded, and data is then captured with the connection off. The tests share one
 * app and depend on their order, since the first chooses the facilities and the third fills the
 * gaps left by the second, giving the later ones a full set of copies. Failures are queued on the
 * server before a run, then checked in the notice, the problem list and the readiness region.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { loginAs, openTab, setOnline, startApp, type App } from './harness';
import {
  SCHEMA_PATH,
  choose,
  dhisScreen,
  openDhisCapture,
  waitForMessage,
} from './dhis_page_model';
import { topScreen } from './people_page_model';

const HILLBROW = 'Hillbrow Community Health Centre';
const UMLAZI = 'Umlazi Township Clinic';
/**
 * Read from the seed so the expected numbers follow it. With 5 programmes, MATRICES would be 15:
 * five for each facility and five national.
 */
const PROGRAMMES = SEED_FACTS.counts.projects;
// Each programme at each of the two facilities, and nationally for their one country.
const MATRICES = 3 * PROGRAMMES;

describe('preparing for a field day', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: { latitude: -26.19, longitude: 28.05 } });
    await loginAs(app, SEED_FACTS.users.officer);
  });

  afterAll(async () => {
    await app?.close();
  });

  // These are functions because `app` is only set in beforeAll, and because the top screen changes
  // as the tests navigate.
  const screen = () => topScreen(app.page);
  const readiness = () => screen().getByRole('region', { name: 'Readiness' });
  const notice = () => screen().locator('.delvo-field-day-notice');

  // Starts a download run and waits for its closing notice. The pattern takes any counts, so a run
  // with failures also ends here and each test checks the exact numbers itself.
  async function prepare(): Promise<void> {
    await screen().locator('.delvo-field-day-prepare').click();
    await expect
      .poll(() => notice().innerText(), { timeout: 60_000 })
      .toMatch(/^Ready: \d+ of \d+ matrices kept for offline use\.$/);
  }

  it('opens from the sync tab and finds facilities by nearness and by name', async () => {
    await openTab(app.page, 'Sync');
    await screen().getByRole('button', { name: 'Prepare for a field day' }).click();
    await screen().locator('ion-title', { hasText: 'Prepare for a field day' }).waitFor();

    await screen().getByRole('button', { name: 'Near me' }).click();
    // Hillbrow is the seed's facility closest to central Johannesburg.
    await screen()
      .getByRole('button', { name: `Add ${HILLBROW}` })
      .click();
    await screen().locator('ion-input input').fill('Umlazi');
    await screen()
      .getByRole('button', { name: `Add ${UMLAZI}` })
      .click();
    // The order of choice matters later: Hillbrow comes first, and the queued failures are
    // expected to land on its matrices.
    expect(await screen().locator('.delvo-field-day-chosen li').allInnerTexts()).toEqual([
      HILLBROW,
      UMLAZI,
    ]);
  });

  it('names the matrix that failed and the one that was not a matrix, and goes on', async () => {
    const control = app.server.control;
    await control.clearReceived();
    // The two answers are used up in turn: the first request gets a server error, the second a
    // success whose `groups` is text instead of a list.
    await control.failNext({ path: SCHEMA_PATH, status: 500 });
    await control.failNext({ path: SCHEMA_PATH, status: 200, body: { data: { groups: 'x' } } });
    await prepare();
    expect(await notice().innerText()).toBe(
      `Ready: ${MATRICES - 2} of ${MATRICES} matrices kept for offline use.`,
    );
    // One request for each matrix shows that a failure neither stops the run nor causes a retry.
    expect((await control.received(SCHEMA_PATH)).length).toBe(MATRICES);
    const problems = await screen().locator('.delvo-field-day-problems li').allInnerTexts();
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(new RegExp(`^${HILLBROW} — .+: `));
    expect(problems[1]).toMatch(new RegExp(`^${HILLBROW} — .+: not an indicator matrix \\(`));
    expect(problems[1]).toMatch(/the earlier copy is kept\.$/);
    // Both failures belong to Hillbrow, so with 5 programmes its line would read "3 of 5" while no
    // other place is listed as missing.
    await expect
      .poll(() => readiness().locator('.delvo-field-day-missing').allInnerTexts())
      .toEqual([`${HILLBROW}: ${PROGRAMMES - 2} of ${PROGRAMMES} matrices ready`]);
  });

  it('keeps every matrix and the app itself once all answers are good', async () => {
    await prepare();
    expect(await screen().locator('.delvo-field-day-problems li').count()).toBe(0);
    await expect
      .poll(() => readiness().locator('.delvo-field-day-ready').allInnerTexts())
      .toEqual([
        `${HILLBROW}: ${PROGRAMMES} of ${PROGRAMMES} matrices ready`,
        `${UMLAZI}: ${PROGRAMMES} of ${PROGRAMMES} matrices ready`,
        `National (ZA): ${PROGRAMMES} of ${PROGRAMMES} matrices ready`,
      ]);
    const lines = await readiness().locator('li').allInnerTexts();
    expect(lines).toContain('Offline login available.');
    expect(lines).toContain(`Facilities: ${SEED_FACTS.counts.facilities.ZA}, downloaded just now`);
    // The file counts depend on the build, so only the wording is matched, and it must appear
    // exactly once.
    expect(
      lines.filter((line) =>
        /^Every screen stored for offline use \(\d+ of \d+ files\)\.$/.test(line),
      ),
    ).toHaveLength(1);
  });

  it('keeps the earlier copy when a later answer is not a matrix', async () => {
    // Here `groups` is a list, but its entry is a number, so checking for a list alone would not
    // reject it.
    await app.server.control.failNext({
      path: SCHEMA_PATH,
      status: 200,
      body: { data: { groups: [1] } },
    });
    await prepare();
    expect(await screen().locator('.delvo-field-day-problems li').count()).toBe(1);
    await expect.poll(() => readiness().locator('.delvo-field-day-ready').count()).toBe(3);
  });

  it('says which copy is old when its refresh failed', async () => {
    await app.server.control.failNext({ path: SCHEMA_PATH, status: 500 });
    await prepare();
    // The notice counts what this run fetched, so the matrix whose refresh failed is left out
    // although its earlier copy can still be used.
    expect(await notice().innerText()).toBe(
      `Ready: ${MATRICES - 1} of ${MATRICES} matrices kept for offline use.`,
    );
    // The facility name holds no special pattern characters and can go in as it is. The `\\d` asks
    // for a digit in the copy's time.
    const old = new RegExp(`^${HILLBROW} — .+: kept from .*\\d.*, could not be refreshed\\.$`);
    const problems = await screen().locator('.delvo-field-day-problems li').allInnerTexts();
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(old);
    await expect
      .poll(() => readiness().locator('.delvo-field-day-stale').allInnerTexts())
      .toEqual([problems[0]]);
    // Usable offline, but the facility is not shown as freshly ready.
    expect(await readiness().locator('.delvo-field-day-missing').allInnerTexts()).toEqual([
      `${HILLBROW}: ${PROGRAMMES} of ${PROGRAMMES} matrices ready`,
      problems[0],
    ]);
  });

  it('captures programme data offline at both facilities', async () => {
    await screen().getByRole('button', { name: 'Back' }).click();
    await setOnline(app, false);
    const control = app.server.control;
    // Cleared once the app is offline, so the check at the end covers only the offline captures.
    await control.clearReceived();
    for (const facility of [HILLBROW, UMLAZI]) {
      await openDhisCapture(app, false);
      await choose(app.page, 'Programme *', 'TB Screening & Treatment');
      await choose(app.page, 'Facility *', facility);
      await dhisScreen(app.page).loadButton.click();
      // Cells appearing without a connection show that the matrix came from the copy kept earlier.
      await expect.poll(() => dhisScreen(app.page).cells.count()).toBeGreaterThan(0);
      await dhisScreen(app.page).cells.first().fill('4');
      await dhisScreen(app.page).saveButton.click();
      expect(
        await waitForMessage(
          app.page,
          'Saved locally. Will sync automatically when connection is restored',
        ),
      ).toBe('green');
      // The load button goes away once the capture screen has closed after saving; only then can
      // the next facility's capture be opened.
      await expect.poll(() => dhisScreen(app.page).loadButton.count()).toBe(0);
    }
    expect(await control.received(SCHEMA_PATH)).toEqual([]);
  });
});
