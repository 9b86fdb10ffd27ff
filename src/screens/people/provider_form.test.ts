/*
 * Follows a provider registration from the field checks through the agreement checks to the record
 * that is saved and the message shown afterwards. Most cases start from one complete form and
 * override only the fields they are about, so any difference in the result comes from that change.
 * The facility rows are shared by the record tests and the country tests, and include duplicates
 * and unusable values on purpose. Id and capture time are passed in, which keeps the records
 * repeatable. Messages are compared in English, so that language has to be active.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../utils/record';
import {
  buildProviderRecord,
  defaultProviderCountry,
  EMPTY_PROVIDER_FORM,
  providerAgreementRefusal,
  providerFieldErrors,
  providerSavedMessage,
  type ProviderErrors,
  type ProviderForm,
} from './provider_form';
import { facilitiesInCountry, facilityCountries } from './facility_lists';

/** A form that passes every field check. */
const VALID: ProviderForm = {
  ...EMPTY_PROVIDER_FORM,
  title: 'Dr.',
  name: 'Thandi',
  surname: 'Mokoena',
  gender: 'Female',
  position: 'Nurse',
  entityType: 'Health Facility',
  country: 'South Africa',
  facilityId: '11',
  cellphone: '+27 82 000 0000',
  email: 'thandi@clinic.org',
  hearZavi: 'Colleague',
  consent: true,
  privacyPolicy: true,
  hubRegistered: true,
};

describe('registration field checks', () => {
  it('accepts a complete form', () => {
    // No errors means an empty object, not null; every key in it stands for a refused field.
    expect(providerFieldErrors(VALID)).toEqual({});
  });

  it('reports every required field of an empty form', () => {
    // Middle name, telephone, the follow-up texts and the project are absent because nothing in an
    // empty form calls for them. The unticked agreements are absent too:
    // `providerAgreementRefusal` deals with those separately.
    expect(providerFieldErrors(EMPTY_PROVIDER_FORM)).toEqual({
      title: 'Required',
      name: 'Required',
      surname: 'Required',
      gender: 'Required',
      position: 'Required',
      entityType: 'Required',
      country: 'Required',
      facilityId: 'Please select a facility',
      cellphone: 'Required',
      email: 'Required',
      hearZavi: 'Required',
    } satisfies ProviderErrors);
  });

  // Blanks are judged field by field. Spaces count as filled in name and surname, but as empty in
  // the cellphone and in the text for gender "Other". An e-mail of one space counts as filled, so
  // it gets the format message rather than "Required". Follow-up fields are checked only while the
  // choice that opens them is selected, which is why gender "Male" passes with an empty
  // `genderOther`.
  it.each([
    ['a name of blanks only passes', { name: '   ' }, {}],
    ['a surname of blanks only passes', { surname: ' ' }, {}],
    ['a cellphone of blanks only is refused', { cellphone: '   ' }, { cellphone: 'Required' }],
    ['middle name and telephone are optional', { middleName: '', telephone: '' }, {}],
    ['an invalid e-mail', { email: 'thandi@clinic.o' }, { email: 'Enter a valid email address' }],
    [
      'an e-mail of blanks is not empty, so it is checked',
      { email: ' ' },
      {
        email: 'Enter a valid email address',
      },
    ],
    ['gender Other asks for its text', { gender: 'Other' }, { genderOther: 'Required' }],
    [
      'gender Other with blanks',
      { gender: 'Other', genderOther: '  ' },
      {
        genderOther: 'Required',
      },
    ],
    ['gender Other filled', { gender: 'Other', genderOther: 'Agender' }, {}],
    ['position Other asks for its text', { position: 'Other' }, { positionOther: 'Required' }],
    [
      'entity Organisation asks for its type',
      { entityType: 'Organisation' },
      {
        organizationType: 'Required',
      },
    ],
    [
      'hear Other asks for its text',
      { hearZavi: 'Other (Specify)' },
      {
        hearZaviOther: 'Required',
      },
    ],
    ['a hidden follow-up is not checked', { gender: 'Male', genderOther: '' }, {}],
    [
      'a network member needs a project',
      { networkMember: true },
      {
        projectId: 'Required for network members',
      },
    ],
    ['a network member with a project', { networkMember: true, projectId: '4' }, {}],
    ['a project is not needed otherwise', { networkMember: false, projectId: null }, {}],
    [
      'typed facility text alone does not count',
      { facilityId: null },
      {
        facilityId: 'Please select a facility',
      },
    ],
  ] satisfies [string, Partial<ProviderForm>, ProviderErrors][])('%s', (_, change, expected) => {
    // The change is spread last so that it overrides the complete form. The whole error object is
    // compared, so an unexpected extra error fails the case as well.
    expect(providerFieldErrors({ ...VALID, ...change })).toEqual(expected);
  });
});

describe('agreement checks, in their order', () => {
  // Only one message is given, that of the first missing agreement: consent, then privacy policy,
  // then hub registration. With all three unticked only the consent message appears; null means
  // that nothing stands in the way.
  it.each([
    [
      { consent: false, privacyPolicy: false, hubRegistered: false },
      'You must consent to share your details to register.',
    ],
    [
      { consent: true, privacyPolicy: false, hubRegistered: false },
      'You must agree to the Privacy Policy to register.',
    ],
    [
      { consent: true, privacyPolicy: true, hubRegistered: false },
      'ZAVI Hub registration agreement is required.',
    ],
    [
      { consent: false, privacyPolicy: true, hubRegistered: true },
      'You must consent to share your details to register.',
    ],
    [{ consent: true, privacyPolicy: true, hubRegistered: true }, null],
  ] satisfies [Partial<ProviderForm>, string | null][])('%j gives %j', (change, expected) => {
    expect(providerAgreementRefusal({ ...VALID, ...change })).toBe(expected);
  });
});

/**
 * Ids are stored both as numbers and as texts, and "11" occurs twice with different countries.
 * Other rows have a null country, the literal text "null" as country, or a null or empty code. The
 * tests below depend on these values and on the order of the rows.
 */
const FACILITIES: RecordMap[] = [
  { id: 10, name: 'Alex Clinic', country: 'South Africa', country_code: 'ZA' },
  { id: '11', name: 'Soweto CHC', country: 'South Africa', country_code: 'ZA' },
  { id: '11', name: 'Duplicate id', country: 'Kenya', country_code: 'KE' },
  { id: '12', name: 'Lusaka Clinic', country: 'Zambia', country_code: null },
  { id: '13', name: 'No country', country: null, country_code: 'ZA' },
  { id: '14', name: 'Null text', country: 'null', country_code: 'ZA' },
  { id: '15', name: 'Blank code', country: 'Kenya', country_code: '' },
];

describe('registration record', () => {
  const record = (change: Partial<ProviderForm>) =>
    buildProviderRecord({ ...VALID, ...change }, FACILITIES, 'id-1', '2025-03-01T10:00:00.000');

  // `toEqual` on two objects ignores the order of keys, so the key list is compared as an array.
  it('has the 26 keys in their order', () => {
    expect(Object.keys(record({}))).toEqual([
      'id',
      'title',
      'name',
      'middle_name',
      'surname',
      'gender',
      'gender_other',
      'email',
      'telephone_number',
      'contact_number',
      'specialty',
      'position_other',
      'hear_zavi',
      'hear_zavi_other',
      'entity_type',
      'organization_type',
      'facility_id',
      'country_id',
      'project_id',
      'consent',
      'newsletter',
      'network_member',
      'whatsapp_group',
      'hub_register',
      'privacy_policy',
      'date_captured',
    ]);
  });

  // Some columns are named differently from their form fields: `position` is saved as `specialty`
  // and `cellphone` as `contact_number`. Optional texts left blank are saved as empty texts, not
  // as null.
  it('trims every text and gives blanks as the empty text', () => {
    expect(
      record({
        name: '  Thandi ',
        middleName: '   ',
        surname: ' Mokoena',
        genderOther: ' x ',
        email: 'thandi@clinic.org ',
        telephone: '',
        cellphone: ' 082 ',
        positionOther: ' ',
        hearZaviOther: ' web ',
        organizationType: ' NGO ',
      }),
    ).toMatchObject({
      id: 'id-1',
      title: 'Dr.',
      name: 'Thandi',
      middle_name: '',
      surname: 'Mokoena',
      gender: 'Female',
      gender_other: 'x',
      email: 'thandi@clinic.org',
      telephone_number: '',
      contact_number: '082',
      specialty: 'Nurse',
      position_other: '',
      hear_zavi: 'Colleague',
      hear_zavi_other: 'web',
      entity_type: 'Health Facility',
      organization_type: 'NGO',
      facility_id: '11',
      date_captured: '2025-03-01T10:00:00.000',
    });
  });

  // The field checks skip a hidden follow-up, yet its text is neither cleared nor refused here:
  // "typed before" is saved next to gender "Male".
  it('keeps texts of follow-up fields that are hidden at saving', () => {
    expect(
      record({
        gender: 'Male',
        genderOther: 'typed before',
        position: 'Doctor',
        positionOther: 'p',
      }),
    ).toMatchObject({ gender: 'Male', gender_other: 'typed before', position_other: 'p' });
  });

  // Ticks are saved as the integers 1 and 0, the form that `isFlagOn` in the directory expects. A
  // project is saved only for a network member: with `networkMember` false, the chosen "7" becomes
  // null.
  it.each([
    [
      {},
      {
        consent: 1,
        newsletter: 0,
        network_member: 0,
        whatsapp_group: 0,
        hub_register: 1,
        privacy_policy: 1,
      },
    ],
    [
      { newsletter: true, whatsappGroup: true, networkMember: true, projectId: '7' },
      { newsletter: 1, whatsapp_group: 1, network_member: 1, project_id: '7' },
    ],
    [
      { networkMember: false, projectId: '7' },
      { network_member: 0, project_id: null },
    ],
  ] satisfies [Partial<ProviderForm>, RecordMap][])(
    'flags and project of %j',
    (change, expected) => {
      expect(record(change)).toMatchObject(expected);
    },
  );

  // The code comes from the chosen facility, not from the form's country: facility "12" has no
  // code, so the result is null although the form still says South Africa. For "11" the first row
  // wins and gives ZA, not the KE of its duplicate. An empty code is turned into null.
  it.each([
    ['the first facility with the id, compared as text', '11', 'ZA'],
    ['a numeric id matched through its text', '10', 'ZA'],
    ['a facility without a code', '12', null],
    ['a facility with an empty code', '15', null],
    ['an id that no facility has', '99', null],
  ] satisfies [string, string, string | null][])('country_id: %s', (_, facilityId, expected) => {
    expect(record({ facilityId }).country_id).toBe(expected);
  });
});

describe('facility countries and the preselected country', () => {
  // Null and the text "null" are dropped, and repeated countries appear once. The added row has no
  // code at all but still counts, since the list is made from the country name.
  it('lists distinct usable countries in plain text order', () => {
    expect(facilityCountries([...FACILITIES, { id: '16', name: 'b', country: 'DRC' }])).toEqual([
      'DRC',
      'Kenya',
      'South Africa',
      'Zambia',
    ]);
  });

  it('gives no countries without facilities', () => {
    expect(facilityCountries([])).toEqual([]);
  });

  // Rows are matched by country name alone, so the row with a repeated id and the one with an
  // empty code both stay.
  it('keeps the facilities of one country in stored order', () => {
    expect(facilitiesInCountry(FACILITIES, 'Kenya').map((f) => f.name)).toEqual([
      'Duplicate id',
      'Blank code',
    ]);
    // No chosen country gives an empty list, not every facility, and does not match the row whose
    // own country is null.
    expect(facilitiesInCountry(FACILITIES, null)).toEqual([]);
  });

  const countries = ['Kenya', 'South Africa', 'Zambia'];
  // Zimbabwe has a name here but is not among the countries with facilities, which allows a known
  // code that still cannot be preselected.
  const names: Record<string, string> = { ZA: 'South Africa', KE: 'Kenya', ZW: 'Zimbabwe' };
  const nameOf = (code: string) => names[code.toUpperCase()] ?? code;

  // The country found by position is tried first, then the one named by the user's code, and each
  // counts only if it has facilities. With "Zimbabwe" and "KE" the first is not in the list, so KE
  // is read as Kenya and chosen; with "Zimbabwe" and "ZW" both fail and nothing is preselected.
  it.each([
    ['the position when it has facilities', 'Zambia', 'KE', 'Zambia'],
    ['the user country when the position has none', 'Zimbabwe', 'KE', 'Kenya'],
    ['the user country without a position', null, 'za', 'South Africa'],
    ['none when neither has facilities', 'Zimbabwe', 'ZW', null],
    ['none without position and code', null, null, null],
    ['an empty code is no code', null, '', null],
  ] satisfies [string, string | null, string | null, string | null][])(
    '%s',
    (_, gps, code, expected) => {
      expect(defaultProviderCountry(gps, code, countries, nameOf)).toBe(expected);
    },
  );
});

describe('message after saving', () => {
  // The server's own message is shown when it has text; an empty one gives way to the standard
  // wording. Offline, the result carries no message and the text speaks of a later sync.
  it.each([
    [
      { online: true, message: 'Provider registered directly to server' },
      'Provider registered directly to server',
    ],
    [{ online: true, message: '' }, 'Provider registered on server!'],
    [{ online: false }, 'Provider saved offline for sync.'],
  ] satisfies [{ online: boolean; message?: string }, string][])('%j', (result, expected) => {
    expect(providerSavedMessage(result)).toBe(expected);
  });
});
