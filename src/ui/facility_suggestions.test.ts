/*
 * Checks the facility search's two pure functions: filtering by typed text, and choosing the
 * field's text after the form redraws. Both groups run against one small list, whose order the
 * expected results follow.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../utils/record';
import { facilitySuggestions, reconciledFacilityText } from './facility_suggestions';

/**
 * Mixes a numeric id with text ids and has one null name, which matches only the empty query.
 */
const FACILITIES: RecordMap[] = [
  { id: 1, name: 'Alexandra Clinic' },
  { id: '2', name: 'Soweto CHC' },
  { id: '3', name: null },
  { id: '4', name: 'Alex Hospital' },
];

describe('facility suggestions', () => {
  // 'x h' finds 'Alex Hospital' across the space: the typed text is matched as one piece, not word
  // by word.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['alex', ['1', '4']],
    ['CHC', ['2']],
    ['x h', ['4']],
    ['nowhere', []],
  ] satisfies [string, string[]][])('for %j', (typed, expected) => {
    const { shown, total } = facilitySuggestions(FACILITIES, typed);
    expect(shown.map((f) => String(f.id))).toEqual(expected);
    expect(total).toBe(expected.length);
  });

  it('caps what it shows but counts every match', () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ id: String(i), name: `Clinic ${i}` }));
    const { shown, total } = facilitySuggestions(many, 'clinic 1', 5);
    expect(shown.map((f) => f.name)).toEqual([
      'Clinic 1',
      'Clinic 10',
      'Clinic 11',
      'Clinic 12',
      'Clinic 13',
    ]);
    // Clinic 1, 10 to 19 and 100 to 119 match: 1 + 10 + 20 = 31.
    expect(total).toBe(31);
  });
});

describe('field text after a redraw', () => {
  it.each([
    ['typed text without a choice is dropped', 'Alex', null, ''],
    ['a choice shows its name', 'Alex', '4', 'Alex Hospital'],
    ['a numeric id matches its text', 'x', '1', 'Alexandra Clinic'],
    ['a choice outside the list leaves the text', 'Alex', '99', 'Alex'],
    ['an empty field stays empty', '', null, ''],
  ] satisfies [string, string, string | null, string][])('%s', (_, current, selected, expected) => {
    expect(reconciledFacilityText(current, selected, FACILITIES)).toBe(expected);
  });
});
