// Upload maps built from stored rows (pending upload) and from screens' maps (direct submission).
import type { LooseMap } from '../../utils/record';
import { isPresent, textForm } from '../json_values';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number, or null: numbers as they are, anything else parsed as decimal text. */
export function toDoubleOrNull(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value).trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/** `values` alone for a matrix record; `indicator_id`, `period` and `value` for a single value. */
export function dhisServerPayload(row: LooseMap): LooseMap {
  const { values_json: valuesJson, synced: _synced, ...payload } = row;
  if (isPresent(valuesJson) && textForm(valuesJson) !== '') {
    delete payload.indicator_id;
    delete payload.period;
    delete payload.value;
    payload.values =
      typeof valuesJson === 'string' ? (JSON.parse(valuesJson) as unknown) : valuesJson;
  }
  if (isPresent(payload.facility_id) && textForm(payload.facility_id) === '') {
    payload.facility_id = null;
  }
  return payload;
}

const EVENT_LIST_COLUMNS = ['activities', 'partners'] as const;

/** The server takes the lists of activities and partners as lists and `is_online` as a boolean. */
export function eventServerPayload(map: LooseMap): LooseMap {
  const { synced: _synced, ...payload } = map;
  for (const column of EVENT_LIST_COLUMNS) {
    const value = payload[column];
    if (typeof value === 'string' && value !== '') payload[column] = JSON.parse(value) as unknown;
  }
  payload.is_online = payload.is_online === true || payload.is_online === 1;
  return payload;
}

/** The events table keeps the two lists as JSON text. */
export function eventLocalPayload(map: LooseMap): LooseMap {
  const local = { ...map };
  for (const column of EVENT_LIST_COLUMNS) {
    const value = local[column];
    if (Array.isArray(value)) local[column] = JSON.stringify(value);
  }
  return local;
}

// Stored as 0/1; a screen's map may already hold a boolean, which must keep its meaning.
function surveyFlags(map: LooseMap): LooseMap {
  const copy = { ...map };
  for (const column of ['is_parent', 'consent']) {
    const value = copy[column];
    if (isPresent(value)) copy[column] = value === 1 || value === true;
  }
  return copy;
}

function decodeOr(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/** A stored survey: `responses` that cannot be decoded go as an empty object. */
export function surveyUploadMap(row: LooseMap): LooseMap {
  const payload = surveyFlags(row);
  const responses = payload.responses;
  if (isPresent(responses)) {
    payload.responses = typeof responses === 'string' ? decodeOr(responses, {}) : {};
  }
  return payload;
}

/** A survey submitted from the screen: `responses` that cannot be decoded go unchanged. */
export function surveySubmitMap(map: LooseMap): LooseMap {
  const payload = surveyFlags(map);
  const responses = payload.responses;
  if (typeof responses === 'string') payload.responses = decodeOr(responses, responses);
  return payload;
}

const CHECK_IN_MEMBERS = [
  'id',
  'facility_id',
  'latitude',
  'longitude',
  'accuracy',
  'checked_in_at',
  'checked_out_at',
  'check_out_latitude',
  'check_out_longitude',
  'check_out_accuracy',
  'gps_country_code',
] as const;

/** Exactly the members the server takes, in order; fails when the position is not usable. */
export function checkInPayload(row: LooseMap): LooseMap {
  const latitude = toDoubleOrNull(row.latitude);
  const longitude = toDoubleOrNull(row.longitude);
  if (latitude === null || longitude === null) {
    throw new Error(
      `Check-in ${textForm(row.id)} has no usable coordinates ` +
        `(latitude=${textForm(row.latitude)}, longitude=${textForm(row.longitude)})`,
    );
  }
  const payload: LooseMap = {};
  for (const member of CHECK_IN_MEMBERS) payload[member] = row[member] ?? null;
  payload.latitude = latitude;
  payload.longitude = longitude;
  return payload;
}

/** The facility position a check-in gives, or null when the row lacks one of its parts. */
export function checkInFacilityLocation(
  row: LooseMap,
): { facilityId: string; timeStamp: string; latitude: number; longitude: number } | null {
  const latitude = toDoubleOrNull(row.latitude);
  const longitude = toDoubleOrNull(row.longitude);
  if (latitude === null || longitude === null) return null;
  if (!isPresent(row.facility_id) || !isPresent(row.checked_in_at)) return null;
  return {
    facilityId: textForm(row.facility_id),
    timeStamp: textForm(row.checked_in_at),
    latitude,
    longitude,
  };
}
