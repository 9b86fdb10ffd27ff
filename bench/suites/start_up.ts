// Start-up: what the first screen needs to download, and, with the app cached by its service
// worker and the CPU slowed down four times, how soon the login screen is usable and the
// database gives its first answer; each against an empty page built and cached the same way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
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

/**
 * Both marks are null until the page script records them, so a reader has to wait for the mark it
 * needs first.
 */
type Marks = Pick<PageMarks, 'usable' | 'dbAnswer'>;

/** JS and CSS the page itself fetched until its first screen was usable, gzip-compressed. */
async function firstScreenBytes(
  page: Page,
  dist: string,
): Promise<{ bytes: number; files: number }> {
  // Keyed by pathname, so a file requested twice, or with a different query string, is counted
  // once.
  const fetched = new Set<string>();
  const note = (url: string, type: string) => {
    if (type === 'script' || type === 'stylesheet') fetched.add(new URL(url).pathname);
  };
  const listener = (request: { url(): string; resourceType(): string }) =>
    note(request.url(), request.resourceType());
  // Attached before the navigation so the first requests are seen, and removed once the screen is
  // usable so that files loaded later do not count.
  page.on('request', listener);
  await page.goto('/');
  await page.waitForFunction(() => window.__marks.usable !== null, undefined, { timeout: 60_000 });
  page.off('request', listener);
  let bytes = 0;
  // Sizes come from compressing the built files on disk, not from the transfer, so a file served
  // by the service worker weighs the same as one from the network. Each fetched path must
  // therefore exist under `dist`, or the read throws.
  for (const path of fetched) bytes += gzipSync(readFileSync(join(dist, path))).length;
  return { bytes, files: fetched.size };
}

/** One start in a new tab of the same profile: nothing of the last start is running. */
async function coldStart(context: BrowserContext, path: string, needsDb: boolean): Promise<Marks> {
  const page = await context.newPage();
  try {
    // Throttling is set on the new tab before it navigates, so loading and running the scripts is
    // slowed as well.
    await throttleCpu(await context.newCDPSession(page), CPU_SLOWDOWN);
    await page.goto(path);
    // The function runs inside the page and cannot see this scope, so `needsDb` is handed over as
    // an argument. Without it, a start would count as finished at the usable mark alone.
    await page.waitForFunction(
      (db) => window.__marks.usable !== null && (!db || window.__marks.dbAnswer !== null),
      needsDb,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => ({
      usable: window.__marks.usable,
      dbAnswer: window.__marks.dbAnswer,
    }));
  } finally {
    // Closed even after a timeout, so a leftover tab does not compete with the next start for the
    // CPU.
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
  // Port 0 lets the system pick a free port, so both servers can run side by side, each with its
  // own origin and its own phone.
  const app = await startServer({ memory: true, port: 0, staticRoot: appDist, quiet: true });
  const blank = await startServer({ memory: true, port: 0, staticRoot: blankDist, quiet: true });
  const appPhone = await phoneFor(app);
  const blankPhone = await phoneFor(blank);
  try {
    // First start: the server configuration screen, nothing cached yet.
    const setup = await firstScreenBytes(appPhone.page, appDist);
    const page = appPhone.page;
    await page.getByLabel('Server URL').fill(app.apiUrl);
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByLabel('Email / Username').fill('officer@zavi.test');
    await page.getByLabel('Password').fill(demoPassword());
    await page.getByRole('button', { name: 'Secure Login' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 100_000 });
    // The next measurement is meant to load from the cache, so the worker has to control the page
    // before it starts.
    await waitForServiceWorker(page);
    // Later starts: the login screen, every file from the service worker's cache.
    const login = await firstScreenBytes(page, appDist);
    await page.close();

    await blankPhone.page.goto('/');
    await waitForServiceWorker(blankPhone.page);
    // An unmeasured visit that waits for a database answer, so the first timed start of the empty
    // page is not also its first use of the database.
    await blankPhone.page.goto('/?db');
    await blankPhone.page.waitForFunction(() => window.__marks.dbAnswer !== null);
    await blankPhone.page.close();

    const ours: Marks[] = [];
    const reference: Marks[] = [];
    // App and empty page take turns, so a machine that slows down during the benchmark affects
    // both lists alike.
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(await coldStart(appPhone.context, '/', true));
      reference.push(await coldStart(blankPhone.context, '/?db', true));
      log(
        `  start ${run + 1}: app usable ${ours[run].usable!.toFixed(0)} ms, database ${ours[run].dbAnswer!.toFixed(0)} ms; ` +
          `empty page ${reference[run].usable!.toFixed(0)} ms, database ${reference[run].dbAnswer!.toFixed(0)} ms`,
      );
    }
    // Takes the median of one mark over the starts: 900, 950, 1000, 1100 and 3000 ms give 1000.
    // The non-null assertion holds because every start above waited for both marks.
    const pick = (list: Marks[], key: keyof Marks) => median(list.map((m) => m[key]!));
    figures.push(
      bound({
        section: SECTION,
        title: 'JS+CSS for the first screen (server configuration), gzip',
        ours: kilobytes(setup.bytes),
        limit: 200,
        kind: 'at most',
        note: `${setup.files} files fetched by the page before the screen was usable.`,
      }),
      bound({
        section: SECTION,
        title: 'JS+CSS for the login screen on a later start, gzip',
        ours: kilobytes(login.bytes),
        limit: 200,
        kind: 'at most',
        note: `${login.files} files (served by the service worker).`,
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
      bound({
        section: SECTION,
        title: 'Navigation to the first database answer',
        ours: ms(pick(ours, 'dbAnswer')),
        limit: 2000,
        kind: 'below',
        reference: {
          ...ms(pick(reference, 'dbAnswer')),
          label: 'empty page asking the worker once',
        },
        note: 'a logged-in phone: the start-up synchronisation reads the pending records first.',
      }),
    );
    return figures;
  } finally {
    // Browsers close before the servers they talk to.
    await appPhone.close();
    await blankPhone.close();
    await app.close();
    await blank.close();
  }
}
