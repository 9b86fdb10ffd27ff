// The whole app on a poor mobile link at 6x CPU slowdown, 400 kbit/s and 400 ms round trip: the
// login tap to a usable dashboard, and the download with a health workers' answer of about 2 MB
// of JSON in full, beside the link's floor (bytes ÷ rate + round trips). Each figure is measured
// for this build and for the previous one in the same run, in alternating rounds, so the machine's
// load falls on both alike. The app's files come from the server directly and are installed
// before the tap; the API goes through the slow link.
import { startServer, type RunningServer } from '../../server/server';
import { demoPassword } from '../../server/seed';
import { DOWNLOAD_STEPS } from '../../src/services/sync/download_steps';
import { atMostTimes, bound, ms, type Figure } from '../lib/figures';
import { JOHANNESBURG, launchPhone, throttleCpu } from '../lib/browser';
import { median } from '../lib/stats';
import { startSlowLink, type LinkProfile, type SlowLink } from '../lib/slow_link';
import { get, login } from './slow_link';

const CPU_SLOWDOWN = 6;
const ROUNDS = 5;
const MOBILE: LinkProfile = { bitsPerSecond: 400_000, roundTripMs: 400 };
const SECTION = `Field link (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 400 kbit/s, 400 ms round trip)`;
/** Extra health workers: with the demo ones, about 2 MB of JSON in the country's answer. */
const PROVIDERS = 3_000;
const COUNTRY = 'ZA';
const PROVIDERS_PATH = `/api/sync/health-providers?country_code=${COUNTRY}`;

export interface AppBuild {
  dist: string;
  /** Shown in the figures: "this build", "previous build (abc1234)". */
  label: string;
}

interface Visit {
  usableMs: number;
  downloadMs: number;
  bytes: number;
  requests: number;
  floorMs: number;
  /** Every download step answered 200. */
  complete: boolean;
}

interface Served {
  build: AppBuild;
  server: RunningServer;
  link: SlowLink;
}

async function serve(build: AppBuild): Promise<Served> {
  const server = await startServer({
    memory: true,
    port: 0,
    staticRoot: build.dist,
    quiet: true,
    scale: { providers: PROVIDERS },
  });
  const link = await startSlowLink(server.port, MOBILE);
  return { build, server, link };
}

async function oneVisit({ server, link }: Served): Promise<Visit> {
  const phone = await launchPhone({
    spkiHash: server.spkiHash,
    baseURL: server.origin,
    geolocation: JOHANNESBURG,
  });
  try {
    const { page } = phone;
    await page.goto('/');
    await page.waitForFunction(
      async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: 120_000 },
    );
    await page.getByLabel('Server URL').fill(link.origin + '/api');
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByLabel('Email / Username').fill('officer@zavi.test');
    await page.getByLabel('Password').fill(demoPassword());
    await throttleCpu(await phone.context.newCDPSession(page), CPU_SLOWDOWN);
    const apiRequests: string[] = [];
    const answered = new Set<string>();
    phone.context.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/')) apiRequests.push(req.url());
    });
    phone.context.on('response', (res) => {
      if (res.status() === 200) answered.add(new URL(res.url()).pathname);
    });
    link.reset();
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Secure Login' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 180_000 });
    const usableMs = (await page.evaluate(() => performance.now())) - tapped;
    // A build that downloads before the dashboard has no such line: its download is done here.
    await page.locator('.delvo-first-download').waitFor({ state: 'detached', timeout: 300_000 });
    const downloadMs = (await page.evaluate(() => performance.now())) - tapped;
    const bytes = link.down() + link.up();
    const requests = apiRequests.length;
    return {
      usableMs,
      downloadMs,
      bytes,
      requests,
      floorMs: (bytes * 8 * 1000) / MOBILE.bitsPerSecond + requests * MOBILE.roundTripMs,
      complete: DOWNLOAD_STEPS.every((step) => answered.has('/api' + step.path)),
    };
  } finally {
    await phone.close();
  }
}

/** The health workers' answer straight from the server: as JSON, and as sent compressed. */
async function answerSizes(server: RunningServer): Promise<{ json: number; sent: number }> {
  const headers = await login(server);
  const plain = await get(server, server.port, PROVIDERS_PATH, {
    ...headers,
    'accept-encoding': 'identity',
  });
  const sent = await get(server, server.port, PROVIDERS_PATH, headers);
  return { json: plain.sent, sent: sent.sent };
}

const seconds = (millis: number) => `${(millis / 1000).toFixed(1)} s`;
const spread = (values: readonly number[]) =>
  `${seconds(Math.min(...values))} to ${seconds(Math.max(...values))}`;

export async function fieldLink(
  log: (line: string) => void,
  current: AppBuild,
  previous: AppBuild,
): Promise<Figure[]> {
  const both = [await serve(current), await serve(previous)];
  try {
    const sizes = await answerSizes(both[0].server);
    log(
      `  health workers' answer: ${(sizes.json / 1e6).toFixed(2)} MB of JSON, ` +
        `${(sizes.sent / 1e3).toFixed(0)} kB compressed`,
    );
    const visits = new Map<Served, Visit[]>(both.map((s) => [s, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which build goes first, so neither always meets the machine's load first.
      const order = round % 2 === 0 ? both : [...both].reverse();
      for (const served of order) {
        const visit = await oneVisit(served);
        visits.get(served)!.push(visit);
        log(
          `  round ${round + 1}, ${served.build.label}: dashboard ${visit.usableMs.toFixed(0)} ms; ` +
            `download ${visit.complete ? 'done' : 'INCOMPLETE'} ${visit.downloadMs.toFixed(0)} ms, ` +
            `${(visit.bytes / 1e3).toFixed(0)} kB in ${visit.requests} API requests, ` +
            `floor ${visit.floorMs.toFixed(0)} ms`,
        );
      }
    }
    const [ours, theirs] = both.map((s) => visits.get(s)!);
    const pick = (list: Visit[], key: keyof Omit<Visit, 'complete'>) =>
      median(list.map((v) => v[key]));
    const completeOf = (list: Visit[]) =>
      `${list.filter((v) => v.complete).length} of ${list.length} downloads complete`;
    const previousLabel = previous.label;
    const oursNote = (key: 'usableMs' | 'downloadMs') =>
      `median of ${ROUNDS} logins, ${spread(ours.map((v) => v[key]))}; ${previousLabel} ` +
      `${spread(theirs.map((v) => v[key]))}, rounds alternating between the two`;
    const floor = pick(ours, 'floorMs');
    return [
      bound({
        section: SECTION,
        title: 'Login tap to a usable dashboard, with a position, vs the previous build',
        ours: ms(pick(ours, 'usableMs')),
        limit: 5000,
        kind: 'at most',
        reference: { ...ms(pick(theirs, 'usableMs')), label: previousLabel },
        note:
          `${oursNote('usableMs')}. This build opens the main navigation once the login is ` +
          `stored and downloads behind it; the previous one shows the dashboard after its download.`,
      }),
      atMostTimes({
        section: SECTION,
        title: `Login tap to the end of the download, ${(sizes.json / 1e6).toFixed(1)} MB health workers' answer, vs the link's floor`,
        ours: ms(pick(ours, 'downloadMs')),
        reference: { ...ms(floor), label: 'floor: bytes ÷ rate + round trips' },
        max: 2,
        note:
          `${oursNote('downloadMs')}; ${completeOf(ours)}. The health workers' answer is ` +
          `${(sizes.json / 1e6).toFixed(2)} MB of JSON, ${(sizes.sent / 1e3).toFixed(0)} kB on the link ` +
          `compressed. The floor is ${(pick(ours, 'bytes') / 1e3).toFixed(0)} kB at 400 kbit/s ` +
          `(TLS included) plus ${pick(ours, 'requests')} round trips of ${MOBILE.roundTripMs} ms.`,
      }),
      {
        ...atMostTimes({
          section: SECTION,
          title: 'Login tap to the end of the download, vs the previous build',
          ours: ms(pick(ours, 'downloadMs')),
          reference: { ...ms(pick(theirs, 'downloadMs')), label: previousLabel },
          max: 1,
        }),
        informational: true,
        note:
          `${previousLabel}: ${completeOf(theirs)}, ${(pick(theirs, 'bytes') / 1e3).toFixed(0)} kB ` +
          `in ${pick(theirs, 'requests')} API requests, ` +
          `${(pick(theirs, 'downloadMs') / pick(theirs, 'floorMs')).toFixed(2)}x its own floor ` +
          `of ${seconds(pick(theirs, 'floorMs'))}; this build ${completeOf(ours)}.`,
      },
    ];
  } finally {
    for (const { link, server } of both) {
      await link.close();
      await server.close();
    }
  }
}
