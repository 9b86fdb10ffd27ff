// Typed input kept as a draft: it survives a reload and a restart of the browser on the same
// profile, comes back with a notice when its form opens again, and goes at logout.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRAFTS_NAMESPACE } from '../../src/platform/drafts/index.web';
import { startServer } from '../../server/server';
import { eventDetail, eventsList, openDialog } from './events_page_model';
import {
  PHONE_VIEWPORT,
  builtApp,
  configureServer,
  login,
  openTab,
  reloadPage,
  type ServerDouble,
} from './harness';
import { logoutDialog, profileTab, topScreen } from './home_pages';
import { choose, selectField, textField } from './people_page_model';

/**
 * Used for the login and as the first part of each draft key, so both must name the same user.
 */
const OFFICER = 'officer@zavi.test';
// The form opens on the current quarter; the draft needs a change, whatever today's date.
const OTHER_QUARTER = Math.floor(new Date().getMonth() / 3) === 0 ? 'Q2' : 'Q1';
const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';

const openModule = async (page: Page, title: string) => {
  await openTab(page, 'Modules');
  await page.locator('.delvo-module-card', { hasText: title }).click();
};

/**
 * Reads the value held by the drop-down element rather than its displayed text; this is what the
 * quarter case compares.
 */
const selectValue = (page: Page, label: string) =>
  selectField(page, label).evaluate((element) => (element as HTMLIonSelectElement).value);

/**
 * One form described by the steps the cases need: how to reach it, what to type, and how to read
 * it back. The same open is used before typing and after a reload, so it must not enter anything
 * itself.
 */
interface DraftCase {
  name: string;
  /** The draft's key after the user's e-mail. */
  key: string;
  open(page: Page): Promise<void>;
  type(page: Page): Promise<void>;
  /** The typed value as the form shows it. */
  shown(page: Page): Promise<unknown>;
  expected: unknown;
}

const field = (page: Page, label: string): Locator =>
  topScreen(page).getByLabel(label, { exact: true });

/**
 * The cases below walk through this list, and two of them pick single entries: the first one for
 * Discard and the check-in one for handing over. A key ending in a colon is a prefix, followed in
 * storage by the part that tells one record from another.
 */
const FORMS: DraftCase[] = [
  {
    name: 'registration',
    key: 'provider',
    open: (page) => openModule(page, 'Register Provider'),
    type: (page) => textField(page, 'Name').fill('Thandi'),
    shown: (page) => textField(page, 'Name').inputValue(),
    expected: 'Thandi',
  },
  {
    name: 'contact',
    key: 'contact',
    async open(page) {
      await openModule(page, 'Health Workers');
      await topScreen(page).getByRole('button', { name: 'Add contact' }).click();
    },
    type: (page) => field(page, 'Last name *').fill('Dlamini'),
    shown: (page) => field(page, 'Last name *').inputValue(),
    expected: 'Dlamini',
  },
  {
    name: 'event',
    key: 'event',
    async open(page) {
      await openModule(page, 'Events & Attendance');
      await eventsList(page).addButton.click();
    },
    type: (page) => field(page, 'Location / venue').fill('Hillbrow CHC hall'),
    shown: (page) => field(page, 'Location / venue').inputValue(),
    expected: 'Hillbrow CHC hall',
  },
  {
    name: 'programme data',
    key: 'programme-data',
    async open(page) {
      await openModule(page, 'Program Data Capture (DHIS2)');
      await selectField(page, 'Quarter *').waitFor();
    },
    type: (page) => choose(page, 'Quarter *', OTHER_QUARTER),
    shown: (page) => selectValue(page, 'Quarter *'),
    expected: OTHER_QUARTER,
  },
  {
    name: 'survey',
    key: 'survey',
    async open(page) {
      await openModule(page, 'Surveys & Scorecards');
      await selectField(page, 'Select Survey').waitFor();
    },
    // The survey has to be chosen before its Age question can be filled. After a restore, shown
    // reads Age without choosing again, so the draft must bring back the chosen survey as well as
    // the answer.
    async type(page) {
      await choose(page, 'Select Survey', 'Client Satisfaction Survey');
      await topScreen(page).getByLabel('Age', { exact: true }).fill('34');
    },
    shown: (page) => topScreen(page).getByLabel('Age', { exact: true }).inputValue(),
    expected: '34',
  },
  {
    name: 'QIP note',
    key: 'qip-note:',
    // Opens the first card each time. The note's key has a part after the colon, so the restore
    // relies on the same plan being first again.
    async open(page) {
      await openModule(page, 'Quality Improvement Plans (QIP)');
      await topScreen(page).getByTestId('qip-card').first().click();
    },
    type: (page) => topScreen(page).locator('ion-textarea textarea').fill('Pharmacy visited'),
    shown: (page) => topScreen(page).locator('ion-textarea textarea').inputValue(),
    expected: 'Pharmacy visited',
  },
  {
    name: 'manual check-in name',
    key: 'check-in:',
    async open(page) {
      await openModule(page, 'Events & Attendance');
      await eventsList(page).row(EVENT_TITLE).click();
      await eventDetail(page).addAttendeeButton.click();
    },
    type: (page) => openDialog(page).getByLabel('Full Name *').fill('Sipho Dlamini'),
    shown: (page) => openDialog(page).getByLabel('Full Name *').inputValue(),
    expected: 'Sipho Dlamini',
  },
];

/** A browser on a profile of its own, kept on disk between launches as a phone keeps it. */
async function launch(server: ServerDouble, profile: string): Promise<BrowserContext> {
  // A persistent context writes local storage into the profile folder, which lets drafts outlive
  // the browser process; an ordinary context would start empty. The key hash lets Chromium accept
  // the certificate of the local server, and the base URL makes goto('/') work.
  return chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
      '--no-sandbox',
      '--disable-dev-shm-usage',
    ],
    baseURL: server.origin,
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

/**
 * Lists the draft keys with the namespace cut off, leaving the user's e-mail, a slash and the
 * form's key. The function runs inside the page, where module constants are out of reach, so the
 * namespace is passed in as an argument.
 */
const draftKeys = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length)),
    DRAFTS_NAMESPACE,
  );

const keyFor = (form: DraftCase) => `${OFFICER}/${form.key}`;

/**
 * Opens the form without typing, so the expected value can come only from the stored draft. The
 * value is polled because it may appear a moment after the form does.
 */
async function expectRestored(page: Page, form: DraftCase): Promise<void> {
  await form.open(page);
  await expect.poll(() => form.shown(page)).toEqual(form.expected);
  await page.locator('ion-toast', { hasText: 'Draft restored' }).waitFor();
}

describe('drafts of every form', () => {
  // Shared by the cases in order. The restart case replaces context and page, so later cases must
  // read these variables and not keep an older page.
  let server: ServerDouble;
  let profile: string;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    server = await startServer({ memory: true, port: 0, staticRoot: builtApp(), quiet: true });
    profile = mkdtempSync(join(tmpdir(), 'delvo-profile-'));
    context = await launch(server, profile);
    // A persistent context normally starts with a page already open; a new one is made only if it
    // has none.
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    // Done once for the profile. Later reloads and the restart go straight to the login, so this
    // setting has to survive them.
    await configureServer(page, server.apiUrl);
    await login(page, OFFICER);
  });
  afterAll(async () => {
    // The context may already be closed when a restart failed midway; swallowing that error lets
    // the server and the folder still be cleaned up. The folder goes last, once the browser has
    // let go of it.
    await context?.close().catch(() => undefined);
    await server?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it.each(FORMS)('$name: kept while typed and restored after a reload', async (form) => {
    await form.open(page);
    await form.type(page);
    // Waits until the draft is in storage, since a reload straight after typing could come before
    // it is written. The comparison is by prefix because some keys go on after the colon.
    await expect
      .poll(async () => (await draftKeys(page)).some((key) => key.startsWith(keyFor(form))))
      .toBe(true);
    await reloadPage(page);
    await login(page, OFFICER);
    await expectRestored(page, form);
    // Leaves the form by reloading instead of going back, so the draft stays stored. The restart
    // case needs the drafts of all these runs.
    await reloadPage(page);
    await login(page, OFFICER);
  });

  it('every draft survives a restart of the browser on the same profile', async () => {
    // Chromium does not share a profile between two running browsers, so the first must be closed
    // before the second is launched on the folder.
    await context.close();
    context = await launch(server, profile);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await login(page, OFFICER);
    for (const form of FORMS) {
      await expectRestored(page, form);
      await reloadPage(page);
      await login(page, OFFICER);
    }
  });

  it('Discard on the notice empties the form and drops the draft', async () => {
    const [form] = FORMS;
    await form.open(page);
    const notice = page.locator('ion-toast', { hasText: 'Draft restored' });
    await notice.waitFor();
    await notice.locator('button', { hasText: 'Discard' }).click();
    await expect.poll(() => form.shown(page)).toBe('');
    // The registration key has no variable part, so an exact match is enough here.
    await expect.poll(async () => (await draftKeys(page)).includes(keyFor(form))).toBe(false);
    await reloadPage(page);
    await login(page, OFFICER);
  });

  it('a record handed over leaves no draft behind', async () => {
    const form = FORMS.find((entry) => entry.key === 'check-in:')!;
    // The name typed several cases earlier is still in the dialog; checking in with it shows that
    // a restored draft can be handed over like fresh input.
    await expectRestored(page, form);
    await openDialog(page).getByRole('button', { name: 'Check-In', exact: true }).click();
    await eventDetail(page).attendanceLine.waitFor();
    await expect
      .poll(async () => (await draftKeys(page)).some((key) => key.startsWith(keyFor(form))))
      .toBe(false);
    await reloadPage(page);
    await login(page, OFFICER);
  });

  it('logout removes every draft', async () => {
    // Of the seven drafts one was discarded and one handed over. Some must be left at this point,
    // or the empty list at the end would prove nothing.
    expect((await draftKeys(page)).length).toBeGreaterThan(0);
    await openTab(page, 'Profile');
    await profileTab(page).logout.click();
    await logoutDialog(page).confirm.click();
    // The password field shows that the logout has finished; reading storage earlier could catch
    // drafts not yet removed.
    await page.getByLabel('Password').waitFor();
    expect(await draftKeys(page)).toEqual([]);
  });
});
