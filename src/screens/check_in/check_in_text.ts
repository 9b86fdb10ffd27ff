import { activeLanguage, t } from '../../i18n';
import en from '../../i18n/checkIn/en';
import { countryLabel, countryNameOfCode } from '../../i18n/country_names';
import { formatCoordinate, formatDistance, type DisplayOptions } from '../../utils/display_values';
import { coordinatesOf, textOf, usableNumber, type Row } from './facility_values';
import '../../i18n/checkIn';
import '../../i18n/shell';

type MessageKey = keyof typeof en.facilityCheckIn.messages;
type Tone = 'green' | 'red' | 'orange';

/** A message of the screen, its text read when shown so it is in the language of that moment. */
function message<K extends MessageKey, T extends Tone>(key: K, tone: T, kept = false) {
  return {
    get text(): string {
      const path: `facilityCheckIn.messages.${MessageKey}` = `facilityCheckIn.messages.${key}`;
      return t(path);
    },
    tone,
    kept,
  };
}

/** Every message the check-in screen shows, with its colour. */
export const CHECK_IN_MESSAGES = {
  selectFirst: message('selectFirst', 'orange'),
  noGps: message('noGps', 'red'),
  // The warning comes right before the result; it must not be lost behind it.
  farAway: message('farAway', 'orange', true),
  checkedIn: message('checkedIn', 'green'),
  checkInOffline: message('checkInOffline', 'orange'),
  checkInRetry: message('checkInRetry', 'orange'),
  checkedOut: message('checkedOut', 'green'),
  checkOutOffline: message('checkOutOffline', 'orange'),
  checkOutRetry: message('checkOutRetry', 'orange'),
} as const satisfies Record<MessageKey, { text: string; tone: Tone; kept: boolean }>;

export type CheckInMessage = (typeof CHECK_IN_MESSAGES)[keyof typeof CHECK_IN_MESSAGES];

/** Beyond this distance from the facility the officer gets a notice; the check goes ahead. */
export const FAR_FROM_FACILITY_M = 1000;

/** Which status line the screen shows; the screen keeps this, so a switch of language redraws it. */
export type StatusKey = keyof typeof en.facilityCheckIn.status;

export function statusText(key: StatusKey): string {
  return t(`facilityCheckIn.status.${key}`);
}

/** Each status line in the active language, read when used. */
export const STATUS = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(en.facilityCheckIn.status) as StatusKey[]).map((key) => [
      key,
      { enumerable: true, get: () => statusText(key) },
    ]),
  ),
) as { readonly [K in StatusKey]: string };

/**
 * "GPS country: ZA | Active: Name", leaving out what is not known; null when nothing is. Another
 * language names the country in its own words ("Pays (GPS) : Afrique du Sud").
 */
export function statusDetailLine(
  gpsCountry: string | null,
  activeCheckIn: Row | null,
  selected: Row | null,
): string | null {
  const parts: string[] = [];
  if (gpsCountry) {
    const country = activeLanguage() === 'en' ? gpsCountry : countryNameOfCode(gpsCountry);
    parts.push(t('facilityCheckIn.gpsCountry', { country }));
  }
  const activeName = textOf(activeCheckIn?.facility_name) ?? textOf(selected?.name);
  if (activeName !== null) parts.push(t('facilityCheckIn.active', { name: activeName }));
  return parts.length > 0 ? parts.join(' | ') : null;
}

export function selectedFacilityName(facility: Row): string {
  return textOf(facility.name) ?? t('facilityCheckIn.selectedFallback');
}

/** Latitude and longitude as the language writes numbers; null unless both are numbers. */
function shownCoordinates(
  facility: Row,
  display: DisplayOptions,
): { latitude: string; longitude: string } | null {
  const lat = textOf(facility.latitude);
  const lon = textOf(facility.longitude);
  const latitude = lat === null ? null : formatCoordinate(lat, display);
  const longitude = lon === null ? null : formatCoordinate(lon, display);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export function savedGpsLine(facility: Row, display: DisplayOptions = {}): string {
  const lat = textOf(facility.latitude);
  const lon = textOf(facility.longitude);
  if (lat === null || lon === null) return t('facilityCheckIn.noSavedGps');
  // A stored text that is no number is shown as stored rather than hidden.
  const shown = shownCoordinates(facility, display) ?? { latitude: lat, longitude: lon };
  return t('facilityCheckIn.savedGps', shown);
}

export function facilityTileName(facility: Row): string {
  return textOf(facility.name) ?? t('facilityCheckIn.unnamed');
}

/** District, country, distance and position of a facility tile, the present ones joined. */
export function facilityTileLine(facility: Row, display: DisplayOptions = {}): string {
  const parts: string[] = [];
  const district = textOf(facility.district);
  const country = textOf(facility.country);
  if (district) parts.push(district);
  if (country) parts.push(countryLabel(country));
  const distance = usableNumber(facility.distance_meters);
  const shown = distance === null ? null : formatDistance(distance, display);
  if (shown !== null) parts.push(t('facilityCheckIn.away', { distance: shown }));
  const c = coordinatesOf(facility);
  const shownPoint = c === null ? null : shownCoordinates(facility, display);
  if (shownPoint !== null) parts.push(t('glossaryTerms.coordinates', shownPoint));
  return parts.join(' | ');
}
