/*
 * Checks the name lookup by code, then the country table it draws on. Letter case is ignored, an
 * unknown code comes back as given, and null or undefined gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES, CountryUtils } from './country_utils';

describe('CountryUtils.getName', () => {
  // " ZA" stays as it is because the lookup changes case but does not trim.
  it.each([
    ['ZA', 'South Africa'],
    ['za', 'South Africa'],
    ['Ke', 'Kenya'],
    ['cd', 'DRC'],
    ['CI', "Cote d'Ivoire"],
    ['SS', 'South Sudan'],
    ['xx', 'xx'],
    ['Zz', 'Zz'],
    ['', ''],
    [' ZA', ' ZA'],
    [null, ''],
    [undefined, ''],
  ] satisfies [string | null | undefined, string][])('%s -> "%s"', (code, name) => {
    expect(CountryUtils.getName(code)).toBe(name);
  });

  it('holds 21 distinct upper-case codes, each giving its own name', () => {
    expect(COUNTRIES).toHaveLength(21);
    // A repeated code would make the set smaller than the list.
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(21);
    for (const { code, name } of COUNTRIES) {
      expect(code).toMatch(/^[A-Z]{2}$/);
      expect(CountryUtils.getName(code.toLowerCase())).toBe(name);
    }
  });
});
