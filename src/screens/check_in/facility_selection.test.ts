/*
 * Checks which facility the check-in screen preselects and how a check-in is turned back into a
 * facility. The rows lie at known distances north or south of one phone position, on both sides of
 * the 500 m limit. Each case starts from a context with nothing set and adds what its rule needs,
 * so the order of the rules shows: active check-in, kept selection, nearest facility, first entry.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseSelectedFacility,
  facilityOfCheckIn,
  type SelectionContext,
} from './facility_selection';
import type { Row } from './facility_values';

// One degree of latitude on the 6,378,137 m sphere is about 111,319 m.
const phone = { latitude: -26.2, longitude: 28.04 };
/**
 * Moves along the meridian only, so the distance does not depend on longitude: 490 m is about
 * 0.0044 degrees, giving a latitude near -26.1956. A negative number goes south.
 */
const north = (metres: number) => phone.latitude + metres / 111_319.49;

const near490 = { id: 'near490', name: 'Near', latitude: north(490), longitude: 28.04 };
const near300 = { id: 'near300', name: 'Nearer', latitude: north(300), longitude: 28.04 };
/**
 * Lies 300 m on the other side of the phone, so it ties with near300 without sharing its position.
 */
const alsoNear300 = { id: 'also300', name: 'Twin', latitude: north(-300), longitude: 28.04 };
const far510 = { id: 'far510', name: 'Far', latitude: north(510), longitude: 28.04 };
const noGps = { id: 'nogps', name: 'No GPS', latitude: null, longitude: null };
const textGps = { id: 'text', name: 'Text GPS', latitude: String(north(100)), longitude: '28.04' };
/**
 * Its coordinates 1 and 2 differ from those of near490, so a substitute made from the check-in
 * cannot be mistaken for the listed row.
 */
const checkIn = {
  id: 'c',
  facility_id: 'near490',
  facility_name: 'Near',
  latitude: 1,
  longitude: 2,
};

const none: SelectionContext = { activeCheckIn: null, selected: null, position: null };

describe('chooseSelectedFacility', () => {
  it.each([
    ['empty list, nothing to go on', [], none, null],
    ['the first entry as received', [far510, near490], none, 'far510'],
    [
      'active check-in wins over everything',
      [near300, near490],
      { activeCheckIn: checkIn, selected: near300, position: phone },
      'near490',
    ],
    [
      'kept selection when listed',
      [near300, far510],
      { ...none, selected: { id: 'far510' }, position: phone },
      'far510',
    ],
    [
      'selection compared as text',
      [{ id: 5, name: 'Five' }, { id: 6 }],
      { ...none, selected: { id: '6' } },
      6,
    ],
    [
      'kept selection not listed: nearest',
      [far510, near490],
      { ...none, selected: { id: 'gone' }, position: phone },
      'near490',
    ],
    ['nearest within 500 m', [far510, near490, near300], { ...none, position: phone }, 'near300'],
    [
      'of equal distances the earlier',
      [alsoNear300, near300],
      { ...none, position: phone },
      'also300',
    ],
    ['nearest beyond 500 m: the first', [noGps, far510], { ...none, position: phone }, 'nogps'],
    ['coordinates given as text count', [far510, textGps], { ...none, position: phone }, 'text'],
    [
      'facilities without coordinates are skipped',
      [noGps, near490],
      { ...none, position: phone },
      'near490',
    ],
  ] satisfies [string, Row[], SelectionContext, string | number | null][])(
    '%s',
    (_label, list, ctx, chosen) => {
      // The comparison is strict: with the selection "6" the expected id is the number 6, which
      // proves that the row from the list is returned and not the selection passed in.
      expect(chooseSelectedFacility(list, ctx)?.id ?? null).toBe(chosen);
    },
  );

  // With x9 not in the list, the active check-in still decides: near300 is not taken, although it
  // is the first entry.
  it('makes a substitute from an active check-in whose facility is not listed', () => {
    expect(
      chooseSelectedFacility([near300], {
        ...none,
        activeCheckIn: { ...checkIn, facility_id: 'x9' },
      }),
    ).toEqual({
      id: 'x9',
      name: 'Near',
      latitude: 1,
      longitude: 2,
    });
  });
});

describe('facilityOfCheckIn', () => {
  it.each([
    [
      'listed, matched as text',
      [{ id: 12, name: 'Listed' }],
      { facility_id: '12' },
      { id: 12, name: 'Listed' },
    ],
    [
      'substitute named from the check-in',
      [],
      { facility_id: 'f1', facility_name: 'Soweto', latitude: -26, longitude: 28 },
      { id: 'f1', name: 'Soweto', latitude: -26, longitude: 28 },
    ],
    [
      'substitute without a name',
      [],
      { facility_id: 'f1', facility_name: null, latitude: -26, longitude: 28 },
      { id: 'f1', name: 'Checked-in facility', latitude: -26, longitude: 28 },
    ],
  ] satisfies [string, Row[], Row, Row][])('%s', (_label, list, row, facility) => {
    // The last case expects the English fallback text, so it depends on the language active during
    // the test.
    expect(facilityOfCheckIn(list, row)).toEqual(facility);
  });
});
