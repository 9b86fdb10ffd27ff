import type { RecordMap } from '../utils/record';

/** More than this many offers would only slow the phone down; typing narrows them. */
export const MAX_FACILITY_SUGGESTIONS = 50;

const nameOf = (facility: RecordMap): string => {
  const name = facility.name;
  return name === null || name === undefined ? '' : String(name);
};

export interface FacilitySuggestions {
  shown: RecordMap[];
  /** How many matched in all, the shown ones included. */
  total: number;
}

/**
 * The facilities whose name contains the typed text, both lower-cased, in stored order;
 * every facility while nothing is typed. At most `limit` are returned.
 */
export function facilitySuggestions(
  facilities: readonly RecordMap[],
  typed: string,
  limit = MAX_FACILITY_SUGGESTIONS,
): FacilitySuggestions {
  const query = typed.toLowerCase();
  const shown: RecordMap[] = [];
  let total = 0;
  for (const facility of facilities) {
    if (query !== '' && !nameOf(facility).toLowerCase().includes(query)) continue;
    total++;
    if (shown.length < limit) shown.push(facility);
  }
  return { shown, total };
}

export function facilityLabel(facility: RecordMap): string {
  return nameOf(facility);
}

export function facilityIdOf(facility: RecordMap): string {
  const id = facility.id;
  return id === null || id === undefined ? '' : String(id);
}

/**
 * What the field shows after the form around it redraws: typed text that never became a
 * choice is dropped; a chosen facility of the offered list shows its name.
 */
export function reconciledFacilityText(
  current: string,
  selectedId: string | null,
  facilities: readonly RecordMap[],
): string {
  if (selectedId === null) return '';
  const selected = facilities.find((facility) => facilityIdOf(facility) === selectedId);
  return selected === undefined ? current : facilityLabel(selected);
}
