import { formatDistance, type DisplayOptions } from '../../utils/display_values';
import { coordinatesOf, textOf, usableNumber, type Row } from './facility_values';

/** Every message the check-in screen shows, with its colour. */
export const CHECK_IN_MESSAGES = {
  selectFirst: { text: 'Search and select a facility before checking in.', tone: 'orange' },
  noGps: { text: 'GPS location is unavailable on this device.', tone: 'red' },
  farAway: { text: 'Notice: You are more than 1km away from the facility.', tone: 'orange' },
  checkedIn: { text: 'Checked in successfully.', tone: 'green' },
  checkInOffline: { text: 'Check-in saved. It will sync when online.', tone: 'orange' },
  checkInRetry: { text: 'Check-in saved locally and will retry during sync.', tone: 'orange' },
  checkedOut: { text: 'Checked out successfully.', tone: 'green' },
  checkOutOffline: { text: 'Check-out saved. It will sync when online.', tone: 'orange' },
  checkOutRetry: { text: 'Check-out saved locally and will retry during sync.', tone: 'orange' },
} as const satisfies Record<string, { text: string; tone: 'green' | 'red' | 'orange' }>;

export type CheckInMessage = (typeof CHECK_IN_MESSAGES)[keyof typeof CHECK_IN_MESSAGES];

/** Beyond this distance from the facility the officer gets a notice; the check goes ahead. */
export const FAR_FROM_FACILITY_M = 1000;

export const STATUS = {
  loading: 'Loading facilities...',
  localReady: 'Search manually or use GPS auto-detect.',
  localEmpty: 'Search online or sync master data to load facilities.',
  searchingOnline: 'Searching facilities...',
  searchingOffline: 'Offline: searching cached facilities.',
  found: 'Select a facility, then check in.',
  notFound: 'No facilities found for this search and GPS country.',
  cachedFallback: 'Showing cached facilities.',
  fallbackEmpty: 'Could not search online. No cached facilities found.',
} as const;

/** "GPS country: ZA | Active: Name", leaving out what is not known; null when nothing is. */
export function statusDetailLine(
  gpsCountry: string | null,
  activeCheckIn: Row | null,
  selected: Row | null,
): string | null {
  const parts: string[] = [];
  if (gpsCountry) parts.push(`GPS country: ${gpsCountry}`);
  const activeName = textOf(activeCheckIn?.facility_name) ?? textOf(selected?.name);
  if (activeName !== null) parts.push(`Active: ${activeName}`);
  return parts.length > 0 ? parts.join(' | ') : null;
}

export function selectedFacilityName(facility: Row): string {
  return textOf(facility.name) ?? 'Selected facility';
}

export function savedGpsLine(facility: Row): string {
  const lat = textOf(facility.latitude);
  const lon = textOf(facility.longitude);
  return lat === null || lon === null
    ? 'No saved GPS point. Check-in will add the first location.'
    : `Saved GPS: ${lat}, ${lon}`;
}

export function facilityTileName(facility: Row): string {
  return textOf(facility.name) ?? 'Unnamed facility';
}

/** District, country, distance and position of a facility tile, the present ones joined. */
export function facilityTileLine(facility: Row, display: DisplayOptions = {}): string {
  const parts: string[] = [];
  const district = textOf(facility.district);
  const country = textOf(facility.country);
  if (district) parts.push(district);
  if (country) parts.push(country);
  const distance = usableNumber(facility.distance_meters);
  const shown = distance === null ? null : formatDistance(distance, display);
  if (shown !== null) parts.push(`${shown} away`);
  const c = coordinatesOf(facility);
  if (c !== null) parts.push(`${textOf(facility.latitude)}, ${textOf(facility.longitude)}`);
  return parts.join(' | ');
}
