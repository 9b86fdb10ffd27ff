/*
 * Builds a small site in a temporary directory, with compressed copies beside its files, and
 * checks that the server sends the form named by the request's Accept-Encoding header. The
 * directory and one in-memory server are made once and shared by the tests that send requests.
 * Before those, the functions that choose and make the compressed forms are checked directly, and
 * at the end the API is held to the same negotiation.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedForms, isCompressible } from '../../scripts/vite-plugin-compress';
import type { PreparedServer } from '../server';
import { api, loginAs, memoryServer } from './helpers';

const PAGE = '<!doctype html><title>DELVO app</title>' + '<p>loading</p>'.repeat(200);
const SCRIPT = 'export const rows = [' + '"health worker",'.repeat(500) + '];';
/**
 * Starts with the four-byte signature of a WebAssembly binary. The 4096 equal bytes after it
 * shrink well, so both compressed forms exist.
 */
const WASM = Buffer.concat([Buffer.from([0, 97, 115, 109]), Buffer.alloc(4096, 7)]);

/**
 * Undoes the encoding a response claims, so its content can be compared with the original bytes.
 * Without an encoding the body comes back as it is.
 */
function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

let siteDir: string;
let site: PreparedServer;

beforeAll(async () => {
  siteDir = mkdtempSync(path.join(tmpdir(), 'delvo-site-'));
  mkdirSync(path.join(siteDir, 'assets'));
  const files: [string, string | Buffer][] = [
    ['index.html', PAGE],
    ['assets/index-3f2a1b.js', SCRIPT],
    ['assets/sqlite3-9c8d.wasm', WASM],
  ];
  for (const [name, content] of files) {
    const file = path.join(siteDir, name);
    const buffer = Buffer.from(content);
    writeFileSync(file, buffer);
    const forms = await compressedForms(buffer);
    // The non-null assertions hold because the three contents are repetitive enough to shrink; a
    // very short file would have no forms to write.
    writeFileSync(file + '.br', forms.br!);
    writeFileSync(file + '.gz', forms.gz!);
  }
  // Written without .br and .gz copies, so the server has to compress it while sending.
  writeFileSync(path.join(siteDir, 'sw.js'), SCRIPT);
  site = await memoryServer({ staticRoot: siteDir });
});
afterAll(async () => {
  // The app closes before the store behind it, and the directory goes last, once nothing serves
  // it.
  await site.app.close();
  site.store.close();
  rmSync(siteDir, { recursive: true, force: true });
});

describe('the build writes compressed forms', () => {
  it.each([
    ['index.html', true],
    ['assets/index-3f2a1b.js', true],
    ['assets/index-B3a.css', true],
    ['manifest.webmanifest', true],
    ['assets/sqlite3-9c8d.wasm', true],
    ['assets/inter-latin-400-normal.woff2', false],
    ['icons/icon-192.png', false],
    ['assets/index-3f2a1b.js.br', false],
    ['sw.js', false],
  ] as const)('%s compressed: %s', (name, expected) => {
    expect(isCompressible(name)).toBe(expected);
  });

  it('keeps only forms smaller than the original, each decoding to it', async () => {
    const text = Buffer.from(SCRIPT);
    const forms = await compressedForms(text);
    expect(brotliDecompressSync(forms.br!)).toEqual(text);
    expect(gunzipSync(forms.gz!)).toEqual(text);
    // One byte grows once a gzip or brotli frame is put round it, so neither form is kept.
    expect(await compressedForms(Buffer.from('x'))).toEqual({});
  });
});

describe('the app is sent in the form the browser accepts', () => {
  it.each([
    // url, Accept-Encoding, encoding sent, original content, type
    ['/assets/index-3f2a1b.js', 'gzip, deflate, br, zstd', 'br', SCRIPT, /javascript/],
    ['/assets/index-3f2a1b.js', 'gzip', 'gzip', SCRIPT, /javascript/],
    ['/assets/index-3f2a1b.js', 'identity', undefined, SCRIPT, /javascript/],
    ['/assets/sqlite3-9c8d.wasm', 'br', 'br', WASM, /^application\/wasm$/],
    ['/', 'br', 'br', PAGE, /^text\/html/],
    ['/events', 'gzip', 'gzip', PAGE, /^text\/html/],
    // No pre-compressed form: compressed as it is sent.
    ['/sw.js', 'br', 'br', SCRIPT, /javascript/],
  ] as const)('%s for %s: %s', async (url, accept, encoding, content, type) => {
    const res = await site.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(type);
    // Checked for the uncompressed answer too: a cache needs Vary there as well, or it could hand
    // one client's form to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(encoding, res.rawPayload)).toEqual(Buffer.from(content));
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.from(content).length);
  });

  it('keeps the long-lived caching of named assets and the revalidation of the page', async () => {
    const asset = await site.app.inject({
      url: '/assets/index-3f2a1b.js',
      headers: { 'accept-encoding': 'br' },
    });
    // 31536000 seconds is 365 days, which suits an asset whose name changes with its content. The
    // page keeps its URL, so it must be revalidated instead.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await site.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});

describe('API answers', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const)('with Accept-Encoding %s are sent as %s', async (accept, encoding) => {
    const headers = await loginAs(site.app);
    const res = await api(site.app, headers, {
      url: '/api/sync/facilities?country_code=ZA',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body = JSON.parse(decoded(encoding, res.rawPayload).toString('utf8')) as {
      data: unknown[];
    };
    expect(body.data.length).toBeGreaterThan(0);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
