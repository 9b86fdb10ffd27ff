/*
 * Checks how values, country names and messages that arrive in English read once the active
 * language is French or Portuguese. The label functions take no language argument: they follow one
 * shared active language, so a test switches it, awaits the switch, then calls again with the same
 * input. Each test counts on starting in English, where the input is expected back unchanged. One
 * check works without switching: it looks up the key of every known value directly in the three
 * catalogs, so a missing text fails here by name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '.';
import { countryLabel, countryNameOfCode, countryOptions } from './country_names';
import { loginFailureText, serverMessageText } from './server_messages';
import { knownValues, valueLabel, type ValueKind } from './server_values';
import { en, fr, pt } from './all_texts';

// The active language outlives a test. Without this reset, a test that ended in Portuguese would
// break the next one's opening expectations, which are written for English.
afterEach(async () => {
  await switchLanguage('en');
});

describe('known server values', () => {
  // Several rows are untidy on purpose, to exercise the comparison. 'Field  Officer' is trimmed,
  // its double blank made single and its case lowered to 'field officer', which gives the key
  // glossaryTerms.role.fieldOfficer and so 'Agent de terrain'. 'Q3' takes the separate quarter
  // table, whose keys lie under dhis.
  it.each<[ValueKind, string, string, string]>([
    ['eventType', 'Training', 'Formation', 'Formação'],
    ['eventStatus', 'published', 'publié', 'publicado'],
    ['eventStatus', ' Cancelled ', 'annulé', 'cancelado'],
    ['reportingLevel', 'facility', 'établissement', 'unidade sanitária'],
    ['role', 'Field  Officer', 'Agent de terrain', 'Técnico de campo'],
    ['healthArea', 'HIV Care', 'Soins VIH', 'Cuidados de VIH'],
    ['healthArea', 'Immunisation', 'Vaccination', 'Vacinação'],
    ['quarter', 'Q3', 'T3', 'T3'],
  ])('%s %j reads in French and Portuguese', async (kind, value, french, portuguese) => {
    // English returns before any lookup, so ' Cancelled ' must come back with its capital and both
    // blanks, not as the catalog's 'cancelled'.
    expect(valueLabel(kind, value)).toBe(value);
    await switchLanguage('fr');
    expect(valueLabel(kind, value)).toBe(french);
    await switchLanguage('pt');
    expect(valueLabel(kind, value)).toBe(portuguese);
  });

  it('shows an unknown value as sent, and a known one only for its own kind', async () => {
    // Needed for the test to prove anything: in English every value comes back as sent, whether
    // known or not.
    await switchLanguage('fr');
    expect(valueLabel('eventType', 'Hackathon')).toBe('Hackathon');
    // 'published' is known as an event status but not as a role, and the lookup reads only the
    // table of the kind it is given.
    expect(valueLabel('role', 'published')).toBe('published');
    // The empty string stays empty after tidying and is no table's entry, so it takes the same
    // path as an unknown value.
    expect(valueLabel('eventStatus', '')).toBe('');
  });

  it('has a message for every known value in each catalog', () => {
    // Follows a dotted key one part at a time, as from glossaryTerms to role to guest. The
    // optional chaining turns a missing section into undefined instead of an exception, so the key
    // is reported like any other gap.
    const lookup = (catalog: object, key: string): unknown =>
      key
        .split('.')
        .reduce<unknown>((at, part) => (at as Record<string, unknown>)?.[part], catalog);
    // The catalogs are read directly, so a fallback to another language cannot hide a gap. A key
    // that stops at a section also counts as missing, because its value is an object and not a
    // string. Keys can repeat: 'cancelled' and 'canceled' share one, so its absence from a single
    // catalog would list it twice.
    const missing = knownValues().flatMap(({ key }) =>
      [en, fr, pt].filter((catalog) => typeof lookup(catalog, key) !== 'string').map(() => key),
    );
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // missing keys.
    expect(missing).toEqual([]);
  });
});

describe('country names', () => {
  it('names the table’s countries in the active language, storing nothing new', async () => {
    expect(countryLabel('DRC')).toBe('DRC');
    // Codes are matched without regard to case: 'za' here and 'ZA' below both name South Africa.
    expect(countryNameOfCode('za')).toBe('South Africa');
    await switchLanguage('fr');
    expect(countryLabel('South Africa')).toBe('Afrique du Sud');
    // The stored name has a plain o and a straight apostrophe, while the label has the circumflex
    // and the typographic apostrophe. The stored spelling is the lookup key and must not be
    // replaced by the label.
    expect(countryLabel("Cote d'Ivoire")).toBe('Côte d’Ivoire');
    expect(countryNameOfCode('ZA')).toBe('Afrique du Sud');
    await switchLanguage('pt');
    expect(countryLabel('Mozambique')).toBe('Moçambique');
  });

  it('shows a name or code outside the table as stored', async () => {
    await switchLanguage('fr');
    expect(countryLabel('Atlantis')).toBe('Atlantis');
    // The unknown code returns in its own lower case, so any change of case made for matching must
    // not leak into what is shown.
    expect(countryNameOfCode('xyz')).toBe('xyz');
    expect(countryNameOfCode('')).toBe('');
  });

  it('offers the stored names, ordered as the language reads them', async () => {
    const names = ['Kenya', 'South Africa', 'Zambia', 'Elsewhere'];
    // In English the list keeps the order it was given, with 'Elsewhere' last although it would
    // sort first.
    expect(countryOptions(names).map((o) => o.label)).toEqual(names);
    await switchLanguage('fr');
    // In French the order follows the label: South Africa moves to the front as 'Afrique du Sud'.
    // Each option's value stays the stored English name, so choosing one saves the same text in
    // every language. 'Elsewhere' has no translation and is sorted by its own name.
    expect(countryOptions(names)).toEqual([
      { value: 'South Africa', label: 'Afrique du Sud' },
      { value: 'Elsewhere', label: 'Elsewhere' },
      { value: 'Kenya', label: 'Kenya' },
      { value: 'Zambia', label: 'Zambie' },
    ]);
  });
});

describe('the server’s messages', () => {
  it.each([
    ['Invalid credentials.', 'Identifiant ou mot de passe incorrect.'],
    ['These credentials do not match our records.', 'Identifiant ou mot de passe incorrect.'],
    ['This device has been blocked.', 'Cet appareil a été bloqué.'],
    [
      'Too many login attempts. Please try again in 42 seconds.',
      'Trop de tentatives de connexion. Réessayez dans 42\u00a0secondes.',
    ],
    ['Account suspended.', 'Le serveur a répondu\u00a0: Account suspended.'],
  ])('%j reads in French as %j', async (message, french) => {
    // English shows the server's own wording, so 'These credentials do not match our records.' is
    // not swapped for the catalog's 'Invalid credentials.'.
    expect(serverMessageText(message)).toBe(message);
    await switchLanguage('fr');
    expect(serverMessageText(message)).toBe(french);
  });

  it('words a login’s message only when it is the server’s', async () => {
    await switchLanguage('pt');
    const own = 'Palavra-passe errada.';
    // Without fromServer the message is taken as already worded for the reader, so it gets no
    // lead-in such as 'O servidor respondeu:'. The 'x' is the fallback text and would show up if
    // the message were ignored.
    expect(loginFailureText({ message: own }, 'x')).toBe(own);
    expect(loginFailureText({ message: 'Invalid credentials.', fromServer: true }, 'x')).toBe(
      'Utilizador ou palavra-passe incorretos.',
    );
    // With no message at all, the caller's fallback is shown as given.
    expect(loginFailureText({}, 'Falha')).toBe('Falha');
  });
});
