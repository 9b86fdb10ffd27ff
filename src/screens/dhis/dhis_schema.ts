// Reads a programme-data schema into the groups, indicators, rows and cells the screen draws.
// The schema comes from the server or from a stored copy, so every shape is checked: a bad one
// gives a message, never an exception half-way through drawing.
import { t } from '../../i18n';
import { isPlainObject } from '../../utils/json';
import '../../i18n/capture';

export interface MatrixCell {
  /** Unique within one matrix, also when a part itself holds "::". */
  id: string;
  /** reporting level, code, row id and column id joined by "::": the name of the field. */
  key: string;
  level: string;
  code: string;
  rowId: string;
  colId: string;
  /** The column's label, shown on the number field. */
  label: string;
}

export interface MatrixRow {
  id: string;
  /** The row's label, or "Total" when it has none. */
  readonly title: string;
  cells: MatrixCell[];
}

export interface MatrixIndicator {
  code: string;
  name: string;
  definition: string | null;
  reportingLevel: string;
  rows: MatrixRow[];
}

export interface MatrixGroup {
  title: string;
  indicators: MatrixIndicator[];
}

export interface Matrix {
  groups: MatrixGroup[];
  /** Every cell, row by row, indicator by indicator, in the schema's order. */
  cells: MatrixCell[];
}

export type MatrixResult = { ok: true; matrix: Matrix } | { ok: false; message: string };

export const CELL_KEY_SEPARATOR = '::';

const QUOTE_LIMIT = 60;

class SchemaShapeError extends Error {}

const fail = (reason: string): never => {
  throw new SchemaShapeError(t('dhis.unreadable', { reason }));
};

/** Server text to quote in a message, cut so that the message stays one readable line. */
function quoted(text: string): string {
  return text.length > QUOTE_LIMIT ? text.slice(0, QUOTE_LIMIT - 1) + '…' : text;
}

/** An identifying part: a text or a number; anything else is missing. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A shown text: absent and null give the empty text. */
function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export function cellKey(level: string, code: string, rowId: string, colId: string): string {
  return [level, code, rowId, colId].join(CELL_KEY_SEPARATOR);
}

interface Axis {
  id: string;
  label: string | null;
}

const AXIS_TEXTS = {
  row: { noList: 'dhis.noRowList', noId: 'dhis.rowNoId' },
  column: { noList: 'dhis.noColumnList', noId: 'dhis.columnNoId' },
} as const;

function readAxis(list: unknown, what: 'row' | 'column', code: string): Axis[] {
  const texts = AXIS_TEXTS[what];
  if (!Array.isArray(list)) fail(t(texts.noList, { code: quoted(code) }));
  return (list as unknown[]).map((entry) => {
    const id = isPlainObject(entry) ? idText(entry.id) : null;
    if (id === null) return fail(t(texts.noId, { code: quoted(code) }));
    const label = (entry as Record<string, unknown>).label;
    return { id, label: label === null || label === undefined ? null : shownText(label) };
  });
}

function readIndicator(entry: unknown, groupTitle: string, seen: Set<string>): MatrixIndicator {
  const group = quoted(groupTitle);
  if (!isPlainObject(entry)) fail(t('dhis.indicatorNotObject', { group }));
  const indicator = entry as Record<string, unknown>;
  const code = idText(indicator.code);
  if (code === null) return fail(t('dhis.indicatorNoCode', { group }));
  const level = idText(indicator.reporting_level);
  if (level === null) return fail(t('dhis.indicatorNoLevel', { code: quoted(code) }));
  const matrix = indicator.schema;
  if (!isPlainObject(matrix)) return fail(t('dhis.indicatorNoMatrix', { code: quoted(code) }));
  const rows = readAxis(matrix.rows, 'row', code);
  const cols = readAxis(matrix.cols, 'column', code);
  const definition = shownText(indicator.definition);
  return {
    code,
    name: shownText(indicator.name),
    definition: definition.trim() === '' ? null : definition,
    reportingLevel: level,
    rows: rows.map((row) => ({
      id: row.id,
      // Read when drawn: a row without a label says "Total" in the language of the moment.
      get title() {
        return row.label === null || row.label.trim() === '' ? t('dhis.totalRow') : row.label;
      },
      cells: cols.map((col) => {
        const id = JSON.stringify([level, code, row.id, col.id]);
        if (seen.has(id)) {
          fail(
            t('dhis.cellTwice', {
              row: quoted(row.id),
              column: quoted(col.id),
              code: quoted(code),
            }),
          );
        }
        seen.add(id);
        return {
          id,
          key: cellKey(level, code, row.id, col.id),
          level,
          code,
          rowId: row.id,
          colId: col.id,
          label: col.label ?? '',
        };
      }),
    })),
  };
}

/** The matrix of a schema, groups and indicators in the order given; or why it cannot be drawn. */
export function readMatrix(schema: unknown): MatrixResult {
  try {
    if (!isPlainObject(schema)) fail(t('dhis.answerNotObject'));
    const groupsValue = (schema as Record<string, unknown>).groups;
    if (groupsValue === null || groupsValue === undefined) {
      return { ok: true, matrix: { groups: [], cells: [] } };
    }
    if (!isPlainObject(groupsValue)) fail(t('dhis.groupsNotObject'));
    const seen = new Set<string>();
    const groups: MatrixGroup[] = Object.entries(groupsValue as Record<string, unknown>).map(
      ([title, list]) => {
        if (!Array.isArray(list)) fail(t('dhis.groupNotList', { group: quoted(title) }));
        return {
          title,
          indicators: (list as unknown[]).map((entry) => readIndicator(entry, title, seen)),
        };
      },
    );
    const cells = groups.flatMap((group) =>
      group.indicators.flatMap((indicator) => indicator.rows.flatMap((row) => row.cells)),
    );
    return { ok: true, matrix: { groups, cells } };
  } catch (error) {
    if (error instanceof SchemaShapeError) return { ok: false, message: error.message };
    throw error;
  }
}
