// Page model of the survey screen, and survey templates the server double can be told to answer
// in place of its own.
import type { Locator, Page } from 'playwright-core';
import { SEED_FACTS } from '../../server/seed';
import { backToMainNavigation, loginAs, openTab, waitForSettled, type App } from './harness';
import { topScreen, waitForFacilityOffers } from './people_page_model';

export { choose, dropdownEntries, fieldErrors, waitForMessage } from './people_page_model';
export { MIXED_FACILITIES, selectValue, serveMixedFacilities } from './dhis_page_model';

/**
 * Matched against the module cards with hasText, which looks for a substring, so this text must
 * occur on exactly one card for the click in openSurveyCapture to resolve.
 */
export const MODULE_TITLE = 'Surveys & Scorecards';
/**
 * The tests use this one path both to make an upload fail and to read back what the server
 * received, so the two cannot drift apart.
 */
export const SUBMIT_PATH = '/scorecard';
export const NAIROBI = { latitude: -1.2921, longitude: 36.8219 };
export const DAR_ES_SALAAM = { latitude: -6.7924, longitude: 39.2083 };

/**
 * Brings the page to the survey form from either of two states: a fresh app, which needs the
 * login, or a page already logged in, for which the caller passes false. It returns only once the
 * form is there, so callers can fill it at once.
 */
export async function openSurveyCapture(app: App, login = true): Promise<void> {
  if (login) await loginAs(app, SEED_FACTS.users.officer);
  // Whatever an earlier test of the same page left open.
  else await backToMainNavigation(app.page, SEED_FACTS.users.officer);
  await openTab(app.page, 'Modules');
  await app.page.locator('.delvo-module-card', { hasText: MODULE_TITLE }).click();
  await surveyScreen(app.page).form.waitFor();
}

/**
 * Question and choice texts go into regular expressions, and many end in a question mark.
 * Unescaped, "today?" would mean an optional y and the anchored pattern would miss the real text;
 * escaped it becomes "today\?" and matches the mark itself.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Gathers locators rather than elements: Playwright looks each one up again when it is used, so
 * the result may be built before the form has been drawn and stays usable while the form changes.
 */
export function surveyScreen(page: Page) {
  const screen = topScreen(page);
  // Finds the whole question block by the text inside it, so that inputs, buttons and errors can
  // be looked up within that block. The ^ and $ keep a question from matching another whose text
  // merely contains it.
  const question = (text: string): Locator =>
    screen.locator('.survey-question', {
      has: page.locator('.survey-question-text', { hasText: new RegExp(`^${escape(text)}$`) }),
    });
  // The complete button is matched by either of its labels, so it is still found while a save is
  // running and its text reads "Saving...".
  return {
    screen,
    form: screen.locator('.survey-form'),
    title: screen.locator('ion-title'),
    facility: screen.getByLabel('Search & Select Facility', { exact: true }),
    facilityOffers: screen.getByRole('list', { name: 'Facilities' }).locator('ion-item'),
    facilityError: screen.locator('.facility-search ion-input .error-text'),
    offlineNotice: screen.getByRole('note'),
    consent: screen.locator('ion-checkbox', { hasText: 'I consent to providing this feedback.' }),
    headings: screen.locator('.survey-heading'),
    age: screen.getByLabel('Age', { exact: true }),
    parent: screen.locator('ion-toggle', { hasText: 'Are you a parent/guardian?' }),
    noQuestions: screen.getByText('No questions configured for this survey. Try syncing again.'),
    complete: screen.locator('ion-button', { hasText: /Complete Assessment|Saving\.\.\./ }),
    questionTexts: screen.locator('.survey-question-text'),
    question,
    // Scoped to one question, so an error under a neighbouring question cannot satisfy a check.
    questionError: (text: string): Locator => question(text).locator('.error-text'),
  };
}

/**
 * The name must pick out a single offer among those for the typed text, since Playwright refuses
 * to click when a locator matches several elements.
 */
export async function chooseFacility(page: Page, typed: string, name: string): Promise<void> {
  const screen = surveyScreen(page);
  // A tap, as the officer's: a field the focus was moved to by a failed check offers nothing
  // until it is touched.
  await screen.facility.click();
  // fill replaces what the field held, so a facility typed earlier does not mix with the new
  // search.
  await screen.facility.fill(typed);
  // Waits for the offers that belong to the typed text before one is tapped, because the list can
  // still be changing just after the typing.
  await waitForFacilityOffers(screen.facilityOffers, typed);
  await screen.facilityOffers.filter({ hasText: name }).click();
}

/** Picks an entry of a question's drop-down. */
export async function answerChoice(page: Page, questionText: string, entry: string): Promise<void> {
  // The select sits inside the question, but its popover is looked up on the page as a whole, as
  // it is not drawn within the question block.
  await surveyScreen(page).question(questionText).locator('ion-select').click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: entry, exact: true }).click();
  // A popover still closing could catch the next tap, and a second one opened meanwhile would make
  // the page-wide locator ambiguous.
  await popover.waitFor({ state: 'detached' });
}

/**
 * A click toggles the box, so a second call with the same choice takes the tick away again. The
 * choice is compared as a whole text, like the question.
 */
export async function tick(page: Page, questionText: string, choice: string): Promise<void> {
  await surveyScreen(page)
    .question(questionText)
    .locator('ion-checkbox', { hasText: new RegExp(`^${escape(choice)}$`) })
    .click();
}

/**
 * Serves single-line and multi-line questions alike, as long as the question block holds just one
 * such field. Earlier text is replaced, not extended.
 */
export async function typeAnswer(page: Page, questionText: string, text: string): Promise<void> {
  await surveyScreen(page).question(questionText).locator('input, textarea').fill(text);
}

/** Opens a date question's picker, taps a day of the month shown, and confirms. */
export async function pickDay(page: Page, questionText: string, day: number): Promise<void> {
  await surveyScreen(page).question(questionText).locator('ion-button').click();
  const picker = page.locator('ion-modal ion-datetime');
  // The calendar also holds months outside the view, marked aria-hidden. Waiting for the day in a
  // month that is not hidden shows that the visible month has been drawn.
  await picker
    .locator(`.calendar-month:not([aria-hidden="true"]) [data-day="${day}"]`)
    .first()
    .waitFor();
  // A tap while the picker still slides in or scrolls to its month lands on another day.
  await waitForSettled(page);
  // The same day number can appear in several drawn months, so month and year are needed to single
  // one out. getMonth counts from zero: in March it gives 2, and data-month is 3. The day must
  // exist in the current month by the test machine's clock.
  const today = new Date();
  await picker
    .locator(
      `[data-day="${day}"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
    )
    .click();
  await picker.locator('ion-button', { hasText: 'Done' }).click();
  // The next step must wait for the modal to go, since it covers the form and would take the taps
  // meant for it.
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/** The floating notice a save leaves: its text, its kind and its symbol. */
export async function resultNotice(
  page: Page,
): Promise<{ text: string; kind: string; icon: string }> {
  // An earlier notice may still be in the page when a new one is added, so the last in document
  // order is read.
  const toast = page.locator('ion-toast.survey-notice').last();
  await toast.waitFor({ state: 'attached' });
  // Reads the properties of the toast element itself, so the result does not depend on how far its
  // entry animation has come.
  return toast.evaluate((element) => {
    const notice = element as HTMLIonToastElement;
    // The outcome is carried by a class name: "survey-notice-offline" gives "offline". A class
    // list with none of the three endings gives an empty kind, which fails a comparison instead of
    // throwing.
    const kind = /survey-notice-(online|offline|failed)/.exec(notice.className)?.[1] ?? '';
    return { text: String(notice.message), kind, icon: String(notice.icon ?? '') };
  });
}

// ---- Survey templates answered in place of the server's own --------------------------------

export const QUESTION = {
  waiting: 'How would you rate the waiting time today?',
  services: 'Which services did you receive?',
  respect: 'Did the staff treat you with respect?',
  visits: 'How many times have you visited this clinic this year?',
  lastVisit: 'When did you last visit a health facility?',
  better: 'What would make this clinic better for young people?',
  language: 'Which language were you served in?',
  cleanliness: 'Rate the cleanliness from 1 to 5',
  capitalRadio: 'Which shift is it?',
  unreadable: 'Which ward did you visit?',
  stock: 'Are HIV test kits in stock?',
  counsellors: 'Number of trained counsellors on duty',
} as const;

/** Question ids of the answered templates, by question text. */
export const QUESTION_ID: Record<keyof typeof QUESTION, number> = {
  waiting: 71,
  services: 72,
  respect: 73,
  visits: 74,
  lastVisit: 75,
  better: 76,
  language: 77,
  cleanliness: 78,
  capitalRadio: 79,
  unreadable: 80,
  stock: 81,
  counsellors: 82,
};

/**
 * Fills in the fields the tests do not vary. Options left out become null rather than undefined,
 * because JSON drops undefined values and the key would be missing from the answer.
 */
const q = (key: keyof typeof QUESTION, type: string, order: number, options?: unknown) => ({
  id: QUESTION_ID[key],
  question_text: QUESTION[key],
  category: 'Test',
  type,
  options: options ?? null,
  order,
  weight: 1,
});

/**
 * Id and title are kept apart from the templates so that tests can choose a survey by the same
 * title that the templates below spread into the answer.
 */
export const SURVEYS = {
  youth: { id: 9501, title: 'Youth Feedback Test' },
  checklist: { id: 9502, title: 'Readiness Checklist Test' },
  empty: { id: 9503, title: 'Survey Without Questions' },
} as const;

/** Three templates: every question type with demographics, one without, one with no questions. */
export const TEST_SCORECARDS = {
  data: [
    {
      ...SURVEYS.youth,
      description: 'Every question type',
      limit_age_min: null,
      limit_age_max: null,
      is_active: 1,
      requires_demographics: 1,
      // Listed out of order: the screen orders them by `order`.
      questions: [
        q('services', 'checkbox', 2, ['HIV testing', 'Contraception', 'PrEP', 'Counselling']),
        q('waiting', 'traffic_light', 1),
        q('respect', 'radio', 3, ['Yes', 'Somewhat', 'No']),
        q('visits', 'number', 4),
        q('lastVisit', 'date', 5),
        q('better', 'textarea', 6),
        q('language', 'text', 7),
        q('cleanliness', 'rating', 8),
        q('capitalRadio', 'Radio', 9, ['Day', 'Night']),
        q('unreadable', 'checkbox', 10, 'not a list'),
      ],
    },
    {
      ...SURVEYS.checklist,
      description: 'No demographics',
      limit_age_min: 18,
      limit_age_max: 65,
      is_active: 1,
      requires_demographics: 0,
      questions: [q('stock', 'traffic_light', 1), q('counsellors', 'number', 2)],
    },
    {
      ...SURVEYS.empty,
      description: null,
      limit_age_min: null,
      limit_age_max: null,
      is_active: 1,
      requires_demographics: null,
      questions: [],
    },
  ],
};

/**
 * Despite its name, failNext here gives a successful answer, with status 200 and the test
 * templates as body. The count of 50 lets repeated downloads in one test group get the same
 * surveys. Call it before the login, so that an early download does not bring the server's own.
 */
export async function serveTestScorecards(app: App): Promise<void> {
  await app.server.control.failNext({
    method: 'GET',
    path: '/sync/scorecards',
    status: 200,
    body: TEST_SCORECARDS,
    count: 50,
  });
}
