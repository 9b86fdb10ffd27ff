/*
 * Pins how the text helpers of a QIP row treat present, empty and absent values. The tables run
 * pure functions on literal inputs, so nothing has to be set up first. Title, facility line and
 * focal area keep an empty text, while the place line drops it; the two rules differ on purpose in
 * the expected values and must not be merged.
 */
import { describe, expect, it } from 'vitest';
import {
  displayDate,
  qipFacilityLine,
  qipFocalArea,
  qipPlaceLine,
  qipTitle,
  type QipRow,
} from './qip_fields';

describe('displayDate', () => {
  it.each([
    ['2024-03-01T08:15:00.000', '1 Mar 2024'],
    ['2024-03-01', '1 Mar 2024'],
    ['', ''],
    ['T10:00', ''],
    ['2024-03-01T10:00T11', '1 Mar 2024'],
    ['next quarter', 'next quarter'],
    ['2024-13-01', '2024-13-01'],
  ] satisfies [string, string][])('%j shows as %j', (input, shown) => {
    // The locale is fixed because the expected texts are in British day-month order. For
    // '2024-03-01T10:00T11' the cut is at the first T, which leaves '2024-03-01'.
    expect(displayDate(input, { locale: 'en-GB' })).toBe(shown);
  });
});

describe('QIP title, facility line and focal area', () => {
  it.each([
    [{}, 'Quality Improvement Plan', 'Facility ID: ', 'General'],
    [
      { name: null, facility_name: null, facility_id: 42, focal_area: null },
      'Quality Improvement Plan',
      'Facility ID: 42',
      'General',
    ],
    // An empty text is shown as it is, not replaced by the default.
    [{ name: '', facility_name: '', focal_area: '' }, '', '', ''],
    [
      { name: 'ANC uptake', facility_name: 'Soweto CHC', facility_id: 'f1', focal_area: 'HIV' },
      'ANC uptake',
      'Soweto CHC',
      'HIV',
    ],
  ] satisfies [QipRow, string, string, string][])('%j', (qip, title, facility, focal) => {
    expect(qipTitle(qip)).toBe(title);
    expect(qipFacilityLine(qip)).toBe(facility);
    expect(qipFocalArea(qip)).toBe(focal);
  });
});

describe('qipPlaceLine', () => {
  it.each([
    [{ district: 'Johannesburg', country: 'South Africa' }, 'Johannesburg, South Africa'],
    [{ district: 'Johannesburg' }, 'Johannesburg'],
    [{ district: 'Johannesburg', country: '' }, 'Johannesburg'],
    [{ district: null, country: 'Kenya' }, 'Kenya'],
    [{ district: '', country: '' }, null],
    [{}, null],
  ] satisfies [QipRow, string | null][])('%j gives %j', (qip, line) => {
    // With the country '' only the district is joined, so no trailing comma appears.
    expect(qipPlaceLine(qip)).toBe(line);
  });
});
