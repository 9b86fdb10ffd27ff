import { t } from '../../i18n';
import { valueLabel } from '../../i18n/server_values';
import type { DisplayOptions } from '../../utils/display_values';
import type { RecordMap, SqlValue } from '../../utils/record';
import { isUpcoming, shownDate } from './event_dates';
import '../../i18n/events';

/** The shown events: upcoming ones only when the switch is on, else all; order kept. */
export function applyEventFilter(
  events: readonly RecordMap[],
  upcomingOnly: boolean,
  now: Date,
): RecordMap[] {
  return upcomingOnly ? events.filter((event) => isUpcoming(event.date, now)) : [...events];
}

function filled(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' ? null : text;
}

function shownType(event: RecordMap): string | null {
  const type = filled(event.type);
  return type === null ? null : valueLabel('eventType', type);
}

function shownStatus(event: RecordMap): string | null {
  const status = filled(event.status);
  return status === null ? null : valueLabel('eventStatus', status);
}

/** What one row of the list says; missing values have stand-ins so no row fails. */
export interface EventRowText {
  title: string;
  kind: string;
  location: string;
  /** "Date: 2025-03-07" (in English), or null when the stored date does not read. */
  dateLine: string | null;
  description: string | null;
}

export function eventRowText(event: RecordMap, display: DisplayOptions = {}): EventRowText {
  const date = shownDate(event.date, display);
  // Known types and statuses are worded in the active language; others are shown as sent.
  return {
    title: filled(event.title) ?? t('events.row.unnamed'),
    kind: `${shownType(event) ?? t('events.row.general')} • ${shownStatus(event) ?? t('events.row.published')}`,
    location: filled(event.location) ?? t('events.row.unknownLocation'),
    dateLine: date === null ? null : t('events.row.dateLine', { date }),
    description: filled(event.description),
  };
}

/** What the detail page says about the event itself. */
export interface EventDetailText {
  barTitle: string;
  title: string;
  upcoming: boolean;
  infoRows: { label: string; value: string }[];
  /** A web link to join the meeting, or null when there is none to offer. */
  joinLink: string | null;
  description: string | null;
}

export function eventDetailText(
  event: RecordMap,
  now: Date,
  display: DisplayOptions = {},
): EventDetailText {
  const date = shownDate(event.date, display);
  const infoRows = [
    { label: t('events.detail.type'), value: shownType(event) ?? t('events.row.general') },
    {
      label: t('events.detail.status'),
      value: shownStatus(event) ?? t('events.detail.published'),
    },
    ...(date === null ? [] : [{ label: t('events.detail.date'), value: date }]),
    {
      label: t('events.detail.location'),
      value: filled(event.location) ?? t('events.row.unknownLocation'),
    },
  ];
  const link = event.meeting_link ?? event.online_platform;
  const linkText = link === null || link === undefined ? null : String(link);
  return {
    barTitle: filled(event.title) ?? t('events.detail.barTitle'),
    title: filled(event.title) ?? t('events.row.unnamed'),
    upcoming: isUpcoming(event.date, now),
    infoRows,
    joinLink: linkText !== null && linkText.startsWith('http') ? linkText : null,
    description: filled(event.description),
  };
}

/**
 * The host a meeting link leads to, as the browser will reach it (a look-alike name in its
 * punycode form, any user part dropped), so the page can say where the join button goes; null
 * when the link is no web address.
 */
export function meetingHost(link: string): string | null {
  const url = meetingUrl(link);
  return url === null ? null : new URL(url).host;
}

/** The meeting link as a web address the link opener may be given, or null. */
export function meetingUrl(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
