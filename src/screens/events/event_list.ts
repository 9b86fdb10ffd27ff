import type { RecordMap, SqlValue } from '../../utils/record';
import { isUpcoming, shownDate } from './event_dates';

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

/** What one row of the list says; missing values have stand-ins so no row fails. */
export interface EventRowText {
  title: string;
  kind: string;
  location: string;
  /** "Date: 2025-03-07", or null when the stored date does not read. */
  dateLine: string | null;
  description: string | null;
}

export function eventRowText(event: RecordMap): EventRowText {
  const date = shownDate(event.date);
  return {
    title: filled(event.title) ?? 'Unnamed Event',
    kind: `${filled(event.type) ?? 'General'} • ${filled(event.status) ?? 'published'}`,
    location: filled(event.location) ?? 'Unknown Location',
    dateLine: date === null ? null : `Date: ${date}`,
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

export function eventDetailText(event: RecordMap, now: Date): EventDetailText {
  const date = shownDate(event.date);
  const infoRows = [
    { label: 'Type', value: filled(event.type) ?? 'General' },
    { label: 'Status', value: filled(event.status) ?? 'Published' },
    ...(date === null ? [] : [{ label: 'Date', value: date }]),
    { label: 'Location', value: filled(event.location) ?? 'Unknown Location' },
  ];
  const link = event.meeting_link ?? event.online_platform;
  const linkText = link === null || link === undefined ? null : String(link);
  return {
    barTitle: filled(event.title) ?? 'Event Details',
    title: filled(event.title) ?? 'Unnamed Event',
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
