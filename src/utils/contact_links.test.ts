/*
 * Feeds raw texts to the two link builders and expects either the exact link or null. The refusals
 * matter as much as the links: a text with anything beyond one address or number is dropped whole,
 * not trimmed down to its valid part.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink, telLink } from './contact_links';

describe('mailtoLink', () => {
  it.each([
    ['nurse@clinic.example', 'mailto:nurse@clinic.example'],
    ['  Nurse.Ann@Clinic.Example ', 'mailto:Nurse.Ann@clinic.example'],
    ['a+b@x.org', 'mailto:a%2Bb@x.org'],
    ["o'neil@x.org", "mailto:o'neil@x.org"],
    ['a/b=c&d@x.org', 'mailto:a%2Fb%3Dc%26d@x.org'],
    ['a@b?cc=attacker@evil.example', null],
    ['a@b.org?cc=attacker@evil.example', null],
    ['a@b.org?subject=x&body=y', null],
    ['a@b.org\r\nBcc: attacker@evil.example', null],
    ['a@b.org\nx', null],
    ['a@b.org,attacker@evil.example', null],
    ['a@b.org;attacker@evil.example', null],
    ['a%40b@x.org', null],
    ['a#b@x.org', null],
    ['a b@x.org', null],
    ['a@b', null],
    ['@x.org', null],
    ['a@', null],
    ['a@@x.org', null],
    ['a@-x.org', null],
    ['a..b@x.org', null],
    ['a@x..org', null],
    ['\u202Eexe.fdp@x.org', null],
    ['', null],
    ['x'.repeat(250) + '@x.org', null],
  ] as const)('%j -> %s', (text, link) => {
    expect(mailtoLink(text)).toBe(link);
  });
});

describe('telLink', () => {
  // "()-" has only permitted characters but no digit, so the second check refuses it.
  it.each([
    ['+27 82 555 0101', 'tel:+27 82 555 0101'],
    [' 082-555-0101 ', 'tel:082-555-0101'],
    ['(011) 555 0101', 'tel:(011) 555 0101'],
    ['*21*0825550101#', null],
    ['**21*+27825550101#', null],
    ['#31#0825550101', null],
    ['0825550101;ext=1', null],
    ['0825550101,1234', null],
    ['08255 50101\nx', null],
    ['+27+82', null],
    ['call me', null],
    ['()-', null],
    ['', null],
    ['\u202E1010555280', null],
  ] as const)('%j -> %s', (text, link) => {
    expect(telLink(text)).toBe(link);
  });
});
