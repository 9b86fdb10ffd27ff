/*
 * Holds both e-mail rules to short examples on either side of their limits, including how each
 * treats blanks.
 */
import { describe, expect, it } from 'vitest';
import { isContactEmail, isProviderEmail } from './email_rules';

describe('health worker e-mail rule', () => {
  it.each([
    ['nurse@clinic.org', true],
    ['NURSE.ONE@CLINIC.CO.ZA', true],
    ['first_last-2@sub.health.gov', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['a@b.org.z', false],
    ['nurse @clinic.org', false],
    [' nurse@clinic.org', false],
    ['nurse@clinic', false],
    ['nurse.clinic.org', false],
    ['nurse@@clinic.org', false],
    ['nurse@clinic.o2', false],
    ['', false],
  ] satisfies [string, boolean][])('%j passes: %s', (text, expected) => {
    expect(isProviderEmail(text)).toBe(expected);
  });
});

describe('contact e-mail rule', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['a@b.c', true],
    ['  a@b.c  ', true],
    ['Jane.Doe@Health.Gov.ZA', true],
    ['a@b', false],
    ['a@.', false],
    ['a@b.', false],
    ['@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['ab.cd', false],
  ] satisfies [string, boolean][])('%j passes: %s', (text, expected) => {
    expect(isContactEmail(text)).toBe(expected);
  });
});
