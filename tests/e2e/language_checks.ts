// What the language walk looks for on a screen: English texts of the catalog left in a French or
// Portuguese screen, and texts cut by their box. Also finds the words a screen shows for an
// English text, so the walk finds its way by the catalogs' own words instead of copies of them.
import type { Page } from 'playwright-core';
import type { Catalog, Language, Messages } from '../../src/i18n/catalog';
import { en, fr, pt } from '../../src/i18n/all_texts';
import { knownValues } from '../../src/i18n/server_values';
import { COUNTRIES } from '../../src/utils/country_utils';

export type OtherLanguage = Exclude<Language, 'en'>;
type Section = keyof typeof en;

export const CATALOGS: Record<Language, Catalog> = { en, fr, pt };

const PLURAL = /_(zero|one|two|few|many|other)$/;
const PLACEHOLDER = /\{\{[^}]*\}\}/g;
/** Names and codes every language writes alike. */
const NAMES = /\b(DELVO|ZAVI|DHIS2|POPIA|QIP|GPS|QR|ID|URL|https?|[\w.+-]+@[\w.-]+)\b/g;

const normal = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Every message as `section.key` (plural forms keep their suffix) → text. */
export function flatten(messages: Messages, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(messages)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [inner, text] of flatten(value, `${prefix}${key}.`)) out.set(inner, text);
  }
  return out;
}

const FLAT: Record<Language, Map<string, string>> = {
  en: flatten(en),
  fr: flatten(fr),
  pt: flatten(pt),
};

const baseKey = (key: string) => key.replace(PLURAL, '');

/**
 * What `language` shows where English shows `english`: the message of the same key, looked for in
 * `section` first and then everywhere; the English itself while no catalog has it (a field marked
 * required keeps its "*" after the words).
 */
export function say(language: Language, section: Section, english: string): string {
  const find = (text: string): string | undefined => {
    const keys = [...FLAT.en].filter(([, value]) => value === text).map(([key]) => key);
    const key = keys.find((name) => name.startsWith(`${section}.`)) ?? keys[0];
    return key === undefined ? undefined : FLAT[language].get(key);
  };
  const found = find(english);
  if (found !== undefined) return found;
  const mark = /\s?\*$/.exec(english);
  if (mark) {
    const bare = find(english.slice(0, mark.index));
    if (bare !== undefined) return bare + mark[0];
  }
  return english;
}

export interface LeakPattern {
  key: string;
  english: string;
  pattern: RegExp;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The English messages that must not appear in `language`: every one that differs from what that
 * language says anywhere in its catalog, and that has words of its own beyond names and values.
 */
export function leakPatterns(language: OtherLanguage): LeakPattern[] {
  const translated = new Set([...FLAT[language].values()].map(normal));
  const patterns: LeakPattern[] = [];
  for (const [key, text] of FLAT.en) {
    const english = normal(text);
    if (translated.has(english)) continue;
    const words = english.replace(PLACEHOLDER, ' ').replace(NAMES, ' ');
    // "{{a}} of {{b}}" says too little to be told from a server's text.
    if ((words.match(/\p{L}/gu) ?? []).length < 4) continue;
    const pattern = english
      .split(PLACEHOLDER)
      .map((part) => escape(part))
      .join('.+?');
    patterns.push({ key: baseKey(key), english, pattern: new RegExp(`^${pattern}$`, 'su') });
  }
  return patterns;
}

export interface ScreenTexts {
  /** Every visible text: text nodes, elements' lines as drawn, and the texts of attributes. */
  texts: string[];
  /** The same with the texts of the server and of stored rows among them. */
  everything: string[];
  /** Texts cut by their box, each with where it stands. */
  clipped: string[];
}

// Runs in the page, as a string so that nothing of the test's compiled helpers goes with it.
const COLLECT = String.raw`(() => {
  const norm = (s) => s.replace(/\s+/g, ' ').trim();
  const texts = new Set();
  const everything = new Set();
  const clipped = [];
  const SKIP = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'svg']);
  const ATTRIBUTES = ['aria-label', 'placeholder', 'title', 'alt'];
  const cuts = (value) => value === 'hidden' || value === 'clip';
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  // The parent as drawn: a slotted node stands in its slot, a shadow root's child in its host.
  const parentOf = (node) =>
    node.assignedSlot ?? node.parentElement ?? (node.parentNode && node.parentNode.host) ?? null;
  const where = (el) => {
    const path = [];
    for (let at = el; at && path.length < 3; at = parentOf(at)) {
      const cls = typeof at.className === 'string' ? at.className.split(/\s+/).filter((c) => c.startsWith('delvo') || c.startsWith('label') || c.startsWith('select') || c.startsWith('button') || c.startsWith('alert') || c.startsWith('toast')).slice(0, 2).join('.') : '';
      path.unshift(at.tagName.toLowerCase() + (cls ? '.' + cls : ''));
    }
    return path.join(' > ');
  };
  // A text is cut when it reaches past an ancestor that hides overflow, up to the first
  // ancestor that scrolls (beyond that the officer can scroll to it).
  const cutBy = (rect, from) => {
    for (let at = from; at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (style.display === 'contents') continue;
      const box = at.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2) return null;
      const x = cuts(style.overflowX) || (style.textOverflow === 'ellipsis' && !scrolls(style.overflowX) && style.overflowX !== 'visible');
      const y = cuts(style.overflowY);
      if (x && (rect.right > box.right + 1 || rect.left < box.left - 1)) return at;
      if (y && (rect.bottom > box.bottom + 1 || rect.top < box.top - 1)) return at;
      if (style.webkitLineClamp && style.webkitLineClamp !== 'none' && at.scrollHeight > at.clientHeight + 1) return at;
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) return null;
      if (style.position === 'fixed') return null;
    }
    return null;
  };
  const serverText = (el) => el.closest('.delvo-server-text') !== null;
  let canvas = null;
  const textWidth = (text, style) => {
    canvas = canvas ?? document.createElement('canvas').getContext('2d');
    canvas.font = style.font;
    return canvas.measureText(text).width;
  };
  const visit = (el) => {
    if (SKIP.has(el.tagName) || el.classList.contains('delvo-screen-covered')) return;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
    const server = serverText(el);
    for (const name of ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value && norm(value)) everything.add(norm(value));
    }
    if (!server) {
      for (const name of ATTRIBUTES) {
        const value = el.getAttribute(name);
        if (value && norm(value)) texts.add(norm(value));
      }
      // Lines as drawn: a message made of several inline parts reads as one line. A server's
      // text in it stands as a mark that only a placeholder matches.
      const drawn = el.innerText;
      if (drawn && drawn.length <= 600) {
        for (const line of drawn.split('\n')) {
          let text = norm(line);
          for (const part of serverParts) if (part && text.includes(part)) text = text.split(part).join('\u0000');
          if (text && text !== '\u0000') texts.add(text);
        }
      }
    }
    if ((el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && !el.value && el.placeholder && !server) {
      const style = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (room > 2 && textWidth(el.placeholder, style) > room + 1) clipped.push(where(el) + ': placeholder "' + el.placeholder + '"');
    }
    for (const node of el.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = norm(node.textContent ?? '');
        if (text) everything.add(text);
        if (!text || server) continue;
        texts.add(text);
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        const by = cutBy(rect, parentOf(node));
        if (by) clipped.push(where(el) + ': "' + text + '" cut by ' + where(by));
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        visit(node);
      }
    }
    if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child);
  };
  const serverParts = [...document.querySelectorAll('.delvo-server-text')]
    .map((el) => norm(el.textContent ?? ''))
    .sort((a, b) => b.length - a.length);
  visit(document.body);
  for (const text of texts) everything.add(text);
  return { texts: [...texts], everything: [...everything], clipped };
})()`;

/** The visible texts of the page (the top screen and open overlays) and the cut ones. */
export async function readScreen(page: Page): Promise<ScreenTexts> {
  return (await page.evaluate(COLLECT)) as ScreenTexts;
}

/** Each English message the screen shows, with the keys whose English it is. */
export function findLeaks(texts: readonly string[], patterns: readonly LeakPattern[]): string[] {
  const leaks: string[] = [];
  for (const text of texts) {
    const keys = patterns.filter(({ pattern }) => pattern.test(text)).map(({ key }) => key);
    if (keys.length > 0) leaks.push(`${[...new Set(keys)].join(', ')}: "${text}"`);
  }
  return leaks.sort();
}

/**
 * Waits until no overlay or message is still coming in or going: every timed animation has ended
 * (endless spinners and those that follow a scroll position aside).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.timeline !== document.timeline ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Dates and times as English writes them: "Dec 20, 2026", "December 20, 2026", "10:22 PM". */
const ENGLISH_FORMATS = [
  /\b(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Sept|Oct|Nov|Dec)[a-z]*\.? \d{1,2}, \d{4}\b/,
  /\b\d{1,2}:\d{2}(?::\d{2})?\s?[AP]M\b/,
];

/** The texts that show a date or a time in English form. */
export function findEnglishFormats(texts: readonly string[]): string[] {
  return texts.filter((text) => ENGLISH_FORMATS.some((format) => format.test(text))).sort();
}

/** What the officer reads between the marks that join values on a line ("Training • published"). */
const SEGMENTS = /\s*[•|·:;,()]\s*|\u00a0/;

/**
 * The English words of server values and of the country table that `language` says otherwise:
 * each known value with its message, and each country with the browser's name for it.
 */
export function englishValueWords(language: OtherLanguage): Map<string, string> {
  const words = new Map<string, string>();
  const add = (english: string, translated: string, what: string) => {
    if (english.toLowerCase() !== translated.toLowerCase()) words.set(english.toLowerCase(), what);
  };
  for (const { kind, value, key } of knownValues()) {
    const translated = FLAT[language].get(key) ?? '';
    add(value, translated, `${kind} ${value}`);
    add(FLAT.en.get(key) ?? value, translated, `${kind} ${value}`);
  }
  const names = new Intl.DisplayNames([language === 'pt' ? 'pt-PT' : language], { type: 'region' });
  for (const { code, name } of COUNTRIES) add(name, names.of(code) ?? name, `country ${code}`);
  return words;
}

/** Each text holding, between its marks, an English value the language has words for. */
export function findEnglishValues(
  texts: readonly string[],
  words: ReadonlyMap<string, string>,
): string[] {
  const found: string[] = [];
  for (const text of texts) {
    for (const segment of text.split(SEGMENTS)) {
      const what = words.get(segment.trim().toLowerCase());
      if (what !== undefined) found.push(`${what}: "${text}"`);
    }
  }
  return [...new Set(found)].sort();
}
