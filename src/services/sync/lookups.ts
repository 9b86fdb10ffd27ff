// The two look-ups screens make outside a synchronisation: facility search and programme-data schema.
import en from '../../i18n/en';
import type { LooseMap, RecordMap } from '../../utils/record';
import { isJsonObject, isPresent, textForm } from '../json_values';

export const SCHEMA_NOT_DOWNLOADED = en.sync.schemaNotDownloaded;

/** The query of a facility search, parameters in their order, those not given left out. */
export function facilitySearchQuery(
  countryCode: string | null | undefined,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  search: string,
): string {
  const params = new URLSearchParams();
  const text = search.trim();
  if (text) params.append('search', text);
  if (countryCode) params.append('country_code', countryCode);
  if (isPresent(latitude) && isPresent(longitude)) {
    // String(number) is the shortest text that reads back as the same number.
    params.append('latitude', String(latitude));
    params.append('longitude', String(longitude));
  }
  return params.toString();
}

/** The list of a search answer: wrapped in `data` or bare; anything else is no list. */
export function searchAnswerList(body: unknown): unknown[] {
  if (isJsonObject(body) && Array.isArray(body.data)) return body.data;
  if (Array.isArray(body)) return body;
  return [];
}

const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/** One search result in the facility form; fails on an element that is not an object. */
export function facilityFromServer(element: unknown): RecordMap {
  if (!isJsonObject(element)) throw new Error('A facility in the search answer is not an object');
  const location = isJsonObject(element.location) ? element.location : {};
  const fallback = (member: string): unknown => element[member] ?? orNull(location[member]);
  const facility: LooseMap = {
    id: isPresent(element.id) ? textForm(element.id) : null,
    name: orNull(element.name),
    uid: orNull(element.uid),
    district: fallback('district'),
    country: orNull(element.country),
    country_code: orNull(element.country_code),
    latitude: fallback('latitude'),
    longitude: fallback('longitude'),
    distance_meters: orNull(element.distance_meters),
  };
  return facility as RecordMap;
}

/** Settings key of a cached schema; `national` when no facility is given. */
export function dhisSchemaKey(
  countryCode: string,
  programId: string,
  facilityId: string | null | undefined,
): string {
  return `dhis_schema_${countryCode}_${programId}_${facilityId ? facilityId : 'national'}`;
}

/** The query of a schema request; `facility_id` only when one is given. */
export function dhisSchemaQuery(
  countryCode: string,
  programId: string,
  facilityId: string | null | undefined,
): string {
  const params = new URLSearchParams({ country_code: countryCode, program_id: programId });
  if (facilityId) params.append('facility_id', facilityId);
  return params.toString();
}
