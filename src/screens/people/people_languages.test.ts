// The people screens in French and Portuguese: fixed choices read in the officer's language while
// records keep their English values, and the texts worked out from rows follow the language.
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage, type Language } from '../../i18n';
import { choiceLabel, choiceOptions, type ChoiceValue } from './choice_labels';
import {
  CONTACT_ENTITY_OPTIONS,
  CONTACT_TITLE_OPTIONS,
  contactEntryTexts,
  indexContacts,
} from './contacts';
import {
  buildProviderRecord,
  EMPTY_PROVIDER_FORM,
  ENTITY_TYPE_OPTIONS,
  GENDER_OPTIONS,
  HEAR_ZAVI_OPTIONS,
  POSITION_OPTIONS,
  providerFieldErrors,
  TITLE_OPTIONS,
  type ProviderForm,
} from './provider_form';
import {
  indexProviders,
  providerDetailRows,
  providerFullName,
  providerTileTexts,
} from './provider_directory';
import { searchRows } from './search_index';

// The active language is shared by the whole module, so a test that switches it would leak into
// the next. Several tests below never switch before their first expectation and rely on starting
// in English.
afterEach(async () => {
  await switchLanguage('en');
});

/**
 * The first item only names the list in the test title; the second is the array of stored values
 * that both parameterised tests below walk through.
 */
const LISTS: [string, readonly ChoiceValue[]][] = [
  ['titles', TITLE_OPTIONS],
  ['genders', GENDER_OPTIONS],
  ['positions', POSITION_OPTIONS],
  ['entity types', ENTITY_TYPE_OPTIONS],
  ['how heard', HEAR_ZAVI_OPTIONS],
  ['contact titles', CONTACT_TITLE_OPTIONS],
  ['contact entity types', CONTACT_ENTITY_OPTIONS],
];
const LANGUAGES: Language[] = ['en', 'fr', 'pt'];

describe('fixed choices', () => {
  // No switch here: English is active, and its labels must equal the stored values letter for
  // letter.
  it.each(LISTS)('%s read in English exactly as their values', (_, values) => {
    expect(choiceOptions(values)).toEqual(values.map((value) => ({ value, label: value })));
  });

  // Three languages times seven lists gives 21 cases. The nested map widens the tuple types, which
  // is why the body casts the language and the values back.
  it.each(LANGUAGES.flatMap((language) => LISTS.map(([name, values]) => [language, name, values])))(
    'in %s the %s keep their values and show distinct labels',
    async (language, _, values) => {
      await switchLanguage(language as Language);
      const options = choiceOptions(values as readonly ChoiceValue[]);
      expect(options.map((option) => option.value)).toEqual(values);
      const labels = options.map((option) => option.label);
      // A set drops duplicates, so a smaller size means two choices read alike and a user could
      // not tell them apart in the drop-down.
      expect(new Set(labels).size).toBe(labels.length);
      // A label starting with "people." would be a translation key shown in place of its wording;
      // a blank label is refused as well.
      for (const label of labels) expect(label).not.toMatch(/^people\.|^\s*$/);
    },
  );

  // 'Ward Lead' is not one of the fixed positions and passes through untouched, as the empty text
  // does; a stored value without a translation stays readable.
  it.each([
    ['fr', 'Male', 'Homme'],
    ['pt', 'Male', 'Masculino'],
    ['fr', 'Other (Specify)', 'Autre (préciser)'],
    ['pt', 'Health Facility', 'Unidade sanitária'],
    ['fr', 'Ward Lead', 'Ward Lead'],
    ['pt', '', ''],
  ] satisfies [Language, string, string][])('in %s %j reads %j', async (language, value, label) => {
    await switchLanguage(language);
    expect(choiceLabel(value)).toBe(label);
  });
});

describe('people texts in French', () => {
  it('words the registration errors in French', async () => {
    await switchLanguage('fr');
    // The e-mail is filled in so that the check gets past the "required" branch and reaches the
    // format rule, which turns down 'a@b'. The other fields stay empty, and the facility has its
    // own message.
    const errors = providerFieldErrors({ ...EMPTY_PROVIDER_FORM, email: 'a@b' });
    expect(errors.name).toBe('Obligatoire');
    expect(errors.facilityId).toBe('Veuillez choisir un établissement');
    expect(errors.email).toBe('Saisissez une adresse e-mail valide');
  });

  it('saves the same record whatever the language', async () => {
    const form: ProviderForm = {
      ...EMPTY_PROVIDER_FORM,
      title: 'Mrs.',
      name: 'Thandi',
      surname: 'Mokoena',
      gender: 'Prefer not to say',
      position: 'Nurse',
      entityType: 'Organisation',
      hearZavi: 'Other (Specify)',
      facilityId: '11',
    };
    // The id is a number here while the form holds the text '11'; the lookup compares both as
    // text, so the record still gets 'ZA' as its country_id.
    const facilities = [{ id: 11, country_code: 'ZA' }];
    // Built while English is active, with the same id and time stamp as the French one, so
    // language is the sole difference between the two calls.
    const english = buildProviderRecord(form, facilities, 'id-1', '2026-12-20T10:00:00.000');
    await switchLanguage('fr');
    expect(buildProviderRecord(form, facilities, 'id-1', '2026-12-20T10:00:00.000')).toEqual(
      english,
    );
  });

  it('fills the rows of the lists and the detail in French', async () => {
    await switchLanguage('fr');
    expect(contactEntryTexts({ Title: 'Mrs', Name: 'Ana', Surname: 'Dias' })).toMatchObject({
      title: 'Mme Ana Dias',
      orgLine: 'N/D • Inconnu',
    });
    expect(providerTileTexts({ specialty: 'Nurse' })).toMatchObject({
      name: 'Agent de santé sans nom',
      role: 'Infirmier(ère)',
      facility: 'Établissement inconnu',
    });
    // With no specialty the role falls back to the position, which has no translation and shows as
    // stored.
    expect(providerTileTexts({ position: 'Ward Lead' }).role).toBe('Ward Lead');
    expect(providerFullName({ title: 'Prof.', name: 'Ana', surname: 'Dias' })).toBe('Pr Ana Dias');
    // Seven rows come back. The facility is an empty text and the other unfilled ones are null, so
    // both are filtered out and two remain.
    expect(
      providerDetailRows({ gender: 'Female', entity_type: 'Government' })
        .filter((row) => row.value !== null && row.value !== '')
        .map((row) => [row.label, row.value]),
    ).toEqual([
      ['Genre', 'Femme'],
      ['Type d’entité', 'Gouvernement'],
    ]);
  });
});

describe('search in the officer’s language', () => {
  const providers = [
    { id: 'p1', name: 'Thandi', position: 'Nurse', specialty: 'HIV Care' },
    { id: 'p2', name: 'Sipho', position: 'Doctor', specialty: 'Maternal Health' },
  ];
  const contacts = [
    { id: 'c1', Name: 'Ana', position: 'Nurse', Country: 'Mozambique' },
    { id: 'c2', Name: 'Joy', position: 'Programme Manager', Country: 'Kenya' },
  ];
  const ids = (rows: readonly { id?: unknown }[]) => rows.map((row) => row.id);

  // In French both 'infirm' and 'nurse' find the nurses, because the stored English value stays
  // searchable beside the shown word. 'soins vih' matches the specialty of p1, which no contact
  // here has.
  it.each<[Language, string, string[], string[]]>([
    ['fr', 'infirm', ['p1'], ['c1']],
    ['fr', 'soins vih', ['p1'], []],
    ['fr', 'nurse', ['p1'], ['c1']],
    ['pt', 'enferm', ['p1'], ['c1']],
    ['pt', 'moçamb', [], ['c1']],
    ['en', 'infirm', [], []],
  ])(
    'in %s, %j finds the providers %j and contacts %j',
    async (language, text, found, foundContacts) => {
      await switchLanguage(language);
      expect(ids(searchRows(indexProviders(providers), text))).toEqual(found);
      expect(ids(searchRows(indexContacts(contacts), text))).toEqual(foundContacts);
    },
  );

  // The index is built once, in English, and is not rebuilt by the test. Each search must
  // therefore use the words of the language active at that moment: 'infirm' matches in French and
  // stops matching again in Portuguese.
  it('follows a switch of language on a list already loaded and searched', async () => {
    const index = indexProviders(providers);
    expect(ids(searchRows(index, 'infirm'))).toEqual([]);
    await switchLanguage('fr');
    expect(ids(searchRows(index, 'infirm'))).toEqual(['p1']);
    await switchLanguage('pt');
    expect(ids(searchRows(index, 'infirm'))).toEqual([]);
    expect(ids(searchRows(index, 'médico'))).toEqual(['p2']);
  });
});
