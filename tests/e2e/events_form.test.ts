/*
 * Fills in the event form in a real page and compares the form's messages, the events list and the
 * requests received by the server double. The cases of the first block share one app and run in
 * order: the second goes on with the form the first left open, and the offline case counts on
 * exactly one event having been sent before it. The second block starts an app of its own, because
 * its form options have to be empty from the first download.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setOnline, startApp, type App } from './harness';
import {
  choose,
  discardChanges,
  dropdownEntries,
  eventForm,
  eventsList,
  openEventsList,
  shownTitles,
  tickInDialog,
  waitForMessage,
  backToList,
  dayNextMonth,
  pickDay,
  openDialog,
  selectedText,
} from './events_page_model';

const STORE_PATH = '/sync/events/store';

type SentEvent = Record<string, unknown>;

/**
 * Bodies of the events posted so far. The server's record is not cleared between cases, so the
 * count grows: none, then one after the online event, then two after the offline one.
 */
async function sentEvents(app: App): Promise<SentEvent[]> {
  const received = await app.server.control.received(STORE_PATH);
  return received.filter((r) => r.method === 'POST').map((r) => r.body as SentEvent);
}

/**
 * Today as year, month and day in local time, for example 2025-03-05 for 5 March 2025. toISOString
 * would give the UTC date, which can be a day off around midnight.
 */
function todayText(): string {
  const day = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Goes back to the list first, because a case may begin wherever the previous one ended. Waiting
 * for the save button makes sure the form is there before its fields are used.
 */
async function openForm(app: App): Promise<void> {
  await backToList(app.page);
  await eventsList(app.page).addButton.click();
  await eventForm(app.page).saveButton.waitFor();
}

/** The classification every saved event below needs. */
async function classify(app: App, activities: readonly string[]): Promise<void> {
  // The type has to be chosen before the activities, whose button stays disabled without one. The
  // order of the given activities matters too: they are ticked in that order, and the title sent
  // later follows it.
  const { page } = app;
  await choose(page, 'Event type *', 'Training');
  await eventForm(page).activitiesButton.click();
  await tickInDialog(page, activities, 'Done');
  await choose(page, 'Country *', 'South Africa');
  await choose(page, 'Programme *', 'HIV Prevention & Care');
  await choose(page, 'Facility *', 'Hillbrow Community Health Centre');
}

describe('the event form', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    await openEventsList(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('checks required fields on save and needs an activity', async () => {
    const { page } = app;
    await openForm(app);
    const form = eventForm(page);
    // getAttribute gives null for a missing attribute, so a value that is not null means the
    // button is disabled: no type has been chosen yet.
    expect(await form.activitiesButton.getAttribute('disabled')).not.toBeNull();
    await form.saveButton.click();
    // Four drop-downs report "Required" and the description reports "Required field". Choosing
    // type, country, programme and facility below removes the first four and leaves the last.
    await expect
      .poll(() => form.errorTexts.allInnerTexts())
      .toEqual(['Required', 'Required', 'Required', 'Required', 'Required field']);

    await choose(page, 'Event type *', 'Training');
    await choose(page, 'Country *', 'South Africa');
    await choose(page, 'Programme *', 'HIV Prevention & Care');
    await choose(page, 'Facility *', 'Hillbrow Community Health Centre');
    // Blanks alone count as an empty description, so this one error stays.
    await form.field('Description *').fill('   ');
    await form.saveButton.click();
    await expect.poll(() => form.errorTexts.allInnerTexts()).toEqual(['Required field']);

    await form.field('Description *').fill('Mentoring visit');
    await form.saveButton.click();
    // The missing activity has no error under a field. It is reported as a red message, and only
    // once the required fields are filled.
    expect(await waitForMessage(page, 'Select at least one event activity.')).toBe('red');
    expect(await sentEvents(app)).toEqual([]);
  });

  it('offers only the chosen type’s activities; another type clears them', async () => {
    const { page } = app;
    // No openForm here: the form is still open from the previous case with Training chosen, which
    // is why the activities button is enabled now.
    const form = eventForm(page);
    expect(await form.activitiesButton.getAttribute('disabled')).toBeNull();
    await form.activitiesButton.click();
    const dialog = openDialog(page);
    await dialog.waitFor();
    expect(await dialog.getByRole('checkbox').allInnerTexts()).toEqual([
      'Clinical mentorship',
      'HIV testing refresher',
    ]);
    await dialog.getByRole('checkbox', { name: 'HIV testing refresher' }).click();
    await dialog.getByRole('button', { name: 'Done', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => form.activitiesButton.innerText()).toBe('HIV testing refresher');

    await choose(page, 'Event type *', 'Meeting');
    // The placeholder is back, so the activity ticked under Training did not carry over to
    // Meeting.
    await expect.poll(() => form.activitiesButton.innerText()).toBe('Select event activity *');

    // The download holds the facilities of one country (the phone's, here South Africa).
    expect(await selectedText(page, 'Facility *')).toBe('Hillbrow Community Health Centre');
    expect(await dropdownEntries(page, 'Country *')).toEqual(['South Africa']);
    expect(await dropdownEntries(page, 'Facility *')).toContain('Chiawelo Community Practice');
    // Saving proves that the selection itself is gone and not just its label: the other required
    // fields are still filled, and the activity is what is missing.
    await form.saveButton.click();
    expect(await waitForMessage(page, 'Select at least one event activity.')).toBe('red');

    // Backing out, with the typed input thrown away on request, hands nothing over.
    await form.screen.getByRole('button', { name: 'Back' }).click();
    await discardChanges(page);
    await eventsList(page).title.waitFor();
    expect(await sentEvents(app)).toEqual([]);
  });

  it('Cancel keeps the ticked activities, Done keeps them in the order ticked', async () => {
    const { page } = app;
    await openForm(app);
    const form = eventForm(page);
    await choose(page, 'Event type *', 'Training');
    await form.activitiesButton.click();
    await tickInDialog(page, ['HIV testing refresher', 'Clinical mentorship'], 'Cancel');
    // After Cancel the button still shows its placeholder: ticks reach the form through Done and
    // not at the moment of ticking.
    expect(await form.activitiesButton.innerText()).toBe('Select event activity *');
    await form.activitiesButton.click();
    await tickInDialog(page, ['HIV testing refresher', 'Clinical mentorship'], 'Done');
    // The dialog lists Clinical mentorship first, so this text follows the order of ticking and
    // not the order of the list.
    await expect
      .poll(() => form.activitiesButton.innerText())
      .toBe('HIV testing refresher, Clinical mentorship');
    await form.screen.getByRole('button', { name: 'Back' }).click();
    await discardChanges(page);
    await eventsList(page).title.waitFor();
  });

  it('creates an online event on the server: lists, truth value, zoom by default', async () => {
    const { page } = app;
    await openForm(app);
    const form = eventForm(page);
    await classify(app, ['HIV testing refresher', 'Clinical mentorship']);
    // The blanks around the description and the join URL are there to be trimmed; the request
    // below holds both without them.
    await form.field('Description *').fill('  Refresher for new counsellors ');
    await form.field('Maximum attendees').fill('12');
    await form.partnersButton.click();
    await tickInDialog(page, ['Youth Health Alliance', 'Provincial Department of Health'], 'Done');
    // Only the switch is touched and no platform is chosen, so the "zoom" in the request is the
    // form's default.
    await form.onlineSwitch.click();
    await form.field('Join URL').fill(' https://zoom.example.test/j/1 ');
    await form.saveButton.click();

    expect(await waitForMessage(page, 'Event created directly on server')).toBe('green');
    await eventsList(page).title.waitFor();
    const [sent] = await sentEvents(app);
    // What the form turns its input into: the title is the activities joined by a comma, the lists
    // go out as real lists, "12" becomes a number, the switch a true truth value, and an end date
    // never set is null.
    expect(sent).toMatchObject({
      title: 'HIV testing refresher, Clinical mentorship',
      activities: ['HIV testing refresher', 'Clinical mentorship'],
      partners: ['Youth Health Alliance', 'Provincial Department of Health'],
      type: 'Training',
      country_name: 'South Africa',
      program: 'HIV Prevention & Care',
      date: todayText(),
      end_date: null,
      description: 'Refresher for new counsellors',
      max_attendees: 12,
      is_online: true,
      online_platform: 'zoom',
      zoom_join_url: 'https://zoom.example.test/j/1',
      status: 'published',
    });
    expect(sent).not.toHaveProperty('synced');
    expect(typeof sent.facility_id).toBe('string');
    // The id is 36 characters of hexadecimal digits and hyphens, the shape of a UUID.
    expect(sent.id).toMatch(/^[0-9a-f-]{36}$/);

    // The list reloaded with the new event; dated today (a date alone), it is not upcoming.
    await expect
      .poll(() => shownTitles(page))
      .toContain('HIV testing refresher, Clinical mentorship');
    await eventsList(page).upcomingOnly.click();
    // The list was showing the upcoming event before the tap too: wait for the filter itself.
    await expect
      .poll(() => shownTitles(page))
      .not.toContain('HIV testing refresher, Clinical mentorship');
    expect(await shownTitles(page)).toContain('QIP planning workshop');
    // Switches the filter off again, because the next case looks at the same list.
    await eventsList(page).upcomingOnly.click();
  });

  it('keeps an event made offline and sends the same lists when back online', async () => {
    const { page } = app;
    await openForm(app);
    const form = eventForm(page);
    await classify(app, ['Clinical mentorship']);
    await form.field('Description *').fill('Offline planning');
    // A fraction is not accepted as a number of people: it is neither rounded nor refused, and
    // max_attendees goes out as null.
    await form.field('Maximum attendees').fill('12.5');
    await form.partnersButton.click();
    await tickInDialog(page, ['Community Care Trust'], 'Done');
    // A start after the end moves the end along; an end before the start is taken as it is.
    const [end10, start20, end5] = [dayNextMonth(10), dayNextMonth(20), dayNextMonth(5)];
    // pickDay returns the month its calendar opened on. No end date is set yet, so this is the
    // starting point that the second opening is compared with.
    const thisMonth = await pickDay(page, 'End date', end10);
    await pickDay(page, 'Start date *', start20);
    const dateButtons = form.screen.locator('.delvo-date-button-value');
    // The end was the 10th and the start is now the 20th, so the end has moved to the 20th as
    // well.
    expect(await dateButtons.allInnerTexts()).toEqual([start20.text, start20.text]);
    // With an end date set, its calendar opens on the end date's month.
    expect(await pickDay(page, 'End date', end5)).not.toBe(thisMonth);
    // The other way round nothing is corrected: the end is now the 5th, before the start on the
    // 20th, and both dates are sent like that below.
    expect(await dateButtons.allInnerTexts()).toEqual([start20.text, end5.text]);
    // On and off again: the platform is not sent for an event that is not online.
    await form.onlineSwitch.click();
    await form.onlineSwitch.click();
    // Offline has to come before the save; otherwise the event would go straight to the server as
    // in the previous case.
    await setOnline(app, false);
    await form.saveButton.click();

    expect(await waitForMessage(page, 'Event saved offline. Will sync when back online')).toBe(
      'green',
    );
    await expect.poll(() => shownTitles(page)).toContain('Clinical mentorship');
    // Still just the event of the online case: the new one is in the list but has not been sent.
    expect(await sentEvents(app)).toHaveLength(1);

    // Coming back online starts a synchronisation, which sends the stored row: its lists were
    // kept as JSON text and go out as lists again.
    await setOnline(app, true);
    // The synchronisation runs in the background after the connection returns, hence the long
    // limit. Two means the online event and this one, sent once.
    await expect.poll(async () => (await sentEvents(app)).length, { timeout: 60_000 }).toBe(2);
    const [, later] = await sentEvents(app);
    expect(later).toMatchObject({
      title: 'Clinical mentorship',
      activities: ['Clinical mentorship'],
      partners: ['Community Care Trust'],
      description: 'Offline planning',
      date: start20.text,
      end_date: end5.text,
      max_attendees: null,
      is_online: false,
      online_platform: null,
    });
  });

  it('offers the programme options and the event types sorted', async () => {
    const { page } = app;
    await openForm(app);
    // The programmes are not in alphabetical order, as the last entry shows, while the event types
    // below are.
    expect(await dropdownEntries(page, 'Programme *')).toEqual([
      'HIV Prevention & Care',
      'Maternal, Newborn & Child Health',
      'TB Screening & Treatment',
      'Adolescent & Youth Health',
    ]);
    expect(await dropdownEntries(page, 'Event type *')).toEqual([
      'Campaign',
      'Meeting',
      'Training',
      'Webinar',
      'Workshop',
    ]);
    // The counterpart of the next block: with form options downloaded, the card about missing
    // options is not drawn.
    expect(await eventForm(page).offlineCard.count()).toBe(0);
    await eventForm(page).screen.getByRole('button', { name: 'Back' }).click();
  });
});

describe('the event form after a download without form options', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    // Every form-options download of this run answers without data: the table ends up empty.
    await app.server.control.failNext({
      method: 'GET',
      path: '/sync/form-options',
      count: 50,
      status: 200,
      body: {},
    });
    // Opened after the empty answer is in place, so that no download can fill the options first.
    await openEventsList(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('says so, offers no event type and lists the projects as programmes', async () => {
    const { page } = app;
    await openForm(app);
    const form = eventForm(page);
    await form.offlineCard.waitFor();
    // The same four names as with options present, so programmes can still be chosen although the
    // event types are missing.
    expect(await dropdownEntries(page, 'Programme *')).toEqual([
      'HIV Prevention & Care',
      'Maternal, Newborn & Child Health',
      'TB Screening & Treatment',
      'Adolescent & Youth Health',
    ]);
    await form.select('Event type *').click();
    const popover = page.locator('ion-popover.delvo-ellipsis-options');
    // count() does not wait, so without this line zero entries could simply mean that the popover
    // had not opened yet.
    await popover.waitFor();
    expect(await popover.getByRole('radio').count()).toBe(0);
    await page.keyboard.press('Escape');
    // The popover lies over the form, so it has to be gone before the save button is tapped.
    await popover.waitFor({ state: 'detached' });
    await form.saveButton.click();
    // With no type on offer the form cannot be completed: the save ends in a field error and
    // nothing is sent.
    await expect.poll(() => form.errorTexts.first().innerText()).toBe('Required');
    expect(await sentEvents(app)).toEqual([]);
  });
});
