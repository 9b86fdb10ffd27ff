// Start-up: what the first screen needs to download (every answer as sent, against
// the part of its code that actually ran before the screen was usable), and, with the app cached
// by its service worker and the CPU slowed down four times, how soon the login screen is usable;
// each against an empty page built and cached the same way. (A later start asks the database
// nothing before the login opens the data's key, so there is no first answer to time there.)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { demoPassword } from '../../server/seed';
import { startServer, type RunningServer } from '../../server/server';
import { bound, kilobytes, ms, type Figure } from '../lib/figures';
import { launchPhone, throttleCpu, type Phone } from '../lib/browser';
import { pageMarksScript, type PageMarks } from '../lib/page_marks';
import { median } from '../lib/stats';

/**
 * With five starts the median is the third-ranked time, so one or two unusually slow starts do not
 * set the figure.
 */
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SECTION = `Start-up (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, app cached by its service worker)`;

type Marks = Pick<PageMarks, 'usable'>;

/** A file of the build as sent: its Brotli form where the build wrote one. */
function sentSize(dist: string, path: string): number {
  try {
    return readFileSync(join(dist, path + '.br')).length;
  } catch {
    return readFileSync(join(dist, path)).length;
  }
}

/** Characters of a script that ran, from V8's block coverage (outer ranges first). */
function usedChars(
  length: number,
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[],
): number {
  const used = new Uint8Array(length);
  for (const fn of functions) {
    for (const range of fn.ranges)
      used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  }
  return used.reduce((sum, bit) => sum + bit, 0);
}

/** What the page loads to draw itself (not the database worker's engine, not API answers). */
const PAGE_FILES = new Set(['document', 'script', 'stylesheet', 'font']);

interface FirstScreen {
  /** The page, its scripts, style sheets and fonts: headers and bodies as sent (compressed). */
  sent: number;
  /** The page and the share of each script and style sheet that ran or applied, as sent. */
  floor: number;
  files: number;
}

/** The first screen's load on a new profile, with what it received and the code it ran. */
async function firstScreenLoad(page: Page, dist: string): Promise<FirstScreen> {
  const requests: Request[] = [];
  const note = (request: Request) => {
    if (PAGE_FILES.has(request.resourceType())) requests.push(request);
  };
  page.on('requestfinished', note);
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.coverage.startCSSCoverage({ resetOnNavigation: false });
  await page.goto('/');
  const usable = await usableAt(page);
  page.off('requestfinished', note);
  const scripts = await page.coverage.stopJSCoverage();
  const styles = await page.coverage.stopCSSCoverage();
  let sent = 0;
  for (const request of requests) {
    // Finished while the page was still getting ready, not while this runner was told it was.
    const timing = request.timing();
    if (timing.startTime + timing.responseEnd > usable) continue;
    const sizes = await request.sizes();
    sent += sizes.responseHeadersSize + sizes.responseBodySize;
  }
  let floor = sentSize(dist, 'index.html');
  const files = new Set<string>();
  const share = (url: string, used: number, length: number) => {
    const path = new URL(url).pathname;
    if (!url.startsWith('https://') || path === '/' || length === 0) return;
    try {
      floor += (sentSize(dist, path) * used) / length;
      files.add(path);
    } catch {
      // Not a file of the build (an inline style of the page, counted with it).
    }
  };
  for (const script of scripts) {
    const length = script.source?.length ?? 0;
    share(script.url, usedChars(length, script.functions), length);
  }
  for (const style of styles) {
    const used = style.ranges.reduce((sum, r) => sum + r.end - r.start, 0);
    share(style.url, used, style.text?.length ?? 0);
  }
  return { sent, floor, files: files.size };
}

/**
 * When the page's first screen became usable, in the clock of the requests' timings (ms since
 * the epoch): this runner hears of it a little later, and requests that end meanwhile were not
 * needed for it.
 */
async function usableAt(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__marks.usable !== null, undefined, { timeout: 60_000 });
  return page.evaluate(() => performance.timeOrigin + window.__marks.usable!);
}

/** JS and CSS the page asked for until its first screen was usable, as the build sends them. */
async function laterStartBytes(
  page: Page,
  dist: string,
): Promise<{ bytes: number; files: number }> {
  const asked: Request[] = [];
  const listener = (request: Request) => {
    const type = request.resourceType();
    if (type === 'script' || type === 'stylesheet') asked.push(request);
  };
  page.on('request', listener);
  await page.goto('/');
  const usable = await usableAt(page);
  page.off('request', listener);
  const fetched = new Set<string>();
  for (const request of asked) {
    await request.response();
    if (request.timing().startTime <= usable) fetched.add(new URL(request.url()).pathname);
  }
  let bytes = 0;
  for (const path of fetched) bytes += sentSize(dist, path);
  return { bytes, files: fetched.size };
}

/** One start in a new tab of the same profile: nothing of the last start is running. */
async function coldStart(context: BrowserContext, path: string): Promise<Marks> {
  const page = await context.newPage();
  try {
    await throttleCpu(await context.newCDPSession(page), CPU_SLOWDOWN);
    await page.goto(path);
    await page.waitForFunction(() => window.__marks.usable !== null, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => ({ usable: window.__marks.usable }));
  } finally {
    await page.close();
  }
}

/**
 * `ready` resolves once a worker is active, but that worker may not control this page yet. The
 * controller check covers the gap, because only a controlled page has its requests go through the
 * worker.
 */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 60_000 },
  );
}

/**
 * The marks script is added to the context, not to one page, so it also runs in the tabs
 * `coldStart` opens later, before their own scripts.
 */
async function phoneFor(server: RunningServer): Promise<Phone> {
  const phone = await launchPhone({ spkiHash: server.spkiHash, baseURL: server.origin });
  await phone.context.addInitScript({ content: pageMarksScript() });
  return phone;
}

export async function startUp(
  log: (line: string) => void,
  appDist: string,
  blankDist: string,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  const app = await startServer({ memory: true, port: 0, staticRoot: appDist, quiet: true });
  const blank = await startServer({ memory: true, port: 0, staticRoot: blankDist, quiet: true });
  const appPhone = await phoneFor(app);
  const blankPhone = await phoneFor(blank);
  try {
    // First start: the server configuration screen, nothing cached yet.
    const setup = await firstScreenLoad(appPhone.page, appDist);
    const page = appPhone.page;
    await page.getByLabel('Server URL').fill(app.apiUrl);
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByLabel('Email / Username').fill('officer@zavi.test');
    await page.getByLabel('Password').fill(demoPassword());
    await page.getByRole('button', { name: 'Secure Login' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 100_000 });
    await waitForServiceWorker(page);
    // Later starts: the login screen, every file from the service worker's cache.
    const login = await laterStartBytes(page, appDist);
    await page.close();

    await blankPhone.page.goto('/');
    await waitForServiceWorker(blankPhone.page);
    await blankPhone.page.close();

    const ours: Marks[] = [];
    const reference: Marks[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(await coldStart(appPhone.context, '/'));
      reference.push(await coldStart(blankPhone.context, '/'));
      log(
        `  start ${run + 1}: app usable ${ours[run].usable!.toFixed(0)} ms; ` +
          `empty page ${reference[run].usable!.toFixed(0)} ms`,
      );
    }
    const pick = (list: Marks[], key: keyof Marks) => median(list.map((m) => m[key]!));
    figures.push(
      bound({
        section: SECTION,
        title: 'Bytes for the first screen (server configuration), as sent',
        ours: kilobytes(setup.sent),
        limit: 200,
        kind: 'at most',
        reference: {
          ...kilobytes(setup.floor),
          label: 'floor: the page and the code that ran, as sent',
        },
        note:
          `the page, its scripts (the database worker's among them when it started first), style sheets and fonts ` +
          `received before the screen was usable, headers and compressed bodies as the browser counted them ` +
          '(TLS is counted on the slow link of the first visit). ' +
          'The floor is the page and, of each script and style sheet, the share that ran or applied before the screen ' +
          "was usable (V8 and CSS coverage), at that file's compression.",
      }),
      bound({
        section: SECTION,
        title: 'JS+CSS for the login screen on a later start, as sent',
        ours: kilobytes(login.bytes),
        limit: 200,
        kind: 'at most',
        note: `${login.files} files, from the service worker's cache (nothing crossed the link); Brotli sizes.`,
      }),
      bound({
        section: SECTION,
        title: 'Navigation to a usable login screen',
        ours: ms(pick(ours, 'usable')),
        limit: 1500,
        kind: 'below',
        reference: { ...ms(pick(reference, 'usable')), label: 'empty page' },
        note: `median of ${RUNS} starts in a new tab; usable: the button and both fields drawn by the toolkit.`,
      }),
    );
    return figures;
  } finally {
    await appPhone.close();
    await blankPhone.close();
    await app.close();
    await blank.close();
  }
}
