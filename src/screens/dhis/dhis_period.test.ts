/*
 * Checks the step from a date to its quarter, the years on offer, the period text and the guard
 * for quarter values. The dates are fixed, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { defaultQuarter, isQuarter, period, quarterOfMonth, yearChoices } from './dhis_period';

describe('the reporting period', () => {
  // The months sit on the edges of the quarters: 3 gives floor(2 / 3) = 0, so Q1, and 4 gives
  // floor(3 / 3) = 1, so Q2.
  it.each([
    [1, 'Q1'],
    [2, 'Q1'],
    [3, 'Q1'],
    [4, 'Q2'],
    [6, 'Q2'],
    [7, 'Q3'],
    [9, 'Q3'],
    [10, 'Q4'],
    [12, 'Q4'],
  ] as const)('month %i lies in %s', (month, quarter) => {
    expect(quarterOfMonth(month)).toBe(quarter);
  });

  it.each([
    [new Date(2025, 1, 14), 'Q1'],
    [new Date(2025, 3, 1), 'Q2'],
    [new Date(2025, 11, 31, 23, 59), 'Q4'],
  ] as const)('starts on the quarter of %s', (today, quarter) => {
    expect(defaultQuarter(today)).toBe(quarter);
  });

  it('offers this year and the two before it, newest first', () => {
    expect(yearChoices(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024]);
  });

  it.each([
    [2024, 'Q3', '2024 Q3'],
    [2026, 'Q1', '2026 Q1'],
  ] as const)('names %i %s as "%s"', (year, quarter, text) => {
    expect(period(year, quarter)).toBe(text);
  });

  // The match is exact, so a lower-case q1 is refused.
  it.each([
    ['Q1', true],
    ['Q4', true],
    ['Q5', false],
    ['q1', false],
    [null, false],
  ] as const)('tells %s a quarter: %s', (value, expected) => {
    expect(isQuarter(value)).toBe(expected);
  });
});
