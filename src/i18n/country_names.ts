// Country names as the officer's language writes them. Records, facilities and comparisons keep
// the English names of the country table; only what is shown comes from the browser's own list
// of region names in the active language.
import { activeLanguage, activeLocale } from '.';
import { COUNTRIES } from '../utils/country_utils';

const CODE_BY_NAME: ReadonlyMap<string, string> = new Map(
  COUNTRIES.map((country) => [country.name.toLowerCase(), country.code]),
);

const namers = new Map<string, Intl.DisplayNames | null>();

function namer(locale: string): Intl.DisplayNames | null {
  if (!namers.has(locale)) {
    let made: Intl.DisplayNames | null;
    try {
      made = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    } catch {
      // A browser without the list of names: the table's English names stand in.
      made = null;
    }
    namers.set(locale, made);
  }
  return namers.get(locale) ?? null;
}

/** The shown name of a two-letter code in the active language; the code when none is known. */
export function countryNameOfCode(code: string): string {
  const upper = code.trim().toUpperCase();
  const table = COUNTRIES.find((country) => country.code === upper);
  if (activeLanguage() === 'en') return table?.name ?? code;
  if (!/^[A-Z]{2}$/.test(upper)) return code;
  return namer(activeLocale())?.of(upper) ?? table?.name ?? code;
}

/**
 * A stored country name as shown: the active language's name of a country of the table, the
 * text as stored for any other (and in English, whose names are the table's own).
 */
export function countryLabel(name: string): string {
  if (activeLanguage() === 'en') return name;
  const code = CODE_BY_NAME.get(name.trim().toLowerCase());
  return code === undefined ? name : countryNameOfCode(code);
}

/** Drop-down entries for stored country names: the stored name as value, ordered as read. */
export function countryOptions(names: readonly string[]): { value: string; label: string }[] {
  const entries = names.map((name) => ({ value: name, label: countryLabel(name) }));
  // English keeps the table's plain order; another language sorts by the names it shows.
  if (activeLanguage() === 'en') return entries;
  const collator = new Intl.Collator(activeLocale());
  return entries.sort((a, b) => collator.compare(a.label, b.label));
}
