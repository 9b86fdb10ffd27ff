// The one path from a text key to the words on screen. English is built in; French and
// Portuguese load on demand (each its own small file, cached with the app for offline starts).
import i18next, { type TFunction } from 'i18next';
import type { DisplayOptions } from '../utils/display_values';
import type { Catalog, Language } from './catalog';
import en from './en';

export type { Language } from './catalog';

/** Each language as it names itself, in the order the profile offers them. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'pt', name: 'Português' },
];

const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalog }>> = {
  fr: () => import('./fr'),
  pt: () => import('./pt'),
};

// The library's code of each language, which sets its plural rules and number format: plain
// "pt" is Brazil's (a count of 0 takes the singular, 12.345); the network's Portuguese countries
// write as Portugal does (0 registos, 12 345).
const LIBRARY_CODES: Record<Language, string> = { en: 'en', fr: 'fr', pt: 'pt-PT' };

const i18n = i18next.createInstance();
void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: Object.values(LIBRARY_CODES),
  resources: { en: { translation: en } },
  initAsync: false,
  // React and the screens' own text fields escape what they show.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** Looks up a key in the active language; English where a language lacks it. */
export const t: TFunction = i18n.t.bind(i18n) as TFunction;

/** The language part of a tag: "fr" of "fr-CM", "pt" of "pt_BR". */
export function baseLanguage(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0];
}

/** The phone's preferred languages in order: `fr*` gives French, `pt*` Portuguese, else English. */
export function languageOfPhone(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const base = baseLanguage(tag);
    if (base === 'fr' || base === 'pt') return base;
    if (base === 'en') return 'en';
  }
  return 'en';
}

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'fr' || value === 'pt';
}

let phoneTags: readonly string[] = [];
const listeners = new Set<() => void>();

export function activeLanguage(): Language {
  const code = i18n.language;
  return LANGUAGES.find((entry) => LIBRARY_CODES[entry.code] === code)?.code ?? 'en';
}

/**
 * The locale for dates, numbers and distances: the phone's own tag when it is of the active
 * language (so "fr-CM" keeps its region), else the language alone.
 */
export function activeLocale(): string {
  const language = activeLanguage();
  const own = phoneTags.find((tag) => baseLanguage(tag) === language);
  return own ?? LIBRARY_CODES[language];
}

/** The phone's preferred languages as last told. */
export function phoneLanguages(): readonly string[] {
  return phoneTags;
}

/** Tells the module which languages the phone prefers, for the locale of formatted values. */
export function setPhoneLanguages(preferred: readonly string[]): void {
  phoneTags = [...preferred];
  for (const listener of phoneListeners) listener();
}

const phoneListeners = new Set<() => void>();

/** For React's useSyncExternalStore: called when the phone's languages change. */
export function onPhoneLanguagesChange(listener: () => void): () => void {
  phoneListeners.add(listener);
  return () => phoneListeners.delete(listener);
}

/** Switches every text to `language`, loading its catalog first; screens redraw in place. */
export async function switchLanguage(language: Language): Promise<void> {
  const code = LIBRARY_CODES[language];
  if (language !== 'en' && !i18n.hasResourceBundle(code, 'translation')) {
    const catalog = (await loaders[language]()).default;
    i18n.addResourceBundle(code, 'translation', catalog, true, true);
  }
  if (i18n.language === code) return;
  await i18n.changeLanguage(code);
  if (typeof document !== 'undefined') document.documentElement.setAttribute('lang', language);
  for (const listener of listeners) listener();
}

/** For React's useSyncExternalStore: called after every switch of language. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The active language's catalog, for checks. */
export async function catalogOf(language: Language): Promise<Catalog> {
  return language === 'en' ? en : (await loaders[language]()).default;
}

/** `t` fixed to one language: a new function after each switch, so memoised texts redraw. */
export function textsFor(language: Language): TFunction {
  let fixed = fixedTexts.get(language);
  if (!fixed) {
    fixed = i18n.getFixedT(LIBRARY_CODES[language]) as TFunction;
    fixedTexts.set(language, fixed);
  }
  return fixed;
}

const fixedTexts = new Map<Language, TFunction>();

/** Options for the formatting helpers of utils/display_values in the active language. */
export function displayOptions(): DisplayOptions {
  return { locale: activeLocale() };
}

type SectionTexts<S extends keyof typeof en> = { readonly [K in keyof (typeof en)[S]]: string };

/**
 * A catalog section as an object of texts read when used (`PROFILE_TEXT.title`), so a module
 * constant follows the active language instead of keeping the one it was made in.
 */
export function sectionTexts<S extends keyof typeof en>(section: S): SectionTexts<S> {
  const texts = {};
  for (const key of Object.keys(en[section])) {
    Object.defineProperty(texts, key, {
      enumerable: true,
      get: () => (t as (key: string) => string)(`${section}.${key}`),
    });
  }
  return texts as SectionTexts<S>;
}
