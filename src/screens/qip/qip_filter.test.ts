/*
 * Checks how the QIP list is narrowed by country and search text, and which chips, connection
 * state and empty hint go with it. The country options feed the chip rule, so both are tested on
 * the same rows. The filter cases share one list of six QIPs and compare ids, which also pins the
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../platform/connectivity/types';
import type { QipRow } from './qip_fields';
import {
  ALL_COUNTRIES,
  countryOptions,
  filterQips,
  isQipOnline,
  qipEmptyHint,
  showsCountryChips,
} from './qip_filter';

/**
 * q4 to q6 cover the awkward countries: the text 'null', an empty text and none. The focal area of
 * q1 and the project name of q2 both contain "anc" in some case, so one search must reach two
 * different fields.
 */
const qips = [
  { id: 'q1', name: 'Antenatal care', country: 'South Africa', focal_area: 'Maternal anc' },
  { id: 'q2', name: 'TB follow-up', country: 'Kenya', project_name: 'Project ANC Boost' },
  { id: 'q3', name: 'Stock-outs', country: 'South Africa', facility_name: 'Soweto CHC' },
  { id: 'q4', name: null, country: 'null', focal_area: null },
  { id: 'q5', country: '' },
  { id: 'q6', name: 'Immunisation' },
] satisfies QipRow[];

const ids = (rows: readonly QipRow[]) => rows.map((q) => q.id);

describe('countryOptions and chips', () => {
  it.each([
    ['no QIPs', [], ['All'], false],
    ['one country', [{ country: 'Kenya' }, { country: 'Kenya' }], ['All', 'Kenya'], false],
    [
      'two countries, sorted with All among them',
      [{ country: 'Zambia' }, { country: 'Kenya' }, { country: 'Zambia' }],
      ['All', 'Kenya', 'Zambia'],
      true,
    ],
    [
      'empty, missing and "null" countries add nothing',
      [{ country: '' }, { country: null }, {}, { country: 'null' }, { country: 'Kenya' }],
      ['All', 'Kenya'],
      false,
    ],
    // Plain ascending text order: "Algeria" sorts before "All".
    [
      'All sorted with the rest',
      [{ country: 'Algeria' }, { country: 'Benin' }],
      ['Algeria', 'All', 'Benin'],
      true,
    ],
  ] satisfies [string, QipRow[], string[], boolean][])('%s', (_label, rows, options, chips) => {
    expect(countryOptions(rows)).toEqual(options);
    // "All" counts as an option: ['All', 'Kenya'] has length 2 and gives no chips, ['All',
    // 'Kenya', 'Zambia'] has 3 and does.
    expect(showsCountryChips(countryOptions(rows))).toBe(chips);
  });
});

describe('filterQips', () => {
  it.each([
    [
      'empty search under All shows everything',
      '',
      ALL_COUNTRIES,
      ['q1', 'q2', 'q3', 'q4', 'q5', 'q6'],
    ],
    ['country filter keeps the order', '', 'South Africa', ['q1', 'q3']],
    ['a "null" country only shows under All', '', 'null', ['q4']],
    ['focal area in lower case and project capitalised', '  ANC ', ALL_COUNTRIES, ['q1', 'q2']],
    ['search and country together', 'anc', 'Kenya', ['q2']],
    ['facility name is searched', 'soweto', ALL_COUNTRIES, ['q3']],
    ['name is searched case-insensitively', 'IMMUN', ALL_COUNTRIES, ['q6']],
    ['no match', 'malaria', ALL_COUNTRIES, []],
    ['blank search is no search', '   ', 'Kenya', ['q2']],
  ] satisfies [string, string, string, string[]][])('%s', (_label, search, country, shown) => {
    // '  ANC ' is trimmed and lowered to 'anc' before matching. '   ' becomes empty, so only the
    // country test is left and Kenya gives q2.
    expect(ids(filterQips(qips, search, country))).toEqual(shown);
  });

  it('compares a numeric country by its text form', () => {
    // The stored 7 is a number and the choice is a text; without textOf the strict comparison
    // would drop the row.
    expect(ids(filterQips([{ id: 'n', country: 7 }], '', '7'))).toEqual(['n']);
  });
});

describe('isQipOnline', () => {
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], false],
    [['none'], false],
    [['vpn', 'mobile'], true],
  ] satisfies [ConnectionKind[], boolean][])('%j gives %s', (kinds, online) => {
    // One accepted kind in the list is enough, so ['vpn', 'mobile'] is online.
    expect(isQipOnline(kinds)).toBe(online);
  });
});

describe('qipEmptyHint', () => {
  it.each([
    ['', 'Sync master data or connect online to fetch facility QIPs.'],
    ['xyz', 'Try adjusting your search criteria.'],
  ])('search %j', (search, hint) => {
    // The hint follows from the search text alone, not from the stored QIPs.
    expect(qipEmptyHint(search)).toBe(hint);
  });
});
