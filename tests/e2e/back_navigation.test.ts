// Android's Back (browser history back): it closes the topmost overlay first, asks before a
// filled form is thrown away, keeps its depth after a reload, and leaves the app from the
// dashboard only.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, openTab, startApp, waitForMainNavigation, type App } from './harness';
import { eventDetail, eventsList, openDialog } from './events_page_model';
import { logoutDialog, profileTab, tabPage, topScreen } from './home_pages';
import { selectField, textField } from './people_page_model';

/**
 * Has to match the title of an event in the list, since the manual check-in case finds its row by
 * this text.
 */
const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';

/** The phone's Back: one step back in the browser history. */
async function pressBack(page: Page): Promise<void> {
  // history.back() returns before the step has been taken, so callers have to wait for what it
  // changes on the screen.
  await page.evaluate(() => history.back());
}

/**
 * Needs the tab bar within reach, so a case that may start on an open screen calls backToTabs
 * first.
 */
const openModule = async (page: Page, title: string) => {
  await openTab(page, 'Modules');
  await page.locator('.delvo-module-card', { hasText: title }).click();
};

/**
 * Searched within the top screen, so it serves as the sign that no module screen lies over the
 * main navigation.
 */
const tabBarShown = (page: Page) => topScreen(page).getByRole('tab', { name: 'Dashboard' });
/** Overlays on show; closed inline ones stay in the page, hidden. */
const OPEN_OVERLAYS =
  'ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden)';
/**
 * Leaving out hidden alerts lets a wait for "detached" succeed in both ways a prompt can close:
 * removed from the page, or kept there with the hidden class.
 */
const discardPrompt = (page: Page) =>
  page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Discard changes?' });

/** Backs out to the main navigation, throwing away whatever an earlier case left typed. */
async function backToTabs(page: Page): Promise<void> {
  // A step either answers the prompt or presses Back once. From a filled form, the first step
  // brings up the prompt and the second discards, after which the tab bar ends the loop. The limit
  // of six keeps a screen that will not close from looping forever.
  for (let step = 0; step < 6 && !(await tabBarShown(page).isVisible()); step++) {
    // The prompt has to be answered with its button: Back on it means keep editing, so pressing
    // Back again would bring the same prompt up until the steps ran out.
    if (await discardPrompt(page).isVisible()) {
      await discardPrompt(page).getByRole('button', { name: 'Discard' }).click();
      await discardPrompt(page).waitFor({ state: 'detached' });
    } else {
      await pressBack(page);
    }
    // Settled: either nothing is open any more or the discard prompt stands.
    await expect
      .poll(
        async () =>
          (await discardPrompt(page).isVisible()) ||
          (await page.locator(OPEN_OVERLAYS).count()) === 0,
      )
      .toBe(true);
  }
  // isVisible in the loop does not wait, so this gives a closing screen time to finish, and fails
  // the case if six steps were not enough.
  await tabBarShown(page).waitFor();
}

/**
 * One row of the table below. open does not wait for the overlay itself; the test does that with
 * the locator it gets back.
 */
interface OverlayCase {
  name: string;
  /** Opens the screen, types something and opens the overlay; gives the overlay's locator. */
  open(page: Page): Promise<ReturnType<Page['locator']>>;
  /** What must still stand on the screen after Back closed the overlay. */
  stillThere(page: Page): Promise<void>;
}

const OVERLAYS: OverlayCase[] = [
  {
    name: 'Register Provider with names typed and the Gender list open',
    async open(page) {
      await openModule(page, 'Register Provider');
      await textField(page, 'Name').fill('Thandi');
      await selectField(page, 'Gender').click();
      return page.locator('ion-popover');
    },
    async stillThere(page) {
      expect(await textField(page, 'Name').inputValue()).toBe('Thandi');
    },
  },
  {
    name: 'programme data with the Quarter list open',
    async open(page) {
      await openModule(page, 'Program Data Capture (DHIS2)');
      await selectField(page, 'Quarter *').click();
      return page.locator('ion-popover');
    },
    // Nothing is typed in this case, so the title is enough to show that Back closed the list and
    // not the screen.
    async stillThere(page) {
      await topScreen(page).locator('ion-title', { hasText: 'Programme Data Capture' }).waitFor();
    },
  },
  {
    name: 'the event form with the date picker open',
    async open(page) {
      await openModule(page, 'Events & Attendance');
      await eventsList(page).addButton.click();
      await topScreen(page).getByLabel('Location / venue', { exact: true }).fill('Mentoring day');
      await topScreen(page).locator('ion-button', { hasText: 'Start date *' }).click();
      // The show-modal class is part of the locator. Once the dialog loses it nothing matches,
      // which satisfies the wait for "hidden" even if the element stays in the page.
      return page.locator('ion-modal.delvo-date-dialog.show-modal');
    },
    async stillThere(page) {
      expect(
        await topScreen(page).getByLabel('Location / venue', { exact: true }).inputValue(),
      ).toBe('Mentoring day');
    },
  },
  {
    // Typed entries make it ask first, as a form does (see the form feedback tests).
    name: 'the manual check-in dialog, untouched',
    async open(page) {
      await openModule(page, 'Events & Attendance');
      await eventsList(page).row(EVENT_TITLE).click();
      await eventDetail(page).addAttendeeButton.click();
      await openDialog(page).getByLabel('Full Name *').waitFor();
      return openDialog(page);
    },
    async stillThere(page) {
      await eventDetail(page).addAttendeeButton.waitFor();
    },
  },
  {
    name: 'the logout dialog',
    // This overlay lies over a tab, not over a module, so closing it leaves the main navigation in
    // front.
    async open(page) {
      await openTab(page, 'Profile');
      await profileTab(page).logout.click();
      return logoutDialog(page).dialog;
    },
    async stillThere(page) {
      await profileTab(page).logout.waitFor();
    },
  },
];

describe('Back with an overlay open', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, 'officer@zavi.test');
  });
  afterAll(() => app?.close());

  it.each(OVERLAYS)('closes only the overlay: $name', async (overlay) => {
    const { page } = app;
    // Done before as well as after: if an earlier case failed halfway, its open screen would
    // otherwise block the next one.
    await backToTabs(page);
    const shown = await overlay.open(page);
    await shown.waitFor();
    // Stepping back moves within the history without changing its length. The same length after
    // closing therefore shows that the overlay left no extra entry behind.
    const before = await page.evaluate(() => history.length);
    await pressBack(page);
    await shown.waitFor({ state: 'hidden' });
    await overlay.stillThere(page);
    // Nothing of the overlay is left to take the next tap.
    expect(await page.locator(OPEN_OVERLAYS).count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBe(before);
    await backToTabs(page);
  });
});

describe('Back on a form and on the tabs', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, 'officer@zavi.test');
  });
  afterAll(() => app?.close());

  it('an untouched form closes at once', async () => {
    const { page } = app;
    await openModule(page, 'Register Provider');
    await textField(page, 'Name').waitFor();
    await pressBack(page);
    await tabBarShown(page).waitFor();
    // count does not wait, so it is read after the tab bar has appeared, when the form has already
    // closed.
    expect(await discardPrompt(page).count()).toBe(0);
  });

  // Both ways back have the same signature, so one test body runs through the prompt's three
  // outcomes: Back on it, "Keep editing" and "Discard".
  it.each([
    ["the phone's Back", pressBack],
    [
      "the title bar's back arrow",
      (page: Page) => topScreen(page).getByRole('button', { name: 'Back' }).click(),
    ],
  ] as const)('%s on a filled form asks "Discard changes?" first', async (_name, back) => {
    const { page } = app;
    await openModule(page, 'Register Provider');
    await textField(page, 'Surname').fill('Mokoena');
    await back(page);
    await discardPrompt(page).waitFor();
    // Back on the prompt keeps editing.
    await pressBack(page);
    await discardPrompt(page).waitFor({ state: 'detached' });
    expect(await textField(page, 'Surname').inputValue()).toBe('Mokoena');
    // The prompt was dismissed just before and has to come up again: keeping on editing does not
    // use up the question.
    await back(page);
    await discardPrompt(page).getByRole('button', { name: 'Keep editing' }).click();
    await discardPrompt(page).waitFor({ state: 'detached' });
    expect(await textField(page, 'Surname').inputValue()).toBe('Mokoena');
    await back(page);
    await discardPrompt(page).getByRole('button', { name: 'Discard' }).click();
    await tabBarShown(page).waitFor();
  });

  it('Back on another tab goes to the dashboard, and only there leaves the app', async () => {
    const { page } = app;
    await openTab(page, 'Sync');
    await pressBack(page);
    await expect.poll(() => tabPage(page, 'Dashboard').isVisible()).toBe(true);
    // Two tabs are visited in a row, yet one Back leads to the dashboard and not to Modules:
    // visited tabs do not pile up in the history.
    await openTab(page, 'Modules');
    await openTab(page, 'Profile');
    await pressBack(page);
    await expect.poll(() => tabPage(page, 'Dashboard').isVisible()).toBe(true);
    // On the dashboard the history holds nothing of ours before it: Back would leave the app.
    expect(await page.evaluate(() => (history.state as { delvoDepth?: number }).delvoDepth)).toBe(
      0,
    );
  });

  it('after a reload with a screen open, one Back closes the next screen', async () => {
    const { page } = app;
    await openModule(page, 'Register Provider');
    await textField(page, 'Name').waitFor();
    await page.reload();
    await loginAfterReload(page);
    // A different module from the one open before the reload, so its title cannot be confused with
    // the earlier screen.
    await openModule(page, 'Health Workers');
    await topScreen(page).locator('ion-title', { hasText: 'Health Workers' }).waitFor();
    // A single Back has to be enough here; an entry left over from before the reload must not
    // swallow it.
    await pressBack(page);
    await tabBarShown(page).waitFor();
    // One more Back leaves the modules tab for the dashboard, the first entry of the history.
    await pressBack(page);
    await expect.poll(() => tabPage(page, 'Dashboard').isVisible()).toBe(true);
    expect(await page.evaluate(() => (history.state as { delvoDepth?: number }).delvoDepth)).toBe(
      0,
    );
  });
});

/**
 * Fills in the login form on the reloaded page. The server address is not entered again, so it has
 * to have outlasted the reload.
 */
async function loginAfterReload(page: Page): Promise<void> {
  await page.getByLabel('Email / Username').fill('officer@zavi.test');
  await page.getByLabel('Password').fill(process.env.DELVO_DEMO_PASSWORD ?? 'delvo-demo');
  await page.getByRole('button', { name: 'Secure Login' }).click();
  await waitForMainNavigation(page);
}
