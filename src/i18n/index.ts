// The one path from a text key to the words on screen. Each feature area's texts are an i18next
// namespace registered by the modules that show them (`import '../i18n/people'`), so its English
// comes with that code; French and Portuguese load on demand, each area its own small file.
import i18next, { type TFunction } from 'i18next';
import type { DisplayOptions } from '../utils/display_values';
import type { Language, Messages } from './catalog';
import { NAMESPACES, type English, type Namespace } from './namespaces';

export type { Language } from './catalog';

/** Each language as it names itself, in the order the profile offers them. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'pt', name: 'Português' },
];

// The library's code of each language, which sets its plural rules and number format: plain
// "pt" is Brazil's (a count of 0 takes the singular, 12.345); the network's Portuguese countries
// write as Portugal does (0 registos, 12 345).
const LIBRARY_CODES: Record<Language, string> = { en: 'en', fr: 'fr', pt: 'pt-PT' };

const i18n = i18next.createInstance();
void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: Object.values(LIBRARY_CODES),
  resources: { en: {} },
  ns: [],
  defaultNS: 'shell',
  fallbackNS: NAMESPACES.filter((name) => name !== 'shell'),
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

type Texts = { readonly [section: string]: Messages };
type Loaders = Record<Exclude<Language, 'en'>, () => Promise<{ default: Texts }>>;

// The language being switched to: an area registered during the switch loads in it.
let wantedLanguage: Language = 'en';
const areas = new Map<Namespace, { english: Texts; loaders: Loaders }>();
const loading = new Set<Promise<unknown>>();

/** Loads an area's texts of `language` unless they are there; English is always there. */
async function loadArea(name: Namespace, language: Language): Promise<void> {
  const area = areas.get(name);
  const code = LIBRARY_CODES[language];
  if (!area || language === 'en' || i18n.hasResourceBundle(code, name)) return;
  const texts = (await area.loaders[language]()).default;
  i18n.addResourceBundle(code, name, texts, true, true);
}

/**
 * Adds a feature area's texts: its English at once, its other languages when shown. Called by
 * the area's index module, so the texts arrive with the first module that imports it.
 */
export function registerTexts(name: Namespace, english: Texts, loaders: Loaders): void {
  if (areas.has(name)) return;
  areas.set(name, { english, loaders });
  i18n.addResourceBundle('en', name, english, true, true);
  if (wantedLanguage === 'en') return;
  // A catalog that cannot load leaves the area in English, as a missing key would.
  const load = loadArea(name, wantedLanguage)
    .catch(() => undefined)
    .finally(() => loading.delete(load));
  loading.add(load);
}

/**
 * Settles once the texts of the areas registered so far are there in the active language: a
 * screen that loads on demand waits for it, so that it never shows in English first.
 */
export async function textsReady(): Promise<void> {
  await Promise.allSettled([...loading]);
}

/** Switches every text to `language`, loading the areas' catalogs first; screens redraw in place. */
export async function switchLanguage(language: Language): Promise<void> {
  const code = LIBRARY_CODES[language];
  wantedLanguage = language;
  await Promise.all([...areas.keys()].map((name) => loadArea(name, language)));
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

type SectionTexts<S extends keyof English> = { readonly [K in keyof English[S]]: string };

/**
 * A catalog section as an object of texts read when used (`PROFILE_TEXT.title`), so a module
 * constant follows the active language instead of keeping the one it was made in. The section's
 * area must be registered first (its import above the call).
 */
export function sectionTexts<S extends keyof English>(section: S): SectionTexts<S> {
  const english = [...areas.values()].find((area) => section in area.english)?.english[section];
  if (!english) throw new Error(`The texts of "${section}" are not registered: import its area`);
  const texts = {};
  for (const key of Object.keys(english)) {
    Object.defineProperty(texts, key, {
      enumerable: true,
      get: () => (t as (key: string) => string)(`${section}.${key}`),
    });
  }
  return texts as SectionTexts<S>;
}
