import { activeLanguage, type Language } from '../../i18n';
import type { RecordMap } from '../../utils/record';
import { textOf } from './values';

/** How a column's stored value is shown, so a search also finds the words the officer reads. */
export type ShownLabels = Readonly<Record<string, (value: string) => string>>;

/** A searched column: a row's key, or a text made from the row (e.g. the name as a row shows it). */
export type SearchedColumn = string | ((row: RecordMap) => string);

/** Stands between the columns of a row's search text; typed text never holds it. */
const SEPARATOR = '\u0000';

/** Results kept per loaded list, so that a backspace finds the shorter text's result again. */
const KEPT_RESULTS = 24;

interface Result {
  needle: string;
  /** Positions in `rows`, ascending. */
  positions: readonly number[];
  rows: readonly RecordMap[];
}

/**
 * A loaded list with each row's searched columns lower-cased and joined once per load, so that
 * a keystroke costs one substring test per row, even over tens of thousands of rows. Those
 * texts are made when the screen is idle after showing the list (see prepareSearch), or at the
 * first search if that comes sooner. Results are kept: a text that contains an earlier one only
 * needs to look at that one's rows, which is what typing on does, and a backspace returns to a
 * text already searched.
 */
export interface SearchIndex {
  readonly rows: readonly RecordMap[];
  readonly columns: readonly SearchedColumn[];
  readonly labels: ShownLabels;
  searchable: readonly string[] | null;
  /** The language whose shown labels the search texts hold. */
  madeIn: Language | null;
  /** Most recently used last. */
  readonly results: Map<string, Result>;
}

export function buildSearchIndex(
  rows: readonly RecordMap[],
  columns: readonly SearchedColumn[],
  labels: ShownLabels = {},
): SearchIndex {
  return { rows, columns, labels, searchable: null, madeIn: null, results: new Map() };
}

/** A column's search text: the stored value, and the label shown for it when that differs. */
function columnText(row: RecordMap, key: SearchedColumn, labels: ShownLabels): string {
  if (typeof key === 'function') return key(row).toLowerCase();
  const stored = textOf(row[key]);
  const label = stored !== '' && Object.hasOwn(labels, key) ? labels[key](stored) : stored;
  return (label === stored ? stored : stored + SEPARATOR + label).toLowerCase();
}

/** Makes the search texts of the rows, once per language (the active one unless told). */
export function prepareSearch(
  index: SearchIndex,
  language: Language = activeLanguage(),
): readonly string[] {
  if (index.madeIn !== language) {
    // Labels of another language: neither the texts nor the kept results hold.
    index.searchable = null;
    index.results.clear();
    index.madeIn = language;
  }
  index.searchable ??= index.rows.map((row) =>
    index.columns.map((key) => columnText(row, key, index.labels)).join(SEPARATOR),
  );
  return index.searchable;
}

/** The rows with a searched column containing the trimmed, lower-cased text; order kept. */
export function searchRows(
  index: SearchIndex,
  searchText: string,
  language: Language = activeLanguage(),
): readonly RecordMap[] {
  // The joined text cannot match across two columns: the separator is not in the needle.
  const needle = searchText.trim().toLowerCase().split(SEPARATOR).join('');
  if (needle === '') return index.rows;
  prepareSearch(index, language);
  const kept = index.results.get(needle);
  if (kept) {
    index.results.delete(needle);
    index.results.set(needle, kept);
    return kept.rows;
  }
  const result = search(index, needle, narrowest(index, needle), language);
  index.results.set(needle, result);
  if (index.results.size > KEPT_RESULTS) {
    index.results.delete(index.results.keys().next().value!);
  }
  return result.rows;
}

/** The smallest kept result whose text lies inside the needle: every match is among its rows. */
function narrowest(index: SearchIndex, needle: string): Result | null {
  let best: Result | null = null;
  for (const result of index.results.values()) {
    if (needle.includes(result.needle) && (!best || result.rows.length < best.rows.length)) {
      best = result;
    }
  }
  return best;
}

function search(
  index: SearchIndex,
  needle: string,
  within: Result | null,
  language: Language,
): Result {
  const searchable = prepareSearch(index, language);
  const positions: number[] = [];
  const rows: RecordMap[] = [];
  const test = (position: number) => {
    if (searchable[position].includes(needle)) {
      positions.push(position);
      rows.push(index.rows[position]);
    }
  };
  if (within) for (const position of within.positions) test(position);
  else for (let position = 0; position < index.rows.length; position += 1) test(position);
  return { needle, positions, rows };
}
