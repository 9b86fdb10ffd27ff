import type { LooseMap, RecordMap } from '../../utils/record';

/** A choice of the event form: the JSON object of a row's metadata, or its id and label. */
export type OptionRecord = LooseMap;

/** The text form of a value; absent values give the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isJsonObject(value: unknown): value is LooseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A form option row as an option record. Metadata that is not a JSON object (malformed text,
 * an array, a bare value) counts as no metadata, so one bad row cannot keep the form shut.
 */
export function optionRecord(row: RecordMap): OptionRecord {
  const metadata = row.metadata;
  if (typeof metadata === 'string' && metadata !== '') {
    try {
      const parsed: unknown = JSON.parse(metadata);
      if (isJsonObject(parsed)) return parsed;
    } catch {
      // Falls through to the plain record.
    }
  }
  return { id: row.id, name: row.label };
}

export function optionName(option: LooseMap): string {
  return textOf(option.name);
}

function distinctNonEmpty(values: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const value of values) if (value !== '') seen.add(value);
  return [...seen];
}

/** Plain text order (code units), as the lists of the form are sorted. */
export function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface EventFormOptions {
  facilities: RecordMap[];
  activities: OptionRecord[];
  eventTypes: string[];
  programmes: LooseMap[];
  partners: OptionRecord[];
  /** The form_options table was empty: the form says it shows what the last sync left. */
  noOptions: boolean;
}

export interface EventFormSources {
  facilities: RecordMap[];
  formOptions: RecordMap[];
  projects: RecordMap[];
}

function optionsOf(rows: readonly RecordMap[], category: string): OptionRecord[] {
  return rows.filter((row) => row.category === category).map(optionRecord);
}

/** Everything the event form offers, from the stored rows. */
export function eventFormOptions(sources: EventFormSources): EventFormOptions {
  const { facilities, formOptions, projects } = sources;
  const activities = optionsOf(formOptions, 'event_activities');
  let eventTypes = distinctNonEmpty(
    formOptions.filter((row) => row.category === 'event_types').map((row) => textOf(row.label)),
  );
  if (eventTypes.length === 0) {
    eventTypes = distinctNonEmpty(activities.map((activity) => textOf(activity.type)));
  }
  const programmeOptions = optionsOf(formOptions, 'event_programs');
  return {
    facilities,
    activities,
    eventTypes: eventTypes.sort(byText),
    programmes: programmeOptions.length > 0 ? programmeOptions : projects,
    partners: optionsOf(formOptions, 'partners'),
    noOptions: formOptions.length === 0,
  };
}

/** The distinct facility countries, sorted. */
export function countriesOf(facilities: readonly RecordMap[]): string[] {
  return distinctNonEmpty(facilities.map((facility) => textOf(facility.country))).sort(byText);
}

/** The facilities of the chosen country; none before a country is chosen. */
export function facilitiesInCountry(
  facilities: readonly RecordMap[],
  country: string | null,
): RecordMap[] {
  if (country === null) return [];
  return facilities.filter((facility) => textOf(facility.country) === country);
}

/** The activities of the chosen type; all of them before a type is chosen. */
export function activitiesOfType(
  activities: readonly OptionRecord[],
  eventType: string | null,
): OptionRecord[] {
  if (eventType === null) return [...activities];
  return activities.filter((activity) => textOf(activity.type) === eventType);
}

/**
 * One tick in a multi-choice dialog. Names are the identity, so two options with one name are
 * one choice; a new tick goes to the end, keeping the order in which the user ticked.
 */
export function toggleChoice(chosen: readonly string[], name: string, ticked: boolean): string[] {
  if (ticked) return chosen.includes(name) ? [...chosen] : [...chosen, name];
  return chosen.filter((item) => item !== name);
}
