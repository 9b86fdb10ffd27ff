import { countryCodeOfName, normaliseCountryCode } from './countries';
import type { Body, RecordIndex, RecordKind, Store } from './store';

/** The text form of an identifier, or null when it is missing or blank. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function locationOf(body: Body): Body | null {
  const location = body.location;
  return location !== null && typeof location === 'object' && !Array.isArray(location)
    ? (location as Body)
    : null;
}

/**
 * Which country a record belongs to: its own country where it names one, else its facility's.
 * Facilities also index their name and position for the search.
 */
export function indexFor(store: Store, kind: RecordKind, body: Body): RecordIndex {
  const facilityId = idText(body.facility_id);
  const viaFacility = () => (facilityId ? store.countryOfFacility(facilityId) : null);
  switch (kind) {
    case 'facility': {
      const location = locationOf(body);
      return {
        countryCode: normaliseCountryCode(body.country_code) ?? countryCodeOfName(body.country),
        name: typeof body.name === 'string' ? body.name : null,
        latitude: numberOrNull(body.latitude) ?? numberOrNull(location?.latitude),
        longitude: numberOrNull(body.longitude) ?? numberOrNull(location?.longitude),
      };
    }
    case 'contact':
      return { facilityId, countryCode: countryCodeOfName(body.Country) ?? viaFacility() };
    case 'provider':
      return { facilityId, countryCode: normaliseCountryCode(body.country_id) ?? viaFacility() };
    case 'qip':
      return { facilityId, countryCode: countryCodeOfName(body.country) ?? viaFacility() };
    case 'event':
      return { facilityId, countryCode: countryCodeOfName(body.country_name) ?? viaFacility() };
    default:
      return { facilityId, countryCode: viaFacility() };
  }
}

/** Stores one record under the text form of its `id`; true when it was new. */
export function putIndexed(store: Store, kind: RecordKind, body: Body): boolean {
  const id = idText(body.id);
  if (id === null) throw new Error(`A ${kind} record needs an id`);
  return store.putRecord(kind, id, body, indexFor(store, kind, body));
}
