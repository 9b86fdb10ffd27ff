/*
 * Holds the strict URI parser and its IP address checks to tables of accepted and refused texts.
 * The accepted rows compare the whole parsed object, so a part that is missing (null) is told
 * apart from one that is present but empty. The refused rows each break one rule of the grammar
 * and expect null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { isIpv4Address, isIpv6Address, parseUri, type ParsedUri } from './uri';

describe('parseUri', () => {
  // Parts come back as written: the scheme and host keep their capitals. A bare ":" after the host
  // gives port '' and a bare "?" gives query '', while their absence gives null.
  it.each([
    {
      text: 'HTTPS://u:p@Host.Example:8443/a/b?q=1&r=/x#frag',
      parsed: {
        scheme: 'HTTPS',
        authority: { userinfo: 'u:p', host: 'Host.Example', port: '8443' },
        path: '/a/b',
        query: 'q=1&r=/x',
        fragment: 'frag',
      },
    },
    {
      text: 'https://[2001:db8::7]:443',
      parsed: {
        scheme: 'https',
        authority: { userinfo: null, host: '[2001:db8::7]', port: '443' },
        path: '',
        query: null,
        fragment: null,
      },
    },
    {
      text: 'https://[v7.fe80::1+en0]/',
      parsed: {
        scheme: 'https',
        authority: { userinfo: null, host: '[v7.fe80::1+en0]', port: null },
        path: '/',
        query: null,
        fragment: null,
      },
    },
    {
      text: 'https://host:/p?',
      parsed: {
        scheme: 'https',
        authority: { userinfo: null, host: 'host', port: '' },
        path: '/p',
        query: '',
        fragment: null,
      },
    },
    {
      text: 'mailto:someone@example.org',
      parsed: {
        scheme: 'mailto',
        authority: null,
        path: 'someone@example.org',
        query: null,
        fragment: null,
      },
    },
  ] satisfies { text: string; parsed: ParsedUri }[])('parses $text', ({ text, parsed }) => {
    expect(parseUri(text)).toEqual(parsed);
  });

  // With two @ signs the split is made at the last one, which leaves "a@b" as userinfo; an @ is
  // not allowed there, so the text is refused.
  it.each([
    ['no scheme', 'localhost/api'],
    ['empty scheme', '://localhost'],
    ['scheme with a digit first', '9p://host'],
    ['two @ in the authority', 'https://a@b@host'],
    ['backslash in the authority', 'https://a\\@host'],
    ['space in the host', 'https://ho st'],
    ['letters in the port', 'https://host:8o'],
    ['second colon after the port', 'https://host:1:2'],
    ['unclosed IP literal', 'https://[::1'],
    ['text after an IP literal', 'https://[::1]x'],
    ['IP literal that is no address', 'https://[::g]'],
    ['broken escape', 'https://host/%zz'],
    ['space in the path', 'https://host/a b'],
    ['bracket in the query', 'https://host/?a[]=1'],
    ['hash in the fragment', 'https://host/#a#b'],
    ['non-ASCII letter', 'https://host/é'],
  ])('refuses %s: %s', (_why, text) => {
    expect(parseUri(text)).toBeNull();
  });
});

describe('IP address forms', () => {
  it.each([
    ['::1', true],
    ['::', true],
    ['1:2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:7::', true],
    ['::ffff:192.0.2.1', true],
    ['1:2:3:4:5:6:192.0.2.1', true],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1::2::3', false],
    ['1:2:3:4:5:6:7', false],
    ['12345::', false],
    [':1:2', false],
    ['::192.0.2.256', false],
  ] satisfies [string, boolean][])('IPv6 %s -> %s', (text, valid) => {
    expect(isIpv6Address(text)).toBe(valid);
  });

  // Each part must be 0 to 255 without a leading zero, so "01" is refused.
  it.each([
    ['192.0.2.1', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['01.1.1.1', false],
    ['1.1.1', false],
  ] satisfies [string, boolean][])('IPv4 %s -> %s', (text, valid) => {
    expect(isIpv4Address(text)).toBe(valid);
  });
});
