/*
 * Checks the wording of the status detail, the selected-facility panel and the facility tiles in
 * English, mainly where values are missing. Each table row pairs an input with the exact line
 * expected, so separators and omitted parts are tested along with the words.
 */
import { describe, expect, it } from 'vitest';
import {
  facilityTileLine,
  facilityTileName,
  savedGpsLine,
  selectedFacilityName,
  statusDetailLine,
} from './check_in_text';
import type { Row } from './facility_values';

describe('statusDetailLine', () => {
  // The last case has a check-in whose name is null: the selected facility's name must fill in,
  // not an empty "Active" part.
  it.each([
    ['nothing known', null, null, null, null],
    ['country only', 'ZA', null, null, 'GPS country: ZA'],
    [
      'active check-in name first',
      'ZA',
      { facility_name: 'Soweto' },
      { name: 'Other' },
      'GPS country: ZA | Active: Soweto',
    ],
    [
      'selected name without a check-in',
      null,
      null,
      { name: 'Alex Clinic' },
      'Active: Alex Clinic',
    ],
    [
      'check-in without a name falls to the selected one',
      'KE',
      { facility_name: null },
      { name: 'Kibera' },
      'GPS country: KE | Active: Kibera',
    ],
  ] satisfies [string, string | null, Row | null, Row | null, string | null][])(
    '%s',
    (_label, country, active, selected, line) => {
      expect(statusDetailLine(country, active, selected)).toBe(line);
    },
  );
});

describe('selected facility panel', () => {
  // Zero is a real coordinate, so 0, 0 must show as a saved point, while a null longitude alone
  // makes the whole point count as unsaved.
  it.each([
    [{ name: 'Soweto', latitude: -26.2, longitude: 28.04 }, 'Soweto', 'Saved GPS: -26.2, 28.04'],
    [{ latitude: 0, longitude: 0 }, 'Selected facility', 'Saved GPS: 0, 0'],
    [
      { name: 'X', latitude: -26.2, longitude: null },
      'X',
      'No saved GPS point. Check-in will add the first location.',
    ],
  ] satisfies [Row, string, string][])('%j', (facility, name, gps) => {
    expect(selectedFacilityName(facility)).toBe(name);
    expect(savedGpsLine(facility)).toBe(gps);
  });
});

describe('facility tile', () => {
  // Distances round by size: 412.6 becomes 413 m, 1253 becomes 1.3 km and 1,253,830 becomes 1,254
  // km. A negative distance, an empty district or a latitude without a longitude adds no part and
  // no stray separator.
  it.each([
    [
      {
        name: 'Soweto',
        district: 'Johannesburg',
        country: 'South Africa',
        distance_meters: 412.6,
        latitude: -26.2,
        longitude: 28.04,
      },
      'Soweto',
      'Johannesburg | South Africa | 413 m away | -26.2, 28.04',
    ],
    [{ name: 'Far', country: 'Kenya', distance_meters: 1_253_830 }, 'Far', 'Kenya | 1,254 km away'],
    [{ name: 'Near', distance_meters: 1253 }, 'Near', '1.3 km away'],
    [{ name: 'Odd', distance_meters: -5 }, 'Odd', ''],
    [{ district: '', country: 'Kenya', latitude: -1.3 }, 'Unnamed facility', 'Kenya'],
    [{ name: 'Bare' }, 'Bare', ''],
  ] satisfies [Row, string, string][])('%j', (facility, name, line) => {
    expect(facilityTileName(facility)).toBe(name);
    // Fixes the locale because the thousands comma and the decimal point in the expected lines
    // depend on it.
    expect(facilityTileLine(facility, { locale: 'en-US' })).toBe(line);
  });
});
