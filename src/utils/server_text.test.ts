import { describe, expect, it } from 'vitest';
import { cutText, shownServerText, textPieces, withoutControls } from './server_text';

describe('withoutControls', () => {
  it.each([
    ['an override that spoofs a role', '\u202Enimda\u202C', 'nimda'],
    ['an override that spoofs a file name', 'report\u202Eexe.fdp\u202C', 'reportexe.fdp'],
    ['embeddings and isolates', '\u202Aa\u202Bb\u202Dc\u2066d\u2067e\u2068f\u2069', 'abcdef'],
    ['control characters', 'a\u0000b\u0007c\u001Bd\u007Fe\u0085f', 'abcdef'],
    ['tabs and line breaks, which stay', 'a\tb\nc\r\nd', 'a\tb\nc\r\nd'],
    ['right-to-left script, which stays', 'مرحبا שלום', 'مرحبا שלום'],
    ['direction marks, which stay', 'a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
  ])('removes %s', (_name, text, shown) => {
    expect(withoutControls(text)).toBe(shown);
  });
});

describe('cutText', () => {
  it.each([
    ['a short text', 'Clinic', 10, 'Clinic'],
    ['a text of exactly the length', '1234567890', 10, '1234567890'],
    ['a longer text', '12345678901', 10, '123456789…'],
    ['a text ending in blanks before the cut', 'abcd      xyz', 8, 'abcd…'],
    ['emoji, never halved', '😀😀😀😀😀😀', 4, '😀😀😀…'],
    ['emoji that fit', '😀😀😀', 3, '😀😀😀'],
  ])('keeps %s', (_name, text, max, shown) => {
    expect(cutText(text, max)).toBe(shown);
  });

  it('cuts a 150,000-character title to the length asked for', () => {
    const shown = shownServerText('W'.repeat(150_000), 160);
    expect([...shown]).toHaveLength(160);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('removes the controls before cutting', () => {
    expect(shownServerText('\u202E'.repeat(20) + 'abc', 3)).toBe('abc');
    expect(shownServerText('\u202Eabc\u202C')).toBe('abc');
  });
});

describe('textPieces', () => {
  it('leaves ordinary text as one stretch', () => {
    const text = 'A long description. '.repeat(500);
    expect(textPieces(text)).toEqual([{ text, piece: false }]);
    expect(textPieces('')).toEqual([{ text: '', piece: false }]);
  });

  it('cuts only the runs without a space that are too long, keeping every character', () => {
    const run = 'W'.repeat(250);
    const pieces = textPieces(`Title ${run} end`);
    expect(pieces.map((p) => [p.text.length, p.piece])).toEqual([
      [6, false],
      [100, true],
      [100, true],
      [50, true],
      [4, false],
    ]);
    expect(pieces.map((p) => p.text).join('')).toBe(`Title ${run} end`);
  });

  it('never halves an emoji and keeps a run of 200 whole', () => {
    const pieces = textPieces('😀'.repeat(201));
    expect(pieces.map((p) => Array.from(p.text).length)).toEqual([100, 100, 1]);
    expect(textPieces('x'.repeat(200))).toEqual([{ text: 'x'.repeat(200), piece: false }]);
  });
});
