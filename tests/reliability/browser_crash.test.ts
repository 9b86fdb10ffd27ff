// The page is closed while the database worker writes: in the middle of a replacement of 100,000
// rows and in the middle of an upgrade from an old schema version, at many seeded points. The
// next page finds a file that passes the integrity check, is wholly the old or wholly the new
// state, and holds every record waiting for upload. A small page that uses the app's store is
// built with Vite and served over http://localhost (a secure context, as OPFS needs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildFixtureSite, type FixtureSite } from '../e2e/fixture_site';
import { browserEnv, patient } from '../e2e/harness';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../server/seeded_random';
import { countRecovery } from './crash';
import { CAPTURED_ROWS, OLD_VERSION, oldVersionSql } from './crash_data';
import { LONG_FORM, reportFigures } from './figures';
import type {
  BrowserFingerprint,
  InspectRequest,
  Outcome,
} from './fixtures/browser_crash/page_api';
import { PENDING_CONTACTS } from './replacement_rows';

const KILLS = LONG_FORM ? 50 : 3;
// Only a stop for a hang: every step waits for a state under a limit of its own, and a page
// opened again on a loaded machine takes tens of seconds, several times a run.
const TIMEOUT_MS = LONG_FORM ? 3_600_000 : 600_000;
const FIXTURE = resolve('tests/reliability/fixtures/browser_crash');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
let site: FixtureSite;
let origin: string;
const launched: { context: BrowserContext; profile: string }[] = [];

/** A browser on a profile of its own, so that the cases can run side by side. */
interface CrashBrowser {
  context: BrowserContext;
  consoleErrors: string[];
}

beforeAll(async () => {
  site = await buildFixtureSite(FIXTURE, 'delvo-crash-page-');
  origin = site.origin;
}, 120_000);

afterAll(async () => {
  for (const { context, profile } of launched) {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  await site?.close();
});

async function launchBrowser(): Promise<CrashBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'delvo-crash-profile-'));
  const context = await patient(
    await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      headless: true,
      env: browserEnv(),
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'],
      viewport: { width: 412, height: 915 },
    }),
    false,
  );
  launched.push({ context, profile });
  const consoleErrors: string[] = [];
  context.on('weberror', (e) => consoleErrors.push(e.error().message));
  return { context, consoleErrors };
}

async function openPage({ context }: CrashBrowser): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

async function value<T>(result: Promise<Outcome>): Promise<T> {
  const outcome = await result;
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value as T;
}

const inspect = <T>(page: Page, request: InspectRequest) =>
  value<T>(page.evaluate((r) => window.crashPage.inspect(r), request));
const pendingIds = (page: Page) =>
  value<string[]>(page.evaluate(() => window.crashPage.pendingIds()));

interface BrowserCase {
  name: string;
  /** Writes the file as it is before the work, through the given page. */
  prepare(page: Page): Promise<void>;
  start(page: Page): Promise<void>;
}

const REPLACEMENT: BrowserCase = {
  name: 'replacement',
  prepare: async (page) => {
    await inspect(page, { kind: 'wipe' });
    await value(page.evaluate(() => window.crashPage.prepareDownloaded()));
  },
  start: (page) => page.evaluate(() => window.crashPage.startReplacement()),
};

const UPGRADE: BrowserCase = {
  name: 'upgrade',
  prepare: async (page) => {
    await inspect(page, { kind: 'plant', statements: oldVersionSql() });
  },
  start: (page) => page.evaluate(() => window.crashPage.startOpening()),
};

async function waitUntilFinished(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.crashPage.finishedMs(), undefined, {
    timeout: 120_000,
    polling: 20,
  });
  const ms = (await handle.jsonValue()) as number;
  if (ms < 0) throw new Error('The work failed');
  return ms;
}

async function closeWhileWriting(
  browser: CrashBrowser,
  crash: BrowserCase,
  kills: number,
  seed: number,
): Promise<Record<string, number>> {
  // One run to its end: the states before and after, the pending records, the length of the work.
  let page = await openPage(browser);
  await crash.prepare(page);
  const before = await inspect<BrowserFingerprint>(page, { kind: 'fingerprint' });
  await crash.start(page);
  let workMs = await waitUntilFinished(page);
  await page.close();
  page = await openPage(browser);
  const after = await inspect<BrowserFingerprint>(page, { kind: 'fingerprint' });
  const expectedPending = await pendingIds(page);
  expect(before.integrity).toBe('ok');
  expect(after.integrity).toBe('ok');
  expect(after.userVersion).toBe(15);
  expect(JSON.stringify(after)).not.toBe(JSON.stringify(before));
  // The store keeps its file encrypted, a planted plain one included.
  expect(await inspect<boolean>(page, { kind: 'encrypted' })).toBe(true);

  const random = seededRandom(seed);
  const figures = {
    runs: 0,
    'closed mid-write': 0,
    'clean recoveries': 0,
    'recovered at the old state': 0,
    'recovered at the new state': 0,
  };
  const problems: string[] = [];
  for (let n = 0; n < kills; n++) {
    // Measured again now and then: a loaded machine makes the work slower than at the start.
    if (n > 0 && n % 10 === 0) {
      await crash.prepare(page);
      await crash.start(page);
      workMs = await waitUntilFinished(page);
      // Reading the pending records closes the store, so the next preparation can reach the file.
      expect(await pendingIds(page)).toEqual(expectedPending);
    }
    await crash.prepare(page);
    await crash.start(page);
    const delay = Math.round(random() * workMs * 1.3);
    await page.waitForTimeout(delay);
    const done = await page.evaluate(() => window.crashPage.finishedMs());
    await page.close();
    figures.runs += 1;
    if (done === null) figures['closed mid-write'] += 1;

    page = await openPage(browser);
    // The store opens first: a cut encryption is finished (or undone) by its next opening.
    const pending = await pendingIds(page);
    const found = await inspect<BrowserFingerprint>(page, { kind: 'fingerprint' });
    if (!(await inspect<boolean>(page, { kind: 'encrypted' }))) {
      problems.push(`closed after ${delay} ms: the file was left plain`);
    }
    if (!countRecovery(figures, found, { before, after }, pending, expectedPending)) {
      problems.push(
        `closed after ${delay} ms: ${JSON.stringify(found)}; pending ${pending.length}`,
      );
    }
  }
  await page.close();
  expect(problems).toEqual([]);
  return { ...figures, 'pending records': expectedPending.length, 'work ms': Math.round(workMs) };
}

// Side by side: each case is mostly waiting for its own browser.
describe.concurrent('a page closed while the database worker writes', () => {
  it(
    'during a replacement of 100,000 rows leaves the old or the new download',
    async () => {
      const browser = await launchBrowser();
      const figures = await closeWhileWriting(browser, REPLACEMENT, KILLS, 3303);
      reportFigures('browser-crash-replacement', figures);
      expect(figures['clean recoveries']).toBe(figures.runs);
      expect(figures['pending records']).toBe(PENDING_CONTACTS);
      expect(browser.consoleErrors).toEqual([]);
    },
    TIMEOUT_MS,
  );

  it(
    `during the upgrade of a version-${OLD_VERSION} file leaves the old or the new version`,
    async () => {
      const browser = await launchBrowser();
      const figures = await closeWhileWriting(browser, UPGRADE, KILLS, 4404);
      reportFigures('browser-crash-upgrade', figures);
      expect(figures['clean recoveries']).toBe(figures.runs);
      expect(figures['pending records']).toBeGreaterThanOrEqual(4 * CAPTURED_ROWS);
      expect(browser.consoleErrors).toEqual([]);
    },
    TIMEOUT_MS,
  );
});
