// Where the officer's data stands: counts that follow every save, a warning for rows left behind,
// the progress of a run, an ended session, offline re-entry and the export for support.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  DEMO_PASSWORD,
  openTab,
  screenshot,
  setOnline,
  startApp,
  waitForMainNavigation,
  waitForServiceWorker,
  type App,
} from './harness';
import { dashboard, expectMessage, loginScreen, syncCenter, topScreen } from './home_pages';
import { serverSession } from './people_page_model';
import { JOHANNESBURG, openQipList, qipDetail, qipList, waitForMessage } from './qip_page_model';
import {
  NAIROBI,
  QUESTION,
  SUBMIT_PATH,
  SURVEYS,
  answerChoice,
  choose,
  chooseFacility,
  openSurveyCapture,
  resultNotice,
  serveMixedFacilities,
  serveTestScorecards,
  surveyScreen,
  typeAnswer,
} from './survey_page_model';

/**
 * Typing "Mathare" has to offer this facility. The export test expects its id as the text "202",
 * so a change of facility here needs a change there.
 */
const FACILITY = 'Mathare North Health Centre';

// These tests share one app and build on each other in order: the first leaves a survey unsent and
// the network off, the next two need exactly that state, and the fourth goes online and sends the
// record.
describe('the sync status on screen', () => {
  let app: App;
  // Set by the export test from the exported file and read by the slow-pull test to find the same
  // record among the server's requests.
  let surveyId = '';

  // Both replacement answers are in place before openSurveyCapture logs in, so no download after
  // the login can miss them. The survey and the facility must already be on the phone when the
  // first test goes offline.
  beforeAll(async () => {
    app = await startApp({ geolocation: NAIROBI });
    await serveMixedFacilities(app);
    await serveTestScorecards(app);
    await openSurveyCapture(app);
  });

  // The optional call matters when startApp itself fails: app is then unset, and the cleanup
  // should not hide the first error behind a second one.
  afterAll(async () => {
    await app?.close();
  });

  // These are functions because app is assigned in beforeAll, after the body of describe has run.
  // Reading app.page here directly would fail while the tests are still being collected.
  const page = () => app.page;
  const center = () => syncCenter(app.page);
  const unsent = () => center().tab.locator('.delvo-unsent li');
  // The ring's spinner is a progress bar too; this is the run's own.
  const progress = () => center().tab.locator('.delvo-sync-progress [role="progressbar"]');
  const skippedNotice = () => center().tab.locator('.delvo-notice-skipped');

  it('an offline save raises the dashboard badge and the sync center count at once', async () => {
    // The tabs were drawn at login with nothing pending.
    expect(await dashboard(page()).badge.count()).toBe(0);
    // The network goes before the form is filled, so the choice of survey and facility is also
    // made from stored data.
    await setOnline(app, false);
    await choose(page(), 'Select Survey', SURVEYS.checklist.title);
    await chooseFacility(page(), 'Mathare', FACILITY);
    // answerChoice compares the whole name of the entry, so the coloured symbol and the rating in
    // brackets are both needed.
    await answerChoice(page(), QUESTION.stock, '🔴 Red (Poor)');
    await typeAnswer(page(), QUESTION.counsellors, '2');
    await surveyScreen(page()).consent.click();
    await surveyScreen(page()).complete.click();
    expect(await resultNotice(page())).toMatchObject({ kind: 'offline' });
    // The form closing marks the end of the save; only then is another tab opened.
    await expect.poll(() => surveyScreen(page()).form.count()).toBe(0);

    await openTab(page(), 'Dashboard');
    // Polled, because the badge follows the save through a later redraw. Nothing is reloaded and
    // no sync is started, so the new count can come only from the save.
    await expect.poll(() => dashboard(page()).badge.innerText()).toBe('1 Pending');
    await openTab(page(), 'Sync');
    await expect.poll(() => center().total.innerText()).toBe('1 Pending Records');
    await expect.poll(() => unsent().count()).toBe(1);
    expect(await unsent().first().innerText()).toContain(FACILITY);
    expect(await unsent().first().innerText()).toContain('Last error: no connection');
    // Taking the last item of an empty list gives an empty list, so sent is undefined exactly when
    // no upload reached the server. One request would make it an object and fail the check.
    const [sent] = (await app.server.control.received(SUBMIT_PATH)).slice(-1);
    expect(sent).toBeUndefined();
  });

  it('a forced sync that leaves rows pending says so in the warning colour', async () => {
    // The network is still off from the test before, so this run cannot send the survey and one
    // record has to remain.
    await center().forceSync.click();
    await expect
      .poll(() => center().result.innerText())
      .toBe('1 record(s) still pending — check connection.');
    // The text alone could be right while the message looks like a success, so the class that
    // carries the colour is checked too.
    expect(await center().result.getAttribute('class')).toContain('delvo-result-warning');
  });

  it('exports the unsent records as one JSON file without the token', async () => {
    await screenshot(page(), 'sync-center-unsent.png', { fullPage: true });
    // The wait for the download is set up together with the click. Started after the click, it
    // could miss an event that had already fired and then hang until the timeout.
    const [download] = await Promise.all([
      page().waitForEvent('download'),
      center().tab.getByRole('button', { name: 'Export unsent records' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^delvo-unsent-.*\.json$/);
    // The raw text is kept beside the parsed object, so that the checks for password and token
    // below cover the whole file, whatever field a value might sit in.
    const text = readFileSync(await download.path(), 'utf8');
    const file = JSON.parse(text) as {
      count: number;
      records: Record<string, Array<Record<string, unknown>>>;
    };
    // One survey was saved, so the total and the length of the scorecards list must both be 1.
    expect(file.count).toBe(1);
    expect(file.records.scorecards).toHaveLength(1);
    const [survey] = file.records.scorecards;
    // The export carries the record's own fields together with bookkeeping fields that start with
    // an underscore, such as the reason of the last failed attempt.
    expect(survey).toMatchObject({ facility_id: '202', _last_error: 'no connection' });
    expect(survey._captured_at).toEqual(survey.date_captured);
    // The id is kept as text, since the later test compares it strictly with the id in the request
    // body.
    surveyId = String(survey.id);
    expect(text).not.toContain(DEMO_PASSWORD);
    expect(text).not.toMatch(/Bearer|zavi_api_token/);
  });

  it('shows a progress bar with the step during a slow pull', async () => {
    await setOnline(app, true);
    // Let the connectivity watch's run end first.
    await expect
      .poll(() => center().total.innerText(), { timeout: 30_000 })
      .toBe('0 Pending Records');
    // A bar left from the automatic run would be mistaken for that of the forced sync started
    // below, so it has to be gone first.
    await expect.poll(() => progress().count()).toBe(0);
    expect(await skippedNotice().count()).toBe(0);
    // A contact someone stored on the server without the surname every phone needs.
    const other = await serverSession(app);
    // The server accepts the contact with 201, so the row is refused on the phone during the
    // download and not at the server.
    expect(await other.post('/sync/contacts/store', { id: 'poison-1', Name: 'x' })).toBe(201);
    // Holding the projects answer for four seconds keeps the run at that step long enough for the
    // poll below to see its label. At normal speed the step could pass between two looks.
    await app.server.control.delayNext({ method: 'GET', path: '/sync/projects', ms: 4000 });
    await center().forceSync.click();
    await expect
      .poll(() => progress().getAttribute('aria-label'))
      .toBe('Downloading Projects (7 of 9)');
    // The longer limit leaves room for the four-second delay and the steps that follow it.
    await expect
      .poll(() => center().result.innerText(), { timeout: 30_000 })
      .toBe('All records synced successfully!');
    expect(await center().result.getAttribute('class')).toContain('delvo-result-good');
    // Read once without polling: when the result is on screen, the bar must already be gone.
    expect(await progress().count()).toBe(0);
    expect(await center().tab.locator('.delvo-time-ago').first().innerText()).toBe(
      'Last synchronised just now',
    );
    // The rest was stored; the one row left out is told in the warning colour.
    await expect
      .poll(() => skippedNotice().innerText())
      .toBe('1 contact from the server could not be stored');
    // The colour is taken from the computed style, so the check covers the style sheet actually
    // applied and not just a class name.
    expect(
      await skippedNotice().evaluate((element) => getComputedStyle(element).backgroundColor),
    ).toBe('rgb(168, 78, 18)');
    // The survey went once.
    const sent = await app.server.control.received(SUBMIT_PATH);
    // The automatic run has already sent the survey before the forced sync. Filtering the requests
    // by its id shows that the second run did not send it again.
    expect(sent.filter((r) => (r.body as { id?: string }).id === surveyId)).toHaveLength(1);
  });

  it('says whether the browser may clear the data, and the space used and free', async () => {
    const storage = center().tab.getByRole('region', { name: 'Storage on this phone' });
    await expect.poll(() => storage.innerText()).toMatch(/used · .* free/);
    // Whether storage is persistent is the browser's decision and can differ between environments.
    // The test asks the browser itself and expects the matching text, so either answer is covered.
    const asked = await page().evaluate(() => navigator.storage.persisted());
    const text = await storage.innerText();
    if (asked) expect(text).toContain('The browser keeps DELVO’s data on this phone.');
    else expect(text).toContain('Add to Home screen');
  });
});

// A second app with a progress note as its only unsent data, so a total of 1 can come from nothing
// but the note.
describe('progress notes in the figure of the sync center', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: JOHANNESBURG });
    await openQipList(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('an unsent progress note is never reported as everything synced', async () => {
    const { page } = app;
    await qipList(page).card('TB screening at triage').click();
    const detail = qipDetail(page);
    // The detail is opened while online and the network is cut just before the note is written, so
    // that only the posting happens offline.
    await setOnline(app, false);
    await detail.noteField.fill('Triage register checked.');
    await detail.postButton.click();
    // The message confirms that the note is stored; leaving the screen earlier could interrupt the
    // save.
    await waitForMessage(page, 'Comment saved offline. Will sync when back online');
    // Two steps back, from the detail to the list and from the list to the main navigation, where
    // the tabs can be reached.
    await page.goBack();
    await page.goBack();
    await openTab(page, 'Sync');
    const center = syncCenter(page);
    // The total counts progress notes too, as every screen's figure does.
    await expect.poll(() => center.total.innerText()).toBe('1 Pending Records');
    // The total and the status line are checked apart, because a status of "up to date" beside a
    // pending record is the contradiction this test guards against.
    await expect.poll(() => center.status.innerText()).toBe('Pending records waiting to sync');
    await center.forceSync.click();
    await expect
      .poll(() => center.result.innerText())
      .toBe('1 record(s) still pending — check connection.');
    expect(await center.result.getAttribute('class')).toContain('delvo-result-warning');

    await setOnline(app, true);
    await center.forceSync.click();
    // The warning of the offline run may still be on screen at first, so the text is polled until
    // the new outcome replaces it.
    await expect.poll(() => center.result.innerText()).toBe('All records synced successfully!');
    expect(await center.result.getAttribute('class')).toContain('delvo-result-good');
    await expect.poll(() => center.status.innerText()).toBe('Everything is up to date ✓');
  });
});

describe('an ended session and offline re-entry', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: NAIROBI });
    await serveMixedFacilities(app);
    await serveTestScorecards(app);
    await openSurveyCapture(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  const page = () => app.page;
  const center = () => syncCenter(app.page);

  // Leaves the app offline with one survey pending. The caller decides when the network returns
  // and can first prepare how the server will answer.
  async function saveSurveyOffline(): Promise<void> {
    await setOnline(app, false);
    await choose(page(), 'Select Survey', SURVEYS.checklist.title);
    await chooseFacility(page(), 'Mathare', FACILITY);
    await answerChoice(page(), QUESTION.stock, '🔴 Red (Poor)');
    await typeAnswer(page(), QUESTION.counsellors, '2');
    await surveyScreen(page()).consent.click();
    await surveyScreen(page()).complete.click();
    expect(await resultNotice(page())).toMatchObject({ kind: 'offline' });
    await expect.poll(() => surveyScreen(page()).form.count()).toBe(0);
  }

  // The record must survive the refusal: it stays pending while the session is ended and goes out
  // after the new login, without being entered again.
  it('a 401 ends the session; logging in again sends the record once', async () => {
    await saveSurveyOffline();
    await openTab(page(), 'Sync');
    // The token no longer opens the server: the next upload answers 401.
    await app.server.control.failNext({
      method: 'POST',
      path: SUBMIT_PATH,
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    // Cleared while still offline, so the list checked below holds only what the coming run sends.
    await app.server.control.clearReceived();
    // No sync button is pressed here. The return of the network alone starts the run that meets
    // the 401.
    await setOnline(app, true);
    const notice = center().tab.getByRole('alert');
    await expect
      .poll(() => notice.innerText(), { timeout: 30_000 })
      .toContain('Your session has ended. Log in again to send 1 record.');
    // The run stopped at the refusal: no download went out after it.
    expect((await app.server.control.received()).map((r) => r.path)).toEqual([SUBMIT_PATH]);
    // A refused upload must not count as sent, so the record is still in the total.
    await expect.poll(() => center().total.innerText()).toBe('1 Pending Records');

    await notice.getByRole('button', { name: 'Log in again' }).click();
    const login = loginScreen(page());
    // The address is already filled in from the ended session, so the officer has to type only the
    // password.
    await expect.poll(() => login.email.inputValue()).toBe(SEED_FACTS.users.officer);
    await login.password.fill(DEMO_PASSWORD);
    await login.login.click();
    await waitForMainNavigation(page());
    // Two requests are expected because the refused one is counted as well: one answered with 401,
    // then one accepted after the login.
    await expect
      .poll(async () => (await app.server.control.received(SUBMIT_PATH)).length, {
        timeout: 30_000,
      })
      .toBe(2);
    await openTab(page(), 'Sync');
    await expect.poll(() => center().total.innerText()).toBe('0 Pending Records');
    expect(await center().tab.getByRole('alert').count()).toBe(0);
    // Two requests but one stored submission: this is the proof that the retry made no duplicate.
    expect(await app.server.control.records('scorecard_submission')).toHaveLength(1);
  });

  it('after a restart without a network, the password of the last login lets the officer in', async () => {
    // The reload below has no network, so the page itself must come from the service worker. Going
    // offline before it is ready would leave nothing to load.
    await waitForServiceWorker(page());
    await setOnline(app, false);
    await page().reload();
    const login = loginScreen(page());
    // A wrong password is tried first, to show that offline entry really checks it and does not
    // let just anyone in.
    await login.submit(SEED_FACTS.users.officer, DEMO_PASSWORD + '-wrong');
    expect(
      await expectMessage(
        page(),
        'Wrong password. Without a connection, the password of your last login on this phone is checked.',
      ),
    ).toBe('red');

    // Only the password is replaced; the address from the first attempt is still in the form.
    await login.password.fill(DEMO_PASSWORD);
    await login.login.click();
    await waitForMainNavigation(page());
    expect(await expectMessage(page(), 'Offline — working with the data on this phone')).toBe(
      'orange',
    );
    // A figure above zero shows that the downloaded facilities outlived the reload and are
    // readable without a server.
    await expect.poll(() => dashboard(page()).figure('Facilities')).toBeGreaterThan(0);
    expect(await topScreen(page()).getByRole('tab', { name: 'Dashboard' }).count()).toBe(1);
  });
});

describe('a stalled upload', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: NAIROBI });
    await serveMixedFacilities(app);
    await serveTestScorecards(app);
    await openSurveyCapture(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('is shown on the dashboard with its reason after three syncs leave the same record', async () => {
    const page = app.page;
    await setOnline(app, false);
    await choose(page, 'Select Survey', SURVEYS.checklist.title);
    await chooseFacility(page, 'Mathare', FACILITY);
    await answerChoice(page, QUESTION.stock, '🔴 Red (Poor)');
    await typeAnswer(page, QUESTION.counsellors, '2');
    await surveyScreen(page).consent.click();
    await surveyScreen(page).complete.click();
    await expect.poll(() => surveyScreen(page).form.count()).toBe(0);

    // Twenty failures are more than the three manual runs need, which leaves room for automatic
    // runs. If the answers ran out, the survey would go through and the notice would never appear.
    await app.server.control.failNext({
      method: 'POST',
      path: SUBMIT_PATH,
      status: 503,
      body: { message: 'Maintenance' },
      count: 20,
    });
    // The dashboard is opened while still offline, so the notice can be watched from the first
    // failed run on.
    await openTab(page, 'Dashboard');
    const home = dashboard(page);
    const notice = home.tab.getByRole('alert');
    await setOnline(app, true);
    // At most three runs by hand, and fewer if the notice is already there, since automatic runs
    // count towards the same limit.
    for (let run = 0; run < 3 && (await notice.count()) === 0; run++) {
      // The button is disabled while a run goes. Waiting before the click avoids a run that is
      // already under way, and waiting after it lets this run end before the notice is looked for
      // again.
      await expect.poll(() => home.syncButton.isEnabled(), { timeout: 30_000 }).toBe(true);
      await home.syncButton.click();
      await expect.poll(() => home.syncButton.isEnabled(), { timeout: 30_000 }).toBe(true);
    }
    await expect
      .poll(() => notice.innerText(), { timeout: 30_000 })
      // A run of the connectivity watch may add one to the count.
      .toMatch(
        /^1 record has not gone after [3-9] syncs in a row\. Last reason: HTTP 503: Maintenance\./,
      );
    // However often the upload failed, the record is still kept and counted.
    expect(await home.badge.innerText()).toBe('1 Pending');
  });
});
