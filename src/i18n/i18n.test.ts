/*
 * Checks how the phone's language tags lead to one of three languages, and how a switch then
 * reaches texts, plural forms, number formats and the locale. The active language and the phone's
 * tags are state shared by the tests, so both are put back after each one. The profile and sync
 * areas are imported only for their side effects, while people is left to a dynamic import so that
 * one test can watch an area arrive after a switch. An area not yet registered shows in two ways:
 * t hands back the key itself, sectionTexts throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  activeLanguage,
  activeLocale,
  languageOfPhone,
  sectionTexts,
  setPhoneLanguages,
  switchLanguage,
  t,
  textsFor,
  textsReady,
} from '.';
import './profile';
import './sync';

// Some tests read English without switching to it first, such as the one expecting 'Language', so
// a language left over from an earlier test would break them.
afterEach(async () => {
  setPhoneLanguages([]);
  await switchLanguage('en');
});

describe('the language of the phone', () => {
  it.each([
    [['fr-CM', 'en-US'], 'fr'],
    [['pt-MZ'], 'pt'],
    [['pt_BR'], 'pt'],
    [['FR'], 'fr'],
    [['en-GB', 'fr-FR'], 'en'],
    [['sw-KE', 'pt-AO'], 'pt'],
    [['sw-KE', 'zu-ZA'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (tags, language) => {
    // The first tag with a supported language wins, whatever its region, letter case or separator:
    // ['sw-KE', 'pt-AO'] skips sw and gives pt. A list without a match, or an empty one, gives en.
    expect(languageOfPhone(tags)).toBe(language);
  });
});

describe('switching language', () => {
  it('changes every text read after it, constants of a section included', async () => {
    // Fetched once, before the switches, and never again: the later expectations hold only if the
    // object looks its texts up at each read instead of keeping copies.
    const texts = sectionTexts('language');
    expect(texts.rowTitle).toBe('Language');
    await switchLanguage('fr');
    expect(activeLanguage()).toBe('fr');
    expect(texts.rowTitle).toBe('Langue');
    expect(t('language.notSaved', { reason: 'x' })).toBe(
      'La langue n’a pas pu être enregistrée\u00a0: x',
    );
    await switchLanguage('pt');
    expect(texts.rowTitle).toBe('Idioma');
  });

  it('gives one text function per language, so memoised texts recompute only on a switch', async () => {
    await switchLanguage('pt');
    // Compares identity, not content: a new function on each call would make memoised texts that
    // depend on it recompute on every render.
    expect(textsFor('fr')).toBe(textsFor('fr'));
    expect(textsFor('fr')).not.toBe(textsFor('pt'));
    expect(textsFor('pt')('language.rowTitle')).toBe('Idioma');
  });

  it('counts in Portuguese as the network’s Portuguese countries write: 0 registos, 12 345', async () => {
    await switchLanguage('pt');
    // Zero takes the plural here, the European Portuguese rule; a rule that counts 0 with 1 would
    // give the singular.
    expect(t('syncCenter.pendingTotal', { count: 0 })).toBe('0 registos pendentes');
    expect(t('syncCenter.pendingTotal', { count: 1 })).toBe('1 registo pendente');
    expect(t('syncCenter.pendingTotal', { count: 12345 })).toBe('12\u00a0345 registos pendentes');
  });

  it('formats in the phone’s own region of the active language, else the language alone', async () => {
    setPhoneLanguages(['fr-CM', 'en-GB']);
    await switchLanguage('fr');
    expect(activeLocale()).toBe('fr-CM');
    await switchLanguage('pt');
    // Neither phone tag is Portuguese, so the locale falls back to pt-PT. English then finds en-GB
    // although it stands second in the list.
    expect(activeLocale()).toBe('pt-PT');
    await switchLanguage('en');
    expect(activeLocale()).toBe('en-GB');
  });
});

describe('an area’s texts', () => {
  it('come in the active language when the area loads after a switch', async () => {
    await switchLanguage('fr');
    // Nothing above imports the people area: its key is unknown until the area registers.
    expect(t('people.register.title')).toBe('people.register.title');
    await import('./people');
    // The import registers the area, but its French texts may still be loading; without this wait
    // the next line could read too early.
    await textsReady();
    expect(t('people.register.title')).toBe('Ajouter un agent de santé');
    await switchLanguage('pt');
    expect(t('people.register.title')).not.toBe('Add Health Provider');
    await switchLanguage('en');
    expect(t('people.register.title')).toBe('Add Health Provider');
  });

  it('are asked for by section only once the area is registered', () => {
    // Wrapped in a function so that expect can catch the throw. It relies on nothing in this test
    // having imported the area that owns qip.
    expect(() => sectionTexts('qip')).toThrow(/import its area/);
  });
});
