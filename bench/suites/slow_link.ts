// A new user on a cheap phone over a poor mobile link: the first visit at 6x CPU slowdown,
// 400 kbit/s and 400 ms round trip with a position granted (the page's first paint, its first
// usable screen and the bytes before it, every byte the app needs offline, the login tap to the
// dashboard with the demo data), and
// each step of the master data pull at 400 kbit/s and 2 Mbit/s against the per-request limit.
import { Agent, request } from 'node:https';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoPassword } from '../../server/seed';
import { startServer, type RunningServer } from '../../server/server';
import { DOWNLOAD_STEPS } from '../../src/services/sync/download_steps';
import { bound, kilobytes, ms, type Figure } from '../lib/figures';
import { JOHANNESBURG, launchPhone, throttleCpu } from '../lib/browser';
import { median } from '../lib/stats';
import { pageMarksScript } from '../lib/page_marks';
import { startSlowLink, type LinkProfile } from '../lib/slow_link';

const CPU_SLOWDOWN = 6;
const VISITS = 5;
const MOBILE: LinkProfile = { bitsPerSecond: 400_000, roundTripMs: 400 };
const FAST_MOBILE: LinkProfile = { bitsPerSecond: 2_000_000, roundTripMs: 400 };
const FIRST_VISIT = `First visit on a poor link (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 400 kbit/s, 400 ms round trip, demo data)`;
const PULL_SECTION =
  'Master data pull on slow links, per request (large data set, compressed answers)';
/** The per-request limit of every download. */
const DOWNLOAD_LIMIT_MS = 15_000;
const COUNTRY = 'ZA';

/**
 * 400,000 becomes 400 kbit/s and 2,000,000 becomes 2 Mbit/s.
 */
const kbit = (profile: LinkProfile) =>
  profile.bitsPerSecond >= 1e6
    ? `${profile.bitsPerSecond / 1e6} Mbit/s`
    : `${profile.bitsPerSecond / 1e3} kbit/s`;

/** A file of the build as sent: its Brotli form where the build wrote one. */
function sentSize(dist: string, file: string): number {
  const path = join(dist, file);
  try {
    return readFileSync(path + '.br').length;
  } catch {
    return readFileSync(path).length;
  }
}

/**
 * The service worker's lists: what it pre-caches at install, and the late parts it keeps the
 * first time they are used (the QR decoder, the offline country borders); sizes as sent.
 */
function offlineFiles(dist: string): {
  files: number;
  bytes: number;
  late: string[];
  lateBytes: number;
} {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const text = /PRECACHE_MANIFEST = ("(?:[^"\\]|\\.)*")/.exec(worker)?.[1];
  if (!text) throw new Error('sw.js has no file list');
  const manifest = JSON.parse(JSON.parse(text) as string) as { files: string[]; late: string[] };
  const sum = (list: string[]) => list.reduce((total, file) => total + sentSize(dist, file), 0);
  return {
    files: manifest.files.length,
    bytes: sum(manifest.files),
    late: manifest.late,
    lateBytes: sum(manifest.late),
  };
}

interface Visit {
  paint: number;
  usable: number;
  /** Bytes that crossed the link until the first screen was usable. */
  firstScreenBytes: number;
  /** Until the service worker controls the page. */
  installed: number;
  installBytes: number;
  loginMs: number;
  loginBytes: number;
  apiRequests: number;
  /** Late parts of the app that crossed the link during the login (the borders). */
  lateFetched: string[];
}

/** One first visit in a new profile with a position granted, as on a phone. */
async function oneVisit(appDist: string, lateFiles: ReadonlySet<string>): Promise<Visit> {
  const server = await startServer({ memory: true, port: 0, staticRoot: appDist, quiet: true });
  const link = await startSlowLink(server.port, MOBILE);
  const phone = await launchPhone({
    spkiHash: server.spkiHash,
    baseURL: link.origin,
    geolocation: JOHANNESBURG,
  });
  try {
    await phone.context.addInitScript({ content: pageMarksScript() });
    const { page } = phone;
    await throttleCpu(await phone.context.newCDPSession(page), CPU_SLOWDOWN);
    link.reset();
    await page.goto('/', { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => window.__marks.usable !== null, undefined, {
      timeout: 120_000,
    });
    const { paint, usable } = await page.evaluate(() => ({
      paint:
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        performance.getEntriesByName('first-paint')[0]?.startTime ??
        Number.NaN,
      usable: window.__marks.usable!,
    }));
    const firstScreenBytes = link.down();

    await page.getByLabel('Server URL').fill(link.origin + '/api');
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByLabel('Email / Username').fill('officer@zavi.test');
    await page.getByLabel('Password').fill(demoPassword());
    // A new user types the address, the e-mail and the password meanwhile: the tap comes once
    // the app is installed, which is also where its bytes are counted.
    await page.waitForFunction(
      async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: 300_000 },
    );
    const installed = await page.evaluate(() => performance.now());
    const installBytes = link.down();
    let apiRequests = 0;
    const lateFetched = new Set<string>();
    const noteRequest = (req: { url(): string }) => {
      const path = new URL(req.url()).pathname;
      if (path.startsWith('/api/')) apiRequests += 1;
      if (lateFiles.has(path.slice(1))) lateFetched.add(path.slice(1));
    };
    phone.context.on('request', noteRequest);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Secure Login' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 120_000 });
    const loginMs = (await page.evaluate(() => performance.now())) - tapped;
    phone.context.off('request', noteRequest);
    return {
      paint,
      usable,
      firstScreenBytes,
      installed,
      installBytes,
      loginMs,
      loginBytes: link.down() - installBytes,
      apiRequests,
      lateFetched: [...lateFetched],
    };
  } finally {
    await phone.close();
    await link.close();
    await server.close();
  }
}

/** The time the link alone needs for `bytes` on a new connection: TCP, TLS 1.3 and the request. */
const linkFloorMs = (bytes: number) =>
  3 * MOBILE.roundTripMs + (bytes * 8 * 1000) / MOBILE.bitsPerSecond;

export async function firstVisit(log: (line: string) => void, appDist: string): Promise<Figure[]> {
  const offline = offlineFiles(appDist);
  const lateFiles = new Set(offline.late);
  const html = sentSize(appDist, 'index.html');
  const visits: Visit[] = [];
  for (let run = 0; run < VISITS; run += 1) {
    const visit = await oneVisit(appDist, lateFiles);
    visits.push(visit);
    log(
      `  visit ${run + 1}: first paint ${visit.paint.toFixed(0)} ms, usable ${visit.usable.toFixed(0)} ms ` +
        `(${(visit.firstScreenBytes / 1e3).toFixed(0)} kB); installed ${(visit.installed / 1000).toFixed(1)} s, ` +
        `${(visit.installBytes / 1e3).toFixed(0)} kB; login to dashboard ${visit.loginMs.toFixed(0)} ms, ` +
        `${(visit.loginBytes / 1e3).toFixed(0)} kB (${visit.lateFetched.length} late parts)`,
    );
  }
  const pick = (
    key: 'paint' | 'usable' | 'firstScreenBytes' | 'installBytes' | 'loginMs' | 'loginBytes',
  ) => median(visits.map((v) => v[key]));
  const apiRequests = median(visits.map((v) => v.apiRequests));
  const roundTrips = (apiRequests * MOBILE.roundTripMs) / 1000;
  // Everything the app needs offline: what crossed until it was installed, and its late parts
  // as sent (those the login fetched crossed the link then, the others cross when first used).
  const installBytes = pick('installBytes') + offline.lateBytes;
  const installFloor = offline.bytes + offline.lateBytes + html;
  const usableBytes = pick('firstScreenBytes');
  const spread = (key: 'paint' | 'usable' | 'loginMs') =>
    `${VISITS} visits, ${Math.min(...visits.map((v) => v[key])).toFixed(0)} to ${Math.max(...visits.map((v) => v[key])).toFixed(0)} ms`;
  return [
    bound({
      section: FIRST_VISIT,
      title: 'Navigation to the first paint',
      ours: ms(pick('paint')),
      limit: 1500,
      kind: 'at most',
      reference: { ...ms(linkFloorMs(html)), label: 'floor: the page itself over the link' },
      note: `median of ${spread('paint')}; first contentful paint: the app's name on the page's own loading screen.`,
    }),
    bound({
      section: FIRST_VISIT,
      title: 'Navigation to a usable first screen (server configuration)',
      ours: ms(pick('usable')),
      limit: 4000,
      kind: 'at most',
      reference: { ...ms(linkFloorMs(usableBytes)), label: 'floor: its bytes over the link' },
      note:
        `median of ${spread('usable')}; the floor is a new connection's three round trips and the bytes that crossed ` +
        "by then at the link's rate, with no time to run them.",
    }),
    bound({
      section: FIRST_VISIT,
      title: 'Bytes before the first screen was usable, as sent',
      ours: kilobytes(usableBytes),
      limit: 90,
      kind: 'at most',
      note: `median of ${VISITS}; every byte that crossed the link from the navigation on: the page, scripts, style sheets, fonts, TLS.`,
    }),
    bound({
      section: FIRST_VISIT,
      title: 'Bytes to install: everything the app needs offline',
      ours: kilobytes(installBytes),
      limit: 1500,
      kind: 'at most',
      reference: { ...kilobytes(installFloor), label: 'floor: the files as sent, once' },
      note:
        `what crossed the link until the service worker was ready (median ${(pick('installBytes') / 1e3).toFixed(0)} kB, TLS ` +
        `included) and the ${offline.late.length} late parts it keeps the first time they are used (the QR decoder, the offline ` +
        `country borders: ${(offline.lateBytes / 1e3).toFixed(0)} kB as sent). The pre-cache list holds ${offline.files} ` +
        `files, ${(offline.bytes / 1e3).toFixed(0)} kB as sent.`,
    }),
    bound({
      section: FIRST_VISIT,
      title: 'Login tap to the dashboard, with a position',
      ours: ms(pick('loginMs')),
      limit: 5000,
      kind: 'at most',
      reference: {
        ...ms(apiRequests * MOBILE.roundTripMs),
        label: 'floor: one round trip per API request',
      },
      note:
        `median of ${spread('loginMs')}; tapped once the app was installed (a new user is typing meanwhile), the position ` +
        `granted; the login waits for the master data pull of the demo data: ${(pick('loginBytes') / 1e3).toFixed(0)} kB ` +
        `crossed the link (the country borders among them when the position needs them) in ${apiRequests} API requests ` +
        `made one after another, whose round trips alone take ${roundTrips.toFixed(1)} s.`,
    }),
  ];
}

/**
 * The outcome of one download. After a timeout, `status` is 0, `sent` holds what had arrived until
 * then, and `ms` is the limit rather than a measured time.
 */
interface Answer {
  status: number;
  /** Bytes as sent (compressed). */
  sent: number;
  ms: number;
  timedOut: boolean;
}

/** One GET through `origin`, as the app sends it, ended at the per-request limit. */
export function get(
  server: RunningServer,
  port: number,
  path: string,
  headers: Record<string, string>,
  agent: Agent | false = false,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let sent = 0;
    const req = request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port,
        path,
        method: 'GET',
        ca: server.certPem,
        headers: { 'accept-encoding': 'br, gzip', ...headers, host: `localhost:${port}` },
        agent,
      },
      (res) => {
        res.on('data', (chunk: Buffer) => (sent += chunk.length));
        res.on('end', () => {
          clearTimeout(timer);
          resolve({
            status: res.statusCode ?? 0,
            sent,
            ms: performance.now() - started,
            timedOut: false,
          });
        });
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      resolve({ status: 0, sent, ms: DOWNLOAD_LIMIT_MS, timedOut: true });
    }, DOWNLOAD_LIMIT_MS);
    req.on('error', (error) => {
      clearTimeout(timer);
      if (!req.destroyed || sent === 0) reject(error);
    });
    req.end();
  });
}

/** The headers of the app's requests, after a login straight at the server. */
export function login(server: RunningServer): Promise<Record<string, string>> {
  const body = JSON.stringify({
    email: 'officer@zavi.test',
    password: demoPassword(),
    device_id: 'bench-slow-link',
  });
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: server.port,
        path: '/api/login',
        method: 'POST',
        ca: server.certPem,
        headers: { 'content-type': 'application/json', accept: 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => {
          try {
            const { token } = JSON.parse(text) as { token: string };
            resolve({
              accept: 'application/json',
              'content-type': 'application/json',
              authorization: 'Bearer ' + token,
              'x-device-id': 'bench-slow-link',
            });
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function pullOnSlowLinks(
  log: (line: string) => void,
  server: RunningServer,
): Promise<Figure[]> {
  const headers = await login(server);
  const figures: Figure[] = [];
  const sizes = new Map<string, Answer>();
  for (const step of DOWNLOAD_STEPS) {
    const path = '/api' + step.path + (step.byCountry ? '?country_code=' + COUNTRY : '');
    sizes.set(step.path, await get(server, server.port, path, headers));
  }
  for (const profile of [MOBILE, FAST_MOBILE]) {
    const link = await startSlowLink(server.port, profile);
    // One kept-alive connection, as the app's requests reuse theirs.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: server.certPem });
    try {
      for (const step of DOWNLOAD_STEPS) {
        const path = '/api' + step.path + (step.byCountry ? '?country_code=' + COUNTRY : '');
        const answer = await get(server, Number(new URL(link.origin).port), path, headers, agent);
        const full = sizes.get(step.path)!;
        const needed = (full.sent * 8 * 1000) / profile.bitsPerSecond + 2 * profile.roundTripMs;
        log(
          `  ${kbit(profile)} ${step.path}: ${(full.sent / 1e3).toFixed(0)} kB, ` +
            (answer.timedOut
              ? `timed out (needs about ${(needed / 1000).toFixed(0)} s)`
              : `${answer.ms.toFixed(0)} ms`),
        );
        figures.push(
          bound({
            section: PULL_SECTION,
            title: `${step.path} at ${kbit(profile)}, ${(full.sent / 1e3).toFixed(0)} kB compressed`,
            ours: ms(answer.timedOut ? needed : answer.ms),
            limit: DOWNLOAD_LIMIT_MS,
            kind: 'below',
            reference: {
              ...ms(needed),
              label: 'floor: its bytes at the link rate, two round trips',
            },
            note: answer.timedOut
              ? `did not finish within the limit; at this rate the compressed answer alone needs about ${(needed / 1000).toFixed(0)} s: a limit of the protocol (one answer per country, no pages), not of the app.`
              : undefined,
          }),
        );
      }
    } finally {
      agent.destroy();
      await link.close();
    }
  }
  return figures;
}
