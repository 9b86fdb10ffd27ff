import { baseLanguage } from '../../i18n';
import type { DisplayOptions } from '../../utils/display_values';
import type { SqlValue } from '../../utils/record';

// ISO 8601 calendar dates, alone or with a time of day: extended (2025-03-07T09:30:00.000)
// or basic (20250307T093000) form, a "T" or a blank between the two, and an optional "Z" or
// offset. Without a zone the moment is local time; a date alone is local midnight.
const ISO_MOMENT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The moment a stored `date` text stands for, or null when it does not read as ISO 8601. */
export function readIsoMoment(value: SqlValue | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_MOMENT.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    offsetMinutes = zone.startsWith('-') ? -offset : offset;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** True when the `date` reads and lies strictly after `now`; an unreadable date is not upcoming. */
export function isUpcoming(value: SqlValue | undefined, now: Date): boolean {
  const moment = readIsoMoment(value);
  return moment !== null && moment.getTime() > now.getTime();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A day as year-month-day text in local time (2025-03-07); the time of day is dropped. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

const DAY_FORMS: Record<'medium' | 'numeric', Intl.DateTimeFormatOptions> = {
  medium: { dateStyle: 'medium' },
  // As narrow as year-month-day, for the form's half-width date buttons.
  numeric: { day: '2-digit', month: '2-digit', year: 'numeric' },
};

/**
 * A day as the officer reads it: year-month-day in English (the network's own form), the
 * language's own date elsewhere ("7 mars 2025", or "07/03/2025" in numbers); always the local
 * calendar day.
 */
export function shownDay(
  date: Date,
  display: DisplayOptions = {},
  form: keyof typeof DAY_FORMS = 'medium',
): string {
  const language = display.locale === undefined ? undefined : baseLanguage(display.locale);
  if (language === undefined || language === 'en') return dayText(date);
  return new Intl.DateTimeFormat(display.locale, DAY_FORMS[form]).format(date);
}

/** The local calendar date of a stored `date`, or null when it does not read. */
export function shownDate(
  value: SqlValue | undefined,
  display: DisplayOptions = {},
): string | null {
  const moment = readIsoMoment(value);
  return moment === null ? null : shownDay(moment, display);
}

/** The days the form's calendar offers. */
export const FIRST_PICKABLE_DAY = '2020-01-01';
export const LAST_PICKABLE_DAY = '2100-01-01';

export interface EventSchedule {
  start: Date;
  end: Date | null;
}

/** The day the calendar opens on. */
export function pickerInitialDay(schedule: EventSchedule, which: 'start' | 'end'): Date {
  return which === 'end' && schedule.end !== null ? schedule.end : schedule.start;
}

/**
 * A picked start moves an earlier end along with it; a picked end is taken as it is.
 * Days are compared as day texts, so the time of day of the untouched start does not count.
 */
export function applyPickedDay(
  schedule: EventSchedule,
  which: 'start' | 'end',
  day: Date,
): EventSchedule {
  if (which === 'end') return { start: schedule.start, end: day };
  const endsBefore = schedule.end !== null && dayText(schedule.end) < dayText(day);
  return { start: day, end: endsBefore ? day : schedule.end };
}

/** A picker value ("2025-03-07" or "2025-03-07T10:00:00") as a local day, or null. */
export function pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const moment = readIsoMoment(`${match[1]}-${match[2]}-${match[3]}`);
  return moment;
}
