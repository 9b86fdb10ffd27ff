/*
 * Checks the wording of elapsed times, full times and storage sizes, first in English and then in
 * French and Portuguese. Elapsed times are measured against one fixed moment, so the results do
 * not depend on the day of the run. The language is state shared through the i18n module, so the
 * later cases switch it before they format anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '../i18n';
import { fullTime, storageSize, timeAgo } from './time_ago';

const NOW = new Date('2026-03-10T12:00:00.000Z');

describe('timeAgo', () => {
  // Elapsed time is floored to the largest unit that fits: 25 hours is past one day, so it reads
  // "1 day ago".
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
    // Only the date is matched, because the clock time depends on the machine's time zone.
    expect(fullTime('2026-03-10T12:00:00.000Z', 'en-GB')).toMatch(/10 Mar 2026/);
  });
});

describe('storageSize', () => {
  // Steps are of 1000, and a decimal appears only above bytes and below 100: 12,345,678 is divided
  // twice to 12.345678 and reads 12.3, while 850 kB has none.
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

describe('in the officer’s language', () => {
  // Returned so that the runner waits for the switch back; a language left active would leak into
  // later tests.
  afterEach(() => switchLanguage('en'));

  it.each([
    { language: 'fr', iso: null, expected: 'jamais' },
    { language: 'fr', iso: '2026-03-10T11:59:30.000Z', expected: 'à l’instant' },
    { language: 'fr', iso: '2026-03-10T11:55:00.000Z', expected: 'il y a 5\u00a0min' },
    { language: 'fr', iso: '2026-03-09T11:00:00.000Z', expected: 'il y a 1\u00a0jour' },
    { language: 'fr', iso: '2026-03-01T12:00:00.000Z', expected: 'il y a 9\u00a0jours' },
    { language: 'pt', iso: '2026-03-10T09:00:00.000Z', expected: 'há 3 h' },
    { language: 'pt', iso: '2026-03-09T11:00:00.000Z', expected: 'há 1 dia' },
    { language: 'pt', iso: '2026-03-01T12:00:00.000Z', expected: 'há 9 dias' },
  ] satisfies { language: 'fr' | 'pt'; iso: string | null; expected: string }[])(
    '$language: $iso → $expected',
    async ({ language, iso, expected }) => {
      // The texts are looked up when timeAgo is called, so the switch must have finished first.
      await switchLanguage(language);
      expect(timeAgo(iso, NOW)).toBe(expected);
    },
  );

  it('gives the full time and the sizes in the active language’s forms', async () => {
    await switchLanguage('fr');
    expect(fullTime('2026-03-10T12:00:00.000Z')).toMatch(/10 mars 2026/);
    expect(storageSize(12_345_678)).toBe('12,3\u00a0Mo');
    expect(storageSize(999)).toBe('999\u00a0o');
    await switchLanguage('pt');
    expect(fullTime(null)).toBe('nunca');
    expect(storageSize(2_100_000_000)).toBe('2,1 GB');
  });
});
