import type { RecordMap } from '../../utils/record';
import { textOf } from './values';

/** Stands between the columns of a row's search text; typed text never holds it. */
const SEPARATOR = '\u0000';

/**
 * A loaded list with each row's searched columns lower-cased and joined once per load, so that
 * a keystroke costs one substring test per row, even over tens of thousands of rows.
 */
export interface SearchIndex {
  readonly rows: readonly RecordMap[];
  readonly searchable: readonly string[];
}

export function buildSearchIndex(
  rows: readonly RecordMap[],
  columns: readonly string[],
): SearchIndex {
  return {
    rows,
    searchable: rows.map((row) =>
      columns.map((key) => textOf(row[key]).toLowerCase()).join(SEPARATOR),
    ),
  };
}

/** The rows with a searched column containing the trimmed, lower-cased text; order kept. */
export function searchRows(index: SearchIndex, searchText: string): readonly RecordMap[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return index.rows;
  // The joined text cannot match across two columns: the separator is not in the query.
  const needle = query.split(SEPARATOR).join('');
  const shown: RecordMap[] = [];
  for (let i = 0; i < index.rows.length; i++) {
    if (index.searchable[i].includes(needle)) shown.push(index.rows[i]);
  }
  return shown;
}
