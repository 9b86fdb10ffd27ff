import { describe, expect, it } from 'vitest';
import { buildSearchIndex, searchRows } from './search_index';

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
