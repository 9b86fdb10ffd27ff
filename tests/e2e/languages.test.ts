// The app on a French and on a Portuguese phone: every main screen and one form per module with
// its checks shown, none with an English text of the catalog left or a text cut by its box; the
// language chosen on the profile; and records that reach the server alike in every language.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES as SERVER_MESSAGES } from '../../server/api';
import { SEED_FACTS } from '../../server/seed';
import type { Language, Messages } from '../../src/i18n/catalog';
import { LANGUAGE_KEY } from '../../src/services/language_choice';
import {
  DEMO_PASSWORD,
  PHONE_VIEWPORT,
  patient,
  reloadPage,
  screenshot,
  startApp,
  type App,
} from './harness';
import { DRAFTS_NAMESPACE } from '../../src/platform/drafts/index.web';
import { storedSetting, topScreen } from './home_pages';
import {
  CATALOGS,
  englishValueWords,
  findEnglishFormats,
  findEnglishValues,
  findLeaks,
  leakPatterns,
  readScreen,
  say,
  settled,
  type OtherLanguage,
} from './language_checks';
import { checkBox, choose, selectField, textField } from './people_page_model';
import '../../src/i18n/profile';

const OFFICER = SEED_FACTS.users.officer;
/**
 * A stored title, shown as it is in every language, so openEvent looks for it without going
 * through `words`.
 */
const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';
const PROVIDER_STORE = '/sync/health-providers/store';
/** Narrower than the harness's phone: the texts must fit the narrow phones officers carry. */
const NARROW_PHONE = { width: 390, height: PHONE_VIEWPORT.height };
/**
 * The order must match the tab bar: openTab picks a tab by its index here, and the language tests
 * compare the bar's labels with this list position by position.
 */
const TAB_NAMES = ['Dashboard', 'Modules', 'Sync', 'Profile'] as const;
type Tab = (typeof TAB_NAMES)[number];

/** The app of one test: a server double and a browser whose phone speaks `locale`. */
interface Phone {
  app: App;
  context: BrowserContext;
  page: Page;
  /**
   * What `words` translates into. It must agree with what the page shows at that moment, since
   * nothing here reads it from the page; a test that switches the language works on with a copy of
   * the phone that has the new value.
   */
  language: Language;
}

/**
 * Ends with the start page requested but not yet waited for, so each caller first waits for an
 * element it needs. The caller also owns the phone and must close `app`.
 */
async function startPhone(locale: string, language: Language): Promise<Phone> {
  const app = await startApp({ open: false });
  try {
    // A browser context takes its locale when it is created, so the harness's own context gives
    // way to a new one with the wanted locale on the same browser and server.
    await app.context.close();
    const context = await patient(
      await app.browser.newContext({
        baseURL: app.server.origin,
        viewport: NARROW_PHONE,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 1,
        locale,
        colorScheme: 'light',
        permissions: ['geolocation'],
        geolocation: { ...SEED_FACTS.facilityPosition, accuracy: 10 },
      }),
    );
    const page = await context.newPage();
    await page.goto('/');
    return { app, context, page, language };
  } catch (error) {
    // If anything fails after the app has started, the caller never gets a Phone to close, so the
    // server and browser are closed here before the error goes on.
    await app.close();
    throw error;
  }
}

// ---- Finding one's way in any language --------------------------------------------------

const words = (phone: Phone, section: Parameters<typeof say>[1], english: string) =>
  say(phone.language, section, english);

/**
 * Matches an element's whole text, allowing white space around it. A plain string in hasText would
 * match a part: "Save" would also find "Save Contact". Special characters are escaped, so the
 * brackets in "Quality Improvement Plans (QIP)" stand for themselves.
 */
const exactly = (text: string) =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/**
 * Needs the setup screen on top. It is done once per phone: later restarts come straight to the
 * login screen, which is what freshStart counts on.
 */
async function configure(phone: Phone): Promise<void> {
  const { page } = phone;
  await topScreen(page)
    .getByLabel(words(phone, 'setup', 'Server URL'))
    .fill(phone.app.server.apiUrl);
  await topScreen(page)
    .getByRole('button', { name: words(phone, 'setup', 'Connect') })
    .click();
  // The login button is the sign that the server address was accepted; without this wait the next
  // step could still type into the setup screen.
  await loginButton(phone).waitFor();
}

const loginButton = (phone: Phone) =>
  topScreen(phone.page).getByRole('button', { name: words(phone, 'login', 'Secure Login') });

/**
 * Sends whatever it is given, empty or wrong values included, and does not wait for the outcome.
 * That lets the same helper serve the refused logins of the walk and logIn.
 */
async function fillLogin(phone: Phone, email: string, password: string): Promise<void> {
  const screen = topScreen(phone.page);
  await screen.getByLabel(words(phone, 'login', 'Email / Username')).fill(email);
  // getByLabel matches parts of labels by default. `exact` keeps out another control whose label
  // merely contains the word for password.
  await screen.getByLabel(words(phone, 'login', 'Password'), { exact: true }).fill(password);
  await loginButton(phone).click();
}

async function logIn(phone: Phone): Promise<void> {
  await fillLogin(phone, OFFICER, DEMO_PASSWORD);
  // The tab bar appears only after a successful login, so its first tab marks the end. The long
  // limit leaves room for whatever the app does between the click and the main screen.
  await phone.page.getByRole('tab').first().waitFor({ timeout: 100_000 });
}

/** Starts the app again at its login screen and logs in: a known place for each form. */
async function freshStart(phone: Phone): Promise<void> {
  // A reload drops open dialogs, popovers and half-filled forms, so a state of the walk may leave
  // them behind if the next one begins with freshStart.
  await reloadPage(phone.page);
  await loginButton(phone).waitFor();
  await logIn(phone);
}

async function openTab(phone: Phone, tab: Tab): Promise<void> {
  // Chosen by position, which holds in any language, rather than by label.
  await phone.page.getByRole('tab').nth(TAB_NAMES.indexOf(tab)).click();
}

/**
 * Starts from the main navigation, since it goes through the Modules tab. `title` is the English
 * title; `words` turns it into the one on the card.
 */
async function openModule(phone: Phone, title: string): Promise<void> {
  await openTab(phone, 'Modules');
  // By the card's title alone: one module's title may be part of another's.
  const name = phone.page.locator('.delvo-module-text > :first-child', {
    hasText: exactly(words(phone, 'modules', title)),
  });
  // The exact match is on the title element, but the click goes to the card around it. Matching
  // the card's own text would fail, as it may hold more than the title.
  await phone.page.locator('.delvo-module-card', { has: name }).click();
}

/** The bottom message bar once it shows something. */
async function messageShown(page: Page): Promise<void> {
  // Any bar counts, whatever it says: the walk needs a message on the screen to read, and the
  // checks after it judge the words.
  await expect.poll(() => page.locator('.delvo-message').count()).toBeGreaterThan(0);
}

/** Waits until the form marks at least one field or question as wrong. */
async function errorsShown(page: Page): Promise<void> {
  // The forms mark errors in different ways, so several markers are accepted. `:not(:empty)`
  // leaves out error elements that are in the page but hold no text yet.
  await expect
    .poll(() =>
      topScreen(page)
        .locator('.ion-invalid, .delvo-field-error, [class*="error"]:not(:empty)')
        .count(),
    )
    .toBeGreaterThan(0);
}

// ---- The states the walk looks at ---------------------------------------------------------

interface WalkState {
  /**
   * Also names the test and its screenshot, so it must be unique and fit for a file name.
   */
  name: string;
  /** Brings the phone from the state before to this one. */
  reach(phone: Phone): Promise<void>;
}

/**
 * The order matters. One phone goes through the whole list, and each `reach` starts where the one
 * before ended, so a state cannot be run alone or moved freely. Those that begin with freshStart
 * can start from any online state once the server has been set up; the others, such as
 * provider-countries or programme-matrix, build on the screen just before them.
 */
const WALK: WalkState[] = [
  {
    name: 'setup',
    async reach({ page }) {
      await topScreen(page).locator('ion-input input').first().waitFor();
    },
  },
  {
    name: 'setup-refused',
    // The refused address leaves the app on the setup screen, so the next state can still enter
    // the right one through configure.
    async reach(phone) {
      const screen = topScreen(phone.page);
      await screen.locator('ion-input input').first().fill('https://elsewhere.example.org/api');
      await screen.getByRole('button', { name: words(phone, 'setup', 'Connect') }).click();
      await messageShown(phone.page);
    },
  },
  {
    name: 'login-empty',
    async reach(phone) {
      // This is where the walk leaves the setup screen for good: from here on the phone knows its
      // server.
      await configure(phone);
      await fillLogin(phone, '', '');
      await messageShown(phone.page);
    },
  },
  {
    name: 'login-refused',
    async reach(phone) {
      // The wait is set up before the click. Started afterwards, it could miss an answer that had
      // already come and then run into its time limit.
      const answered = phone.page.waitForResponse((r) => r.url().endsWith('/api/login'));
      await fillLogin(phone, OFFICER, 'not-the-password');
      await answered;
      // The button works again once the app has dealt with the answer, so the message looked for
      // next belongs to this attempt and not to the empty one before.
      await expect.poll(() => loginButton(phone).isEnabled()).toBe(true);
      // The server's known refusal in the app's own words.
      const refused = CATALOGS[phone.language].glossaryTerms.serverMessage as Messages;
      await phone.page
        .locator('.delvo-message', { hasText: refused.invalidCredentials as string })
        .waitFor();
      // The other half of the check: the translated refusal is there, and the server's own English
      // sentence is nowhere on the page, not even beside it.
      expect(await phone.page.getByText(SERVER_MESSAGES.invalidCredentials).count()).toBe(0);
    },
  },
  {
    name: 'dashboard',
    async reach(phone) {
      // The login screen is still open after the refusal, so the right password can be sent
      // without a restart.
      await logIn(phone);
      await topScreen(phone.page).locator('.delvo-stat-card').first().waitFor();
    },
  },
  {
    name: 'modules',
    async reach(phone) {
      await openTab(phone, 'Modules');
      await topScreen(phone.page).locator('.delvo-module-card').first().waitFor();
    },
  },
  {
    name: 'sync',
    async reach(phone) {
      await openTab(phone, 'Sync');
      await topScreen(phone.page).locator('.delvo-pending-total').waitFor();
    },
  },
  {
    name: 'profile',
    async reach(phone) {
      await openTab(phone, 'Profile');
      await topScreen(phone.page).locator('.delvo-language-row').waitFor();
    },
  },
  {
    name: 'profile-language',
    async reach({ page }) {
      // The dialog stays open on purpose, so that the checks read its entries; the next state
      // closes it.
      await topScreen(page).locator('.delvo-language-row ion-select').click();
      await page.locator('ion-alert').getByRole('radio').first().waitFor();
    },
  },
  {
    name: 'profile-logout',
    async reach(phone) {
      // Closes the language dialog left by the state before. Waiting until it is detached matters
      // twice: an overlay in the way would catch the click on the logout button, and the alert
      // awaited below must be the logout one.
      await phone.page.keyboard.press('Escape');
      await phone.page.locator('ion-alert.select-alert').waitFor({ state: 'detached' });
      await topScreen(phone.page)
        .getByRole('button', { name: words(phone, 'profile', 'Secure Logout') })
        .click();
      await phone.page
        .locator('ion-alert:not(.overlay-hidden)')
        .getByRole('button')
        .first()
        .waitFor();
    },
  },
  {
    name: 'provider-form',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Register Provider');
      // Saving the untouched form brings out the messages of its required fields, texts the walk
      // would not see on a form just opened.
      await saveButtonOf(phone, 'people', 'Save Provider').click();
      await errorsShown(phone.page);
    },
  },
  {
    name: 'provider-countries',
    async reach(phone) {
      // The form is open from the state before; its country list is in the phone's language.
      await selectField(phone.page, words(phone, 'people', 'Select Country')).click();
      await phone.page.locator('ion-popover').getByRole('radio').first().waitFor();
    },
  },
  {
    name: 'contact-form',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Health Workers');
      await topScreen(phone.page)
        .getByRole('button', { name: words(phone, 'people', 'Add contact') })
        .click();
      await saveButtonOf(phone, 'people', 'Save Contact').click();
      await errorsShown(phone.page);
    },
  },
  {
    name: 'event-form',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Events & Attendance');
      await topScreen(phone.page)
        .getByRole('button', { name: words(phone, 'events', 'Add event') })
        .click();
      await saveButtonOf(phone, 'events', 'Save Event').click();
      await errorsShown(phone.page);
    },
  },
  {
    name: 'manual-check-in',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Events & Attendance');
      await openEvent(phone);
      await topScreen(phone.page)
        .locator('ion-button', { hasText: words(phone, 'events', 'Add Attendee') })
        .click();
      // `show-modal` narrows the search to the dialog that is being shown.
      const dialog = phone.page.locator('ion-modal.delvo-dialog.show-modal');
      const name = dialog.locator('ion-input input').first();
      // Spaces rather than an empty field: this shows that white space does not count as a name.
      await name.fill('   ');
      // A blank name is refused: the dialog stays open.
      await dialog
        .getByRole('button', { name: words(phone, 'events', 'Check-In'), exact: true })
        .click();
      await name.waitFor();
    },
  },
  {
    name: 'programme-data',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Program Data Capture (DHIS2)');
      const load = topScreen(phone.page).locator('ion-button', {
        hasText: words(phone, 'dhis', 'Load indicator matrix'),
      });
      // Pressed with no programme or facility chosen, so the app has to say what is missing. The
      // form stays open for the next state.
      await load.click();
      await messageOrError(phone.page);
    },
  },
  {
    name: 'programme-matrix',
    async reach(phone) {
      const { page } = phone;
      // The labels are translated but the options are not: programme and facility names are stored
      // data and read the same in each language.
      await choose(page, words(phone, 'dhis', 'Programme *'), 'HIV Prevention & Care');
      await choose(page, words(phone, 'dhis', 'Facility *'), 'Hillbrow Community Health Centre');
      await topScreen(page)
        .locator('ion-button', { hasText: words(phone, 'dhis', 'Load indicator matrix') })
        .click();
      await topScreen(page).locator('.dhis-level').first().waitFor();
    },
  },
  {
    name: 'survey',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Surveys & Scorecards');
      // As with the programmes, the survey's title is data and is given as stored, while the label
      // of the field goes through `words`.
      await choose(
        phone.page,
        words(phone, 'survey', 'Select Survey'),
        'Client Satisfaction Survey',
      );
      await topScreen(phone.page).locator('.survey-question').first().waitFor();
      // Sent without a single answer, so that the questions show their error texts.
      await topScreen(phone.page)
        .locator('ion-button', { hasText: words(phone, 'survey', 'Complete Assessment') })
        .click();
      await errorsShown(phone.page);
    },
  },
  {
    name: 'qip-note',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Quality Improvement Plans (QIP)');
      await topScreen(phone.page).getByTestId('qip-card').first().click();
      // The note is data typed by the user. Being no English text of the catalog, it cannot be
      // reported as a leak wherever the screen shows it.
      await topScreen(phone.page).locator('ion-textarea textarea').fill('Pharmacie visitée');
      await topScreen(phone.page).locator('.qip-note-actions ion-button').click();
      await messageShown(phone.page);
    },
  },
  {
    name: 'facility-check-in',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Facility Check-In & GPS');
      const screen = topScreen(phone.page);
      await screen.getByTestId('facility-tile').first().waitFor({ timeout: 60_000 });
      await screen.getByTestId('facility-tile').first().click();
      await screen.getByTestId('selected-facility').waitFor();
      // The GPS country is named, not given as a code.
      const gpsLine = say(phone.language, 'facilityCheckIn', 'GPS country: {{country}}');
      const country = new Intl.DisplayNames([phone.language], { type: 'region' }).of('ZA')!;
      await screen
        .locator('.check-in-status-detail', { hasText: gpsLine.replace('{{country}}', country) })
        .waitFor();
      await phone.page.locator('.check-in-footer ion-button').click();
      await messageShown(phone.page);
    },
  },
  {
    name: 'events-list',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Events & Attendance');
      await topScreen(phone.page).locator('.delvo-event-row-title').first().waitFor();
    },
  },
  {
    name: 'event-detail',
    async reach(phone) {
      // No restart here: the list opened by the state before is still on top.
      await openEvent(phone);
    },
  },
  {
    name: 'directory',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Health Provider Directory');
      await topScreen(phone.page).getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'directory-search',
    async reach(phone) {
      // A search in the phone's language finds a stored English value by its shown words.
      const { page } = phone;
      const nurse = say(phone.language, 'people', 'Nurse');
      // "infirm" in French, "enferm" in Portuguese: no part of the stored "Nurse".
      const typed = nurse.slice(0, 6).toLowerCase();
      // Guards the test itself. Should a translation ever begin with letters found in "nurse", a
      // match on the stored word would pass as a match on the shown one, and this line fails
      // first.
      expect('nurse').not.toContain(typed);
      const rows = topScreen(page).getByRole('listitem');
      // Taken before typing, as the poll below needs the unfiltered rows to compare with. Taken
      // later, it might already be the filtered list.
      const before = await rows.allInnerTexts();
      await textField(page, words(phone, 'people', 'Search providers')).fill(typed);
      // The list has followed the search once its rows change.
      await expect.poll(() => rows.allInnerTexts()).not.toEqual(before);
      await rows.first().locator('.people-tile-main').click();
      // The health worker found is a nurse: the detail says so in the phone's language.
      await topScreen(page)
        .locator('.provider-header .people-secondary', { hasText: exactly(nurse) })
        .waitFor();
    },
  },
  {
    name: 'qip-list',
    async reach(phone) {
      await freshStart(phone);
      await openModule(phone, 'Quality Improvement Plans (QIP)');
      await topScreen(phone.page).getByTestId('qip-card').first().waitFor();
    },
  },
  {
    name: 'sync-done',
    async reach(phone) {
      await freshStart(phone);
      await openTab(phone, 'Sync');
      await topScreen(phone.page)
        .getByRole('button', { name: words(phone, 'syncCenter', 'Force Sync Now') })
        .click();
      await topScreen(phone.page).locator('.delvo-result').waitFor();
    },
  },
  {
    name: 'offline-check-ins',
    async reach(phone) {
      const { page } = phone;
      await freshStart(phone);
      // The connection goes only after the restart and login, which still need the server. It
      // stays off for the remaining states, so these do not call freshStart and the walk must end
      // with them.
      await phone.context.setOffline(true);
      await openModule(phone, 'Events & Attendance');
      await openEvent(phone);
      // Two names, so that the next state has a count of 2 to look for on the badge.
      for (const name of ['Ama Owusu', 'Bongani Zulu']) {
        await topScreen(page)
          .locator('ion-button', { hasText: words(phone, 'events', 'Add Attendee') })
          .click();
        const dialog = page.locator('ion-modal.delvo-dialog.show-modal');
        await dialog.locator('ion-input input').first().fill(name);
        await dialog
          .getByRole('button', { name: words(phone, 'events', 'Check-In'), exact: true })
          .click();
        // The old dialog must be gone before the next round, or the locator could find it again.
        // The message with the person's name then shows that this check-in was taken, not the one
        // before it.
        await dialog.waitFor({ state: 'detached' });
        await page.locator('.delvo-message', { hasText: name }).waitFor();
      }
    },
  },
  {
    name: 'offline-dashboard',
    async reach(phone) {
      const { page } = phone;
      // One step back leaves the event, the second leaves the events list, which brings the main
      // navigation with its tabs back on top.
      await page.goBack();
      await page.goBack();
      await page.getByRole('tablist').waitFor();
      await openTab(phone, 'Dashboard');
      // Two check-ins wait: the badge counts them.
      await expect.poll(() => topScreen(page).locator('.delvo-badge').textContent()).toMatch(/2/);
      // The banner tells the connection as last tried.
      await topScreen(page)
        .getByRole('button', { name: words(phone, 'dashboard', 'Sync with Cloud') })
        .click();
      await topScreen(page).locator('.delvo-banner-offline').waitFor();
    },
  },
  {
    name: 'offline-sync',
    async reach(phone) {
      await openTab(phone, 'Sync');
      await topScreen(phone.page)
        .getByRole('button', { name: words(phone, 'syncCenter', 'Force Sync Now') })
        .click();
      // The result area has to appear without a connection too; its wording for that case is what
      // this state adds to sync-done.
      await topScreen(phone.page).locator('.delvo-result').waitFor();
    },
  },
];

/**
 * Needs the events list on top. As a function declaration it is hoisted, so the walk above may use
 * it.
 */
async function openEvent(phone: Phone): Promise<void> {
  await topScreen(phone.page)
    .locator('.delvo-event-row-title', { hasText: exactly(EVENT_TITLE) })
    .click();
  // The list has no such button to wait for, so its appearance tells that the event itself is
  // open.
  await topScreen(phone.page)
    .locator('ion-button', { hasText: words(phone, 'events', 'Add Attendee') })
    .waitFor();
}

/**
 * Looks for the ion-button element by its exact text, not by role, and returns a locator, so the
 * caller decides whether to click or wait.
 */
function saveButtonOf(phone: Phone, section: 'people' | 'events', english: string) {
  return topScreen(phone.page).locator('ion-button', {
    hasText: exactly(words(phone, section, english)),
  });
}

/** A form's answer to a wrong submission: a message bar or a marked field. */
async function messageOrError(page: Page): Promise<void> {
  // Wider than errorsShown: it adds message bars to the marked fields and searches the whole page,
  // because the programme form may answer in either way.
  await expect
    .poll(
      async () =>
        (await page.locator('.delvo-message').count()) +
        (await page.locator('.ion-invalid, .dhis-message').count()),
    )
    .toBeGreaterThan(0);
}

// ---- The walk, once per language ----------------------------------------------------------

const LOCALES: { language: OtherLanguage; locale: string }[] = [
  { language: 'fr', locale: 'fr-FR' },
  { language: 'pt', locale: 'pt-MZ' },
];

describe.each(LOCALES)('the app on a phone in $locale', ({ language, locale }) => {
  // Both word lists depend on the language alone, so they are built once and shared by all states
  // of the walk.
  const patterns = leakPatterns(language);
  const values = englishValueWords(language);
  let phone: Phone;

  beforeAll(async () => {
    phone = await startPhone(locale, language);
  });
  // `phone` is still undefined if startPhone failed; the `?.` keeps that first error from being
  // followed by a second one here.
  afterAll(() => phone?.app.close());

  // The cases share one phone and must run in the order of WALK. When a state fails to be reached,
  // those after it may fail as well, up to the next one that restarts the app.
  it.each(WALK)('$name: in its language, nothing cut', async (state) => {
    await state.reach(phone);
    const { page } = phone;
    // A message or dialog that is still moving could be half transparent or outside its box, and
    // would then be missed or reported as cut.
    await settled(page);
    await screenshot(page, `languages/${language}-${state.name}.png`);
    // A hard check before the soft ones: if the page is in the wrong language, the lists below
    // would fill with texts that all have this one cause.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    const screen = await readScreen(page);
    // Soft checks let the test go on, so one run reports leaks, cuts, formats and values of a
    // screen together.
    expect.soft(findLeaks(screen.texts, patterns), 'English texts of the catalog').toEqual([]);
    expect.soft(screen.clipped, 'texts cut by their box').toEqual([]);
    expect.soft(findEnglishFormats(screen.texts), 'dates and times in English form').toEqual([]);
    // Uses `everything`, because texts marked as the server's are left out of `texts`, and those
    // are the very ones that can hold a raw English value.
    expect
      .soft(findEnglishValues(screen.everything, values), 'English values of the server')
      .toEqual([]);
  });
});

// ---- The checks themselves catch what they are for ----------------------------------------

describe('the walk’s checks', () => {
  let phone: Phone;
  beforeAll(async () => {
    // This phone is never given a server, so it stays on the setup screen, which is enough of a
    // page to plant texts in.
    phone = await startPhone('fr-FR', 'fr');
    await topScreen(phone.page).locator('ion-input input').first().waitFor();
  });
  afterAll(() => phone?.app.close());

  it('find an English text of the catalog and a label cut by its box', async () => {
    const { page } = phone;
    const english = CATALOGS.en.language.notSaved as string;
    // Filled in as the app would fill it. The leak pattern has a wildcard where the placeholder
    // stood, so "disk full" must not keep the message from being recognised.
    const planted = english.replace('{{reason}}', 'disk full');
    // Plants two things at the top of the screen: a paragraph with the English message, and a
    // French label in a box 40 pixels wide that neither wraps nor shows what runs over. The texts
    // are passed in because the function runs in the browser.
    await page.evaluate(
      ([text, label]) => {
        const screen = document.querySelector('.delvo-screen:not(.delvo-screen-covered)')!;
        const leak = document.createElement('p');
        leak.textContent = text;
        const box = document.createElement('div');
        box.style.cssText = 'width: 40px; overflow: hidden; white-space: nowrap';
        const cut = document.createElement('span');
        cut.textContent = label;
        box.append(cut);
        screen.prepend(leak, box);
      },
      [planted, 'Établissement de santé'],
    );
    // A French title too long for the header is cut by Ionic's own box.
    const title = 'Scannez le code QR de configuration remis par votre administrateur';
    // Checks a case the planted box does not cover: the title's text is slotted into Ionic's
    // shadow DOM, so the element that cuts it is found only by following the tree as drawn.
    await page.evaluate((text) => {
      document.querySelector('.delvo-screen:not(.delvo-screen-covered) ion-title')!.textContent =
        text;
    }, title);
    const screen = await readScreen(page);
    expect(screen.clipped.some((line) => line.includes(`"${title}" cut by`))).toBe(true);
    // The full list is compared, so this proves two things: the planted message is found under its
    // key, and nothing else on the French setup screen is taken for English.
    expect(findLeaks(screen.texts, leakPatterns('fr'))).toEqual([
      `language.notSaved: "${planted}"`,
    ]);
    expect(screen.clipped.some((line) => line.includes('"Établissement de santé" cut by'))).toBe(
      true,
    );
    // The second text is the counterexample: with the day before the month and a 24-hour time, it
    // fits neither English pattern and must be left out.
    expect(
      findEnglishFormats(['Captured Dec 20, 2026, 10:22 PM', 'Saisie le 20 déc. 2026, 22:15']),
    ).toEqual(['Captured Dec 20, 2026, 10:22 PM']);
    // The French of the same message is no leak.
    const french = (CATALOGS.fr.language.notSaved as string).replace('{{reason}}', 'disque plein');
    expect(findLeaks([french], leakPatterns('fr'))).toEqual([]);
  });
});

describe('the checks of English server values', () => {
  it.each<OtherLanguage>(['fr', 'pt'])(
    'report in %s a known English value however it is joined, and nothing worded',
    async (language) => {
      // Each language gets a phone of its own, closed in the `finally` even when a comparison
      // fails.
      const phone = await startPhone(language === 'fr' ? 'fr-FR' : 'pt-PT', language);
      try {
        const { page } = phone;
        await topScreen(page).locator('ion-input input').first().waitFor();
        const french = language === 'fr';
        await page.evaluate(
          (lines) => {
            const screen = document.querySelector('.delvo-screen:not(.delvo-screen-covered)')!;
            for (const line of lines) {
              const server = document.createElement('bdi');
              // This class marks the text as the server's, so readScreen puts it in `everything`
              // but keeps it out of `texts`. The planted lines therefore test the check of values,
              // not the one of catalog texts.
              server.className = 'delvo-server-text';
              server.textContent = line;
              const row = document.createElement('p');
              row.append(server);
              screen.prepend(row);
            }
          },
          [
            'Field Officer',
            'Training • published',
            'Johannesburg | South Africa | 1,3 km',
            french ? 'Formation • publié' : 'Formação • publicado',
            french ? 'Afrique du Sud' : 'África do Sul',
            'Clinical mentorship, HIV testing refresher',
          ],
        );
        // Each line is split at its joining marks and the pieces are looked up. "Training •
        // published" gives two known words and so two reports. The translated lines give none, and
        // neither does the event title: its halves "Clinical mentorship" and "HIV testing
        // refresher" are no known values.
        const found = findEnglishValues(
          (await readScreen(page)).everything,
          englishValueWords(language),
        );
        // In sorted order, not in the order planted. Each entry names the kind of value and
        // repeats the whole line it stood in.
        expect(found).toEqual([
          'country ZA: "Johannesburg | South Africa | 1,3 km"',
          'eventStatus published: "Training • published"',
          'eventType training: "Training • published"',
          'role field officer: "Field Officer"',
        ]);
      } finally {
        await phone.app.close();
      }
    },
  );
});

// ---- The first paint, before the app runs ---------------------------------------------------

describe.each(LOCALES)('the first paint on a phone in $locale', ({ locale }) => {
  it('has no words of any language, only the name', async () => {
    const app = await startApp({ open: false });
    try {
      // Service workers are blocked because requests they handle do not pass through the page's
      // routes, and a script served that way would let the app start.
      const context = await app.browser.newContext({
        baseURL: app.server.origin,
        viewport: NARROW_PHONE,
        locale,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // What the phone draws before any script has come.
      await page.route(/\.js(\?|$)/, (route) => route.abort());
      // The route must be in place before this call, or the first scripts would already be on
      // their way.
      await page.goto('/');
      await page.getByRole('progressbar').waitFor();
      // readScreen also gathers aria-label and title attributes, so this covers words meant for
      // screen readers, such as a label on the progress bar.
      expect((await readScreen(page)).texts).toEqual(['DELVO']);
    } finally {
      await app.close();
    }
  });
});

// ---- The language row of the profile --------------------------------------------------------

/** Picks an entry of the profile's language row: a language by its own name, or the phone's. */
async function pickLanguage(page: Page, entry: string | 'phone'): Promise<void> {
  // Needs the Profile tab open.
  await topScreen(page).locator('.delvo-language-row ion-select').click();
  const alert = page.locator('ion-alert.select-alert');
  const radios = alert.getByRole('radio');
  // The phone's entry is found by its place at the top, since its words change with the language;
  // each language is found by its own name, which stays the same.
  await (entry === 'phone' ? radios.first() : radios.filter({ hasText: entry })).click();
  // Choosing a radio does not apply it yet; the alert has to be confirmed. The button is found by
  // not being the cancel button, as its caption is translated.
  await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();
  // Tells that the dialog has closed, not that the app has switched, so callers poll for the
  // page's language afterwards.
  await alert.waitFor({ state: 'detached' });
}

/**
 * The phone's language settings. Chromium's emulation changes the browser's languages without
 * the event a phone's settings send, so the event is sent here after each change.
 */
async function phoneSettings(page: Page, context: BrowserContext) {
  // A session of the Chrome DevTools Protocol, which ties these tests to Chromium. It is handed
  // back so that the test can detach it when done.
  const session = await context.newCDPSession(page);
  // The command below requires a user agent even when just the languages are to change, so the
  // browser's own is read and sent back unchanged.
  const userAgent = await page.evaluate(() => navigator.userAgent);
  return {
    session,
    // Takes the languages as a comma-separated list, best first: "pt-PT,pt" becomes ['pt-PT',
    // 'pt'] in navigator.languages.
    async phoneSays(acceptLanguage: string) {
      await session.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage });
      await page.evaluate(() => window.dispatchEvent(new Event('languagechange')));
    },
  };
}

/**
 * The `lang` attribute of the html element serves throughout as the sign of which language the app
 * has switched to.
 */
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

const draftKeys = (page: Page) =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    DRAFTS_NAMESPACE,
  );

// The three tests share one phone and build on each other. The first ends logged in and in
// English, the second leaves French chosen, and the third starts from that choice.
describe('the language on an English phone', () => {
  let phone: Phone;
  let english: Phone;
  beforeAll(async () => {
    phone = await startPhone('en-US', 'en');
    // Two names for the same phone. `english` is used where the screen must be found by its
    // English words; the later tests make a French copy of it that shares the page and server.
    english = phone;
    await configure(phone);
    await logIn(phone);
  });
  afterAll(() => phone?.app.close());

  it('follows a change of the phone’s language at once, keeping what an open form holds', async () => {
    const { page, context } = phone;
    await openModule(english, 'Health Workers');
    await topScreen(page).getByRole('button', { name: 'Add contact' }).click();
    await textField(page, 'Last name *').fill('Dlamini');
    const { phoneSays, session } = await phoneSettings(page, context);
    await phoneSays('pt-PT,pt');
    // Makes sure the emulation itself took hold, so that a failure below points to the app and not
    // to the test's setup.
    expect(await page.evaluate(() => navigator.languages)).toEqual(['pt-PT', 'pt']);
    await expect.poll(() => pageLanguage(page)).toBe('pt');
    // The field is now found by its Portuguese label and still holds the name, so the form changed
    // its words without being built anew.
    expect(await textField(page, say('pt', 'people', 'Last name *')).inputValue()).toBe('Dlamini');
    await phoneSays('en-US,en');
    await expect.poll(() => pageLanguage(page)).toBe('en');
    expect(await textField(page, 'Last name *').inputValue()).toBe('Dlamini');
    await session.detach();
    // Leaves the open form by a restart and logs in again, which gives the next test the main
    // navigation to start from.
    await reloadPage(page);
    await loginButton(english).waitFor();
    await logIn(english);
  });

  it('turns French at once when the officer picks Français, and a form’s draft comes back', async () => {
    const { page } = phone;
    await openModule(english, 'Register Provider');
    await textField(page, 'Name').fill('Thandi');
    await expect.poll(async () => (await draftKeys(page)).length).toBeGreaterThan(0);
    // Leaving the form asks to discard what was typed; a restart keeps it as a draft.
    await reloadPage(page);
    await loginButton(english).waitFor();
    await logIn(english);
    await openTab(english, 'Profile');
    // A mark on the window: it is gone if the switch reloaded the page.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await pickLanguage(page, 'Français');
    await expect.poll(() => pageLanguage(page)).toBe('fr');
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    // The attribute alone could change while the screen keeps its old words, so the row's title
    // and the tab labels are checked as well.
    await expect
      .poll(() => topScreen(page).locator('.delvo-language-row .label-text').textContent())
      .toContain(CATALOGS.fr.language.rowTitle as string);
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(
      TAB_NAMES.map((tab) => say('fr', 'tabs', tab)),
    );
    expect(await storedSetting(page, LANGUAGE_KEY)).toBe('fr');
    // A copy with the new language, so that the helpers look for French words. The page, context
    // and app are the same objects as before.
    const french = { ...phone, language: 'fr' as const };
    await openModule(french, 'Register Provider');
    // The draft was typed under an English label and comes back under the French one, so it does
    // not depend on the language in which it was written.
    await expect
      .poll(() => textField(page, say('fr', 'people', 'Name')).inputValue())
      .toBe('Thandi');
    await reloadPage(page);
    // The button is looked for by its French words, so this wait also shows that the choice
    // outlives a restart.
    await loginButton(french).waitFor();
    await logIn(french);
  });

  it('keeps the choice across logout and a reload, and follows the phone again when told', async () => {
    const { page } = phone;
    const french = { ...phone, language: 'fr' as const };
    await openTab(french, 'Profile');
    await topScreen(page)
      .getByRole('button', { name: say('fr', 'profile', 'Secure Logout') })
      .click();
    // The confirming button is taken as the last of the alert, because its caption depends on the
    // language and may also vary with unsent records.
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button').last().click();
    await loginButton(french).waitFor();
    // The login screen after a logout has to keep the officer's language and not fall back to the
    // phone's English.
    expect(await pageLanguage(page)).toBe('fr');
    await reloadPage(page);
    await loginButton(french).waitFor();
    expect(await pageLanguage(page)).toBe('fr');
    await logIn(french);
    await openTab(french, 'Profile');
    // A chosen language holds when the phone's changes (the dialog's round trip gives the app
    // time to have heard of the change).
    const { phoneSays, session } = await phoneSettings(page, phone.context);
    await phoneSays('pt-PT,pt');
    await topScreen(page).locator('.delvo-language-row ion-select').click();
    await page.locator('ion-alert.select-alert').getByRole('radio').first().waitFor();
    // Its first choice names the phone's new language.
    expect(
      await page.locator('ion-alert.select-alert').getByRole('radio').first().innerText(),
    ).toBe((CATALOGS.fr.language.phoneDefault as string).replace('{{language}}', 'Português'));
    // Closes the dialog without confirming, so the choice of French stays as it was.
    await page.keyboard.press('Escape');
    await page.locator('ion-alert.select-alert').waitFor({ state: 'detached' });
    // Read once and not polled: the claim is that nothing has changed, and a poll would pass on
    // the first reading anyway.
    expect(await pageLanguage(page)).toBe('fr');
    // "Phone language" follows the phone again, whatever it says now.
    await pickLanguage(page, 'phone');
    await expect.poll(() => pageLanguage(page)).toBe('pt');
    // Going back to the phone's language clears the stored choice. Were 'pt' stored instead, the
    // switch to English below would have no effect.
    expect(await storedSetting(page, LANGUAGE_KEY)).toBeNull();
    // A second change shows that the app goes on following the phone, and did not just take over
    // its language at the moment of choosing.
    await phoneSays('en-US,en');
    await expect.poll(() => pageLanguage(page)).toBe('en');
    expect(await page.getByRole('tab').allInnerTexts()).toEqual([...TAB_NAMES]);
    await session.detach();
  });
});

// ---- A record saved in any language reaches the server alike --------------------------------

/** Registers the same health worker through the form in the phone's language. */
async function registerProvider(phone: Phone): Promise<Record<string, unknown>> {
  // Starts from the main navigation with the phone logged in. `w` translates the labels and also
  // the options, so the form is filled by what the officer sees, while the record is expected to
  // carry the English values.
  const { page } = phone;
  const w = (english: string) => words(phone, 'people', english);
  await openModule(phone, 'Register Provider');
  await choose(page, w('Title *'), w('Dr.'));
  await textField(page, w('Name')).fill('Thandiwe');
  await textField(page, w('Surname')).fill('Mokoena');
  await choose(page, w('Gender'), w('Female'));
  await choose(page, w('Position / Role'), w('Nurse'));
  await choose(page, w('Entity Type'), w('Health Facility'));
  // Typing narrows the list of facilities; the entry is then picked by its stored name, which is
  // the same in each language.
  await textField(page, w('Search & Select Facility *')).fill('alex');
  await topScreen(page).locator('ion-item', { hasText: 'Alexandra Health Centre' }).click();
  await textField(page, w('Cellphone')).fill('+27 82 111 2222');
  await textField(page, w('Email Address')).fill('thandi@clinic.org');
  await choose(page, w('How did you hear about ZAVI?'), w('Colleague'));
  for (const box of [
    'I consent to share my details *',
    'I agree to the Privacy Policy *',
    'ZAVI Hub Registered',
    'Subscribe to ZAVI Newsletter',
  ]) {
    const tick = checkBox(page, w(box));
    await tick.click();
    // Waits until the box reports itself ticked before going on, so a click that did not register
    // fails here, at the box concerned, and not later as a form that will not save.
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
  }
  await saveButtonOf(phone, 'people', 'Save Provider').click();
  // Saving and sending take time, so the server is asked until the record is there. Each phone has
  // a server double of its own, so the count starts at 0 and exactly one record is expected.
  await expect
    .poll(async () => (await phone.app.server.control.received(PROVIDER_STORE)).length)
    .toBe(1);
  const [sent] = await phone.app.server.control.received(PROVIDER_STORE);
  return sent.body as Record<string, unknown>;
}

/** The record as sent, apart from what differs on every save: its id and time stamp. */
const comparable = (body: Record<string, unknown>) =>
  Object.entries(body).filter(([key]) => key !== 'id' && key !== 'date_captured');

describe('a health worker registered in each language', () => {
  // Filled by the three tests below and read by the last one, which therefore needs them to have
  // run before it.
  const saved = new Map<Language, Record<string, unknown>>();

  it.each<[Language, string]>([
    ['en', 'en-US'],
    ['fr', 'fr-FR'],
    ['pt', 'pt-MZ'],
  ])('%s: reaches the server', async (language, locale) => {
    const phone = await startPhone(locale, language);
    try {
      await configure(phone);
      await logIn(phone);
      saved.set(language, await registerProvider(phone));
    } finally {
      await phone.app.close();
    }
  });

  it('reaches it with the same fields and values as in English', () => {
    const english = saved.get('en');
    // Stops here if the English record is missing, as there would be nothing to compare the others
    // with.
    expect(english).toBeDefined();
    // Equal records could still all be wrong in the same way, so the English one is first checked
    // for the plain values that the server should get.
    expect(english).toMatchObject({ gender: 'Female', specialty: 'Nurse', title: 'Dr.' });
    for (const language of ['fr', 'pt'] as const) {
      // A language whose record is missing counts as an empty one and fails under its own name.
      // The fields are compared as a list of pairs, so their order has to agree as well as their
      // values.
      expect(comparable(saved.get(language) ?? {}), language).toEqual(comparable(english!));
    }
  });
});
