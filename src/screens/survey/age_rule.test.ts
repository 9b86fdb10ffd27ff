/*
 * Pins how age limits are read from a template, how typed ages are judged against them and how
 * text becomes a number, each with a table of cases.
 */
import { describe, expect, it } from 'vitest';
import { ageError, ageLimits, ageValue, type AgeLimits } from './age_rule';

describe('the age rule', () => {
  // Unreadable limits fall back one for one: 'teen' gives 10, and 20.5 gives 24, not a rounded 20.
  it.each([
    ['no template', null, { min: 10, max: 24 }],
    ['null limits', { limit_age_min: null, limit_age_max: null }, { min: 10, max: 24 }],
    ['its own limits', { limit_age_min: 18, limit_age_max: 65 }, { min: 18, max: 65 }],
    ['limits stored as text', { limit_age_min: '15', limit_age_max: ' 30 ' }, { min: 15, max: 30 }],
    ['unreadable limits', { limit_age_min: 'teen', limit_age_max: 20.5 }, { min: 10, max: 24 }],
  ] as const)('with %s accepts %j', (_, template, limits) => {
    expect(ageLimits(template)).toEqual(limits);
  });

  const DEFAULT: AgeLimits = { min: 10, max: 24 };
  // Both limits are inclusive. A whole number outside them, even -3, gets the range message; 12.5
  // is not whole and is Invalid.
  it.each([
    ['10', DEFAULT, null],
    ['24', DEFAULT, null],
    [' 17 ', DEFAULT, null],
    ['9', DEFAULT, 'Must be between 10 and 24'],
    ['25', DEFAULT, 'Must be between 10 and 24'],
    ['-3', DEFAULT, 'Must be between 10 and 24'],
    ['', DEFAULT, 'Required'],
    ['  ', DEFAULT, 'Required'],
    ['abc', DEFAULT, 'Invalid'],
    ['12.5', DEFAULT, 'Invalid'],
    ['17', { min: 18, max: 65 }, 'Must be between 18 and 65'],
    ['65', { min: 18, max: 65 }, null],
  ] as const)('answers age %j with %j limits: %j', (text, limits, message) => {
    expect(ageError(text, limits)).toBe(message);
  });

  // Twenty nines exceed what a number holds exactly, so null is expected, not a rounded age.
  it.each([
    ['17', 17],
    [' 9 ', 9],
    ['+12', 12],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
  ] as const)('reads %j as the age %j', (text, age) => {
    expect(ageValue(text)).toBe(age);
  });
});
