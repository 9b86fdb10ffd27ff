/*
 * Checks how stamps, distances and coordinates are written for a reader. Locale and time zone are
 * passed in explicitly, so the machine's own settings do not decide the results. Unreadable stamps
 * come back unchanged, whereas unusable distances and coordinates give null.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDateTime,
  formatDistance,
  formatCoordinate,
  type DisplayOptions,
} from './display_values';

/**
 * In December this zone is two hours ahead of UTC and the New York one five behind, so 14:43Z
 * reads 16:43 here and 9:43 AM there.
 */
const GB: DisplayOptions = { locale: 'en-GB', timeZone: 'Africa/Johannesburg' };
const US: DisplayOptions = { locale: 'en-US', timeZone: 'America/New_York' };

// Intl may put a narrow no-break space before AM/PM; compare with plain spaces.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatDateTime', () => {
  // Impossible dates must not roll over: 30 February would become 2 March, so the changed month
  // makes the parser refuse it and the text is returned as it came.
  it.each([
    // The phone's own stamps carry no zone: shown as written, whatever the time zone.
    { text: '2026-12-20T16:43:00.726', options: GB, shown: '20 Dec 2026, 16:43' },
    { text: '2026-12-20T16:43:00.726', options: US, shown: 'Dec 20, 2026, 4:43 PM' },
    { text: '2026-12-20T16:43:00.726123', options: GB, shown: '20 Dec 2026, 16:43' },
    { text: '2026-12-20 08:05:09', options: GB, shown: '20 Dec 2026, 08:05' },
    // A stamp with a zone is an instant, drawn in the phone's zone.
    { text: '2026-12-20T14:43:00.000000Z', options: GB, shown: '20 Dec 2026, 16:43' },
    { text: '2026-12-20T14:43:00Z', options: US, shown: 'Dec 20, 2026, 9:43 AM' },
    { text: '2026-12-31T23:30:00+00:00', options: GB, shown: '1 Jan 2027, 01:30' },
    // A day alone stays a day; no zone can move it.
    { text: '2026-12-20', options: US, shown: 'Dec 20, 2026' },
    // Anything else is shown as it came.
    { text: '', options: GB, shown: '' },
    { text: 'next week', options: GB, shown: 'next week' },
    { text: '2026-02-30T10:00:00', options: GB, shown: '2026-02-30T10:00:00' },
    { text: '2026-12-20T25:00:00', options: GB, shown: '2026-12-20T25:00:00' },
  ] satisfies { text: string; options: DisplayOptions; shown: string }[])(
    '$text in $options.locale is $shown',
    ({ text, options, shown }) => {
      expect(plain(formatDateTime(text, options))).toBe(shown);
    },
  );
});

describe('formatDate', () => {
  // The zone can move the day as well: 23:30Z on 31 December is already 01:30 on 1 January in
  // Johannesburg.
  it.each([
    { text: '2026-12-20T16:43:00.726', options: GB, shown: '20 Dec 2026' },
    { text: '2027-03-01', options: US, shown: 'Mar 1, 2027' },
    { text: '2026-12-31T23:30:00Z', options: GB, shown: '1 Jan 2027' },
    { text: 'soon', options: GB, shown: 'soon' },
  ] satisfies { text: string; options: DisplayOptions; shown: string }[])(
    '$text is $shown',
    ({ text, options, shown }) => {
      expect(formatDate(text, options)).toBe(shown);
    },
  );
});

describe('formatDistance', () => {
  // The unit is chosen after rounding to whole metres, so 999.6 becomes 1000 and reads "1 km",
  // never "1000 m". Below 10 km one decimal is kept, so 9949 gives 9.9; from there on none is.
  it.each([
    { metres: 0, shown: '0 m' },
    { metres: 849.6, shown: '850 m' },
    { metres: 999.4, shown: '999 m' },
    { metres: 999.6, shown: '1 km' },
    { metres: 1253, shown: '1.3 km' },
    { metres: 9949, shown: '9.9 km' },
    { metres: 12_400, shown: '12 km' },
    { metres: 1_253_830, shown: '1,254 km' },
    { metres: -1, shown: null },
    { metres: Number.NaN, shown: null },
    { metres: Number.POSITIVE_INFINITY, shown: null },
  ] satisfies { metres: number; shown: string | null }[])(
    '$metres m is $shown',
    ({ metres, shown }) => {
      expect(formatDistance(metres, { locale: 'en-US' })).toBe(shown);
    },
  );

  it('follows the locale it is given', () => {
    // The fallback to an empty string only satisfies the type, as formatDistance may return null.
    expect(plain(formatDistance(1253, { locale: 'fr-FR' }) ?? '')).toBe('1,3 km');
    expect(plain(formatDistance(850, { locale: 'pt-PT' }) ?? '')).toBe('850 m');
  });
});

describe('formatCoordinate', () => {
  // The decimals written are counted from the text, so "28.0" keeps its zero and the 15 places of
  // the long value survive.
  it.each([
    ['-26.2041', 'en-US', '-26.2041'],
    ['-26.2041', 'fr', '-26,2041'],
    ['28.0', 'pt-PT', '28,0'],
    ['28', 'fr', '28'],
    ['-26.192899101683633', 'fr', '-26,192899101683633'],
    ['-26.192899101683633', 'en-US', '-26.192899101683633'],
  ])('%s in %s reads %s', (value, locale, shown) => {
    expect(formatCoordinate(value, { locale })).toBe(shown);
  });

  // The pattern turns these away before any conversion; Number alone would accept "1e-7".
  it.each(['', 'north', 'NaN', '1e999', '1e-7', '12,5'])('%j is no coordinate', (value) => {
    expect(formatCoordinate(value, { locale: 'fr' })).toBeNull();
  });
});
