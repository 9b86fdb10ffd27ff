import { describe, expect, it } from 'vitest';
import { fitsShape } from './draft_shape';

/**
 * The null country accepts null or any value that is not an object, and the empty list accepts any
 * list.
 */
const FORM = { name: '', country: null as string | null, agreed: false, tags: [] as string[] };

describe('fitsShape', () => {
  it.each([
    [
      'the same fields typed',
      { name: 'Thandi', country: 'Kenya', agreed: true, tags: ['a'] },
      true,
    ],
    ['an empty choice', { name: '', country: null, agreed: false, tags: [] }, true],
    ['a missing field', { name: 'Thandi', country: null, agreed: false }, false],
    ['an extra field', { ...FORM, extra: 1 }, false],
    ['a field of another kind', { ...FORM, agreed: 'yes' }, false],
    ['a list that is not one', { ...FORM, tags: 'a' }, false],
    ['an object where a choice stands', { ...FORM, country: { name: 'x' } }, false],
    ['not an object', 'Thandi', false],
    ['null', null, false],
  ] as const)('%s', (_name, draft, fits) => {
    expect(fitsShape(FORM, draft)).toBe(fits);
  });

  it.each([
    ['typed cells', { cells: { 'a::1': '12', 'b::2': '3' } }, true],
    ['no cells', { cells: {} }, true],
    ['a cell holding an object', { cells: { 'a::1': { v: 1 } } }, false],
    ['cells that are a list', { cells: ['12'] }, false],
  ] as const)('an open map takes any plain entries: %s', (_name, draft, fits) => {
    expect(fitsShape({ cells: {}, year: 2024 }, { year: 2025, ...draft }, ['cells'])).toBe(fits);
    // Not named open, the map keeps the form's keys.
    expect(fitsShape({ cells: {} }, draft)).toBe(Object.keys(draft.cells).length === 0);
  });

  // An empty template list checks no entries, so these templates carry one. The second draft fails
  // on its last row, which has one key as expected, but "b" instead of "a".
  it('checks every entry of a list against the first entry of the template', () => {
    expect(fitsShape({ rows: [{ a: '' }] }, { rows: [{ a: 'x' }, { a: 'y' }] })).toBe(true);
    expect(fitsShape({ rows: [{ a: '' }] }, { rows: [{ a: 'x' }, { b: 'y' }] })).toBe(false);
  });
});
