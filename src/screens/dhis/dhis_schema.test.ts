/*
 * Checks how readMatrix turns an untyped schema into groups, indicators, rows and cells, and the
 * message it returns for a shape it cannot use. Good schemas go through a helper that unwraps the
 * result; bad ones are compared with the whole failure result. One valid indicator is the base,
 * and the refusal cases mostly change a single part of it, so that the message can come only from
 * that part.
 */
import { describe, expect, it } from 'vitest';
import { readMatrix, type Matrix } from './dhis_schema';

/**
 * Unwraps a good result. A refused schema throws with its own message, so the failing test shows
 * the reason.
 */
function read(schema: unknown): Matrix {
  const result = readMatrix(schema);
  if (!result.ok) throw new Error(result.message);
  return result.matrix;
}

/**
 * The second row has a numeric id and no label: it covers both the turning of ids into text and
 * the "Total" title. The extra member shows that unknown members do no harm.
 */
const HTS = {
  code: 'HTS_TST',
  name: 'HIV tests performed',
  definition: 'People tested.',
  reporting_level: 'national',
  extra: 'ignored',
  schema: {
    rows: [{ id: 'f', label: 'Female' }, { id: 7 }],
    cols: [
      { id: 'pos', label: 'Positive' },
      { id: 'neg', label: 'Negative' },
    ],
  },
};

describe('reading a programme-data schema', () => {
  it('keeps groups and indicators in order and makes the cells row by row', () => {
    const matrix = read({
      country_code: 'ZA',
      groups: {
        Testing: [HTS],
        Empty: [],
        Treatment: [
          {
            code: 'TX',
            name: 'On ART',
            definition: '  ',
            reporting_level: 'facility',
            schema: { rows: [{ id: 'total' }], cols: [] },
          },
        ],
      },
    });
    expect(matrix.groups.map((g) => [g.title, g.indicators.map((i) => i.code)])).toEqual([
      ['Testing', ['HTS_TST']],
      ['Empty', []],
      ['Treatment', ['TX']],
    ]);
    // Columns run fastest: both columns of row f come before those of row 7. The matrix of TX has
    // no columns, so it adds no cell here.
    expect(matrix.cells.map((cell) => [cell.key, cell.label])).toEqual([
      ['national::HTS_TST::f::pos', 'Positive'],
      ['national::HTS_TST::f::neg', 'Negative'],
      ['national::HTS_TST::7::pos', 'Positive'],
      ['national::HTS_TST::7::neg', 'Negative'],
    ]);
    const [hts] = matrix.groups[0].indicators;
    expect(hts.definition).toBe('People tested.');
    expect(hts.rows.map((row) => row.title)).toEqual(['Female', 'Total']);
    const [tx] = matrix.groups[2].indicators;
    // A blank definition is not shown; a matrix without columns has no fields.
    expect(tx.definition).toBeNull();
    expect(tx.rows[0].cells).toEqual([]);
  });

  it.each([
    ['absent', {}],
    ['null', { groups: null }],
  ])('with groups %s gives an empty matrix', (_, schema) => {
    expect(read(schema)).toEqual({ groups: [], cells: [] });
  });

  // Joining the parts with "::" is ambiguous: code A::B with row C and code A with row B::C give
  // the same key. The id is the JSON text of the four parts, which keeps them apart, so values and
  // errors are stored by id.
  it('gives every cell its own id, also when "::" makes two keys alike', () => {
    const matrix = read({
      groups: {
        G: [
          {
            code: 'A::B',
            reporting_level: 'L',
            schema: { rows: [{ id: 'C' }], cols: [{ id: 'D' }] },
          },
          {
            code: 'A',
            reporting_level: 'L',
            schema: { rows: [{ id: 'B::C' }], cols: [{ id: 'D' }] },
          },
        ],
      },
    });
    expect(matrix.cells.map((cell) => cell.key)).toEqual(['L::A::B::C::D', 'L::A::B::C::D']);
    expect(new Set(matrix.cells.map((cell) => cell.id)).size).toBe(2);
  });

  // The change is spread last, so it wins over the base; an undefined value there hides the member
  // as if it were absent.
  const withIndicator = (change: Record<string, unknown>) => ({
    groups: { Testing: [{ ...HTS, ...change }] },
  });
  const withMatrix = (change: Record<string, unknown>) =>
    withIndicator({ schema: { ...HTS.schema, ...change } });

  // The checks run from the outside in and stop at the first failure, so each case is valid down
  // to the part it names. In the last case both rows have the id f, and the repeat is found at its
  // first column, pos.
  it.each([
    ['a list', [HTS], 'the answer is not an object.'],
    ['a text', 'groups', 'the answer is not an object.'],
    ['groups as a list', { groups: [HTS] }, '"groups" is not an object.'],
    [
      'a group that is no list',
      { groups: { Testing: HTS } },
      'the group "Testing" is not a list of indicators.',
    ],
    [
      'an indicator that is no object',
      { groups: { Testing: ['HTS'] } },
      'an indicator of the group "Testing" is not an object.',
    ],
    [
      'an indicator without code',
      withIndicator({ code: null }),
      'an indicator of the group "Testing" has no code.',
    ],
    [
      'an indicator without level',
      withIndicator({ reporting_level: undefined }),
      'the indicator "HTS_TST" has no reporting level.',
    ],
    [
      'an indicator without matrix',
      withIndicator({ schema: undefined }),
      'the indicator "HTS_TST" has no matrix.',
    ],
    [
      'rows missing',
      withMatrix({ rows: undefined }),
      'the indicator "HTS_TST" has no list of rows.',
    ],
    [
      'columns as an object',
      withMatrix({ cols: { id: 'pos' } }),
      'the indicator "HTS_TST" has no list of columns.',
    ],
    [
      'a row without id',
      withMatrix({ rows: [{ label: 'Female' }] }),
      'a row of the indicator "HTS_TST" has no id.',
    ],
    [
      'a column that is no object',
      withMatrix({ cols: ['pos'] }),
      'a column of the indicator "HTS_TST" has no id.',
    ],
    [
      'a cell twice',
      withMatrix({ rows: [{ id: 'f' }, { id: 'f' }] }),
      'the cell of row "f", column "pos" of the indicator "HTS_TST" appears twice.',
    ],
  ])('refuses %s with a clear message', (_, schema, reason) => {
    // The shared opening words are added once here; the table lists only the reason.
    expect(readMatrix(schema)).toEqual({
      ok: false,
      message: 'The indicator matrix cannot be read: ' + reason,
    });
  });

  it('cuts a long server text quoted in a message', () => {
    const title = 'x'.repeat(500);
    const result = readMatrix({ groups: { [title]: {} } });
    expect(result.ok).toBe(false);
    // The 500 characters are cut to 59 and an ellipsis, 60 in all; the rest of the limit leaves
    // room for the fixed words.
    if (!result.ok) expect(result.message.length).toBeLessThan(140);
  });
});
