import { t } from '../../i18n';
import type { LooseMap } from '../../utils/record';
import { dayText } from './event_dates';
import '../../i18n/events';

/** The free-text fields of the event form, by the record key they fill (and their label key). */
export type EventTextKey =
  | 'duration'
  | 'location'
  | 'max_attendees'
  | 'description'
  | 'key_emerging'
  | 'lessons'
  | 'next_steps'
  | 'output_outcome'
  | 'organizer_name'
  | 'organizer_email'
  | 'organizer_phone'
  | 'zoom_meeting_id'
  | 'zoom_passcode'
  | 'zoom_join_url'
  | 'zoom_recording_url';

export type EventTextSection = 'schedule' | 'details' | 'organiser' | 'meeting';

export interface EventTextField {
  key: EventTextKey;
  section: EventTextSection;
  /** Rows of a multi-line field; one-line fields leave it out. */
  rows?: number;
  inputMode?: 'numeric' | 'email' | 'tel' | 'url';
}

/** Every text field of the form, in the order it shows them. */
export const EVENT_TEXT_FIELDS: readonly EventTextField[] = [
  { key: 'duration', section: 'schedule' },
  { key: 'location', section: 'schedule' },
  { key: 'max_attendees', section: 'schedule', inputMode: 'numeric' },
  { key: 'description', section: 'details', rows: 4 },
  { key: 'key_emerging', section: 'details', rows: 3 },
  { key: 'lessons', section: 'details', rows: 3 },
  { key: 'next_steps', section: 'details', rows: 3 },
  { key: 'output_outcome', section: 'details', rows: 3 },
  { key: 'organizer_name', section: 'organiser' },
  { key: 'organizer_email', section: 'organiser', inputMode: 'email' },
  { key: 'organizer_phone', section: 'organiser', inputMode: 'tel' },
  { key: 'zoom_meeting_id', section: 'meeting' },
  { key: 'zoom_passcode', section: 'meeting' },
  { key: 'zoom_join_url', section: 'meeting', inputMode: 'url' },
  { key: 'zoom_recording_url', section: 'meeting', inputMode: 'url' },
];

export type EventTexts = Record<EventTextKey, string>;

export function emptyEventTexts(): EventTexts {
  return Object.fromEntries(EVENT_TEXT_FIELDS.map((field) => [field.key, ''])) as EventTexts;
}

export const DEFAULT_PLATFORM = 'zoom';
export const PLATFORMS = ['zoom', 'teams'] as const;

export interface EventFormValues {
  eventType: string | null;
  /** Activity names in the order they were ticked. */
  activities: readonly string[];
  country: string | null;
  /** The `name` of the chosen programme. */
  programme: string | null;
  /** The chosen facility's `id` as text. */
  facilityId: string | null;
  startDate: Date;
  endDate: Date | null;
  isOnline: boolean;
  platform: string;
  partners: readonly string[];
  texts: EventTexts;
}

export function newEventFormValues(now: Date): EventFormValues {
  return {
    eventType: null,
    activities: [],
    country: null,
    programme: null,
    facilityId: null,
    startDate: now,
    endDate: null,
    isOnline: false,
    platform: DEFAULT_PLATFORM,
    partners: [],
    texts: emptyEventTexts(),
  };
}

/** The form's values as plain JSON, for keeping a draft: dates as ISO texts. */
export type EventFormDraft = Omit<EventFormValues, 'startDate' | 'endDate'> & {
  startDate: string;
  endDate: string | null;
};

export function eventFormDraft(values: EventFormValues): EventFormDraft {
  return {
    ...values,
    startDate: values.startDate.toISOString(),
    endDate: values.endDate?.toISOString() ?? null,
  };
}

/** The values of a kept draft; a date that does not read back is left as `fallback` has it. */
export function eventFormValuesOf(
  draft: EventFormDraft,
  fallback: EventFormValues,
): EventFormValues {
  const dateOf = (text: string | null) => {
    const date = text === null ? null : new Date(text);
    return date === null || Number.isNaN(date.getTime()) ? null : date;
  };
  return {
    ...draft,
    startDate: dateOf(draft.startDate) ?? fallback.startDate,
    endDate: draft.endDate === null ? null : (dateOf(draft.endDate) ?? fallback.endDate),
  };
}

/** Choosing an event type empties the activities: they belong to the type chosen before. */
export function withEventType(values: EventFormValues, eventType: string): EventFormValues {
  return { ...values, eventType, activities: [] };
}

/** Choosing a country empties the facility: it lies in the country chosen before. */
export function withCountry(values: EventFormValues, country: string): EventFormValues {
  return { ...values, country, facilityId: null };
}

/** A whole number of digits only; words, decimals, signs and blanks give null. */
export function parseMaxAttendees(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export type EventFieldErrors = Partial<
  Record<'eventType' | 'country' | 'programme' | 'facilityId' | 'description', string>
>;

/** The messages under the fields when Save is pressed; empty when every field passes. */
export function eventFieldErrors(values: EventFormValues): EventFieldErrors {
  const errors: EventFieldErrors = {};
  const required = t('events.form.required');
  if (values.eventType === null) errors.eventType = required;
  if (values.country === null) errors.country = required;
  if (values.programme === null) errors.programme = required;
  if (values.facilityId === null) errors.facilityId = required;
  if (values.texts.description.trim() === '') errors.description = t('events.form.requiredField');
  return errors;
}

/** The bar shown when the fields pass but no activity is ticked. */
export function noActivityMessage(): string {
  return t('events.form.noActivity');
}

/** The map handed to the sync engine: its 29 keys in their fixed order. */
export function buildEventRecord(
  values: EventFormValues,
  made: { id: string; capturedAt: string },
): LooseMap {
  const text = (key: EventTextKey): string => values.texts[key].trim();
  return {
    id: made.id,
    title: values.activities.join(', '),
    activities: [...values.activities],
    type: values.eventType,
    country_name: values.country,
    program: values.programme,
    facility_id: values.facilityId,
    date: dayText(values.startDate),
    end_date: values.endDate === null ? null : dayText(values.endDate),
    duration: text('duration'),
    location: text('location'),
    description: text('description'),
    max_attendees: parseMaxAttendees(values.texts.max_attendees),
    key_emerging: text('key_emerging'),
    lessons: text('lessons'),
    next_steps: text('next_steps'),
    output_outcome: text('output_outcome'),
    partners: [...values.partners],
    is_online: values.isOnline,
    online_platform: values.isOnline ? values.platform : null,
    zoom_meeting_id: text('zoom_meeting_id'),
    zoom_passcode: text('zoom_passcode'),
    zoom_join_url: text('zoom_join_url'),
    zoom_recording_url: text('zoom_recording_url'),
    organizer_name: text('organizer_name'),
    organizer_email: text('organizer_email'),
    organizer_phone: text('organizer_phone'),
    status: 'published',
    date_captured: made.capturedAt,
  };
}
