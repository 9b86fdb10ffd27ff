/*
 * Orders check-in rows, finds the open one, words the recent-check-in line and builds the rows to
 * be stored. One row covers a whole visit: it starts with `checked_out_at` null, which marks it as
 * open, and check-out makes a completed copy of it. These functions work only on their arguments
 * and leave the given rows unchanged.
 */
import { t } from '../../i18n';
import type { Position } from '../../platform/geolocation/types';
import { formatDateTime, type DisplayOptions } from '../../utils/display_values';
import type { RecordMap } from '../../utils/record';
import { textOf, type Row } from './facility_values';
import '../../i18n/checkIn';

export const RECENT_LOG_COUNT = 8;

/** Check-ins newest first by `checked_in_at`, compared as text. */
export function sortCheckIns<T extends Row>(rows: readonly T[]): T[] {
  // A row without a check-in time counts as empty text and sorts last. Text order equals time
  // order only while the stamps share one format with the largest unit first, such as
  // 2026-12-20T09:05:00.
  const at = (r: T) => textOf(r.checked_in_at) ?? '';
  return [...rows].sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : 0));
}

/** The newest check-in still open, from a list sorted by `sortCheckIns`. */
export function findActiveCheckIn<T extends Row>(sorted: readonly T[]): T | null {
  // The first match is the newest because the list is sorted. Null and a missing field both mean
  // open.
  return sorted.find((r) => r.checked_out_at === null || r.checked_out_at === undefined) ?? null;
}

export interface CheckInState<T extends Row> {
  active: T | null;
  recentLogs: T[];
}

export function checkInState<T extends Row>(rows: readonly T[]): CheckInState<T> {
  const sorted = sortCheckIns(rows);
  // The open check-in is sought among all rows, so it is found even when eight newer ones push it
  // out of `recentLogs`.
  return { active: findActiveCheckIn(sorted), recentLogs: sorted.slice(0, RECENT_LOG_COUNT) };
}

export function recentLogLine(row: Row, display: DisplayOptions = {}): string {
  const { name, times } = recentLogParts(row, display);
  return name + times;
}

/** The recent-check-in line in two parts: the facility's name (a server text) and the times. */
export function recentLogParts(
  row: Row,
  display: DisplayOptions = {},
): { name: string; times: string } {
  // Without a stored name the facility's id is shown, and without that an empty text.
  const name = textOf(row.facility_name) ?? textOf(row.facility_id) ?? '';
  const shown = (stamp: string) => formatDateTime(stamp, display);
  const checkedIn = shown(textOf(row.checked_in_at) ?? '');
  const out = textOf(row.checked_out_at);
  const checkedOut = out === null ? t('facilityCheckIn.stillOnSite') : shown(out);
  return { name, times: ` | ${t('facilityCheckIn.logTimes', { checkedIn, checkedOut })}` };
}

export interface CheckInInput {
  id: string;
  facility: Row;
  position: Position;
  countryCode: string | null;
  timeStamp: string;
}

/**
 * The coordinates are those of the device, not of the facility.
 */
export function buildCheckInRow(input: CheckInInput): RecordMap {
  return {
    id: input.id,
    facility_id: textOf(input.facility.id) ?? '',
    facility_name: textOf(input.facility.name),
    latitude: input.position.latitude,
    longitude: input.position.longitude,
    accuracy: input.position.accuracy,
    checked_in_at: input.timeStamp,
    checked_out_at: null,
    gps_country_code: input.countryCode,
    synced: 0,
  };
}

/** The same row completed; without a position the check-out coordinates stay null. */
export function buildCheckOutRow(
  active: Row,
  position: Position | null,
  timeStamp: string,
): RecordMap {
  const row: RecordMap = {};
  // Fields that are undefined are left out, while null values are copied.
  for (const [key, value] of Object.entries(active)) if (value !== undefined) row[key] = value;
  // The new values follow the spread so that they replace the old ones; a row already marked
  // `synced: 1` goes back to 0.
  return {
    ...row,
    checked_out_at: timeStamp,
    check_out_latitude: position?.latitude ?? null,
    check_out_longitude: position?.longitude ?? null,
    check_out_accuracy: position?.accuracy ?? null,
    synced: 0,
  };
}
