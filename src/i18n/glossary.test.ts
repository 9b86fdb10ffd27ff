// Every French and Portuguese message keeps to the glossary: where English names a concept the
// translation uses the chosen term, and no message uses a term the glossary sets aside.
import { describe, expect, it } from 'vitest';
import type { Messages } from './catalog';
import { en, fr, pt } from './all_texts';
import { GLOSSARY } from './glossary';

function flatten(messages: Messages, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(messages)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [inner, text] of flatten(value, `${prefix}${key}.`)) out.set(inner, text);
  }
  return out;
}

/** A message's own words: a placeholder such as {{email}} names a value, not the concept. */
const wordsOf = (text: string) => text.replace(/\{\{[^}]*\}\}/g, '');

const english = flatten(en);
// Words for server values are the server's own names, checked where they are shown.
const checked = (key: string) => !key.startsWith('glossaryTerms.');

describe.each([
  ['fr', flatten(fr)],
  ['pt', flatten(pt)],
] as const)('the %s catalog', (language, catalog) => {
  it('uses the chosen term wherever English names the concept', () => {
    const missing: string[] = [];
    for (const { concept, english: named, terms, except = [] } of GLOSSARY) {
      const { term, found } = terms[language];
      for (const [key, text] of english) {
        if (!checked(key) || except.includes(key) || !named.test(wordsOf(text))) continue;
        const translated = catalog.get(key) ?? '';
        if (!found.test(wordsOf(translated)))
          missing.push(`${concept} → ${term}: ${key} "${translated}"`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('uses none of the terms set aside', () => {
    const avoided: string[] = [];
    for (const { concept, terms } of GLOSSARY) {
      for (const avoid of terms[language].avoid) {
        for (const [key, text] of catalog) {
          if (avoid.test(wordsOf(text))) avoided.push(`${concept}: ${key} "${text}"`);
        }
      }
    }
    expect(avoided).toEqual([]);
  });
});

describe('the glossary check', () => {
  it('finds a set-aside term and a missing chosen term', () => {
    const [worker] = GLOSSARY;
    expect(worker.terms.fr.avoid.some((avoid) => avoid.test('Annuaire des prestataires'))).toBe(
      true,
    );
    expect(worker.english.test('Register Provider')).toBe(true);
    expect(worker.terms.fr.found.test('Inscrire un prestataire')).toBe(false);
    expect(worker.terms.fr.found.test('Inscrire un agent de santé')).toBe(true);
    const email = GLOSSARY.find((entry) => entry.concept === 'e-mail')!;
    expect(email.english.test(wordsOf('{{count}} records of {{email}} wait'))).toBe(false);
    expect(email.english.test(wordsOf('Enter your e-mail'))).toBe(true);
  });
});
