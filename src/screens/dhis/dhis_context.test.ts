/*
 * Checks how the facility and programme rows become choices and an opening context, when that
 * context may load a matrix, which drop-downs report an error, and the record a save builds. The
 * first block works on plain context objects and one shared facility list. The second sends a
 * small schema through readMatrix and nestedValues first, so the record is built from a real
 * values document. Dates and ids are passed in, which keeps the expected results fixed.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../utils/record';
import {
  buildDhisRecord,
  canLoadMatrix,
  contextErrors,
  countryChoices,
  countryCodeOf,
  facilityChoices,
  openingContext,
  programmeChoices,
  type DhisContext,
} from './dhis_context';
import { nestedValues } from './dhis_values';
import { readMatrix } from './dhis_schema';

/**
 * The order carries meaning. Kenya comes first, so it is the fallback country; Hillbrow has no
 * code and stands before Chiawelo, so the lookup for South Africa has to go past a null. The row
 * at index 4 is reused below as a facility without a country.
 */
const FACILITIES: RecordMap[] = [
  { id: 201, name: 'Kibera', country: 'Kenya', country_code: 'KE' },
  { id: 101, name: 'Hillbrow', country: 'South Africa', country_code: null },
  { id: 102, name: 'Chiawelo', country: 'South Africa', country_code: 'ZA' },
  { id: 900, name: 'Nowhere', country: '', country_code: 'XX' },
  { id: 901, name: 'Unknown', country: null, country_code: null },
  { id: 301, name: 'Chawama', country: 'Zambia', country_code: null },
];
/**
 * Months count from 0 in this constructor, so 4 is May and the quarter is Q2.
 */
const TODAY = new Date(2025, 4, 20);

describe('the reporting context', () => {
  // South Africa stands in two rows and comes out once; the rows with an empty or null country add
  // no choice.
  it('offers the distinct named countries in text order', () => {
    expect(countryChoices(FACILITIES)).toEqual(['Kenya', 'South Africa', 'Zambia']);
    expect(countryChoices([])).toEqual([]);
  });

  it('offers every programme and the facilities of the chosen country', () => {
    expect(
      programmeChoices([
        { id: 1, name: 'HIV' },
        { id: '2', name: null },
      ]),
    ).toEqual([
      { value: '1', label: 'HIV' },
      { value: '2', label: '' },
    ]);
    expect(facilityChoices(FACILITIES, 'South Africa')).toEqual([
      { value: '101', label: 'Hillbrow' },
      { value: '102', label: 'Chiawelo' },
    ]);
    // Without a chosen country the list is empty, not the full list of facilities.
    expect(facilityChoices(FACILITIES, null)).toEqual([]);
  });

  it.each([
    ['South Africa', 'ZA'],
    ['Kenya', 'KE'],
    ['Zambia', null],
    ['Atlantis', null],
    [null, null],
  ] as const)('takes the code of %s from its first facility that has one: %s', (country, code) => {
    // Zambia is known but its one facility has no code, and Atlantis has no facility; both end in
    // null, so the caller has to supply a fallback.
    expect(countryCodeOf(FACILITIES, country)).toBe(code);
  });

  // The stored user code is turned into a country name and looked up among the facilities. For TZ
  // no facility matches, so the first row gives Kenya, and the code follows that country: KE, not
  // TZ. The user code is kept only when the country yields none, as for Zambia with an empty code.
  it.each([
    ['the user country known to the facilities', FACILITIES, 'KE', 'Kenya', 'KE'],
    ['South Africa when no user country is stored', FACILITIES, null, 'South Africa', 'ZA'],
    ['the first facility country for an unknown user country', FACILITIES, 'TZ', 'Kenya', 'KE'],
    ['no country and the user code without facilities', [], 'KE', null, 'KE'],
    ['no country and ZA without facilities or user', [], null, null, 'ZA'],
    [
      'the user code when the country has no code',
      [{ id: 1, country: 'Zambia', country_code: '' }],
      'ZM',
      'Zambia',
      'ZM',
    ],
    ['none for a first facility without country', [FACILITIES[4]], 'KE', null, 'KE'],
  ] as const)('opens with %s', (_, facilities, userCode, country, code) => {
    const context = openingContext(facilities, userCode, TODAY);
    expect(context).toEqual({
      country,
      countryCode: code,
      programme: null,
      facility: null,
      national: false,
      year: 2025,
      quarter: 'Q2',
    });
  });

  const ready: DhisContext = {
    country: 'South Africa',
    countryCode: 'ZA',
    programme: '1',
    facility: '101',
    national: false,
    year: 2024,
    quarter: 'Q3',
  };

  // Loading depends on the country code, not the name, so a context without a name still passes.
  // National entry takes the place of the facility.
  it.each([
    ['a facility matrix', ready, true],
    ['a national matrix', { ...ready, facility: null, national: true }, true],
    ['no facility', { ...ready, facility: null }, false],
    ['no programme', { ...ready, programme: null }, false],
    ['no country code', { ...ready, countryCode: null }, false],
    ['no country name but a code', { ...ready, country: null }, true],
  ] as const)('can load %s: %s', (_, context, expected) => {
    expect(canLoadMatrix(context)).toBe(expected);
  });

  it.each([
    ['nothing', ready, {}],
    [
      'every empty drop-down',
      { ...ready, country: null, programme: null, facility: null, quarter: null },
      { country: 'Required', programme: 'Required', facility: 'Required', quarter: 'Required' },
    ],
    ['no facility check for national entry', { ...ready, national: true, facility: null }, {}],
  ] as const)('checks the drop-downs, answering %s', (_, context, errors) => {
    // A field that passes has no key in the answer, so a context without errors equals the empty
    // object.
    expect(contextErrors(context)).toEqual(errors);
  });
});

describe('the programme data record', () => {
  const matrix = readMatrix({
    groups: {
      G: [
        {
          code: 'A',
          reporting_level: 'facility',
          schema: { rows: [{ id: 'r' }], cols: [{ id: 'c' }] },
        },
        {
          code: 'B',
          reporting_level: 'community',
          schema: { rows: [{ id: 'r' }], cols: [{ id: 'c' }, { id: 'd' }] },
        },
      ],
    },
  });
  // Besides stopping on a bad schema, the throw narrows the result type so that matrix can be read
  // below.
  if (!matrix.ok) throw new Error(matrix.message);
  // Column c holds 3 in both indicators; column d holds 8 between blanks, which is stored as the
  // number 8.
  const values = nestedValues(matrix.matrix.cells, (cell) => (cell.colId === 'c' ? '3' : ' 8 '));
  const made = { id: 'rec-1', capturedAt: '2024-08-01T10:00:00.000' };
  const context: DhisContext = {
    country: 'South Africa',
    countryCode: 'ZA',
    programme: '1',
    facility: '101',
    national: false,
    year: 2024,
    quarter: 'Q3',
  };

  it('carries the context, both indicators in one values text, and the fixed columns', () => {
    // Comparing entries instead of the object also fixes the order of the columns, which toEqual
    // ignores on plain objects.
    expect(Object.entries(buildDhisRecord(context, values, made))).toEqual([
      ['id', 'rec-1'],
      ['country_code', 'ZA'],
      ['program_id', '1'],
      ['facility_id', '101'],
      ['year', 2024],
      ['quarter', 'Q3'],
      ['values_json', '{"facility":{"A":{"r":{"c":3}}},"community":{"B":{"r":{"c":3,"d":8}}}}'],
      ['indicator_id', ''],
      ['period', '2024 Q3'],
      ['value', '0'],
      ['date_captured', '2024-08-01T10:00:00.000'],
    ]);
  });

  it('stores the empty text as facility for national entry, whatever was chosen before', () => {
    // The context still holds facility 101 here; the national flag alone decides that it is not
    // stored.
    const record = buildDhisRecord({ ...context, national: true }, values, made);
    expect(record.facility_id).toBe('');
  });
});
