import type { RecordMap } from '../../utils/record';
import { compareText, textOf } from './values';

/** Distinct facility countries, sorted; facilities without a usable country are left out. */
export function facilityCountries(facilities: readonly RecordMap[]): string[] {
  const names = new Set<string>();
  for (const facility of facilities) {
    const country = textOf(facility.country);
    if (country !== '' && country !== 'null') names.add(country);
  }
  return [...names].sort(compareText);
}

/** The facilities whose `country` is exactly the given name, in stored order. */
export function facilitiesInCountry(
  facilities: readonly RecordMap[],
  country: string | null,
): RecordMap[] {
  if (country === null) return [];
  return facilities.filter((facility) => textOf(facility.country) === country);
}

/** The first facility whose `id`, as text, is the given one. */
export function findFacility(
  facilities: readonly RecordMap[],
  facilityId: string | null,
): RecordMap | undefined {
  if (facilityId === null) return undefined;
  return facilities.find((facility) => textOf(facility.id) === facilityId);
}
