/*
 * Checks the reading of one typed text, the error list over a matrix, and the nested document that
 * a save stores. The cells come from readMatrix, so their ids and keys are the real ones. The
 * typed texts are given by cell key, and a cell without an entry reads as blank.
 */
import { describe, expect, it } from 'vitest';
import { readMatrix, type Matrix, type MatrixCell } from './dhis_schema';
import { cellError, cellErrors, cellNumber, hasValues, nestedValues } from './dhis_values';

/**
 * Takes only the groups and wraps them in a schema; a refused schema throws at once.
 */
function matrixOf(groups: unknown): Matrix {
  const result = readMatrix({ groups });
  if (!result.ok) throw new Error(result.message);
  return result.matrix;
}

/** Two indicators: L/C with row R and columns K1, K2; facility/D with rows A, B and column N. */
const TWO_INDICATORS = matrixOf({
  First: [
    {
      code: 'C',
      name: 'One',
      reporting_level: 'L',
      schema: { rows: [{ id: 'R' }], cols: [{ id: 'K1' }, { id: 'K2' }] },
    },
  ],
  Second: [
    {
      code: 'D',
      name: 'Two',
      reporting_level: 'facility',
      schema: { rows: [{ id: 'A' }, { id: 'B' }], cols: [{ id: 'N', label: 'Count' }] },
    },
  ],
});

/** Reads typed texts by cell key, as the screen's fields would hold them. */
const typed =
  (texts: Record<string, string>) =>
  (cell: MatrixCell): string =>
    texts[cell.key] ?? '';

describe('a cell value', () => {
  // Blank is null, not 0, so an untouched cell stays distinct from a typed zero. The last number
  // is the largest safe integer and still passes.
  it.each([
    ['12', 12],
    ['0', 0],
    ['007', 7],
    ['  007  ', 7],
    ['', null],
    ['   ', null],
    ['9007199254740991', 9007199254740991],
  ] as const)('%j reads as %s', (text, value) => {
    expect(cellNumber(text)).toBe(value);
    expect(cellError(text)).toBeNull();
  });

  // Number() would accept several of these, such as 1e3 and 0x10, so the digit pattern has to
  // refuse them first. The last text is all digits but beyond the safe range: it would read back
  // as 9007199254740992.
  it.each(['-1', '1.5', 'abc', '1e3', '+5', '12 3', '0x10', '９', '9007199254740993'])(
    '%j answers "Use 0 or more"',
    (text) => {
      expect(cellError(text)).toBe('Use 0 or more');
    },
  );

  it('lists the message of every refused cell by cell id, and none for blank or valid ones', () => {
    const errors = cellErrors(
      TWO_INDICATORS.cells,
      typed({ 'L::C::R::K1': '-1', 'L::C::R::K2': '3', 'facility::D::B::N': 'abc' }),
    );
    // Cells run K1, K2, A, B, so index 3 is row B; row A is blank and has no message.
    expect([...errors.entries()]).toEqual([
      [TWO_INDICATORS.cells[0].id, 'Use 0 or more'],
      [TWO_INDICATORS.cells[3].id, 'Use 0 or more'],
    ]);
  });
});

describe('the nested values document', () => {
  it('holds only the filled cell, four levels deep, as an integer', () => {
    const document = nestedValues(TWO_INDICATORS.cells, typed({ 'L::C::R::K2': '12' }));
    expect(JSON.stringify(document)).toBe('{"L":{"C":{"R":{"K2":12}}}}');
  });

  it('keeps three cells of two indicators in one document, 007 between blanks as 7', () => {
    const document = nestedValues(
      TWO_INDICATORS.cells,
      typed({
        'L::C::R::K1': ' 007 ',
        'L::C::R::K2': '   ',
        'facility::D::A::N': '4',
        'facility::D::B::N': '0',
      }),
    );
    // The zero is kept as a value, while the blank K2 leaves no member behind.
    expect(JSON.parse(JSON.stringify(document))).toEqual({
      L: { C: { R: { K1: 7 } } },
      facility: { D: { A: { N: 4 }, B: { N: 0 } } },
    });
    expect(hasValues(document)).toBe(true);
  });

  it('is empty, and has no values, when every cell is blank', () => {
    const document = nestedValues(TWO_INDICATORS.cells, typed({ 'L::C::R::K1': '  ' }));
    expect(JSON.stringify(document)).toBe('{}');
    expect(hasValues(document)).toBe(false);
  });

  it('keeps a value whose ids hold "::", and a code named __proto__ as a plain member', () => {
    const odd = matrixOf({
      G: [
        {
          code: '__proto__',
          reporting_level: 'a::b',
          schema: { rows: [{ id: 'r::1' }], cols: [{ id: 'constructor' }] },
        },
      ],
    });
    // With ordinary objects, a "__proto__" key would reach the prototype instead of becoming a
    // member, and the value would be lost from the JSON text.
    const document = nestedValues(odd.cells, () => '5');
    expect(JSON.stringify(document)).toBe('{"a::b":{"__proto__":{"r::1":{"constructor":5}}}}');
    // A fresh object must not show the row id, which proves that nothing was written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>)['r::1']).toBeUndefined();
  });
});
