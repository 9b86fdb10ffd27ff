// The typed cell values: their check, and the nested values document they form.
import { t } from '../../i18n';
import type { MatrixCell } from './dhis_schema';
import '../../i18n/capture';

const WHOLE_NUMBER = /^\d+$/;

/** The whole number of 0 or more a cell holds, null when blank, NaN when it holds anything else. */
export function cellNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!WHOLE_NUMBER.test(trimmed)) return Number.NaN;
  const value = Number(trimmed);
  // Beyond this a number no longer reads back as the digits typed.
  return Number.isSafeInteger(value) ? value : Number.NaN;
}

/** "Use 0 or more" for a cell that is neither blank nor a whole number of 0 or more. */
export function cellError(text: string): string | null {
  const value = cellNumber(text);
  return value !== null && Number.isNaN(value) ? t('dhis.notWholeNumber') : null;
}

/** The message of every cell that does not pass its check, by cell id. */
export function cellErrors(
  cells: readonly MatrixCell[],
  textOf: (cell: MatrixCell) => string,
): Map<string, string> {
  const errors = new Map<string, string>();
  for (const cell of cells) {
    const error = cellError(textOf(cell));
    if (error !== null) errors.set(cell.id, error);
  }
  return errors;
}

/** The messages of `fresh` for the cells `shown` has one for, as a switch of language words them. */
export function keptCellErrors(
  shown: ReadonlyMap<string, string>,
  fresh: ReadonlyMap<string, string>,
): Map<string, string> {
  return new Map([...fresh].filter(([cellId]) => shown.has(cellId)));
}

/** Reporting level, then indicator code, then row id, then column id, to the value. */
export type ValuesDocument = Record<string, Record<string, Record<string, Record<string, number>>>>;

// Levels are keyed by server texts: objects without a prototype keep a key such as
// "__proto__" an ordinary member.
function level<T>(parent: Record<string, T>, key: string, make: () => T): T {
  if (!Object.prototype.hasOwnProperty.call(parent, key)) parent[key] = make();
  return parent[key];
}

const bare = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/**
 * The filled cells, in creation order, as one nested document; blank cells and levels without
 * any value are left out. Cells must have passed their check.
 */
export function nestedValues(
  cells: readonly MatrixCell[],
  textOf: (cell: MatrixCell) => string,
): ValuesDocument {
  const document: ValuesDocument = bare();
  for (const cell of cells) {
    const value = cellNumber(textOf(cell));
    if (value === null || Number.isNaN(value)) continue;
    const codes = level(document, cell.level, () => bare<Record<string, Record<string, number>>>());
    const rows = level(codes, cell.code, () => bare<Record<string, number>>());
    const cols = level(rows, cell.rowId, () => bare<number>());
    cols[cell.colId] = value;
  }
  return document;
}

export function hasValues(document: ValuesDocument): boolean {
  return Object.keys(document).length > 0;
}
