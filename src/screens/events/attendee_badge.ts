import { t } from '../../i18n';
import type { RecordMap, SqlValue } from '../../utils/record';
import '../../i18n/events';

export interface BadgeReading {
  attendee_name: string;
  attendee_email: string | null;
  health_provider_id: string | null;
  contact_id: string | null;
}

/**
 * "HP:id:name" or "CON:id:name"; only the second and third ":"-fields count. The stand-in name
 * is stored and sent, so it stays in English whatever the phone's language.
 */
function prefixedBadge(text: string, fallbackLabel: string): { id: string; name: string } {
  const fields = text.split(':');
  const id = fields[1];
  const name = fields.length >= 3 ? fields[2] : `${fallbackLabel} (${id})`;
  return { id, name };
}

/**
 * How a scanned badge text names the attendee. The first rule that fits wins, tested on the text
 * as scanned: an e-mail address, then the exact prefixes "HP:" and "CON:", else a plain name.
 */
export function readBadge(text: string): BadgeReading {
  if (text.includes('@')) {
    const trimmed = text.trim();
    return {
      attendee_name: trimmed.slice(0, trimmed.indexOf('@')),
      attendee_email: trimmed,
      health_provider_id: null,
      contact_id: null,
    };
  }
  if (text.startsWith('HP:')) {
    const { id, name } = prefixedBadge(text, 'Health Provider');
    return { attendee_name: name, attendee_email: null, health_provider_id: id, contact_id: null };
  }
  if (text.startsWith('CON:')) {
    const { id, name } = prefixedBadge(text, 'Contact');
    return { attendee_name: name, attendee_email: null, health_provider_id: null, contact_id: id };
  }
  return {
    attendee_name: text.trim(),
    attendee_email: null,
    health_provider_id: null,
    contact_id: null,
  };
}

export const ATTENDED = 'Attended';

/** Who is checking in, and when: the parts every attendee record shares. */
export interface CheckIn {
  id: string;
  eventId: string;
  checkInTime: string;
}

/** The attendee record of a scanned badge, keys in their fixed order. */
export function badgeAttendeeRecord(checkIn: CheckIn, badgeText: string): RecordMap {
  const badge = readBadge(badgeText);
  return {
    id: checkIn.id,
    event_id: checkIn.eventId,
    attendee_name: badge.attendee_name,
    attendee_email: badge.attendee_email,
    health_provider_id: badge.health_provider_id,
    contact_id: badge.contact_id,
    attendance_status: ATTENDED,
    check_in_time: checkIn.checkInTime,
  };
}

export interface ManualCheckInFields {
  fullName: string;
  email: string;
  phone: string;
  organization: string;
}

/** The trimmed full name, or null when the dialog must stay open without a check-in. */
export function manualCheckInName(fields: ManualCheckInFields): string | null {
  const name = fields.fullName.trim();
  return name === '' ? null : name;
}

/** The attendee record typed into the dialog, keys in their fixed order. */
export function manualAttendeeRecord(checkIn: CheckIn, fields: ManualCheckInFields): RecordMap {
  return {
    id: checkIn.id,
    event_id: checkIn.eventId,
    attendee_name: fields.fullName.trim(),
    attendee_email: fields.email.trim(),
    attendee_phone: fields.phone.trim(),
    organization: fields.organization.trim(),
    attendance_status: ATTENDED,
    check_in_time: checkIn.checkInTime,
  };
}

/** The first detected code that carries text, or null when the scanner should keep looking. */
export function firstCodeText(codes: readonly { rawValue: string | null }[]): string | null {
  for (const code of codes) {
    if (code.rawValue !== null && code.rawValue !== '') return code.rawValue;
  }
  return null;
}

function present(value: SqlValue | undefined): value is string | number {
  return value !== null && value !== undefined && String(value) !== '';
}

/** The attendee card's name line. */
export function attendeeName(row: RecordMap): string {
  return present(row.attendee_name) ? String(row.attendee_name) : t('events.detail.attendee');
}

/** The attendee card's small line: organisation and e-mail, those present, joined by " • ". */
export function attendeeDetails(row: RecordMap): string {
  return [row.organization, row.attendee_email].filter(present).map(String).join(' • ');
}

/** The bar shown after a check-in. */
export function checkInMessage(name: string, message: string): string {
  return t('events.detail.checkedIn', { name, message });
}
