/*
 * Checks that a time stamp is zero-padded local time whose text order follows time order.
 */
import { describe, expect, it } from 'vitest';
import { timeStamp } from './time_stamp';

describe('timeStamp', () => {
  // Months count from 0 in the Date constructor, so 11 is December; year 999 shows the padding to
  // four digits.
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9, 4), '2024-01-05T07:08:09.004'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999'],
    [new Date(2024, 1, 29, 0, 0, 0, 0), '2024-02-29T00:00:00.000'],
    [new Date(999, 5, 1, 12, 30, 0, 50), '0999-06-01T12:30:00.050'],
  ])('%s -> %s', (date, text) => {
    expect(timeStamp(date)).toBe(text);
  });

  it('uses local time without a zone and orders like the instants it names', () => {
    // One millisecond apart across 9 to 10 o'clock: without padding, "9" would sort after "10".
    const earlier = new Date(2024, 8, 9, 9, 59, 59, 999);
    const later = new Date(2024, 8, 9, 10, 0, 0, 0);
    expect(timeStamp(earlier) < timeStamp(later)).toBe(true);
    expect(timeStamp(later)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('defaults to now', () => {
    const before = timeStamp();
    const now = timeStamp();
    // Equality is allowed because both calls may fall within one millisecond.
    expect(now >= before).toBe(true);
    expect(now.slice(0, 4)).toBe(String(new Date().getFullYear()));
  });
});
