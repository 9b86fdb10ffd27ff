// Feedback that stays true: a failed Save's message goes once it no longer holds, a field's
// message goes as soon as the field is right, required controls are marked, and the manual
// check-in asks before its entries go.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, setOnline, startApp, type App } from './harness';
import { eventDetail, eventsList, openDialog } from './events_page_model';
import {
  OFFICER,
  checkBox,
  choose,
  fieldErrors,
  openModule,
  openModuleAgain,
  saveButton,
  screenTitle,
  textField,
  topScreen,
} from './people_page_model';

/**
 * The asterisk is part of the label text that the field is looked up by.
 */
const FACILITY = 'Search & Select Facility *';
const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';

/** The texts of the bottom messages on show, with their tone. */
const shownMessages = (page: Page) =>
  page
    .locator('.delvo-message')
    .evaluateAll((bars) =>
      bars.map((bar) => `${/delvo-message-(\w+)/.exec(bar.className)?.[1]}: ${bar.textContent}`),
    );

/** What a check box draws after its label (the required mark), as the page computes it. */
const markAfterLabel = (page: Page, label: string) =>
  checkBox(page, label).evaluate((box) => {
    // `~=` matches one name in a list of parts, so the label is found even if it carries several.
    // The mark is drawn by a pseudo-element and is not in the DOM text, so it has to be read from
    // the computed style. The fallback text holds no asterisk, so a missing part fails the check
    // of a required box.
    const part = box.shadowRoot?.querySelector('[part~="label"]');
    return part ? getComputedStyle(part, '::after').content : 'no label part';
  });

/**
 * Fills the fields of an open provider form but ticks no agreement box. That is left to the
 * callers, which leave one box out to make Save fail on it. The facility is not free text: typing
 * "alex" searches, and the tap on the list entry makes the choice.
 */
async function fillProvider(page: Page): Promise<void> {
  await choose(page, 'Title *', 'Dr.');
  await textField(page, 'Name').fill('Thandi');
  await textField(page, 'Surname').fill('Mokoena');
  await choose(page, 'Gender', 'Female');
  await choose(page, 'Position / Role', 'Nurse');
  await choose(page, 'Entity Type', 'Health Facility');
  await textField(page, FACILITY).fill('alex');
  await topScreen(page)
    .getByRole('list', { name: 'Facilities' })
    .locator('ion-item', { hasText: 'Alexandra Health Centre' })
    .click();
  await textField(page, 'Cellphone').fill('+27 82 111 2222');
  await textField(page, 'Email Address').fill('thandi@clinic.org');
  await choose(page, 'How did you hear about ZAVI?', 'Colleague');
}

/**
 * A click toggles, so the box has to be unticked beforehand; a ticked one would be cleared and the
 * wait for "true" would run out.
 */
async function tickBox(page: Page, label: string): Promise<void> {
  const box = checkBox(page, label);
  await box.click();
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
}

// These cases share one page and run in order. The first three work on the same open form: the
// first leaves its messages standing, the second only reads the boxes, and the third fills the
// form and saves it. The fourth therefore has to open the module again.
describe('form feedback', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    await openModule(app, 'Register Provider');
    await screenTitle(app.page, 'Add Health Provider').waitFor();
  });
  afterAll(() => app?.close());

  it("a field's message goes as soon as the field is filled; the checks run at Save", async () => {
    const { page } = app;
    // Saving the untouched form is what brings up the "Required" messages the following steps
    // watch.
    await saveButton(page, 'Save Provider').click();
    await expect.poll(async () => (await fieldErrors(page)).Name).toBe('Required');
    expect((await fieldErrors(page)).Surname).toBe('Required');
    await textField(page, 'Name').fill('Thandi');
    await expect.poll(async () => (await fieldErrors(page)).Name).toBeUndefined();
    // The others put right nothing: they keep their messages until they are filled.
    expect((await fieldErrors(page)).Surname).toBe('Required');
    // The check itself still runs at Save.
    await textField(page, 'Name').fill('');
    await saveButton(page, 'Save Provider').click();
    await expect.poll(async () => (await fieldErrors(page)).Name).toBe('Required');
  });

  it('marks the required agreement boxes, the ZAVI Hub one included', async () => {
    const { page } = app;
    for (const label of [
      'ZAVI Hub Registered',
      'I consent to share my details *',
      'I agree to the Privacy Policy *',
    ]) {
      // markAfterLabel looks for the label part only once, so each box has to be on the page
      // before its mark is read.
      await checkBox(page, label).waitFor();
    }
    // Computed `content` comes back with its quotes, so the asterisk is searched for, not
    // compared. This label has no asterisk in its text, unlike the other two.
    expect(await markAfterLabel(page, 'ZAVI Hub Registered')).toMatch(/\*/);
    // Optional boxes carry no mark.
    expect(await markAfterLabel(page, 'Subscribe to ZAVI Newsletter')).not.toMatch(/\*/);
  });

  it("a failed Save's red bar goes the moment a later Save succeeds", async () => {
    const { page } = app;
    // Offline, the later Save is kept on the device, which gives the green message its wording.
    await setOnline(app, false);
    await fillProvider(page);
    // Two of the three required boxes are ticked, so the missing ZAVI Hub agreement is what Save
    // complains about.
    await tickBox(page, 'I consent to share my details *');
    await tickBox(page, 'I agree to the Privacy Policy *');
    await saveButton(page, 'Save Provider').click();
    // The whole list is compared, so a second message on show would fail the case as well.
    await expect
      .poll(() => shownMessages(page))
      .toEqual(['red: ZAVI Hub registration agreement is required.']);
    await tickBox(page, 'ZAVI Hub Registered');
    await saveButton(page, 'Save Provider').click();
    await screenTitle(page, 'Add Health Provider').waitFor({ state: 'detached' });
    // Read at once, not waited for: the failure must not stand over the next screen at all.
    expect(await shownMessages(page)).toEqual([
      'green: Provider saved offline. Will sync when back online',
    ]);
    // The network setting belongs to the shared context and would otherwise carry over into the
    // next case.
    await setOnline(app, true);
  });

  it("a failed Save's red bar goes when the form is left", async () => {
    const { page } = app;
    await openModuleAgain(page, 'Register Provider');
    await screenTitle(page, 'Add Health Provider').waitFor();
    await textField(page, 'Name').fill('Sipho');
    await tickBox(page, 'I consent to share my details *');
    await tickBox(page, 'I agree to the Privacy Policy *');
    await fillProvider(page);
    await saveButton(page, 'Save Provider').click();
    await expect
      .poll(() => shownMessages(page))
      .toEqual(['red: ZAVI Hub registration agreement is required.']);
    // The form holds input, so Back raises the question first; the screen leaves only after
    // Discard.
    await page.goBack();
    const prompt = page.locator('ion-alert', { hasText: 'Discard changes?' });
    await prompt.getByRole('button', { name: 'Discard', exact: true }).click();
    await screenTitle(page, 'Add Health Provider').waitFor({ state: 'detached' });
    expect(await shownMessages(page)).toEqual([]);
  });
});

// Uses an app of its own, logged in as the officer and left on the seed event's detail screen,
// from which the dialog is opened.
describe('the manual check-in dialog', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, OFFICER);
    await openModuleAgain(page(), 'Events & Attendance');
    await eventsList(page()).row(EVENT_TITLE).click();
    await eventDetail(page()).addAttendeeButton.waitFor();
  });
  afterAll(() => app?.close());
  // Both are functions because `app` is assigned only in beforeAll. The hook above can already
  // call page(), since hooks run after the whole describe body has been evaluated.
  const page = () => app.page;
  const prompt = () => page().locator('ion-alert', { hasText: 'Discard changes?' });

  it('asks on Back before typed entries go; Keep leaves them, Discard empties the dialog', async () => {
    await eventDetail(page()).addAttendeeButton.click();
    const dialog = openDialog(page());
    await dialog.getByLabel('Full Name *').fill('Sipho Dlamini');
    await dialog.getByLabel('Phone Number').fill('+27 82 555 0101');

    await page().goBack();
    await prompt().getByRole('button', { name: 'Keep editing' }).click();
    // The first question has to be gone before the second Back, or the next lookup could find the
    // old alert instead of a new one.
    await prompt().waitFor({ state: 'detached' });
    expect(await dialog.getByLabel('Full Name *').inputValue()).toBe('Sipho Dlamini');
    expect(await dialog.getByLabel('Phone Number').inputValue()).toBe('+27 82 555 0101');

    // Back reaches the dialog again after it stayed.
    await page().goBack();
    await prompt().getByRole('button', { name: 'Discard', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Opening the dialog again shows that Discard dropped the entries: the name is empty, and no
    // toast reports a restored draft.
    await eventDetail(page()).addAttendeeButton.click();
    await expect.poll(() => openDialog(page()).getByLabel('Full Name *').inputValue()).toBe('');
    expect(await page().locator('ion-toast', { hasText: 'Draft restored' }).count()).toBe(0);
    // An untouched dialog closes on Back without a question.
    await page().goBack();
    await openDialog(page()).waitFor({ state: 'detached' });
    expect(await prompt().count()).toBe(0);
  });
});
