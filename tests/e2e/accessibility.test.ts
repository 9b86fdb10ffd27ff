// Every screen state in both themes, as a screen reader and a thumb meet it: axe-core finds no
// serious or critical fault, every control offers at least 48 x 48 px to tap, and a screenshot of
// each state is written to test-results/ for a person to look at.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  backToMainNavigation,
  configureServer,
  login,
  openTab,
  screenshotPath,
  setOnline,
  startApp,
  waitForMainNavigation,
  waitForSettled,
  type App,
} from './harness';
import { dashboard, logoutDialog, profileTab, topScreen } from './home_pages';
import { setNational } from './dhis_page_model';
import { choose } from './people_page_model';
import { JOHANNESBURG } from './qip_page_model';

/**
 * Read as text because axe has to run inside the page, not in Node. createRequire gives this ES
 * module a resolver, so the script is found wherever the package is installed.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Material's smallest tap target. */
const MIN_TAP = 48;

/**
 * One screen to inspect and the way to it. The name also goes into the screenshot's file name,
 * where case and punctuation are flattened, so names must differ in letters or digits or one state
 * overwrites another's files.
 */
interface ScreenState {
  name: string;
  /** `start`: the app as first opened, logged out; `home`: from the dashboard after login. */
  from: 'start' | 'home';
  /**
   * Must resolve only when the state's own content is on screen, since the screenshot and both
   * checks follow soon after.
   */
  reach(app: App): Promise<void>;
}

const top = (page: Page) => topScreen(page);
/**
 * hasText matches a part of the title and ignores case. The returned promise must be awaited; it
 * rejects if no such title becomes visible in time.
 */
const title = (page: Page, text: string) =>
  top(page).locator('ion-title', { hasText: text }).waitFor();

/**
 * Card and title are separate arguments because they can differ: the card 'Events & Attendance'
 * opens the screen 'ZAVI Events'. Waiting for the title keeps the caller's next lookup from
 * landing on the module list that is still on top.
 */
async function openModule(page: Page, card: string, titleText: string): Promise<void> {
  await openTab(page, 'Modules');
  await top(page).locator('.delvo-module-card', { hasText: card }).click();
  await title(page, titleText);
}

/** Waits until no spinner turns on the top screen. */
async function settled(page: Page): Promise<void> {
  // count() answers at once, hence the poll. Zero is also the answer before a spinner has
  // appeared, so callers first wait for something that belongs to the new screen.
  await expect.poll(() => top(page).locator('ion-spinner:visible').count()).toBe(0);
}

/**
 * The order matters. The `start` states walk forward through one app, from setup to the login
 * form, each going on from where the last one stopped. The `home` states return to the main
 * navigation first, so they can be moved among themselves, except the offline one.
 */
const STATES: ScreenState[] = [
  {
    name: 'server setup',
    from: 'start',
    reach: async ({ page }) => {
      await page.getByLabel('Server URL').waitFor();
    },
  },
  {
    name: 'server setup, refused address',
    from: 'start',
    reach: async ({ page }) => {
      // ServerUrl.validateAndClean turns this address down at its http scheme, before it looks at
      // the host.
      await page.getByLabel('Server URL').fill('http://example.com/api');
      await page.getByRole('button', { name: 'Connect' }).click();
      await page.locator('.delvo-message').waitFor();
    },
  },
  {
    name: 'login',
    from: 'start',
    reach: async (app) => {
      await configureServer(app.page, app.server.apiUrl);
    },
  },
  {
    name: 'login, wrong password',
    from: 'start',
    // Sets no server: it relies on the 'login' state having left the login form on screen. The
    // failed attempt leaves `loggedIn` false, so the first `home` state still logs in.
    reach: async ({ page }) => {
      await page.getByLabel('Email / Username').fill(SEED_FACTS.users.officer);
      await page.getByLabel('Password').fill('not-the-password');
      await page.getByRole('button', { name: 'Secure Login' }).click();
      await page.locator('.delvo-message').waitFor();
    },
  },
  {
    name: 'dashboard',
    from: 'home',
    reach: async ({ page }) => {
      await openTab(page, 'Dashboard');
    },
  },
  {
    name: 'modules',
    from: 'home',
    reach: async ({ page }) => {
      await openTab(page, 'Modules');
    },
  },
  {
    name: 'sync center',
    from: 'home',
    reach: async ({ page }) => {
      await openTab(page, 'Sync');
    },
  },
  {
    name: 'profile',
    from: 'home',
    reach: async ({ page }) => {
      await openTab(page, 'Profile');
      await profileTab(page).logout.waitFor();
    },
  },
  {
    name: 'profile, logout dialog',
    from: 'home',
    reach: async ({ page }) => {
      await openTab(page, 'Profile');
      await profileTab(page).logout.click();
      // Stops at the open dialog without confirming, because the states after this one share the
      // same login.
      await logoutDialog(page).confirm.waitFor();
    },
  },
  {
    name: 'register provider',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Register Provider', 'Add Health Provider');
    },
  },
  {
    name: 'register provider, errors',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Register Provider', 'Add Health Provider');
      await top(page).locator('ion-button', { hasText: 'Save Provider' }).click();
      // waitFor is strict and throws when its locator matches several elements. An untouched form
      // can put several fields in error, so first() is needed.
      await top(page).locator('.ion-invalid').first().waitFor();
    },
  },
  {
    name: 'provider directory',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Health Provider Directory', 'Health Provider Directory');
      await top(page).getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'provider directory, nothing found',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Health Provider Directory', 'Health Provider Directory');
      // The list must have rows before the search is typed. Otherwise the count of 0 awaited below
      // would already hold while the list is loading, and the screenshot would show the wrong
      // state.
      await top(page).getByRole('listitem').first().waitFor();
      await top(page).locator('input').first().fill('zzzzzz-nobody');
      await expect.poll(() => top(page).getByRole('listitem').count()).toBe(0);
    },
  },
  {
    name: 'provider detail',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Health Provider Directory', 'Health Provider Directory');
      // No separate wait for the list is needed here, since click() itself waits for the first row
      // to appear.
      await top(page).getByRole('listitem').first().click();
      await title(page, 'Provider Detail');
      await settled(page);
    },
  },
  {
    name: 'contacts',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Health Workers', 'Health Workers');
      await top(page).getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'contact form, errors',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Health Workers', 'Health Workers');
      await top(page).getByRole('button', { name: 'Add contact' }).click();
      await title(page, 'Add Contact');
      await top(page).locator('ion-button', { hasText: 'Save Contact' }).click();
      await top(page).locator('.ion-invalid').first().waitFor();
    },
  },
  {
    name: 'events',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Events & Attendance', 'ZAVI Events');
      await top(page).locator('.delvo-event-row-title').first().waitFor();
    },
  },
  {
    name: 'event form, errors',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Events & Attendance', 'ZAVI Events');
      await top(page).getByRole('button', { name: 'Add event' }).click();
      await top(page).locator('ion-button', { hasText: 'Save Event' }).click();
      // Either a message for the whole form or a field in error will do; the comma makes one
      // locator of both, and first() takes whichever stands first in the document.
      await top(page).locator('.delvo-form-error, .ion-invalid').first().waitFor();
    },
  },
  {
    name: 'event detail',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Events & Attendance', 'ZAVI Events');
      await top(page).locator('.delvo-event-row-title').first().click();
      await top(page).locator('.delvo-attendance-buttons').waitFor();
    },
  },
  {
    name: 'event detail, manual check-in dialog',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Events & Attendance', 'ZAVI Events');
      await top(page).locator('.delvo-event-row-title').first().click();
      await top(page)
        .locator('.delvo-attendance-buttons ion-button', { hasText: 'Add Attendee' })
        .click();
      // Looked for on the whole page, not under the top screen, because Ionic moves a presented
      // modal out of the screen that opened it. smallTargets lists modals beside the screens for
      // the same reason.
      await page.locator('ion-modal.delvo-dialog.show-modal').waitFor();
    },
  },
  {
    name: 'programme data, nothing chosen',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Program Data Capture (DHIS2)', 'Programme Data Capture');
      await top(page).locator('ion-button', { hasText: 'Load indicator matrix' }).click();
      await top(page).locator('.dhis-message').waitFor();
    },
  },
  {
    name: 'programme data, matrix',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Program Data Capture (DHIS2)', 'Programme Data Capture');
      // The choices come before the load: the state above presses the same button without them and
      // gets a message instead of the matrix.
      await choose(page, 'Programme *', 'HIV Prevention & Care');
      await setNational(page, true);
      await choose(page, 'Country *', 'South Africa');
      await top(page).locator('ion-button', { hasText: 'Load indicator matrix' }).click();
      await top(page).locator('.dhis-indicator-title').first().waitFor();
    },
  },
  {
    name: 'survey',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Surveys & Scorecards', 'Capture Survey');
      await top(page).locator('.survey-form').waitFor();
    },
  },
  {
    name: 'QIP list',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Quality Improvement Plans (QIP)', 'Quality Improvement Plans');
      await top(page).getByTestId('qip-card').first().waitFor();
    },
  },
  {
    name: 'QIP list, search typed, nothing found',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Quality Improvement Plans (QIP)', 'Quality Improvement Plans');
      // Cards first, so that the empty note awaited below is the answer to the search and not to a
      // list without data yet.
      await top(page).getByTestId('qip-card').first().waitFor();
      await top(page).locator('ion-searchbar input').fill('zzzz-nothing');
      await top(page).locator('.qip-empty').waitFor();
    },
  },
  {
    name: 'QIP detail',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Quality Improvement Plans (QIP)', 'Quality Improvement Plans');
      await top(page).getByTestId('qip-card').first().click();
      await top(page).locator('.qip-detail-title').waitFor();
      await settled(page);
    },
  },
  {
    name: 'facility check-in, facility selected',
    from: 'home',
    reach: async ({ page }) => {
      await openModule(page, 'Facility Check-In & GPS', 'Facility Check-In');
      await top(page).getByTestId('facility-tile').first().click();
      await top(page).getByTestId('selected-facility').waitFor();
      await settled(page);
    },
  },
  {
    // Last: the phone stays offline after it.
    name: 'dashboard, offline',
    from: 'home',
    reach: async (app) => {
      await setOnline(app, false);
      await openTab(app.page, 'Dashboard');
      // The banner follows the connection at the dashboard's next refresh.
      await dashboard(app.page).syncButton.click();
      await top(app.page).locator('.delvo-banner-offline').waitFor();
      await settled(app.page);
    },
  },
];

/**
 * The part of an axe violation that is kept. Plain strings only, because the value is serialised
 * on its way from the page to Node and again into the JSON report.
 */
interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Loads axe if the page does not have it yet, which is the case at first and after a reload, then
 * runs it over the whole document, so open dialogs are covered along with the top screen.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the app's content policy forbids inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This callback runs in the browser and cannot reach variables of this module. The axe it uses
  // is the global that the evaluated script left on window; the import type is gone at run time.
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const found = await axe.run(document, { resultTypes: ['violations'] });
    // One entry per rule, with a line for each element: its selector, then axe's summary. Lines
    // are cut at 300 characters to keep a failed comparison readable.
    return found.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`.slice(0, 300)),
    }));
  });
  // An impact that axe leaves null became '' above, so such a finding is dropped together with the
  // minor and moderate ones.
  return results.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}

/** Controls on show whose tap area is smaller than 48 x 48. */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs in the page, so MIN_TAP has to be handed in as an argument; a closure over it would not
  // survive the trip.
  return page.evaluate((min) => {
    // Ionic tags are listed beside the native ones because querySelectorAll does not look into
    // shadow roots: the native button inside an ion-button is not found from outside, only its
    // host is.
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      'ion-button',
      'ion-back-button',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-select',
      // Chips that only show a value (the profile's roles) are no target.
      'ion-chip[role="button"]',
      'ion-chip[tabindex]',
      'ion-item[button]',
      'ion-fab-button',
    ].join(',');
    // A native field inside a toolkit field is tapped through its host.
    const tapHost = (element: Element): Element =>
      element.closest('ion-input, ion-textarea, ion-searchbar, ion-button, ion-select') ?? element;
    // Covered screens stay in the document, and their controls would be reported although nobody
    // can tap them. So the search starts from uncovered screens and overlays only.
    const scopes = [
      ...document.querySelectorAll(
        '.delvo-screen:not(.delvo-screen-covered), ion-alert, ion-modal.show-modal, ion-popover',
      ),
    ];
    // Several matches can lead to one host, such as the input and the clear button of an
    // ion-searchbar. Each host is measured once.
    const seen = new Set<Element>();
    const small: string[] = [];
    for (const scope of scopes) {
      const roots: (Element | ShadowRoot)[] = [scope];
      // The scope's own shadow root is searched as a second root, since a query on the scope
      // itself stops at that boundary.
      if (scope.shadowRoot) roots.push(scope.shadowRoot);
      for (const root of roots) {
        for (const element of root.querySelectorAll(selector)) {
          const host = tapHost(element);
          if (seen.has(host)) continue;
          seen.add(host);
          const box = host.getBoundingClientRect();
          const style = getComputedStyle(host);
          // An element with display: none measures 0 x 0. Visibility is inherited, so the computed
          // style also catches a control inside a hidden parent.
          if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
          // closest() starts at the host itself and climbs, so a mark on the host or on an
          // ancestor is enough to leave it out.
          if (host.closest('[hidden], .delvo-screen-covered, [aria-hidden="true"]')) continue;
          // Half a pixel of slack allows for fractional layout: a width of 47.6 passes, one of
          // 47.4 is reported and printed as 47.
          if (box.width < min - 0.5 || box.height < min - 0.5) {
            // The aria-label comes first because a control that shows only an icon has no text to
            // be recognised by.
            const label =
              host.getAttribute('aria-label') ??
              host.textContent?.trim().slice(0, 40) ??
              host.tagName;
            small.push(
              `${host.tagName.toLowerCase()}.${[...host.classList].slice(0, 2).join('.')} "${label}" ${Math.round(box.width)}x${Math.round(box.height)}`,
            );
          }
        }
      }
    }
    return small;
  }, MIN_TAP);
}

// The whole walk runs once per theme, with one app and one login shared by its states. `loggedIn`
// belongs to this block, so the second theme logs in again for its own app.
describe.each(['light', 'dark'] as const)('every screen state, %s theme', (theme) => {
  let app: App;
  let loggedIn = false;
  beforeAll(async () => {
    app = await startApp({ colorScheme: theme, geolocation: JOHANNESBURG });
  });
  // If startApp failed, app is still undefined; the ?. keeps a second error from hiding the first.
  afterAll(() => app?.close());

  it.each(STATES)('$name', async (state) => {
    const { page } = app;
    if (state.from === 'home') {
      if (!loggedIn) {
        // Any first screen will do: one run of a single state starts on the setup screen.
        const address = page.getByLabel('Server URL');
        // isVisible() below does not wait, so one of the two buttons must be there before it is
        // asked. In a full run the login form is showing by now and the server step is skipped.
        await page.getByRole('button', { name: /^(Connect|Secure Login)$/ }).waitFor();
        if (await address.isVisible()) await configureServer(page, app.server.apiUrl);
        await login(page, SEED_FACTS.users.officer);
        await waitForMainNavigation(page);
        // Set only once the main navigation has appeared, so after a failed login the next state
        // tries again.
        loggedIn = true;
      }
      await backToMainNavigation(page);
      // A message of the state before (the login's, say) may still be on screen, or fading.
      await page.locator('.delvo-message').waitFor({ state: 'detached', timeout: 15_000 });
    }
    await state.reach(app);
    // Must come before the picture and the checks: during a transition axe would judge half-faded
    // colours and smallTargets would measure moving boxes.
    await waitForSettled(page);
    // Each run of other characters becomes one hyphen: 'login, wrong password' in the dark theme
    // gives a11y-dark-login-wrong-password.png.
    const file = `a11y-${theme}-${state.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
    // Taken before anything is asserted, so a state that fails still leaves its picture.
    await page.screenshot({ path: screenshotPath(file) });
    const findings = await axeFindings(page);
    const small = await smallTargets(page);
    // Beside the screenshot, what was found, for reading while a long walk still runs.
    writeFileSync(
      screenshotPath(file.replace(/\.png$/, '.json')),
      JSON.stringify({ findings, small }, null, 1),
    );
    // Both lists are compared in one object, so a failure prints the axe findings and the small
    // controls together.
    expect({ findings, small }).toEqual({ findings: [], small: [] });
  });
});

// These tests share an app of their own, apart from the walk above, which ends offline. Each
// begins by returning to the main navigation, so none depends on the screen another left open.
describe('focus, forms and the add button', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ geolocation: JOHANNESBURG });
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, SEED_FACTS.users.officer);
  });
  afterAll(() => app?.close());

  it('an opened screen hands the focus to its title, the one heading', async () => {
    const { page } = app;
    await backToMainNavigation(page);
    await openModule(page, 'Health Workers', 'Health Workers');
    // Focus may arrive after the title is visible, hence the poll. The focused element can be the
    // title or something inside it, so closest() climbs to the ion-title.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-title')?.textContent))
      .toBe('Health Workers');
    // Comparing the whole list makes a second level-1 heading on the screen fail as well.
    expect(await top(page).getByRole('heading', { level: 1 }).allInnerTexts()).toEqual([
      'Health Workers',
    ]);
  });

  it('saving with errors focuses the first field in error, says how many, and marks every required field', async () => {
    const { page } = app;
    await backToMainNavigation(page);
    await openModule(page, 'Register Provider', 'Add Health Provider');
    // evaluate() below reads the fields as they are at that moment, so the form must be drawn
    // first.
    await top(page).getByRole('button', { name: 'Save Provider' }).waitFor();
    // Every field the form requires shows an asterisk, drawn after its label.
    const marks = await top(page).evaluate((screen) =>
      [...screen.querySelectorAll('ion-input.delvo-required, ion-select.delvo-required')].map(
        (field) => {
          // The label sits in the shadow root for one kind of field and in the normal tree for the
          // other, so both places are tried.
          const label =
            field.shadowRoot?.querySelector('[part="label"]') ?? field.querySelector('.label-text');
          // The asterisk is generated by CSS and appears in no text content; only the computed
          // style of ::after shows it.
          return label === null || label === undefined
            ? 'no label'
            : getComputedStyle(label, '::after').content;
        },
      ),
    );
    // The set below only tells different marks apart, and a single marked field would satisfy it,
    // so the number is checked separately.
    expect(marks.length).toBeGreaterThanOrEqual(9);
    // After the slash, CSS takes the alternative text for screen readers, so the whole value is
    // compared and not the star alone. One field without a label or mark adds a second member and
    // fails.
    expect(new Set(marks)).toEqual(new Set(['" *" / ""']));

    await top(page).getByRole('button', { name: 'Save Provider' }).click();
    const inError = top(page).locator('.ion-invalid');
    await inError.first().waitFor();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const first = document
            .querySelector('.delvo-screen:not(.delvo-screen-covered)')
            ?.querySelector('.ion-invalid');
          // contains() is also true for the element itself, so focus on the field or on an input
          // within it counts. Without a screen `first` is undefined, without an error null.
          return first !== null && first !== undefined && first.contains(document.activeElement);
        }),
      )
      .toBe(true);
    // Counted from the screen, not fixed in the test, so a new required field needs no change
    // here: with 9 in error the announcement must be '9 fields need attention'.
    const count = await inError.count();
    await expect
      .poll(() => page.locator('#delvo-announcer').textContent())
      .toBe(`${count} fields need attention`);
  });

  it('the last event scrolls clear of the add button', async () => {
    const { page } = app;
    await backToMainNavigation(page);
    await openModule(page, 'Events & Attendance', 'ZAVI Events');
    await top(page).locator('.delvo-event-row-title').first().waitFor();
    // scrollToBottom is a method of the Ionic element, so it is called in the page; the duration 0
    // jumps there without an animation.
    await top(page)
      .locator('ion-content.delvo-events-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    // Locators look the element up anew on each use, so every round of the poll below measures the
    // current layout.
    const lastRow = top(page).locator('ion-list ion-item').last();
    const fab = top(page).locator('ion-fab-button');
    await expect
      .poll(async () => {
        const row = await lastRow.boundingBox();
        const button = await fab.boundingBox();
        // y grows downwards: a row at 600 with a height of 72 ends at 672 and clears a button that
        // starts at 680. A missing box counts as not yet and the poll goes on.
        return row !== null && button !== null && row.y + row.height <= button.y;
      })
      .toBe(true);
  });
});
