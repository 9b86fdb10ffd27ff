/*
 * Pins the wording that the time and size helpers show. Ages are measured from a fixed NOW, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { fullTime, storageSize, timeAgo } from './time_ago';

const NOW = new Date('2026-03-10T12:00:00.000Z');

describe('timeAgo', () => {
  it.each([
    { iso: null, expected: 'never' },
    { iso: 'not a time', expected: 'never' },
    { iso: '2026-03-10T11:59:30.000Z', expected: 'just now' },
    { iso: '2026-03-10T11:55:00.000Z', expected: '5 min ago' },
    { iso: '2026-03-10T09:00:00.000Z', expected: '3 h ago' },
    { iso: '2026-03-09T11:00:00.000Z', expected: '1 day ago' },
    { iso: '2026-03-01T12:00:00.000Z', expected: '9 days ago' },
    // A clock set back does not give "in the future".
    { iso: '2026-03-10T12:05:00.000Z', expected: 'just now' },
  ] satisfies { iso: string | null; expected: string }[])(
    '$iso → $expected',
    ({ iso, expected }) => {
      expect(timeAgo(iso, NOW)).toBe(expected);
    },
  );

  it('gives the full time, or never', () => {
    expect(fullTime(null)).toBe('never');
    // Only the date is matched, because the hour shown follows the time zone of the machine.
    expect(fullTime('2026-03-10T12:00:00.000Z', 'en-GB')).toMatch(/10 Mar 2026/);
  });
});

describe('storageSize', () => {
  // Units step by 1000, and one decimal appears below 100 of a unit larger than B: 850_000 has
  // none, 12_345_678 has one.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [850_000, '850 kB'],
    [12_345_678, '12.3 MB'],
    [2_100_000_000, '2.1 GB'],
  ])('%d bytes → %s', (bytes, expected) => {
    expect(storageSize(bytes)).toBe(expected);
  });
});
