/*
 * Pins what the contacts helpers promise the list and the form: which rows a search finds, what an
 * entry shows, which fields are refused, and the exact record that is handed on. The cases run on
 * small in-memory rows, with no screen or storage behind them. Expected messages are the English
 * ones, so the tests rely on English being the active language.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../utils/record';
import { searchRows } from './search_index';
import {
  buildContactRecord,
  contactEntryTexts,
  contactFacilityChoices,
  contactFieldErrors,
  contactSavedMessage,
  defaultContactCountryCode,
  emptyContactForm,
  indexContacts,
  keepFacilityChoice,
  type ContactErrors,
  type ContactForm,
} from './contacts';

/**
 * The first contact is complete, the second mixes null with an empty e-mail, and the third has an
 * empty position and a capitalised e-mail. Both forms of a missing value are thus covered.
 * Changing a text here can change which rows the searches below find.
 */
const CONTACTS: RecordMap[] = [
  {
    id: '1',
    Title: 'Dr',
    Name: 'Grace',
    Surname: 'Mwale',
    Email: 'grace@moh.gov.zm',
    mobile: '0977',
    Organization: 'Ministry of Health',
    position: 'Director',
    Country: 'Zambia',
  },
  {
    id: '2',
    Title: null,
    Name: 'Lindiwe',
    Surname: 'Khumalo',
    Email: '',
    mobile: null,
    Organization: null,
    position: null,
    Country: null,
  },
  {
    id: '3',
    Title: 'Mr',
    Name: 'Peter',
    Surname: 'Kamau',
    Email: 'PETER@NGO.KE',
    mobile: '0722 123',
    Organization: 'Afya NGO',
    position: '',
    Country: 'Kenya',
  },
];
const index = indexContacts(CONTACTS);
/**
 * Reduces rows to their ids, so the comparisons check which rows came back and in what order
 * without repeating whole contacts.
 */
const ids = (rows: readonly RecordMap[]) => rows.map((row) => row.id);

describe('contacts search', () => {
  it.each([
    ['first name', 'grace', ['1']],
    ['surname', 'KHUMALO', ['2']],
    ['e-mail whatever its case', 'peter@ngo', ['3']],
    ['mobile', '0722', ['3']],
    ['organisation', 'afya', ['3']],
    ['position', 'direct', ['1']],
    ['country', 'zambia', ['1']],
    ['trimmed and case-blind', '  KeNyA ', ['3']],
    ['no match', 'nobody', []],
  ] satisfies [string, string, string[]][])('over %s', (_, query, expected) => {
    // 'grace' stands in both the name and the e-mail of contact 1, yet the row is expected once. '
    // KeNyA ' must lose its outer blanks and its capitals before it meets 'Kenya' in contact 3.
    expect(ids(searchRows(index, query))).toEqual(expected);
  });

  it('shows every contact for a blank search', () => {
    // Blanks alone count as no search, and the rows keep the order they were indexed in.
    expect(ids(searchRows(index, '   '))).toEqual(['1', '2', '3']);
  });
});

describe('contacts entry', () => {
  it.each([
    [
      '1',
      {
        title: 'Dr Grace Mwale',
        position: 'Director',
        orgLine: 'Ministry of Health • Zambia',
        email: 'grace@moh.gov.zm',
        mobile: '0977',
      },
    ],
    [
      '2',
      {
        title: 'Lindiwe Khumalo',
        position: null,
        orgLine: 'N/A • Unknown',
        email: null,
        mobile: null,
      },
    ],
    [
      '3',
      {
        title: 'Mr Peter Kamau',
        position: null,
        orgLine: 'Afya NGO • Kenya',
        email: 'PETER@NGO.KE',
        mobile: '0722 123',
      },
    ],
  ])('of %s', (id, expected) => {
    // Contact 2 has no title, so the joined text must lose its leading blank to read 'Lindiwe
    // Khumalo'. Its null position and the empty one of contact 3 both come out as null, while a
    // missing organisation or country gets a substitute word instead.
    expect(contactEntryTexts(CONTACTS.find((row) => row.id === id)!)).toEqual(expected);
  });
});

/**
 * A form that passes the checks with just the two required names filled in. Each case below lays
 * its change over it, so an error can come only from the changed fields.
 */
const FORM: ContactForm = {
  ...emptyContactForm('South Africa'),
  name: 'Grace',
  surname: 'Mwale',
};

describe('contact form checks', () => {
  it.each([
    ['a complete form', {}, {}],
    ['a blank first name', { name: '   ' }, { name: 'Required field' }],
    ['an empty last name', { surname: '' }, { surname: 'Required field' }],
    [
      'an e-mail without a dot after the at-sign',
      { email: 'grace@moh' },
      { email: 'Enter a valid email address' },
    ],
    ['a short valid e-mail', { email: 'g@m.z' }, {}],
    ['an empty e-mail', { email: '  ' }, {}],
    [
      'everything wrong',
      { name: '', surname: ' ', email: 'a b@c.d' },
      { name: 'Required field', surname: 'Required field', email: 'Enter a valid email address' },
    ],
  ] satisfies [string, Partial<ContactForm>, ContactErrors][])('%s', (_, change, expected) => {
    expect(contactFieldErrors({ ...FORM, ...change })).toEqual(expected);
  });
});

describe('contact record', () => {
  it('has its keys in order, texts trimmed, choices or null', () => {
    const record = buildContactRecord(
      {
        ...FORM,
        name: ' Grace ',
        middleName: '  ',
        surname: 'Mwale ',
        organization: ' MoH ',
        email: ' grace@moh.gov.zm ',
        country: ' Zambia ',
        mobile: ' 0977 ',
        newsletter: true,
      },
      'c-1',
      '2025-03-01T10:00:00.000',
    );
    // Compared as a list of entries because toEqual ignores the key order of objects. A text left
    // blank becomes an empty string, as middle_name shows, whereas a choice not made stays null,
    // as Title does.
    expect(Object.entries(record)).toEqual([
      ['id', 'c-1'],
      ['Title', null],
      ['Name', 'Grace'],
      ['middle_name', ''],
      ['Surname', 'Mwale'],
      ['entity_type', null],
      ['Organization', 'MoH'],
      ['position', ''],
      ['facility_id', null],
      ['Email', 'grace@moh.gov.zm'],
      ['Country', 'Zambia'],
      ['mobile', '0977'],
      ['telephone', ''],
      ['newsletter_subscribed', true],
      ['date_captured', '2025-03-01T10:00:00.000'],
    ]);
  });

  it('carries the chosen title, type and facility', () => {
    // toMatchObject looks at the named keys alone, so this case leaves the order and the other
    // fields to the test above. The false comes from the empty form's default.
    expect(
      buildContactRecord(
        { ...FORM, title: 'Prof', entityType: 'Government', facilityId: '12' },
        'c-2',
        't',
      ),
    ).toMatchObject({
      Title: 'Prof',
      entity_type: 'Government',
      facility_id: '12',
      newsletter_subscribed: false,
    });
  });
});

describe('contact facility choices', () => {
  // The first id is a number and the others are text, so a chosen '1' is found only if ids are
  // compared as text.
  const facilities: RecordMap[] = [
    { id: 1, name: 'Alex Clinic', country: 'South Africa' },
    { id: '2', name: 'Kibera Clinic', country: 'Kenya' },
    { id: '3', name: 'Soweto CHC', country: 'South Africa' },
  ];

  it.each([
    ['South Africa', ['Alex Clinic', 'Soweto CHC']],
    ['Kenya', ['Kibera Clinic']],
    ['south africa', []],
    ['South Africa ', []],
    ['', []],
  ] satisfies [string, string[]][])('for %j', (country, expected) => {
    // The country must match to the letter: other capitals or one trailing blank offer no facility
    // at all.
    expect(contactFacilityChoices(facilities, country).map((f) => f.name)).toEqual(expected);
  });

  it.each([
    ['1', 'South Africa', '1'],
    ['1', 'Kenya', null],
    [null, 'Kenya', null],
  ] satisfies [string | null, string, string | null][])(
    'a chosen %j after changing to %j stays %j',
    (chosen, country, expected) => {
      // Changing to Kenya leaves facility '2' as the one choice, so a chosen '1' is dropped. For
      // South Africa the choices are 1 and '3', and '1' is kept.
      expect(keepFacilityChoice(chosen, contactFacilityChoices(facilities, country))).toBe(
        expected,
      );
    },
  );
});

describe('contact form defaults and messages', () => {
  it.each([
    [null, 'ZA'],
    ['', 'ZA'],
    ['KE', 'KE'],
  ] satisfies [string | null, string][])('country code from %j', (stored, expected) => {
    // An empty stored code counts as none, just like null.
    expect(defaultContactCountryCode(stored)).toBe(expected);
  });

  it.each([
    [
      { message: 'Health worker saved offline. Will sync when back online' },
      'Health worker saved offline. Will sync when back online',
    ],
    [{}, 'Contact saved'],
  ] satisfies [{ message?: string }, string][])('%j', (result, expected) => {
    // A message that comes with the result wins over the form's own text, so an offline save is
    // reported as such.
    expect(contactSavedMessage(result)).toBe(expected);
  });
});
