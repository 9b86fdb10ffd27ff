/*
 * Checks what the survey screen offers from stored rows: countries, facilities and templates, plus
 * the country chosen beforehand. The rows mix numbers, texts and null on purpose, since the
 * functions compare ids and names in their text form.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../utils/record';
import {
  facilitiesOfCountry,
  preselectedCountry,
  showsDemographics,
  surveyCountries,
  templateById,
  templateChoices,
} from './survey_context';

/**
 * South Africa appears twice to show that duplicates merge. The text "null", the empty text and a
 * real null are the three forms of a missing country.
 */
const FACILITIES: RecordMap[] = [
  { id: 3, name: 'Kibera', country: 'Kenya' },
  { id: 1, name: 'Hillbrow', country: 'South Africa' },
  { id: 4, name: 'Cold chain', country: 'null' },
  { id: 5, name: 'Blank', country: '' },
  { id: 6, name: 'None', country: null },
  { id: 2, name: 'Chiawelo', country: 'South Africa' },
];

describe('the survey choices', () => {
  it('offers the named countries, without "null" or empty ones, in text order', () => {
    expect(surveyCountries(FACILITIES)).toEqual(['Kenya', 'South Africa']);
  });

  const COUNTRIES = ['Kenya', 'South Africa'];
  // The order is position first, then user country, and either counts only if it is in the offered
  // list. "ZM" names a country outside that list, and an empty code skips the name lookup.
  it.each([
    ['the position country wins', 'Kenya', 'ZA', 'Kenya'],
    ['the user country when the position has none', null, 'ZA', 'South Africa'],
    ['the user country when the position country is not offered', 'Zambia', 'za', 'South Africa'],
    ['none when neither is offered', 'Zambia', 'ZM', null],
    ['none without a user country', null, '', null],
  ] as const)('preselects: %s', (_, position, userCode, country) => {
    expect(preselectedCountry(position, userCode, COUNTRIES)).toBe(country);
  });

  it('offers the facilities of the country in stored order, none without a country', () => {
    // The filter keeps the order of the rows and does not sort by name, which would put Chiawelo
    // before Hillbrow.
    expect(facilitiesOfCountry(FACILITIES, 'South Africa').map((f) => f.id)).toEqual([1, 2]);
    expect(facilitiesOfCountry(FACILITIES, null)).toEqual([]);
  });

  it('offers every template by id and title and finds the chosen one', () => {
    // One id is a number and one a text; both come out as text values, and a null title becomes an
    // empty label.
    const templates: RecordMap[] = [
      { id: 9001, title: 'Youth' },
      { id: '9002', title: null },
    ];
    expect(templateChoices(templates)).toEqual([
      { value: '9001', label: 'Youth' },
      { value: '9002', label: '' },
    ]);
    // toBe demands the stored row itself, not a copy.
    expect(templateById(templates, '9001')).toBe(templates[0]);
    expect(templateById(templates, '1')).toBeNull();
  });

  // Only 1, as number or text, turns the questions on; 2 is truthy but does not count.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
    [2, false],
  ] as const)('asks demographics when requires_demographics is %j: %s', (value, shown) => {
    expect(showsDemographics({ id: 1, requires_demographics: value })).toBe(shown);
  });
});
