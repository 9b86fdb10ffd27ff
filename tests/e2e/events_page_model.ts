// Page model of the events list, the event form and the event detail page.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { loginAs, openTab, type App } from './harness';

export const OFFICER = 'officer@zavi.test';

/** Logs the officer in and opens the events list from the modules tab. */
export async function openEventsList(app: App): Promise<void> {
  await loginAs(app, OFFICER);
  await openTab(app.page, 'Modules');
  await app.page.getByText('Events & Attendance', { exact: true }).click();
  await eventsList(app.page).title.waitFor();
  await app.page.locator('.delvo-event-row-title').first().waitFor();
}

/** The top screen of the navigator: covered screens stay mounted, so queries start here. */
export function topScreen(page: Page): Locator {
  return page.locator('.delvo-screen:not(.delvo-screen-covered)');
}

export function eventsList(page: Page) {
  const screen = topScreen(page);
  return {
    title: screen.getByText('ZAVI Events', { exact: true }),
    upcomingOnly: screen.getByRole('switch', { name: 'Upcoming only' }),
    rowTitles: screen.locator('.delvo-event-row-title'),
    row: (title: string) =>
      screen.locator('ion-item').filter({
        has: page.locator('.delvo-event-row-title', { hasText: new RegExp(`^${escape(title)}$`) }),
      }),
    addButton: screen.getByRole('button', { name: 'Add event' }),
    centredText: screen.locator('.delvo-events-centred'),
  };
}

/** Backs out of whatever an earlier step left open until the events list is on top. */
export async function backToList(page: Page): Promise<void> {
  for (let step = 0; step < 3; step++) {
    if (await eventsList(page).addButton.isVisible()) return;
    await page.keyboard.press('Escape');
    const back = topScreen(page).getByRole('button', { name: 'Back' });
    if (await back.isVisible()) {
      await back.click();
      await discardChanges(page);
    }
  }
  await eventsList(page).addButton.waitFor();
}

/** Answers "Discard changes?" with Discard, if a form left with unsaved input asks it. */
export async function discardChanges(page: Page): Promise<void> {
  const prompt = page.locator('ion-alert', { hasText: 'Discard changes?' });
  const discard = prompt.getByRole('button', { name: 'Discard', exact: true });
  // The prompt follows the back press after its opening animation; none comes for a clean form.
  const asked = await discard.waitFor({ timeout: 2_000 }).then(
    () => true,
    () => false,
  );
  if (asked) {
    await discard.click();
    await prompt.waitFor({ state: 'detached' });
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every event title the list shows, in order. */
export async function shownTitles(page: Page): Promise<string[]> {
  return eventsList(page).rowTitles.allInnerTexts();
}

/** The bottom message bar: its text and its tone (green, red or orange). */
export async function messageBar(page: Page): Promise<{ text: string; tone: string }> {
  const bar = page.locator('.delvo-message').last();
  await bar.waitFor();
  const className = (await bar.getAttribute('class')) ?? '';
  return {
    text: await bar.innerText(),
    tone: /delvo-message-(green|red|orange)/.exec(className)?.[1] ?? '',
  };
}

/** Waits for a message bar with exactly this text and gives its tone. */
export async function waitForMessage(page: Page, text: string): Promise<string> {
  const bar = page.locator('.delvo-message', { hasText: text });
  await bar.waitFor();
  const className = (await bar.getAttribute('class')) ?? '';
  return /delvo-message-(green|red|orange)/.exec(className)?.[1] ?? '';
}

export function eventForm(page: Page) {
  const screen = topScreen(page);
  const select = (label: string) => screen.locator('ion-select').filter({ hasText: label });
  return {
    screen,
    select,
    activitiesButton: screen.locator('ion-button.delvo-choice-button').first(),
    partnersButton: screen.locator('ion-button.delvo-choice-button').nth(1),
    field: (label: string) => screen.getByLabel(label, { exact: true }),
    onlineSwitch: screen.getByRole('switch', { name: 'This is an online event' }),
    saveButton: screen.locator('ion-button', { hasText: /^(Save Event|Saving\.\.\.)$/ }),
    errorTexts: screen.locator('.delvo-form-error'),
    offlineCard: screen.getByText('Offline options are shown from the last sync.'),
  };
}

/** The text a dropdown shows for its choice (inside its shadow root); empty when none. */
export async function selectedText(page: Page, label: string): Promise<string> {
  const text = eventForm(page).select(label).locator('.select-text');
  return (await text.count()) > 0 ? (await text.innerText()).trim() : '';
}

/** Opens a dropdown of the form and picks the entry with this text. */
export async function choose(page: Page, label: string, entry: string): Promise<void> {
  await eventForm(page).select(label).click();
  const popover = page.locator('ion-popover.delvo-ellipsis-options');
  await popover.getByRole('radio', { name: entry, exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** The entries a dropdown offers, read by opening it and closing it again. */
export async function dropdownEntries(page: Page, label: string): Promise<string[]> {
  await eventForm(page).select(label).click();
  const popover = page.locator('ion-popover.delvo-ellipsis-options');
  await popover.getByRole('radio').first().waitFor();
  const entries = await popover.getByRole('radio').allInnerTexts();
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
  return entries.map((entry) => entry.trim());
}

/** The dialog on show; closed inline dialogs stay in the page, hidden. */
export function openDialog(page: Page): Locator {
  return page.locator('ion-modal.delvo-dialog.show-modal');
}

/** The multi-choice dialog: ticks these names in order, then presses Done or Cancel. */
export async function tickInDialog(
  page: Page,
  names: readonly string[],
  close: 'Done' | 'Cancel',
): Promise<void> {
  const dialog = openDialog(page);
  await dialog.waitFor();
  for (const name of names) {
    await dialog.getByRole('checkbox', { name, exact: true }).click();
  }
  await dialog.getByRole('button', { name: close, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A day of next month, as the calendar's data attributes and as year-month-day text. */
export function dayNextMonth(day: number): {
  year: number;
  month: number;
  day: number;
  text: string;
} {
  const today = new Date();
  const date = new Date(today.getFullYear(), today.getMonth() + 1, day);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day,
    text: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(day)}`,
  };
}

function monthHeading(year: number, month: number): string {
  const name = new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'long' });
  return `${name} ${year}`;
}

/**
 * Opens a date button's calendar, moves forward to the target's month, picks the day and
 * confirms. Gives the month the calendar opened on, e.g. "January 2027".
 */
export async function pickDay(
  page: Page,
  button: 'Start date *' | 'End date',
  target: { year: number; month: number; day: number },
): Promise<string> {
  await eventForm(page).screen.locator('ion-button', { hasText: button }).click();
  const calendar = page.locator(
    'ion-modal.delvo-date-dialog.show-modal ion-datetime.datetime-ready',
  );
  const heading = calendar.locator('.calendar-month-year');
  await heading.waitFor();
  const opened = (await heading.innerText()).trim();
  const wanted = monthHeading(target.year, target.month);
  for (let step = 0; step < 24 && (await heading.innerText()).trim() !== wanted; step++) {
    const before = (await heading.innerText()).trim();
    await calendar.getByRole('button', { name: 'Next month' }).click();
    // Only once the calendar has settled on the month does a tap land on the intended day.
    await calendar.locator('.calendar-month-year', { hasNotText: before }).waitFor();
  }
  const day = calendar.locator(
    `button.calendar-day[data-year="${target.year}"][data-month="${target.month}"][data-day="${target.day}"]`,
  );
  // A calendar still scrolling into its month can take the tap on another day: tap until it holds.
  await expect
    .poll(async () => {
      await day.click();
      return day.evaluate((button) => button.classList.contains('calendar-day-active'));
    })
    .toBe(true);
  await calendar.getByRole('button', { name: 'Done', exact: true }).click();
  await page.locator('ion-modal.delvo-date-dialog.show-modal').waitFor({ state: 'detached' });
  return opened;
}

export function eventDetail(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    banner: screen.locator('.delvo-event-banner'),
    infoRows: screen.locator('.delvo-info-row'),
    joinButton: screen.locator('ion-button', { hasText: 'Join Virtual Meeting (Zoom / Teams)' }),
    attendanceLine: screen.getByText(/^Attendance \(\d+\)$/),
    scanButton: screen.locator('.delvo-attendance-buttons ion-button', {
      hasText: 'Scan QR Badge',
    }),
    addAttendeeButton: screen.locator('.delvo-attendance-buttons ion-button', {
      hasText: 'Add Attendee',
    }),
    cards: screen.locator('.delvo-attendee-card'),
    emptyBox: screen.locator('.delvo-no-attendees'),
  };
}

/** The attendee cards as shown: name, small line and the sent/waiting sign. */
export async function attendeeCards(
  page: Page,
): Promise<{ name: string; details: string; sign: string | null }[]> {
  const cards = eventDetail(page).cards;
  const count = await cards.count();
  const result = [];
  for (let index = 0; index < count; index++) {
    const card = cards.nth(index);
    const details = card.locator('.delvo-attendee-details');
    result.push({
      name: await card.locator('.delvo-attendee-name').innerText(),
      details: (await details.count()) > 0 ? await details.innerText() : '',
      sign: await card.locator('ion-icon[slot="end"]').getAttribute('aria-label'),
    });
  }
  return result;
}

/** The info rows of the detail page as "Label: value" texts. */
export async function infoRowTexts(page: Page): Promise<string[]> {
  const texts = await eventDetail(page).infoRows.allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}
