/*
 * Checks the first and last row computed for given scroll positions, and that slotCount covers
 * each window tried.
 */
import { describe, expect, it } from 'vitest';
import { slotCount, visibleWindow } from './virtual_window';

describe('visibleWindow', () => {
  // At top 7200 with 72-pixel rows, 7200 / 72 = 100 less 6 gives first 94, and 7920 / 72 = 110
  // plus 6 gives last 116. An empty window has last -1, so a loop from first to last draws
  // nothing.
  it.each([
    // count, row height, scroll top, viewport height, first, last
    { count: 0, height: 72, top: 0, view: 800, first: 0, last: -1 },
    { count: 3, height: 72, top: 0, view: 800, first: 0, last: 2 },
    { count: 50_000, height: 72, top: 0, view: 720, first: 0, last: 16 },
    { count: 50_000, height: 72, top: 7200, view: 720, first: 94, last: 116 },
    { count: 50_000, height: 72, top: 72 * 49_990, view: 720, first: 49_984, last: 49_999 },
    { count: 10, height: 0, top: 0, view: 720, first: 0, last: -1 },
  ] satisfies {
    count: number;
    height: number;
    top: number;
    view: number;
    first: number;
    last: number;
  }[])('$count rows of $height px at $top', ({ count, height, top, view, first, last }) => {
    expect(visibleWindow(count, height, top, view)).toEqual({ first, last });
  });
});

describe('slotCount', () => {
  it('is never smaller than a window, wherever the list is scrolled', () => {
    for (const [height, view] of [
      [72, 720],
      [96, 800],
      [112, 915],
      [112, 1],
    ]) {
      // For 72 and 720 this is 10 + 12 + 2 = 24 slots; a top of 7 draws rows 0 to 17, which is 18.
      const slots = slotCount(height, view);
      for (let top = 0; top < height * 3; top += 7) {
        const { first, last } = visibleWindow(50_000, height, top, view);
        expect(last - first + 1).toBeLessThanOrEqual(slots);
      }
    }
  });
});
