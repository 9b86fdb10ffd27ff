import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ServerUrl } from './server_url';

interface CleanCase {
  input: string;
  expected: string | null;
  why: string;
}

// The allowed domain is the development build's default, `localhost`.
const cleanCases = [
  { input: '', expected: null, why: 'empty text' },
  { input: '   \t\n ', expected: null, why: 'blanks only' },
  { input: 'localhost', expected: 'https://localhost/api', why: 'bare host gets scheme and /api' },
  { input: '  localhost  ', expected: 'https://localhost/api', why: 'blanks at the ends trimmed' },
  { input: 'a.localhost', expected: 'https://a.localhost/api', why: 'sub-domain' },
  {
    input: 'https://x.y.localhost/api',
    expected: 'https://x.y.localhost/api',
    why: 'deep sub-domain',
  },
  { input: 'https://localhost/api', expected: 'https://localhost/api', why: 'already canonical' },
  { input: 'https://localhost/api/', expected: 'https://localhost/api', why: 'one trailing slash' },
  {
    input: 'https://localhost/api///',
    expected: 'https://localhost/api',
    why: 'many trailing slashes',
  },
  { input: 'https://localhost/', expected: 'https://localhost/api', why: 'root path' },
  { input: 'https://localhost///', expected: 'https://localhost/api', why: 'slashes only' },
  {
    input: 'https://localhost/API',
    expected: 'https://localhost/API/api',
    why: 'suffix compared case-sensitively',
  },
  {
    input: 'https://localhost/Zavi/Api',
    expected: 'https://localhost/Zavi/Api/api',
    why: 'path keeps its case',
  },
  {
    input: 'https://localhost/v2',
    expected: 'https://localhost/v2/api',
    why: 'other path gets /api',
  },
  {
    input: 'https://localhost/myapi',
    expected: 'https://localhost/myapi/api',
    why: 'only "/api" counts, not "api"',
  },
  {
    input: 'HTTPS://LOCALHOST/API',
    expected: 'https://localhost/API/api',
    why: 'scheme and host lower-cased',
  },
  { input: 'hTTpS://LocalHost', expected: 'https://localhost/api', why: 'mixed-case scheme' },
  { input: 'http://localhost/api', expected: null, why: 'http refused even on the allowed domain' },
  { input: 'ftp://localhost/api', expected: null, why: 'other scheme' },
  { input: 'javascript://localhost/%0aalert(1)', expected: null, why: 'script scheme' },
  {
    input: 'https://localhost:443/api',
    expected: 'https://localhost/api',
    why: 'default port dropped',
  },
  {
    input: 'https://localhost:0443/api',
    expected: 'https://localhost/api',
    why: 'default port with a leading zero',
  },
  {
    input: 'https://localhost:8443/api',
    expected: 'https://localhost:8443/api',
    why: 'other port kept',
  },
  { input: 'localhost:8443', expected: 'https://localhost:8443/api', why: 'bare host and port' },
  {
    input: 'https://localhost:/api',
    expected: 'https://localhost/api',
    why: 'empty port means none',
  },
  { input: 'https://localhost:abc/api', expected: null, why: 'non-numeric port' },
  { input: 'https://localhost:65536/api', expected: null, why: 'port out of range' },
  { input: 'https://localhost:0/api', expected: null, why: 'port zero' },
  { input: 'https://localhost:-1/api', expected: null, why: 'negative port' },
  { input: 'https://localhost/api?x=1', expected: 'https://localhost/api', why: 'query dropped' },
  {
    input: 'https://localhost/api#frag',
    expected: 'https://localhost/api',
    why: 'fragment dropped',
  },
  {
    input: 'https://localhost/base?next=/api#x',
    expected: 'https://localhost/base/api',
    why: 'query and fragment dropped before /api',
  },
  {
    input: 'https://localhost?@evil.test',
    expected: 'https://localhost/api',
    why: '@ in the query',
  },
  {
    input: 'https://localhost#@evil.test',
    expected: 'https://localhost/api',
    why: '@ in the fragment',
  },
  {
    input: 'https://user:pw@localhost/api',
    expected: 'https://localhost/api',
    why: 'user info dropped',
  },
  {
    input: 'https://evil.test@localhost/api',
    expected: 'https://localhost/api',
    why: 'foreign name as user info',
  },
  {
    input: 'https://localhost@evil.test',
    expected: null,
    why: 'allowed name as user info of a foreign host',
  },
  {
    input: 'https://localhost:8443@evil.test/api',
    expected: null,
    why: 'allowed host and port as user info',
  },
  { input: 'https://a@b@localhost', expected: null, why: 'two @ in the authority' },
  { input: 'https://evil.test\\@localhost', expected: null, why: 'backslash in the authority' },
  {
    input: 'https://localhost\\@evil.test',
    expected: null,
    why: 'backslash before a foreign host',
  },
  { input: 'https://localhost\\api', expected: null, why: 'backslash as a path separator' },
  {
    input: 'https://localhost/a@b/api',
    expected: 'https://localhost/a@b/api',
    why: '@ in the path',
  },
  {
    input: 'https://localhost/@evil.test',
    expected: 'https://localhost/@evil.test/api',
    why: 'foreign name in the path',
  },
  {
    input: 'https://localhost//evil.test/api',
    expected: 'https://localhost//evil.test/api',
    why: 'double slash in the path',
  },
  {
    input: 'https://localhost/a%20b',
    expected: 'https://localhost/a%20b/api',
    why: 'escape in the path kept',
  },
  { input: 'https://localhost/a%2', expected: null, why: 'broken escape in the path' },
  { input: 'https://localhost/a b', expected: null, why: 'space in the path' },
  { input: 'https://local host', expected: null, why: 'space in the authority' },
  { input: 'https://local%68ost/api', expected: null, why: 'escape in the host' },
  { input: 'https://evil.test%2elocalhost', expected: null, why: 'escaped dot in the host' },
  { input: 'https://%6cocalhost', expected: null, why: 'escaped letter in the host' },
  {
    input: 'https://u%40x@localhost',
    expected: 'https://localhost/api',
    why: 'escape in the user info',
  },
  {
    input: 'https://localhost.evil.test',
    expected: null,
    why: 'allowed domain as left-hand labels',
  },
  { input: 'https://evillocalhost', expected: null, why: 'ends with the letters, no dot' },
  { input: 'https://localhost.', expected: null, why: 'trailing dot' },
  { input: 'https://.localhost', expected: null, why: 'empty first label' },
  { input: 'https://a..localhost', expected: null, why: 'empty middle label' },
  { input: 'https://xn--zz.localhost/api', expected: null, why: 'host the browser cannot read' },
  { input: 'https://[::1]/api', expected: null, why: 'IPv6 literal not on the domain' },
  { input: 'https://[::1', expected: null, why: 'unclosed IP literal' },
  { input: 'https://[localhost]', expected: null, why: 'name in brackets' },
  { input: 'https://127.0.0.1/api', expected: null, why: 'IPv4 address not on the domain' },
  { input: 'https:///api', expected: null, why: 'empty host' },
  { input: 'https://:8443/api', expected: null, why: 'port without host' },
  { input: 'https://', expected: null, why: 'scheme only' },
  { input: '//localhost', expected: null, why: 'scheme-relative form gets an empty authority' },
  { input: 'https:/localhost', expected: null, why: 'one slash: "https:" becomes the host' },
  { input: '1https://localhost', expected: null, why: 'scheme starting with a digit' },
  { input: 'ht tps://localhost', expected: null, why: 'space in the scheme' },
  { input: 'ht_tps://localhost', expected: null, why: 'bad character in the scheme' },
  { input: 'https://lócalhost', expected: null, why: 'non-ASCII host' },
  { input: 'https://localhost/ñ', expected: null, why: 'non-ASCII path' },
  { input: 'https://localhost\n/api', expected: null, why: 'line break inside' },
  { input: 'https://localhost/api\u0000', expected: null, why: 'control character' },
] satisfies CleanCase[];

describe('ServerUrl.validateAndClean', () => {
  it.each(cleanCases)('$why: "$input"', ({ input, expected }) => {
    expect(ServerUrl.validateAndClean(input)).toBe(expected);
  });

  it('uses the domain it is given', () => {
    expect(ServerUrl.validateAndClean('api.zavi.org/v1', ['zavi.org'])).toBe(
      'https://api.zavi.org/v1/api',
    );
    expect(ServerUrl.validateAndClean('localhost', ['zavi.org'])).toBeNull();
  });
});

describe('ServerUrl.isAllowedHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['a.localhost', true],
    ['A.B.LocalHost', true],
    ['evillocalhost', false],
    ['localhost.evil.test', false],
    ['localhost.', false],
    ['evil.test', false],
    ['', false],
  ] satisfies [string, boolean][])('%s -> %s', (host, allowed) => {
    expect(ServerUrl.isAllowedHost(host)).toBe(allowed);
  });
});

// Generated addresses mix the pieces that fool address parsers; the first of each list is
// the well-formed choice and comes up more often, so that a good share is accepted.
const piece = ([usual, ...others]: string[]) =>
  fc.oneof({ arbitrary: fc.constant(usual), weight: others.length }, fc.constantFrom(...others));
const scheme = piece([
  'https',
  'HTTPS',
  'hTtPs',
  'http',
  'ftp',
  'javascript',
  'file',
  'https ',
  '',
]);
const separator = piece(['://', ':', ':/', ':\\\\', '://\\', '']);
const userinfo = piece(['', 'u@', 'u:p@', 'localhost@', 'evil.test@', '%40@', '@', 'a@b@', 'x\\@']);
const host = piece([
  'localhost',
  'LOCALHOST',
  'a.localhost',
  'evil.test',
  'localhost.evil.test',
  'evillocalhost',
  'localhost.',
  '127.0.0.1',
  '[::1]',
  '[v1.x]',
  'local%68ost',
  '%2e',
  'evil.test\\',
  '',
]);
const port = piece(['', ':', ':443', ':8443', ':0', ':65535', ':99999', ':abc', ':1e3']);
const path = piece([
  '/api',
  '',
  '/',
  '/api///',
  '/API',
  '/a@b',
  '/%2e%2e',
  '/..',
  '\\@evil.test',
  '//evil.test',
  '/a b',
]);
const tail = piece(['', '?q=1', '#frag', '?@evil.test', '#@evil.test', '?/../', '\\']);
const special = fc.string({
  unit: fc.constantFrom(..."@:/\\?#[]%. \t\u0000aZ9-_~!$&'()*+,;=".split('')),
});

const generatedInput = fc.oneof(
  {
    arbitrary: fc
      .tuple(scheme, separator, userinfo, host, port, path, tail)
      .map((parts) => parts.join('')),
    weight: 4,
  },
  fc.tuple(userinfo, host, port, path, special).map((parts) => parts.join('')),
  special,
  fc.string(),
);

describe('ServerUrl.validateAndClean over generated inputs', () => {
  it('accepts a fair share of the generated inputs, so the property below is not vacuous', () => {
    const sample = fc.sample(generatedInput, { numRuns: 2000, seed: 7 });
    const accepted = sample.filter((input) => ServerUrl.validateAndClean(input) !== null);
    expect(accepted.length).toBeGreaterThan(100);
  });

  it('accepts only https on the allowed domain, as the browser reads it too', () => {
    fc.assert(
      fc.property(generatedInput, (input) => {
        const cleaned = ServerUrl.validateAndClean(input);
        if (cleaned === null) return;
        const url = new URL(cleaned);
        expect(url.protocol).toBe('https:');
        expect(url.hostname === 'localhost' || url.hostname.endsWith('.localhost')).toBe(true);
        expect(url.username + url.password + url.search + url.hash).toBe('');
        expect(cleaned.startsWith(`https://${url.host}/`)).toBe(true);
        expect(cleaned.endsWith('/api')).toBe(true);
        // The canonical form is a fixed point.
        expect(ServerUrl.validateAndClean(cleaned)).toBe(cleaned);
      }),
      { numRuns: 3000 },
    );
  });
});
