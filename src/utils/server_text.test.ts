import { describe, expect, it } from 'vitest';
import { cutText, shownServerText, withoutControls } from './server_text';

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
