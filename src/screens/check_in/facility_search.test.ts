/*
 * Checks how facilities are ordered and how the stored ones are searched, using plain rows with no
 * database or mocks. The sorting cases each bring their own rows, while the search cases share one
 * list and vary the text and the GPS country. Results are reduced to their ids and compared as
 * arrays, so the right facilities in the wrong order fail too.
 */
import { describe, expect, it } from 'vitest';
import { localSearchFacilities, sortFacilities } from './facility_search';
import type { Row } from './facility_values';

const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

describe('sortFacilities', () => {
  it.each([
    [
      'distances first, nearest first, then names ignoring case',
      [
        { id: 'a', name: 'zulu' },
        { id: 'b', name: 'Far', distance_meters: 900 },
        { id: 'c', name: 'Alpha' },
        { id: 'd', name: 'Near', distance_meters: 12.5 },
        { id: 'e', name: 'beta' },
      ],
      ['d', 'b', 'c', 'e', 'a'],
    ],
    [
      'a missing name sorts as empty, before any name',
      [{ id: 'a', name: 'Alpha' }, { id: 'b' }, { id: 'c', name: null }],
      ['b', 'c', 'a'],
    ],
    [
      'a distance as text counts; one that is not a number does not',
      [
        { id: 'a', name: 'A', distance_meters: 'far' },
        { id: 'b', name: 'B', distance_meters: '40' },
        { id: 'c', name: 'C', distance_meters: 30 },
      ],
      ['c', 'b', 'a'],
    ],
    [
      'equal distances keep their order',
      [
        { id: 'x', name: 'Z', distance_meters: 5 },
        { id: 'y', name: 'A', distance_meters: 5 },
      ],
      ['x', 'y'],
    ],
  ] satisfies [string, Row[], string[]][])('%s', (_label, list, order) => {
    // In the first case 12.5 and 900 put d before b, then "alpha", "beta" and "zulu" give c, e, a.
    expect(ids(sortFacilities(list))).toEqual(order);
  });

  it('leaves its input as it was', () => {
    const list = [
      { id: 'b', name: 'B' },
      { id: 'a', name: 'A' },
    ];
    // The result is dropped because only the passed list matters here: sorting it in place would
    // turn it into a, b.
    sortFacilities(list);
    expect(ids(list)).toEqual(['b', 'a']);
  });
});

describe('localSearchFacilities', () => {
  // The row xx1 has neither code nor country, so no GPS country rules it out and it turns up in
  // each case with an empty text. The lower-case "za" of za2 must still count as ZA.
  const facilities = [
    {
      id: 'za1',
      name: 'Soweto CHC',
      district: 'Johannesburg',
      country: 'South Africa',
      country_code: 'ZA',
    },
    {
      id: 'za2',
      name: 'Alex Clinic',
      district: 'Johannesburg',
      country: 'South Africa',
      country_code: 'za',
    },
    { id: 'zm1', name: 'Lusaka Clinic', district: 'Lusaka', country: 'Zambia', country_code: '' },
    { id: 'ke1', name: 'Kibera Health', district: 'Nairobi', country: 'Kenya', country_code: 'KE' },
    // A code that is not two characters long falls back to the country name.
    { id: 'ke2', name: 'Mombasa Dispensary', country: 'Kenya', country_code: 'KEN' },
    { id: 'xx1', name: 'Nowhere Post' },
  ] satisfies Row[];

  it.each([
    [
      'empty text lists the GPS country, codes compared ignoring case',
      '',
      'ZA',
      ['za1', 'za2', 'xx1'],
    ],
    ['no GPS country: every facility', '', null, ['za1', 'za2', 'zm1', 'ke1', 'ke2', 'xx1']],
    ['empty code, country "Zambia": found under ZM', '', 'zm', ['zm1', 'xx1']],
    ['empty code, country "Zambia": not found under ZA', 'lusaka', 'ZA', []],
    ['empty code, country "Zambia": found with no GPS country', 'lusaka', null, ['zm1']],
    ['a three-letter code is judged by the country name', '', 'KE', ['ke1', 'ke2', 'xx1']],
    ['text matches the name ignoring case', '  CLINIC ', 'ZA', ['za2']],
    ['text matches the district', 'johannes', 'ZA', ['za1', 'za2']],
    ['text matches the country', 'kenya', null, ['ke1', 'ke2']],
    ['text matches the id', 'ZM1', null, ['zm1']],
    ['no match', 'hospital', null, []],
  ] satisfies [string, string, string | null, string[]][])('%s', (_label, text, gps, found) => {
    // The text "  CLINIC " is trimmed and lowered to "clinic", which fits both za2 and zm1; under
    // ZA the country test then drops zm1.
    expect(ids(localSearchFacilities(facilities, text, gps))).toEqual(found);
  });
});
