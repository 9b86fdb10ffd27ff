import { CountryUtils } from '../../utils/country_utils';
import { textOf, usableNumber, type Row } from './facility_values';

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Facilities with a distance first, nearest first; then the rest by name, ignoring case. */
export function sortFacilities<T extends Row>(list: readonly T[]): T[] {
  const withDistance: { f: T; d: number }[] = [];
  const without: T[] = [];
  for (const f of list) {
    const d = usableNumber(f.distance_meters);
    if (d === null) without.push(f);
    else withDistance.push({ f, d });
  }
  withDistance.sort((a, b) => a.d - b.d);
  const nameOf = (f: T) => (textOf(f.name) ?? '').toLowerCase();
  without.sort((a, b) => compareText(nameOf(a), nameOf(b)));
  return [...withDistance.map((x) => x.f), ...without];
}

const SEARCHED_KEYS = ['name', 'district', 'country', 'id'] as const;

/** The stored facilities of the GPS country (a Country code, or null) that match the search text. */
export function localSearchFacilities<T extends Row>(
  facilities: readonly T[],
  searchText: string,
  gpsCountry: string | null,
): T[] {
  const query = searchText.trim().toLowerCase();
  const gps = gpsCountry
    ? { code: gpsCountry.toUpperCase(), name: CountryUtils.getName(gpsCountry) }
    : null;
  return facilities.filter(
    (f) =>
      inGpsCountry(f, gps) &&
      (query === '' ||
        SEARCHED_KEYS.some((key) => (textOf(f[key]) ?? '').toLowerCase().includes(query))),
  );
}

// A two-letter code decides; without one the facility's country name must be the GPS country's.
function inGpsCountry(facility: Row, gps: { code: string; name: string } | null): boolean {
  if (gps === null) return true;
  const code = textOf(facility.country_code) ?? '';
  if (code.length === 2) return code.toUpperCase() === gps.code;
  const country = textOf(facility.country) ?? '';
  if (country !== '') return country === gps.name;
  return true;
}
