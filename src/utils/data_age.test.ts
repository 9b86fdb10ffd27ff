/*
 * Pins staleDays to a fixed now: days are floored before the comparison with seven, so seven days
 * and an hour still gives null.
 */
import { describe, expect, it } from 'vitest';
import { staleDays } from './data_age';

describe('staleDays', () => {
  const now = new Date('2026-03-20T12:00:00Z');
  it.each([
    ['never downloaded', null, null],
    ['an unreadable time', 'yesterday', null],
    ['exactly seven days', '2026-03-13T12:00:00Z', null],
    ['seven days and a bit', '2026-03-13T11:00:00Z', null],
    ['eight days', '2026-03-12T12:00:00Z', 8],
    ['nine days and a half', '2026-03-11T00:00:00Z', 9],
  ])('%s', (_case, iso, expected) => {
    expect(staleDays(iso, now)).toBe(expected);
  });
});
