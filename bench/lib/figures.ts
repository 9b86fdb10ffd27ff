// The table every benchmark adds to: one row per figure, with its reference and target.

export interface Amount {
  /**
   * Already converted to `unit`: the helpers below do the scaling, and the formatters print the
   * number as it stands.
   */
  value: number;
  unit: 'ms' | 'rows/s' | 'MB' | 'kB' | 'points';
}

export interface Figure {
  /**
   * Rows are grouped by exact equality of this text, so a differing space starts another table.
   */
  section: string;
  /**
   * `capped` pairs a row with its uncapped twin by this title and the unit of `ours`, so both runs
   * must word it alike.
   */
  title: string;
  ours: Amount;
  reference: (Amount & { label: string }) | null;
  /** ours / reference, when there is a reference. */
  ratio: number | null;
  /**
   * Display text only; the verdict is `met`, worked out separately where the figure is built.
   */
  target: string;
  met: boolean;
  /** Shown for comparison only: no target, not counted. */
  informational?: boolean;
  note?: string;
}

/** Targets met, of the figures that have one. */
export function tally(figures: readonly Figure[]): { met: number; of: number } {
  // Dropping informational rows first keeps them out of both counts, whatever their `met` holds.
  const targeted = figures.filter((f) => !f.informational);
  return { met: targeted.filter((f) => f.met).length, of: targeted.length };
}

/**
 * Binary, while `kilobytes` divides by 1000: 1,048,576 bytes is 1 MB but 1048.576 kB, so the two
 * units do not convert by a plain thousand.
 */
const MB = 1024 * 1024;

export const ms = (value: number): Amount => ({ value, unit: 'ms' });
export const megabytes = (bytes: number): Amount => ({ value: bytes / MB, unit: 'MB' });
export const kilobytes = (bytes: number): Amount => ({ value: bytes / 1000, unit: 'kB' });
/**
 * 5000 rows in 250 ms gives 20,000 rows/s; zero milliseconds gives a non-finite value, which
 * `formatNumber` prints as text.
 */
export const rowsPerSecond = (rows: number, millis: number): Amount => ({
  value: (rows * 1000) / millis,
  unit: 'rows/s',
});

interface Base {
  section: string;
  title: string;
  ours: Amount;
  note?: string;
}

type Reference = Amount & { label: string };

/** ours / reference must stay at or below `max`. */
export function atMostTimes(
  base: Base & { reference: Reference; max: number; targetText?: string },
): Figure {
  // Bare values are divided and units are not compared, so both amounts must be in the same unit.
  const ratio = base.ours.value / base.reference.value;
  return {
    section: base.section,
    title: base.title,
    ours: base.ours,
    reference: base.reference,
    ratio,
    target: base.targetText ?? `<= ${base.max}x`,
    met: ratio <= base.max,
    note: base.note,
  };
}

/** The reference must take at least `min` times as long as ours. */
export function fasterBy(base: Base & { reference: Reference; min: number }): Figure {
  // Holds for durations, where smaller is better: 20 ms against 100 ms is 0.2, which meets a `min`
  // of 4 (at most 0.25).
  const ratio = base.ours.value / base.reference.value;
  return {
    ...base,
    ratio,
    target: `${base.min}x faster (<= ${(1 / base.min).toFixed(2)}x)`,
    met: ratio <= 1 / base.min,
  };
}

/** An absolute bound; an optional reference is shown with its ratio. */
export function bound(
  base: Base & { limit: number; kind: 'below' | 'at most' | 'at least'; reference?: Reference },
): Figure {
  const { limit, kind } = base;
  const value = base.ours.value;
  // Only the limit decides; the reference never does. A value equal to the limit fails 'below' but
  // passes the other two kinds.
  const met =
    kind === 'below' ? value < limit : kind === 'at most' ? value <= limit : value >= limit;
  const sign = kind === 'below' ? '<' : kind === 'at most' ? '<=' : '>=';
  return {
    section: base.section,
    title: base.title,
    ours: base.ours,
    reference: base.reference ?? null,
    ratio: base.reference ? value / base.reference.value : null,
    target: `${sign} ${formatNumber(limit)} ${base.ours.unit}`,
    met,
    note: base.note,
  };
}

export function formatNumber(value: number): string {
  // Infinity and NaN leave here as plain words, before any rounding.
  if (!Number.isFinite(value)) return String(value);
  // Precision shrinks as size grows: 1234.5 gives 1,235, 123.4 gives 123, 12.34 gives 12.3 and
  // 1.234 gives 1.23.
  if (Math.abs(value) >= 1000) return Math.round(value).toLocaleString('en-US');
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export function formatAmount(amount: Amount): string {
  return `${formatNumber(amount.value)} ${amount.unit}`;
}

/**
 * `cells` must return its values in this order and number, since both tables match them to
 * headings by position.
 */
const COLUMNS = ['Figure', 'Ours', 'Floor or reference', 'Ratio', 'Target', 'Met?'] as const;

function cells(figure: Figure): string[] {
  return [
    figure.title,
    formatAmount(figure.ours),
    figure.reference ? `${formatAmount(figure.reference)} (${figure.reference.label})` : '-',
    figure.ratio === null ? '-' : `${figure.ratio.toFixed(2)}x`,
    figure.informational ? '-' : figure.target,
    figure.informational ? '-' : figure.met ? 'yes' : 'NO',
  ];
}

/** A Markdown table, one per section, with the figures' notes under it. */
export function markdownTable(figures: readonly Figure[]): string {
  const out: string[] = [];
  // A Set keeps first-seen order, so sections appear as the suites added them, even when their
  // rows are interleaved.
  const sections = [...new Set(figures.map((f) => f.section))];
  for (const section of sections) {
    const rows = figures.filter((f) => f.section === section);
    out.push(`### ${section}`, '');
    out.push(`| ${COLUMNS.join(' | ')} |`, `|${COLUMNS.map(() => ' --- ').join('|')}|`);
    for (const figure of rows) out.push(`| ${cells(figure).join(' | ')} |`);
    const notes = rows.filter((f) => f.note);
    if (notes.length > 0) {
      out.push('');
      for (const f of notes) out.push(`- ${f.title}: ${f.note}`);
    }
    out.push('');
  }
  return out.join('\n');
}

/** A plain-text table for the terminal, columns padded to width. */
export function consoleTable(figures: readonly Figure[]): string {
  const rows = [COLUMNS.slice() as string[], ...figures.map(cells)];
  // The heading row is measured too, so a column is never narrower than its title and an empty
  // list of figures still gives valid widths.
  const widths = COLUMNS.map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}
