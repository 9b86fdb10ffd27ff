/*
 * Checks how stored provider rows turn into what the directory and the detail page show, and which
 * of their texts a search finds. One set of sample rows feeds both the search tests and the tile
 * tests, so changing a row can shift expectations in both. The remaining groups pass small rows of
 * their own straight to the functions. No test switches the language, so the expected labels and
 * placeholders are the English ones.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../utils/record';
import { searchRows } from './search_index';
import {
  indexProviders,
  isFlagOn,
  providerDetailRows,
  providerFullName,
  providerHeaderPosition,
  providerInitials,
  providerTileTexts,
} from './provider_directory';

/**
 * Each row has its own gaps: a has a specialty but no position, b the reverse, c neither name nor
 * facility, d empty texts instead of nulls, and e numbers where texts are usual. Searches return
 * rows in this order, so reordering them breaks the expected lists.
 */
const ROWS: RecordMap[] = [
  {
    id: 'a',
    name: 'Amina Otieno',
    display_facility: 'Kibera Clinic',
    email: 'amina@kibera.org',
    contact_number: '0711',
    specialty: 'Nurse',
    position: null,
  },
  {
    id: 'b',
    name: 'Bongani Dube',
    display_facility: 'Soweto CHC',
    email: null,
    contact_number: '0822 555',
    specialty: null,
    position: 'Pharmacy Lead',
  },
  {
    id: 'c',
    name: null,
    display_facility: null,
    email: 'x@y.org',
    contact_number: null,
    specialty: 'Doctor',
    position: null,
  },
  {
    id: 'd',
    name: 'Chipo Banda',
    display_facility: 'Lusaka Clinic',
    email: '',
    contact_number: '',
    specialty: null,
    position: null,
    facility_name: 'ignored',
  },
  {
    id: 'e',
    name: 'Number Row',
    display_facility: 12345,
    email: null,
    contact_number: 987,
    specialty: null,
    position: null,
  },
];
/**
 * Built once and shared by the searches below, which must leave it unchanged.
 */
const index = indexProviders(ROWS);
const ids = (rows: readonly RecordMap[]) => rows.map((row) => row.id);

describe('directory search', () => {
  // Matching ignores case and looks inside the text: '234' is found within the number 12345 once
  // it is read as text. The single letter 'o' reaches all five rows through different columns,
  // such as 'Chipo' in d and 'Doctor' in c.
  it.each([
    ['name', 'otieno', ['a']],
    ['facility', 'SOWETO', ['b']],
    ['e-mail', 'x@y', ['c']],
    ['cellphone', '0822', ['b']],
    ['specialty', 'doctor', ['c']],
    ['position', 'pharmacy', ['b']],
    ['a number stored as such', '234', ['e']],
    ['text around the query is trimmed', '  Clinic  ', ['a', 'd']],
    ['several columns at once', 'o', ['a', 'b', 'c', 'd', 'e']],
    ['nothing', 'zzz', []],
  ] satisfies [string, string, string[]][])('over %s', (_, query, expected) => {
    expect(ids(searchRows(index, query))).toEqual(expected);
  });

  it.each(['', '   '])('an empty query %j shows every row in order', (query) => {
    // The check is for identity, not equal content: an empty or blank query hands back the index's
    // own array without copying it.
    expect(searchRows(index, query)).toBe(index.rows);
  });

  // The word stands in the facility_name of row d. The detail page can fall back to that column,
  // but the search does not cover it.
  it('does not search columns outside the list', () => {
    expect(searchRows(index, 'ignored')).toEqual([]);
  });

  describe('by the name a row shows', () => {
    const people = indexProviders([
      { id: 'n1', name: 'Ayanda', surname: 'Nkosi' },
      { id: 'n2', name: 'Thandi', surname: 'Nkosi' },
      { id: 'n3', name: 'Nkosinathi', surname: null },
      { id: 'n4', name: null, surname: 'Mokoena' },
      { id: 'n5', name: 'Ayanda', surname: 'Dlamini' },
    ]);
    // Name and surname are searched as one joined text, so 'nda dla' matches across the space in
    // 'Ayanda Dlamini'. Row n3 is found by 'nkosi' through its first name. The placeholder for a
    // nameless row is not part of the searched text.
    it.each([
      ['a surname', 'nkosi', ['n1', 'n2', 'n3']],
      ['a surname with no name', 'MOKOENA', ['n4']],
      ['name and surname together', 'ayanda nkosi', ['n1']],
      ['the end of a name and the start of a surname', 'nda dla', ['n5']],
      ['a name alone', 'ayanda', ['n1', 'n5']],
      ['words the row does not show', 'unnamed', []],
    ] satisfies [string, string, string[]][])('finds %s', (_, query, expected) => {
      expect(ids(searchRows(people, query))).toEqual(expected);
    });
  });
});

describe('directory row', () => {
  // Row d shows that an empty e-mail and number count as missing: the contact line and phone
  // become null rather than ''. In b the role comes from the position because the specialty is
  // null.
  it.each([
    [
      'a',
      {
        name: 'Amina Otieno',
        role: 'Nurse',
        facility: 'Kibera Clinic',
        contactLine: 'amina@kibera.org | 0711',
        phone: '0711',
      },
    ],
    [
      'b',
      {
        name: 'Bongani Dube',
        role: 'Pharmacy Lead',
        facility: 'Soweto CHC',
        contactLine: '0822 555',
        phone: '0822 555',
      },
    ],
    [
      'c',
      {
        name: 'Unnamed provider',
        role: 'Doctor',
        facility: 'Unknown facility',
        contactLine: 'x@y.org',
        phone: null,
      },
    ],
    [
      'd',
      {
        name: 'Chipo Banda',
        role: 'Staff',
        facility: 'Lusaka Clinic',
        contactLine: null,
        phone: null,
      },
    ],
    [
      'e',
      { name: 'Number Row', role: 'Staff', facility: '12345', contactLine: '987', phone: '987' },
    ],
  ])('of %s', (id, expected) => {
    expect(providerTileTexts(ROWS.find((row) => row.id === id)!)).toEqual(expected);
  });

  // Parts are trimmed and blank ones dropped before joining, so no stray space remains and two
  // blank parts lead to the placeholder.
  it.each([
    [{ name: 'Ayanda', surname: 'Nkosi' }, 'Ayanda Nkosi'],
    [{ name: null, surname: 'Nkosi' }, 'Nkosi'],
    [{ name: ' Ayanda ', surname: '' }, 'Ayanda'],
    [{ name: '', surname: null }, 'Unnamed provider'],
    [{ name: '  ', surname: ' ' }, 'Unnamed provider'],
  ] satisfies [RecordMap, string][])('names %j as %j', (row, expected) => {
    expect(providerTileTexts({ id: 'n', ...row }).name).toBe(expected);
  });

  it('counts a missing column as null', () => {
    expect(providerTileTexts({ id: 'z' })).toMatchObject({
      name: 'Unnamed provider',
      role: 'Staff',
      facility: 'Unknown facility',
    });
  });
});

describe('detail header', () => {
  // Only the name column counts, and at most two words of it. A null or missing name takes its
  // initials from the placeholder text, giving 'UP', while an empty name is kept as it is and
  // gives no initials. Repeated spaces produce empty parts, which are skipped.
  it.each([
    [{ name: 'Amina Otieno' }, 'AO'],
    [{ name: 'amina wanjiru otieno' }, 'AW'],
    [{ name: 'Cher' }, 'C'],
    [{ name: '  Amina   Otieno ' }, 'AO'],
    [{ name: null }, 'UP'],
    [{}, 'UP'],
    [{ name: '' }, ''],
    [{ name: 'élodie ñuñez' }, 'ÉÑ'],
  ] satisfies [RecordMap, string][])('initials of %j are %j', (row, expected) => {
    expect(providerInitials(row)).toBe(expected);
  });

  // An unfilled part is left out together with its space. Unlike the tile's name, this one has no
  // placeholder.
  it.each([
    [{ title: 'Dr.', name: 'Amina', surname: 'Otieno' }, 'Dr. Amina Otieno'],
    [{ title: null, name: 'Amina', surname: 'Otieno' }, 'Amina Otieno'],
    [{ title: 'Ms.', name: null, surname: 'Otieno' }, 'Ms. Otieno'],
    [{ title: '', name: 'Amina', surname: '' }, 'Amina'],
  ] satisfies [RecordMap, string][])('full name of %j is %j', (row, expected) => {
    expect(providerFullName(row)).toBe(expected);
  });

  // The specialty does not stand in for a missing position here, although the directory row would
  // show it as the role. With both filled, the tile reads 'Nurse' and this header 'Ward Lead'.
  it.each([
    [{ specialty: 'Nurse', position: null }, null],
    [{ position: '' }, null],
    [{ specialty: 'Nurse', position: 'Ward Lead' }, 'Ward Lead'],
  ] satisfies [RecordMap, string | null][])('position of %j', (row, expected) => {
    expect(providerHeaderPosition(row)).toBe(expected);
  });
});

describe('detail rows', () => {
  const rowsOf = (row: RecordMap) =>
    providerDetailRows(row).map((detail) => [detail.label, detail.value]);

  // The display facility wins over facility_name, the number 12 becomes text, and the lower-case
  // code 'ke' still resolves to Kenya.
  it('lists the particulars in their order', () => {
    expect(
      rowsOf({
        gender: 'Female',
        entity_type: 'Health Facility',
        display_facility: 'Kibera Clinic',
        facility_name: 'Own name',
        email: 'a@b.org',
        contact_number: '0711',
        telephone_number: 12,
        country_id: 'ke',
      }),
    ).toEqual([
      ['Gender', 'Female'],
      ['Entity Type', 'Health Facility'],
      ['Facility', 'Kibera Clinic'],
      ['Email', 'a@b.org'],
      ['Cellphone', '0711'],
      ['Telephone', '12'],
      ['Country', 'Kenya'],
    ]);
  });

  // Without any facility the value is '', while a missing country gives null; the page treats both
  // as a row to leave out. A code with no known country is shown unchanged.
  it.each([
    [
      'the facility falls back to the own name',
      { facility_name: 'Own name' },
      'Facility',
      'Own name',
    ],
    ['the facility is empty without either', {}, 'Facility', ''],
    [
      'a country sent with the row wins',
      { country: 'Zambia', country_id: 'KE' },
      'Country',
      'Zambia',
    ],
    ['an unknown code shows as it is', { country_id: 'xx' }, 'Country', 'xx'],
    ['no country without either', { country_id: '' }, 'Country', null],
  ] satisfies [string, RecordMap, string, string | null][])('%s', (_, row, label, value) => {
    expect(providerDetailRows(row).find((detail) => detail.label === label)?.value).toBe(value);
  });

  // The comparison is strict, so neither the text '1' nor another non-zero number turns a flag on.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    ['1', false],
    [2, false],
  ] satisfies [unknown, boolean][])('flag value %j is on: %s', (value, expected) => {
    expect(isFlagOn(value)).toBe(expected);
  });
});
