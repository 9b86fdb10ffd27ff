/*
 * Checks the events list, its upcoming filter and the detail page against seeded events dated
 * relative to today. Expected dates are worked out by localDayText at run time, so no fixed day is
 * written down. All cases share one app and each ends on the unfiltered list, where the next one
 * starts. For the join button, the addresses the app has requested are examined after the press.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import {
  eventDetail,
  eventsList,
  infoRowTexts,
  openEventsList,
  shownTitles,
  topScreen,
  waitForMessage,
} from './events_page_model';

// Seed events are dated relative to the day the server starts.
const TITLES = {
  in45Days: 'Newborn care refresher',
  in21Days: 'Community health campaign, Door-to-door screening',
  in7Days: 'Clinical mentorship, HIV testing refresher',
  in5DaysLinkInPlatform: 'Nurse mentoring call',
  in3DaysZoomPlatform: 'PrEP update webinar',
  tomorrowDateOnly: 'QIP planning workshop',
  todayDateOnly: 'Facility walkthrough',
  yesterdayDateOnly: 'Door-to-door screening',
  threeDaysAgoTeamsLink: 'Adolescent health webinar',
  tenDaysAgo: 'Stakeholder meeting',
  thirtyDaysAgo: 'Data quality workshop',
  withoutDate: 'District review meeting',
} as const;

/**
 * Takes negative numbers for past days, and setDate carries over month ends: with -3 on 2 March of
 * a common year it gets -1, which becomes 27 February. The parts are read in local time, so the
 * day does not shift as it could with a UTC text.
 */
function localDayText(daysFromToday: number): string {
  const day = new Date();
  day.setDate(day.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

describe('events list and event detail', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    await openEventsList(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('lists every event latest first, with stand-ins and the date line', async () => {
    const { page } = app;
    // Compares the whole array, so a missing, additional or misplaced title fails, not only a
    // wrong one.
    expect(await shownTitles(page)).toEqual([
      TITLES.in45Days,
      TITLES.in21Days,
      TITLES.in7Days,
      TITLES.in5DaysLinkInPlatform,
      TITLES.in3DaysZoomPlatform,
      TITLES.tomorrowDateOnly,
      TITLES.todayDateOnly,
      TITLES.yesterdayDateOnly,
      TITLES.threeDaysAgoTeamsLink,
      TITLES.tenDaysAgo,
      TITLES.thirtyDaysAgo,
      // A missing date sorts last in text order.
      TITLES.withoutDate,
    ]);
    const tomorrow = eventsList(page).row(TITLES.tomorrowDateOnly);
    // innerText puts line breaks between the blocks of a row, so the parts are joined with \s+
    // instead of a fixed separator. The inserted date holds only digits and hyphens and needs no
    // escaping in the pattern.
    await expect
      .poll(() => tomorrow.innerText())
      .toMatch(
        new RegExp(
          `Workshop • published\\s+Hillbrow CHC boardroom\\s+Date: ${localDayText(1)}\\s+Planning`,
        ),
      );
    expect(await tomorrow.locator('.delvo-event-badge-upcoming').count()).toBe(1);
    const undated = eventsList(page).row(TITLES.withoutDate);
    // The row leaves out the whole date line, label included, and the event is counted as past.
    expect(await undated.innerText()).not.toContain('Date:');
    expect(await undated.innerText()).toContain('Meeting • draft');
    expect(await undated.locator('.delvo-event-badge-past').count()).toBe(1);
  });

  it('upcoming only keeps tomorrow and later, drops today, yesterday, past and undated events', async () => {
    const { page } = app;
    await eventsList(page).upcomingOnly.click();
    // Six of the twelve remain. The border runs between the two events that have a date without a
    // time: tomorrow's stays, today's goes.
    await expect
      .poll(() => shownTitles(page))
      .toEqual([
        TITLES.in45Days,
        TITLES.in21Days,
        TITLES.in7Days,
        TITLES.in5DaysLinkInPlatform,
        TITLES.in3DaysZoomPlatform,
        TITLES.tomorrowDateOnly,
      ]);
    await eventsList(page).upcomingOnly.click();
    // Waiting for all twelve matters for the cases after this one, which open past and undated
    // events.
    await expect.poll(async () => (await shownTitles(page)).length).toBe(12);
  });

  it('an event without date is a past event without a date row', async () => {
    const { page } = app;
    await eventsList(page).row(TITLES.withoutDate).click();
    // These locators look for the top screen at each use. They can therefore be used again once
    // the scanner page has opened over the detail page and closed.
    const detail = eventDetail(page);
    await detail.banner.waitFor();
    expect(await detail.banner.innerText()).toBe('Past Event');
    expect(await detail.banner.getAttribute('class')).toContain('delvo-event-banner-past');
    // The full list of rows is compared, so a date row with an empty value would fail as well.
    expect(await infoRowTexts(page)).toEqual([
      'Type: Meeting',
      'Status: draft',
      'Location: Khayelitsha',
    ]);
    expect(await detail.joinButton.count()).toBe(0);
    await detail.emptyBox.waitFor();
    expect(await detail.emptyBox.innerText()).toContain('No attendees checked in yet.');
    // Taken as the starting value; the same text is expected again after the scanner is closed.
    expect(await detail.attendanceLine.innerText()).toBe('Attendance (0)');

    // This browser has no camera: the scanner page says so; back closes it with no check-in.
    await detail.scanButton.click();
    await topScreen(page).getByText('Scan Attendee QR Badge', { exact: true }).waitFor();
    expect(await waitForMessage(page, 'No camera was found on this device.')).toBe('red');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await detail.banner.waitFor();
    expect(await detail.attendanceLine.innerText()).toBe('Attendance (0)');
    // No case in this suite checks anyone in, so the store must have received no request at all,
    // of whatever method.
    expect(await app.server.control.received('/sync/event-attendees/store')).toEqual([]);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await eventsList(page).title.waitFor();
  });

  it('a platform name in online_platform offers no join button', async () => {
    const { page } = app;
    await eventsList(page).row(TITLES.in3DaysZoomPlatform).click();
    const detail = eventDetail(page);
    await detail.banner.waitFor();
    expect(await detail.banner.innerText()).toBe('Upcoming Event');
    // The array holds whole row texts, so this matches the complete "Date: ..." row and not a part
    // of one.
    expect(await infoRowTexts(page)).toContain(`Date: ${localDayText(3)}`);
    expect(await detail.joinButton.count()).toBe(0);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await eventsList(page).title.waitFor();
  });

  it('a web meeting link offers the join button, which opens the link', async () => {
    const { page } = app;
    await eventsList(page).row(TITLES.threeDaysAgoTeamsLink).click();
    const detail = eventDetail(page);
    await detail.banner.waitFor();
    expect(await detail.banner.innerText()).toBe('Past Event');
    expect(await infoRowTexts(page)).toEqual([
      'Type: Webinar',
      'Status: published',
      `Date: ${localDayText(-3)}`,
      'Location: Online',
    ]);
    // The button is offered although the banner says the event is past: the link decides, not the
    // date.
    await detail.joinButton.click();
    // Polled because the request follows the press with a delay; only the beginning of the address
    // is compared.
    await expect
      .poll(() => app.requests.some((url) => url.startsWith('https://teams.example.test/l/')))
      .toBe(true);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await eventsList(page).title.waitFor();
  });

  it('a web link in the platform field offers the join button too', async () => {
    const { page } = app;
    await eventsList(page).row(TITLES.in5DaysLinkInPlatform).click();
    const detail = eventDetail(page);
    await detail.banner.waitFor();
    expect(await detail.banner.innerText()).toBe('Upcoming Event');
    await detail.joinButton.click();
    // A longer beginning than in the previous case, whose recorded request could already satisfy
    // the shorter one.
    await expect
      .poll(() =>
        app.requests.some((url) =>
          url.startsWith('https://teams.example.test/l/meetup-join/mentoring'),
        ),
      )
      .toBe(true);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await eventsList(page).title.waitFor();
  });
});
