/*
 * Checks how event dates are read from stored text, shown as days, compared with the present and
 * changed by the date picker. Expected moments are built in local time, or in UTC where the text
 * names a zone, so the cases do not depend on the zone of the machine. Tests that need a present
 * moment pass in a fixed one instead of reading the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPickedDay,
  dayText,
  isUpcoming,
  pickedDay,
  pickerInitialDay,
  readIsoMoment,
  shownDate,
} from './event_dates';

/**
 * Takes months from 1 to 12 and subtracts one, because `Date` counts them from 0: `local(2025, 3,
 * 7)` is 7 March.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);

describe('reading stored dates', () => {
  // Text without a zone is local time, even a bare date, which `new Date` would read as UTC
  // midnight. An offset is taken away to reach UTC: 09:30+02:00 is 07:30, and 09:30-0530 is 15:00.
  // Digits beyond milliseconds are cut, so .250123 becomes 250.
  it.each([
    ['2025-03-07', local(2025, 3, 7)],
    ['2025-03-07T09:30', local(2025, 3, 7, 9, 30)],
    ['2025-03-07T09:30:15.250', local(2025, 3, 7, 9, 30, 15, 250)],
    ['2025-03-07T09:30:15.250123', local(2025, 3, 7, 9, 30, 15, 250)],
    ['2025-03-07 09:30:15', local(2025, 3, 7, 9, 30, 15)],
    ['20250307T093015', local(2025, 3, 7, 9, 30, 15)],
    [' 2025-03-07 ', local(2025, 3, 7)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2025-03-07T09:30:00Z', new Date(Date.UTC(2025, 2, 7, 9, 30))],
    ['2025-03-07T09:30:00+02:00', new Date(Date.UTC(2025, 2, 7, 7, 30))],
    ['2025-03-07T09:30:00-0530', new Date(Date.UTC(2025, 2, 7, 15, 0))],
  ])('%j reads as %s', (text, moment) => {
    expect(readIsoMoment(text)?.getTime()).toBe(moment.getTime());
  });

  // Days that do not exist must give null. `Date` by itself would roll them over, turning 29
  // February 2025 into 1 March. The last case is a number and is refused for not being text.
  it.each([
    [''],
    ['tomorrow'],
    ['07/03/2025'],
    ['2025-13-01'],
    ['2025-02-29'],
    ['2025-04-31'],
    ['2025-03-07T25:00'],
    ['2025-03-07T10:61'],
    ['2025-03-07Tnoon'],
    [null],
    [undefined],
    [20250307],
  ])('%j does not read', (value) => {
    expect(readIsoMoment(value)).toBeNull();
  });

  it.each([
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07T23:59:59', '2025-03-07'],
    ['not a date', null],
    [null, null],
  ])('%j is shown as %j', (value, shown) => {
    expect(shownDate(value)).toBe(shown);
  });

  // The expected day is worked out from the same moment, since 23:30 UTC on 7 March is already 8
  // March in zones ahead of UTC.
  it('a zoned moment is shown as its local calendar date', () => {
    const moment = new Date(Date.UTC(2025, 2, 7, 23, 30));
    expect(shownDate('2025-03-07T23:30:00Z')).toBe(dayText(moment));
  });

  it('days are written year-month-day with padding, dropping the time', () => {
    expect(dayText(local(2025, 3, 7, 18, 45))).toBe('2025-03-07');
    expect(dayText(local(2100, 12, 31))).toBe('2100-12-31');
  });
});

describe('upcoming events', () => {
  const now = local(2025, 3, 7, 10, 0);
  // Upcoming means strictly later than `now`. A date without a time stands for its midnight, so
  // today's date lies ten hours before the 10:00 used here and is not upcoming.
  it.each([
    ['today, date only (midnight already passed)', '2025-03-07', false],
    ['tomorrow, date only', '2025-03-08', true],
    ['yesterday', '2025-03-06', false],
    ['later today', '2025-03-07T10:00:01', true],
    ['exactly now', '2025-03-07T10:00:00', false],
    ['earlier today', '2025-03-07T09:59', false],
    ['unreadable', 'soon', false],
    ['absent', null, false],
  ])('%s: %j is upcoming: %s', (_why, date, upcoming) => {
    expect(isUpcoming(date, now)).toBe(upcoming);
  });
});

describe('picking dates', () => {
  // The time of day matters for the last case below, where the picked end is midnight and so
  // earlier than this start on the same day.
  const opened = local(2025, 3, 7, 14, 20);
  // The two ends are not treated alike: a new start can push the end along, but a new end leaves
  // the start untouched.
  it.each([
    {
      why: 'a start after the end moves the end to the new start',
      schedule: { start: opened, end: local(2025, 3, 10) },
      which: 'start' as const,
      day: local(2025, 3, 12),
      expected: ['2025-03-12', '2025-03-12'],
    },
    {
      why: 'a start before the end keeps the end',
      schedule: { start: opened, end: local(2025, 3, 10) },
      which: 'start' as const,
      day: local(2025, 3, 9),
      expected: ['2025-03-09', '2025-03-10'],
    },
    {
      why: 'a start on the end day keeps the end',
      schedule: { start: opened, end: local(2025, 3, 10) },
      which: 'start' as const,
      day: local(2025, 3, 10),
      expected: ['2025-03-10', '2025-03-10'],
    },
    {
      why: 'a start without an end leaves the end unset',
      schedule: { start: opened, end: null },
      which: 'start' as const,
      day: local(2025, 4, 1),
      expected: ['2025-04-01', null],
    },
    {
      why: 'an end before the start is taken as it is',
      schedule: { start: opened, end: null },
      which: 'end' as const,
      day: local(2025, 3, 1),
      expected: ['2025-03-07', '2025-03-01'],
    },
    {
      why: 'the end on the opening day, earlier in the day than the untouched start',
      schedule: { start: opened, end: null },
      which: 'end' as const,
      day: local(2025, 3, 7),
      expected: ['2025-03-07', '2025-03-07'],
    },
  ])('$why', ({ schedule, which, day, expected }) => {
    const next = applyPickedDay(schedule, which, day);
    // Only the days are compared; an unset end stays null instead of being written as a day.
    expect([dayText(next.start), next.end && dayText(next.end)]).toEqual(expected);
  });

  it.each([
    ['start', null, '2025-03-07'],
    ['end', null, '2025-03-07'],
    ['start', local(2025, 5, 1), '2025-03-07'],
    ['end', local(2025, 5, 1), '2025-05-01'],
  ] as const)('picking the %s with end %s opens on %s', (which, end, day) => {
    // The end picker opens on the end if there is one and otherwise on the start; the start picker
    // ignores the end.
    expect(dayText(pickerInitialDay({ start: opened, end }, which))).toBe(day);
  });

  it.each([
    ['2025-03-07', '2025-03-07'],
    ['2025-03-07T10:15:00', '2025-03-07'],
    ['', null],
    ['garbage', null],
  ])('the picker value %j is the day %j', (value, day) => {
    const picked = pickedDay(value);
    expect(picked && dayText(picked)).toBe(day);
    // A picked day is local midnight, so the 10:15 in the second value is dropped.
    if (picked) expect(picked.getHours()).toBe(0);
  });
});
