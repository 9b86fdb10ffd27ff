/*
 * Drives the survey form in a browser against the server double, from choosing a survey to what
 * the server receives. One app and one page serve all the tests, which must run in order: answers
 * typed during the validation test are still in the form when the next test completes it.
 * Submissions are not cleared between tests, so their number carries meaning: none after the
 * refused attempts, one after the online survey, two once the offline one has synchronised. The
 * last test moves the position and opens the form again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setOnline, startApp, type App } from './harness';
import {
  DAR_ES_SALAAM,
  NAIROBI,
  QUESTION,
  QUESTION_ID,
  SUBMIT_PATH,
  SURVEYS,
  answerChoice,
  choose,
  chooseFacility,
  dropdownEntries,
  fieldErrors,
  openSurveyCapture,
  pickDay,
  resultNotice,
  selectValue,
  serveMixedFacilities,
  serveTestScorecards,
  surveyScreen,
  tick,
  typeAnswer,
  waitForMessage,
} from './survey_page_model';

const KIBERA = 'Kibera South Health Centre';
const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * Built from local time, with getMonth counting from 0: March gives 2, plus 1, padded to "03". It
 * is the text expected on the date button and in the submitted answer when day 7 is picked.
 */
const SEVENTH = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-07`;

type Body = Record<string, unknown>;

describe('scorecard surveys', () => {
  let app: App;

  beforeAll(async () => {
    // The position must be set at the start, because the first test expects Kenya to be
    // preselected from it. The facilities and scorecards are served before the form opens, since
    // its lists are read straight away.
    app = await startApp({ geolocation: NAIROBI });
    await serveMixedFacilities(app);
    await serveTestScorecards(app);
    await openSurveyCapture(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  // Functions and not constants: app is assigned in beforeAll, after this body has run, so reading
  // app.page here directly would fail.
  const page = () => app.page;
  const screen = () => surveyScreen(app.page);
  // Question inputs have no label of their own: their messages are read per question.
  const namedFieldErrors = async () => {
    // The rest pattern drops the entry under the empty label and keeps the others, so the
    // comparison covers just the labelled fields.
    const { '': _questions, ...named } = await fieldErrors(app.page);
    return named;
  };
  // Gives the bodies of all submissions since the start, in the order received. Later tests rely
  // on this when they take index 1 for the offline survey.
  const received = async () =>
    (await app.server.control.received(SUBMIT_PATH)).map((r) => r.body as Body);

  it('preselects the country of the position and offers named countries and every survey', async () => {
    expect(await screen().title.innerText()).toBe('Capture Survey');
    expect(await selectValue(page(), 'Select Country')).toBe('Kenya');
    // Facilities whose country is empty or the text "null" add no country.
    expect(await dropdownEntries(page(), 'Select Country')).toEqual([
      'Kenya',
      'South Africa',
      'Zambia',
    ]);
    expect(await dropdownEntries(page(), 'Select Survey')).toEqual([
      SURVEYS.youth.title,
      SURVEYS.checklist.title,
      SURVEYS.empty.title,
    ]);
    // Nothing of a survey is shown before one is chosen.
    expect(await screen().consent.count()).toBe(0);
    expect(await screen().complete.count()).toBe(0);
    // Online at opening: no offline notice.
    await choose(page(), 'Select Survey', SURVEYS.empty.title);
    // Waiting for the text of the empty survey first makes sure the form has been redrawn. The
    // count after it does not wait and could otherwise pass too early.
    await screen().noQuestions.waitFor();
    expect(await screen().offlineNotice.count()).toBe(0);
  });

  it('offers the facilities of the chosen country and keeps only a chosen one', async () => {
    // An empty search offers every facility of the chosen country. The capitals typed next show
    // that matching ignores case: "MATH" leaves only Mathare.
    await screen().facility.fill('');
    await screen().facility.focus();
    await expect
      .poll(() => screen().facilityOffers.allInnerTexts())
      .toEqual([KIBERA, 'Mathare North Health Centre']);
    await screen().facility.fill('MATH');
    await expect
      .poll(() => screen().facilityOffers.allInnerTexts())
      .toEqual(['Mathare North Health Centre']);
    // Typed text alone is no choice: the check refuses it and the next redraw erases it.
    // The offers close when the field loses the focus, which moves the button below them.
    await screen().facility.blur();
    await expect.poll(() => screen().facilityOffers.count()).toBe(0);
    await screen().complete.click();
    await expect.poll(() => screen().facilityError.innerText()).toBe('Required field');
    expect(await screen().facility.inputValue()).toBe('');

    await chooseFacility(page(), 'kib', KIBERA);
    expect(await screen().facility.inputValue()).toBe(KIBERA);
    // Another country clears the facility.
    await choose(page(), 'Select Country', 'South Africa');
    await expect.poll(() => screen().facility.inputValue()).toBe('');
    // Going back to Kenya does not bring the facility back, so the next test starts without one
    // and can expect its "Required field" error.
    await choose(page(), 'Select Country', 'Kenya');
  });

  it('checks every field and question, the age limits, and then asks for consent', async () => {
    await choose(page(), 'Select Survey', SURVEYS.youth.title);
    // The comparison relies on QUESTION listing the ten questions of this survey first, in the
    // order shown. The checklist's own questions must stay behind them.
    await expect
      .poll(() => screen().questionTexts.allInnerTexts())
      .toEqual(Object.values(QUESTION).slice(0, 10));
    expect(await screen().headings.allInnerTexts()).toEqual(['Demographics', 'Assessment']);
    await screen().complete.click();
    await expect
      .poll(() => namedFieldErrors())
      .toEqual({
        'Search & Select Facility': 'Required field',
        Age: 'Required',
        Gender: 'Required',
      });
    expect(await screen().questionError(QUESTION.waiting).innerText()).toBe(
      'Please select a rating',
    );
    expect(await screen().questionError(QUESTION.respect).innerText()).toBe(
      'Please answer this question',
    );
    expect(await screen().questionError(QUESTION.visits).innerText()).toBe('Required');
    // "Radio" is not "radio": a text field without a check.
    expect(await screen().question(QUESTION.capitalRadio).locator('ion-input').count()).toBe(1);
    expect(await screen().question(QUESTION.unreadable).locator('ion-checkbox').count()).toBe(0);

    // 9 and 25 lie just outside the limits, and "abc" is refused as no number before any range
    // applies.
    for (const [age, message] of [
      ['9', 'Must be between 10 and 24'],
      ['25', 'Must be between 10 and 24'],
      ['abc', 'Invalid'],
    ]) {
      // A redraw of the field during the typing (the previous check revealing its error) can put
      // the old value back under it: type until the field holds just this age.
      await expect
        .poll(async () => {
          await screen().age.fill(age);
          return screen().age.inputValue();
        })
        .toBe(age);
      // Each Complete checks the age as typed; a tap that lands while the page still moves to
      // the last error is lost, so the officer taps again.
      await expect
        .poll(async () => {
          // Repeating the tap is harmless here: the facility, the gender and several answers are
          // still lacking, so no tap can submit the survey.
          await screen().complete.click();
          return (await namedFieldErrors()).Age;
        })
        .toBe(message);
    }
    // Text in a numeric question gets a message of its own, different from the "Required" shown
    // when it was empty.
    await typeAnswer(page(), QUESTION.visits, 'many');
    await screen().complete.click();
    await expect
      .poll(() => screen().questionError(QUESTION.visits).innerText())
      .toBe('Must be a valid number');

    await chooseFacility(page(), '', KIBERA);
    // 24 is the upper limit itself, and the empty error list further down shows that it is
    // accepted.
    await screen().age.fill('24');
    await choose(page(), 'Gender', 'Female');
    await answerChoice(page(), QUESTION.waiting, '🟡 Yellow (Average)');
    await answerChoice(page(), QUESTION.respect, 'Somewhat');
    await typeAnswer(page(), QUESTION.visits, '3.50');
    await screen().complete.click();
    expect(
      await waitForMessage(page(), 'You must agree to consent before completing this assessment.'),
    ).toBe('red');
    // With no field error left, consent alone holds the survey back. The empty list of submissions
    // then proves that the refusal came before anything was sent.
    expect(await fieldErrors(page())).toEqual({});
    expect(await received()).toEqual([]);
  });

  it('completes a survey with every question type online and closes', async () => {
    // This test adds to the answers left by the previous one: facility, gender, rating, respect
    // and visits are not entered again.
    for (const choice of ['PrEP', 'HIV testing', 'Counselling'])
      await tick(page(), QUESTION.services, choice);
    // A second tap takes the tick away, so PrEP, HIV testing and Counselling become the two
    // answers PrEP and Counselling in the body.
    await tick(page(), QUESTION.services, 'HIV testing');
    await pickDay(page(), QUESTION.lastVisit, 7);
    expect(await screen().question(QUESTION.lastVisit).locator('ion-button').innerText()).toBe(
      SEVENTH,
    );
    await typeAnswer(page(), QUESTION.better, 'Evening hours');
    await typeAnswer(page(), QUESTION.language, 'Swahili');
    await typeAnswer(page(), QUESTION.cleanliness, '4');
    await screen().age.fill('17');
    await screen().parent.click();
    await screen().consent.click();
    await screen().complete.click();

    expect(await resultNotice(page())).toEqual({
      text: 'Survey submitted directly to server in real-time',
      kind: 'online',
      icon: expect.stringContaining('svg') as unknown as string,
    });
    await expect.poll(() => screen().form.count()).toBe(0);

    const [body] = await received();
    // The ids travel as strings but the age as a number: the typed "17" must arrive as 17,
    // replacing the 24 entered earlier.
    expect(body).toMatchObject({
      scorecard_id: String(SURVEYS.youth.id),
      facility_id: '201',
      program_id: null,
      age: 17,
      gender: 'Female',
      is_parent: true,
      consent: true,
    });
    // toEqual also refuses extra keys, so the two questions left unanswered must be absent. The
    // yellow rating is sent as the number 5, while typed numbers stay text: "3.50" keeps its last
    // zero.
    expect(body.responses).toEqual({
      [QUESTION_ID.waiting]: 5,
      [QUESTION_ID.services]: ['PrEP', 'Counselling'],
      [QUESTION_ID.respect]: 'Somewhat',
      [QUESTION_ID.visits]: '3.50',
      [QUESTION_ID.lastVisit]: SEVENTH,
      [QUESTION_ID.better]: 'Evening hours',
      [QUESTION_ID.language]: 'Swahili',
      [QUESTION_ID.cleanliness]: '4',
    });
  });

  it('offline: shows the notice, asks no demographics when the survey wants none, and syncs later', async () => {
    // The connection is cut before the form opens, so the survey has to be chosen, filled in and
    // completed from what the device already holds.
    await setOnline(app, false);
    await openSurveyCapture(app, false);
    await choose(page(), 'Select Survey', SURVEYS.checklist.title);
    await expect
      .poll(() => screen().offlineNotice.innerText())
      .toBe('Offline — saved locally and will sync automatically.');
    expect(await screen().headings.allInnerTexts()).toEqual(['Assessment']);
    expect(await screen().age.count()).toBe(0);
    expect(await screen().parent.count()).toBe(0);
    await chooseFacility(page(), 'Mathare', 'Mathare North Health Centre');
    await answerChoice(page(), QUESTION.stock, '🔴 Red (Poor)');
    await typeAnswer(page(), QUESTION.counsellors, '2');
    await screen().consent.click();
    await screen().complete.click();
    expect(await resultNotice(page())).toMatchObject({
      text: 'Survey saved offline. Will auto-sync when online',
      kind: 'offline',
    });
    await expect.poll(() => screen().form.count()).toBe(0);
    // The single submission is the online one from the test before: completing offline must not
    // have reached the server.
    expect(await received()).toHaveLength(1);

    await setOnline(app, true);
    // No tap follows the reconnection, so the waiting survey has to be sent by the app itself,
    // within 30 seconds.
    await expect.poll(received, { timeout: 30_000 }).toHaveLength(2);
    const body = (await received())[1];
    // Demographics that were not asked are sent as null, and the parent flag as false, so the body
    // keeps the same fields as the online survey.
    expect(body).toMatchObject({
      scorecard_id: String(SURVEYS.checklist.id),
      facility_id: '202',
      program_id: null,
      age: null,
      gender: null,
      is_parent: false,
      consent: true,
    });
    // The red rating is worth 0, which must arrive as an answer and not be dropped as if it were
    // empty.
    expect(body.responses).toEqual({ [QUESTION_ID.stock]: 0, [QUESTION_ID.counsellors]: '2' });
  });

  it('falls back to the user country when the position country is not offered', async () => {
    // Dar es Salaam lies in Tanzania, which is not among the offered Kenya, South Africa and
    // Zambia. The position changes before the form is opened again, because the country is
    // preselected on opening.
    await app.context.setGeolocation(DAR_ES_SALAAM);
    await openSurveyCapture(app, false);
    expect(await selectValue(page(), 'Select Country')).toBe('South Africa');
  });
});
