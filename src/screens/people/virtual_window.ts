/** Rows drawn above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN = 6;

/** The rows to draw for a scroll position: with one fixed height this is plain arithmetic. */
export function visibleWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
): { first: number; last: number } {
  if (count === 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewportHeight) / rowHeight) + OVERSCAN);
  return { first, last };
}

/**
 * How many drawn rows there can be at once for a viewport: any window of `visibleWindow` has
 * at most this many rows, so their positions modulo it are all different.
 */
export function slotCount(rowHeight: number, viewportHeight: number): number {
  if (rowHeight <= 0) return 1;
  return Math.ceil(viewportHeight / rowHeight) + 2 * OVERSCAN + 2;
}
