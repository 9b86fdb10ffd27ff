// The two look-ups screens make outside a synchronisation: facility search and programme-data schema.
import en from '../../i18n/sync/en';
import type { LooseMap, RecordMap } from '../../utils/record';
import { skipReason } from '../database/records';
import { DHIS_SCHEMA_PREFIX } from '../settings_keys';
import { errorText, isJsonObject, isPresent, parseJsonBody, textForm } from '../json_values';
import type { SyncEngine } from './engine';
import type { ServerRequests } from './requests';

// In English, as the log keeps it; the screen says it in the officer's language.
export const SCHEMA_NOT_DOWNLOADED = en.sync.schemaNotDownloaded;

/** Offline, and this schema was never downloaded. */
export class SchemaNotDownloadedError extends Error {
  override name = 'SchemaNotDownloadedError';
  constructor() {
    super(SCHEMA_NOT_DOWNLOADED);
  }
}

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
  return `${DHIS_SCHEMA_PREFIX}${countryCode}_${programId}_${facilityId ? facilityId : 'national'}`;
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

/** The two requests themselves, made while the officer works, outside any synchronisation. */
export class Lookups {
  constructor(
    private readonly engine: SyncEngine,
    private readonly requests: ServerRequests,
  ) {}

  /** Facilities by name and distance; empty when logged out or not answered with 200. */
  async searchFacilities(
    countryCode: string | null | undefined,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    search: string,
  ): Promise<RecordMap[]> {
    const token = await this.engine.deps.auth.getToken();
    if (!token) return [];
    const query = facilitySearchQuery(countryCode, latitude, longitude, search);
    const url = (await this.requests.apiUrl()) + '/facilities' + (query ? '?' + query : '');
    const headers = await this.requests.headers(token);
    const response = await this.requests.get(url, headers, this.engine.limits.searchMs);
    if (response.status !== 200) return [];
    const list = searchAnswerList(parseJsonBody(response.body, '/facilities'));
    const found = list.map(facilityFromServer);
    // A facility the phone could not store (no id, no name) is no answer it can offer.
    const usable = found.filter((facility) => skipReason('facilities', facility) === null);
    if (usable.length < found.length) {
      this.engine.log(
        `SyncService.searchFacilities: ${found.length - usable.length} facilities from the ` +
          'server could not be stored',
      );
    }
    return usable;
  }

  /** The schema of a programme's indicator matrix, refreshed when possible, else from the cache. */
  async fetchDhisSchema(
    countryCode: string,
    facilityId: string | null | undefined,
    programId: string,
  ): Promise<LooseMap> {
    return (await this.fetchDhisSchemaFrom(countryCode, facilityId, programId)).schema;
  }

  /** As fetchDhisSchema, saying whether the server's answer or the copy kept before came back. */
  async fetchDhisSchemaFrom(
    countryCode: string,
    facilityId: string | null | undefined,
    programId: string,
  ): Promise<{ schema: LooseMap; refreshed: boolean }> {
    const key = dhisSchemaKey(countryCode, programId, facilityId);
    const token = await this.engine.deps.auth.getToken();
    if (token && (await this.requests.isOnline())) {
      try {
        const query = dhisSchemaQuery(countryCode, programId, facilityId);
        const url = (await this.requests.apiUrl()) + '/sync/dhis-schema?' + query;
        const headers = await this.requests.headers(token);
        const response = await this.requests.get(url, headers, this.engine.limits.schemaMs);
        if (response.status === 200) {
          const body = parseJsonBody(response.body, '/sync/dhis-schema');
          if (!isJsonObject(body) || !isJsonObject(body.data)) {
            throw new Error('/sync/dhis-schema: "data" is not an object');
          }
          await this.keepSchema(key, body.data);
          return { schema: body.data, refreshed: true };
        }
      } catch (error) {
        this.engine.log('DHIS schema refresh failed; using cache: ' + errorText(error));
      }
    }
    return { schema: await this.cachedSchema(key), refreshed: false };
  }

  /** The schema just downloaded is used even when it cannot be kept for offline use. */
  private async keepSchema(key: string, schema: LooseMap): Promise<void> {
    try {
      await this.engine.deps.settings.setString(key, JSON.stringify(schema));
    } catch (error) {
      this.engine.log('DHIS schema could not be kept for offline use: ' + errorText(error));
    }
  }

  private async cachedSchema(key: string): Promise<LooseMap> {
    const cached = await this.engine.deps.settings.getString(key);
    if (cached) {
      try {
        const schema = JSON.parse(cached) as unknown;
        if (isJsonObject(schema)) return schema;
      } catch {
        // An unreadable copy is no copy.
      }
    }
    throw new SchemaNotDownloadedError();
  }
}
