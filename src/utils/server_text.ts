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

/**
 * Past this many characters without a space, a run is shown in pieces: the browser lays out
 * one unbroken run in time that grows with the square of its length (a 150,000-character title
 * took minutes), pieces of it in next to none.
 */
export const LONG_RUN_CHARS = 200;
const PIECE_CHARS = 100;
const LONG_RUN = new RegExp(`\\S{${LONG_RUN_CHARS + 1},}`, 'gu');

export interface TextPiece {
  text: string;
  /** A piece of a long run, to be laid out on its own. */
  piece: boolean;
}

/** The text as plain stretches and the pieces of its long runs, in order. */
export function textPieces(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(LONG_RUN)) {
    if (match.index > from) out.push({ text: text.slice(from, match.index), piece: false });
    const chars = Array.from(match[0]);
    for (let i = 0; i < chars.length; i += PIECE_CHARS) {
      out.push({ text: chars.slice(i, i + PIECE_CHARS).join(''), piece: true });
    }
    from = match.index + match[0].length;
  }
  if (from < text.length || out.length === 0) out.push({ text: text.slice(from), piece: false });
  return out;
}
