/*
 * Checks searchRows in two ways: fixed queries on a two-row list, and random series of queries
 * whose answers must equal a plain scan of the same list. A last case checks that a repeated query
 * is answered from the kept results.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildSearchIndex, searchRows } from './search_index';

/**
 * The first row's columns end in "b" and begin with "c", so "bc" would match if they were joined
 * directly. The null name counts as empty text, so "null" finds nothing.
 */
const rows = [
  { id: '1', name: 'Ab', email: 'cd@zavi.test' },
  { id: '2', name: null, email: 'Other@zavi.test' },
];
const index = buildSearchIndex(rows, ['name', 'email']);

describe('searchRows', () => {
  it.each([
    { query: '', ids: ['1', '2'] },
    { query: '   ', ids: ['1', '2'] },
    { query: ' AB ', ids: ['1'] },
    { query: 'zavi.test', ids: ['1', '2'] },
    // The end of one column and the start of the next are not one text.
    { query: 'bc', ids: [] },
    { query: 'b\u0000c', ids: [] },
    { query: 'null', ids: [] },
  ])('"$query"', ({ query, ids }) => {
    expect(searchRows(index, query).map((row) => row.id)).toEqual(ids);
  });
});

describe('searchRows over a sequence of texts', () => {
  // Kept results narrow later searches; whatever was typed before, the answer must be the
  // plain scan's.
  const letters = ['a', 'b', 'A', 'é', 'É', ' '];
  // Few letters and short words make it likely that one query contains another, which is when a
  // kept result narrows the search.
  const word = fc.array(fc.constantFrom(...letters), { maxLength: 4 }).map((l) => l.join(''));
  const list = fc.array(fc.record({ name: word, email: word }), { maxLength: 40 });

  it('gives the same rows as a scan of every row', () => {
    fc.assert(
      fc.property(list, fc.array(word, { minLength: 1, maxLength: 60 }), (items, texts) => {
        const listed = items.map((item, i) => ({ id: String(i), ...item }));
        // One index serves the whole series, so earlier queries can affect later ones.
        const index = buildSearchIndex(listed, ['name', 'email']);
        for (const text of texts) {
          const needle = text.trim().toLowerCase();
          const expected = listed.filter(
            (row) =>
              row.name.toLowerCase().includes(needle) || row.email.toLowerCase().includes(needle),
          );
          expect(searchRows(index, text)).toEqual(expected);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('answers a backspace from the result kept for the shorter text', () => {
    const index = buildSearchIndex(rows, ['name', 'email']);
    const first = searchRows(index, 'zavi');
    searchRows(index, 'zavi.t');
    // toBe asks for the same array object; a fresh search would build an equal but different one.
    expect(searchRows(index, 'zavi')).toBe(first);
  });
});
