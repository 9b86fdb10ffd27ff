// In every area, each English message has a French and a Portuguese one with the same
// placeholders, and every plural has each form its language needs.
import { describe, expect, it } from 'vitest';
import { AREAS } from './all_texts';
import type { Messages } from './catalog';
import { NAMESPACES } from './namespaces';

/**
 * Tested against the whole dotted path and anchored at its end, so only the last key's suffix
 * counts. An ordinary key that happens to end in `_one` or `_other` would be taken for a plural
 * form.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;
/**
 * Captures the name alone: `{{ count, number }}` gives `count`. `matchAll` throws without the `g`
 * flag, and it works on a copy, so this shared pattern carries no position between texts.
 */
const PLACEHOLDER = /\{\{\s*([\w.]+)\s*(?:,[^}]*)?\}\}/g;

/** Flat `section.key` → text, plural forms gathered under their base key. */
function flatten(messages: Messages, prefix = ''): Map<string, Map<string, string>> {
  // For `{ a: { b_one: 'x', b_other: 'y', c: 'z' } }` the result is `a.b` with forms `one` and
  // `other`, and `a.c` with the single form `''`, which marks a message without plurals.
  const out = new Map<string, Map<string, string>>();
  for (const [key, value] of Object.entries(messages)) {
    const path = prefix + key;
    if (typeof value !== 'string') {
      for (const [inner, forms] of flatten(value, path + '.')) out.set(inner, forms);
      continue;
    }
    const match = PLURAL.exec(path);
    const base = match ? path.slice(0, match.index) : path;
    const form = match ? match[1] : '';
    const forms = out.get(base) ?? new Map<string, string>();
    forms.set(form, value);
    out.set(base, forms);
  }
  return out;
}

const placeholders = (text: string) =>
  [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();

type Flat = ReturnType<typeof flatten>;

describe.each(NAMESPACES)('the %s texts', (namespace) => {
  const area = AREAS[namespace];
  const english = flatten(area.en);
  const others: [string, Flat][] = [
    ['fr', flatten(area.fr)],
    ['pt', flatten(area.pt)],
  ];

  it.each(others)('%s has exactly the English keys', (_, catalog) => {
    expect([...catalog.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each(others)('%s keeps every placeholder of each English message', (_, catalog) => {
    const wrong: string[] = [];
    for (const [key, forms] of english) {
      // The union over all English forms, so a name used in just one of them is still expected in
      // each translated form.
      const wanted = placeholders([...forms.values()].join(' '));
      // A key absent from the translation is skipped here; the key comparison above reports it.
      for (const [form, text] of catalog.get(key) ?? []) {
        // A plural's "one" may say the number in words; every other form names the same values.
        const got = placeholders(text);
        const missing = wanted.filter(
          (name) => !got.includes(name) && !(name === 'count' && form === 'one'),
        );
        const extra = got.filter((name) => !wanted.includes(name));
        if (missing.length || extra.length) wrong.push(`${key}_${form}: ${text}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each<[string, Flat]>([['en', english], ...others])(
    '%s gives every plural each form of its language',
    (language, catalog) => {
      // The categories come from the runtime's own language data, so an update there can ask for a
      // further form, such as `many` in French.
      const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      const wrong: string[] = [];
      for (const [key, forms] of catalog) {
        if (forms.has('')) {
          if (forms.size > 1) wrong.push(`${key}: both plain and plural`);
          continue;
        }
        for (const category of needed) if (!forms.has(category)) wrong.push(`${key}_${category}`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it.each(others)('%s leaves no message empty', (_, catalog) => {
    const empty = [...catalog].flatMap(([key, forms]) =>
      [...forms].filter(([, text]) => text.trim() === '').map(([form]) => `${key}_${form}`),
    );
    expect(empty).toEqual([]);
  });
});

describe('the areas', () => {
  it('hold each section once, so a key written by its section finds one text', () => {
    // `all_texts.ts` merges the areas with `Object.assign`, where a section held twice would
    // silently keep the later area's texts.
    const owners = new Map<string, string[]>();
    for (const namespace of NAMESPACES) {
      for (const section of Object.keys(AREAS[namespace].en)) {
        owners.set(section, [...(owners.get(section) ?? []), namespace]);
      }
    }
    expect([...owners].filter(([, areas]) => areas.length > 1)).toEqual([]);
  });
});
