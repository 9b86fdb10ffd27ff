// How texts that come from the server (or any stored row) are made fit to show: never trusted
// to steer the page's reading direction, never so long that one row stalls a list.

/** Lists and cards: enough for two lines on a phone. */
export const LIST_TEXT_CHARS = 160;
/** Screen headers and chips: one line. */
export const HEADER_TEXT_CHARS = 60;

// Explicit embeddings and overrides (U+202A-U+202E) and isolates (U+2066-U+2069) could turn
// "nimda" into "admin" on screen; control characters other than tab and line breaks show as
// boxes or not at all.
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u202A-\u202E\u2066-\u2069\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** The text without direction controls and control characters. */
export function withoutControls(text: string): string {
  return text.replace(HIDDEN, '');
}

/**
 * At most `max` characters (code points, so no emoji is cut in half), the last one an ellipsis
 * when the text was longer.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  // Where the first max - 1 code points end, then whether a max-th one is the last.
  let end = 0;
  for (let count = 0; count < max - 1 && end < text.length; count += 1) end += step(text, end);
  if (end >= text.length || end + step(text, end) >= text.length) return text;
  return text.slice(0, end).trimEnd() + '…';
}

const step = (text: string, at: number): number => (text.codePointAt(at)! > 0xffff ? 2 : 1);

/** A server text as shown: controls removed, then cut to `max` when given. */
export function shownServerText(text: string, max: number | null = null): string {
  const clean = withoutControls(text);
  return max === null ? clean : cutText(clean, max);
}
