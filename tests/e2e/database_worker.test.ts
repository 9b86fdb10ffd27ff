// The local store in a real browser: the worker, OPFS, the tab lock. A tiny page that uses the
// store is built with Vite and served over http://localhost (a secure context).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildFixtureSite, type FixtureSite } from './fixture_site';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_BUSY_MESSAGE, STORAGE_FULL_MESSAGE } from '../../src/services/database/errors';
import { downloadedRowsJson } from '../../src/services/database/records';
import type { DbPage, Outcome } from './fixtures/db/page_api';

/**
 * Resolved against the working directory, so the suite has to be started from the project root.
 */
const FIXTURE = resolve('tests/e2e/fixtures/db');
/**
 * playwright-core brings no browser of its own, so one must be installed. The fallback path is
 * used only when the variable is not set at all.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-sandbox',
  '--disable-dev-shm-usage',
];

/**
 * Stays undefined when the build in beforeAll throws, which is why afterAll closes it with `?.`.
 */
let site: FixtureSite;
let origin: string;
/**
 * Removed only in afterAll, when afterEach has already closed the browsers that were using them.
 */
const folders: string[] = [];
const contexts: BrowserContext[] = [];
/** What the pages and workers wrote to the console; the store itself writes nothing. */
const consoleLines: string[] = [];

beforeAll(async () => {
  site = await buildFixtureSite(FIXTURE, 'delvo-db-page-');
  origin = site.origin;
});

afterAll(async () => {
  await site?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

// `splice(0)` empties each list while handing over its content, so nothing carries over into the
// next test. A test that expects console output must drain `consoleLines` itself before it ends,
// or this check fails it.
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  expect(consoleLines.splice(0)).toEqual([]);
});

function newProfile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'delvo-db-profile-'));
  folders.push(folder);
  return folder;
}

/**
 * A persistent context keeps its storage in the profile folder, so launching again with the same
 * folder finds the same database. The listeners are attached before a test navigates, so output
 * from the page's start is collected too.
 */
async function launch(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: FLAGS,
    viewport: { width: 412, height: 915 },
  });
  contexts.push(context);
  context.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  context.on('weberror', (e) => consoleLines.push(`error: ${e.error().message}`));
  return context;
}

async function open(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await openIn(page);
  return page;
}

async function openIn(page: Page): Promise<void> {
  await page.goto(origin);
  // `attached` asks only that the element exists. The default state also wants it visible, and a
  // body without content has no size and counts as hidden.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

type Operation = Parameters<DbPage['run']>[0];
/**
 * Drops the per-operation argument types so that one helper can forward any call. The compiler
 * therefore does not check the arguments given to `run` and `value`.
 */
type LooseRun = (op: Operation, ...args: unknown[]) => Promise<Outcome>;

/** Calls one store operation in the page and returns its outcome. */
function run(page: Page, op: Operation, ...args: unknown[]): Promise<Outcome> {
  // The callback runs in the browser and cannot see variables of this function, and `evaluate`
  // passes on a single argument. The operation and its arguments therefore travel together as one
  // pair.
  return page.evaluate(([o, a]) => (window.dbPage.run as LooseRun)(o, ...a), [op, args] as [
    Operation,
    unknown[],
  ]);
}

/** The result of one store operation in the page; its failure fails the test. */
async function value<T>(page: Page, op: Operation, ...args: unknown[]): Promise<T> {
  const result = await run(page, op, ...args);
  if (!result.ok) throw new Error(`${op} failed: ${result.name}: ${result.message}`);
  // `T` is the caller's claim and is not checked here; the assertions on the returned value have
  // to do that.
  return result.value as T;
}

/**
 * Three rows go in and two are stored. The number 17 comes back as the text '17', the unknown
 * `extra` is dropped, and the missing latitude of 'f2' reads as null.
 */
const FACILITIES = [
  { id: 17, name: 'Clinic 17', country: 'Kenya', latitude: -1.25, active: true },
  { id: 'f2', name: 'Clinic Two', country: 'Zambia', extra: 'dropped' },
  { id: '', name: 'skipped' },
];

describe('the database worker', () => {
  it('keeps rows across a reload and a browser restart', async () => {
    const profile = newProfile();
    let page = await open(await launch(profile));
    // Whether storage is made persistent is the browser's decision, so only the type of the answer
    // is fixed.
    expect(typeof (await page.evaluate(() => window.dbPage.persist()))).toBe('boolean');

    await value(page, 'replaceBatch', 'facilities', FACILITIES);
    await value(page, 'insertRecord', 'contacts', { id: 'c1', Name: 'Ann', Surname: 'Mine' });
    // A row the table refuses fails the whole replacement and leaves the old rows.
    const refused = JSON.stringify([['f9', ...Array<null>(8).fill(null)]]);
    // The row is an array of nine column values, 'f9' and eight nulls, so a required column
    // receives null. `run` is used instead of `value` because the failure is the expected outcome.
    const failed = await run(page, 'replaceBatchJson', 'facilities', refused);
    expect(failed).toMatchObject({ ok: false, message: expect.stringMatching(/NOT NULL/) });

    // Run after the writes, after a reload and after a restart. The page is a parameter because
    // the restart replaces it.
    const expectRows = async (p: Page) => {
      const facilities = await value<Record<string, unknown>[]>(p, 'getAllRecords', 'facilities');
      expect(facilities.map((f) => [f.id, f.name, f.latitude])).toEqual([
        ['17', 'Clinic 17', -1.25],
        ['f2', 'Clinic Two', null],
      ]);
      expect(facilities[1]).not.toHaveProperty('extra');
      expect(await value(p, 'countFacilities', 'Kenya')).toBe(1);
      const pending = await value<Record<string, unknown>[]>(p, 'getUnsyncedRecords', 'contacts');
      // Only the record added with `insertRecord` waits for upload.
      expect(pending.map((c) => c.id)).toEqual(['c1']);
    };
    await expectRows(page);

    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await expectRows(page);

    // Taken off the list so that afterEach does not close it a second time. It must be closed
    // before the next launch, since two browsers cannot share one profile folder.
    await contexts.pop()!.close();
    page = await open(await launch(profile));
    await expectRows(page);
  });

  it('writes a long downloaded list in one call and reads it back whole', async () => {
    const page = await open(await launch(newProfile()));
    // The days run from 01 to 28 and repeat: i = 27 gives 2024-01-28 and i = 28 gives 2024-01-01
    // again. Half of the 5000 ids are even, hence 2500 online events.
    const events = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      title: `Event ${i}`,
      date: `2024-01-${String((i % 28) + 1).padStart(2, '0')}`,
      is_online: i % 2 === 0,
      max_attendees: i,
    }));
    await value(page, 'replaceBatch', 'events', events);
    expect(await value(page, 'countRecords', 'events', 'is_online = ?', [1])).toBe(2500);
    const latest = await value<Record<string, unknown>[]>(page, 'getEventsByDateDesc');
    expect(latest).toHaveLength(5000);
    expect(latest[0]).toMatchObject({ date: '2024-01-28', synced: 1 });
    expect(typeof latest[0].id).toBe('string');
    // Many events share the newest date, so the id of the first one is not fixed. The expected
    // flag is worked out from whichever id came back: '27' is odd and gives 0.
    expect(latest[0].is_online).toBe(Number(latest[0].id) % 2 === 0 ? 1 : 0);
    expect(latest.at(-1)).toMatchObject({ date: '2024-01-01' });
  });

  it('replaces a table from parts in one transaction; other calls wait for it to settle', async () => {
    const page = await open(await launch(newProfile()));
    await value(page, 'replaceBatch', 'facilities', FACILITIES);
    const rows = Array.from({ length: 3000 }, (_, i) => ({ id: `p${i}`, name: `Part ${i}` }));
    const parts = [0, 1000, 2000].map(
      (at) => downloadedRowsJson('facilities', rows.slice(at, at + 1000)).json,
    );
    // `failAt` is the zero-based index of the part that fails, so 2 is the last of three. Left
    // out, all the parts are delivered.
    const replace = (failAt?: number) =>
      page.evaluate(([p, f]) => window.dbPage.replaceInParts('facilities', p, f), [
        parts,
        failAt,
      ] as const);

    // The page fails to make its last part: nothing of the replacement stays.
    const failed = await replace(2);
    expect(failed.outcome).toMatchObject({
      ok: false,
      message: 'the page could not make this part',
    });
    // The count was requested during the replacement. Two is the old content after the rollback; a
    // count that ran between the parts would have seen some of the new rows.
    expect(failed.countDuring).toEqual({ ok: true, value: 2 });
    expect(await value(page, 'countRecords', 'facilities')).toBe(2);

    const done = await replace();
    expect(done.outcome).toEqual({ ok: true, value: undefined });
    // Asked for after the first part, answered once all three were in.
    expect(done.countDuring).toEqual({ ok: true, value: 3000 });
    const stored = await value<Record<string, unknown>[]>(page, 'getAllRecords', 'facilities');
    // Compared without sorting, so the rows must come back in the order they were sent. Ordering
    // by id as text would put p10 before p2.
    expect(stored.map((f) => f.id)).toEqual(rows.map((r) => r.id));
  });

  it('lets one tab own the database; a second one is told so and can take over', async () => {
    const context = await launch(newProfile());
    const first = await open(context);
    await value(first, 'insertRecord', 'projects', { id: 'p1', name: 'From the first tab' });

    // The second tab must come from the same context, because tabs share storage and locks only
    // within one profile.
    const second = await context.newPage();
    await openIn(second);
    expect(await run(second, 'getAllRecords', 'projects')).toEqual({
      ok: false,
      name: 'DatabaseBusyError',
      message: DATABASE_BUSY_MESSAGE,
    });
    expect(await second.evaluate(() => window.dbPage.state())).toBe('busy');

    // The first tab goes on as before.
    await value(first, 'insertRecord', 'projects', { id: 'p2', name: 'Still working' });
    expect(await value(first, 'countRecords', 'projects')).toBe(2);

    expect(await second.evaluate(() => window.dbPage.takeOver())).toMatchObject({ ok: true });
    // Two rows include p2, which the first tab wrote after this tab had been refused.
    expect(await value(second, 'countRecords', 'projects')).toBe(2);
    await value(second, 'insertRecord', 'projects', { id: 'p3', name: 'From the second tab' });
    // After the takeover the former owner gets the busy error; its call does not quietly take the
    // database back.
    expect(await run(first, 'countRecords', 'projects')).toMatchObject({
      ok: false,
      name: 'DatabaseBusyError',
    });
    expect(await first.evaluate(() => window.dbPage.state())).toBe('busy');

    // And back again: nothing written on either side is lost.
    expect(await first.evaluate(() => window.dbPage.takeOver())).toMatchObject({ ok: true });
    const projects = await value<Record<string, unknown>[]>(first, 'getAllRecords', 'projects');
    expect(projects.map((p) => p.id).sort()).toEqual(['p1', 'p2', 'p3']);
  });

  it('refuses a write beyond the quota with the storage-full message and keeps the rows', async () => {
    const page = await open(await launch(newProfile()));
    await value(page, 'insertRecord', 'projects', { id: 'p1', name: 'Kept' });
    const cdp = await page.context().newCDPSession(page);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // The limit is set 4096 bytes above current use, while the name written next is 8 MiB long, so
    // the write cannot fit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 4096 });
    const big = 'x'.repeat(8 * 1024 * 1024);
    expect(
      await page.evaluate(
        (name) => window.dbPage.run('insertRecord', 'projects', { id: 'p2', name }),
        big,
      ),
    ).toEqual({ ok: false, name: 'StorageFullError', message: STORAGE_FULL_MESSAGE });
    // Without `quotaSize` the override is lifted.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    const projects = await value<Record<string, unknown>[]>(page, 'getAllRecords', 'projects');
    expect(projects.map((p) => [p.id, p.name])).toEqual([['p1', 'Kept']]);
    // The file pool reports the refusal on the console; nothing else is written there.
    const lines = consoleLines.splice(0);
    // `every` is true for an empty list, so the length is checked first.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => /QuotaExceededError|quota/i.test(line))).toBe(true);
  });

  it('keeps a file of a newer version under another name and starts a new one', async () => {
    const page = await open(await launch(newProfile()));
    // Has to come before any store operation, so that the file with version 16 is already there
    // when the store first opens.
    expect(await page.evaluate(() => window.dbPage.seedNewerFile(16, 'from the future'))).toEqual({
      ok: true,
      value: null,
    });

    // This first operation opens the store. Zero rows show that it works on a new file.
    expect(await value(page, 'countRecords', 'facilities')).toBe(0);
    await value(page, 'insertRecord', 'projects', { id: 'p1', name: 'New' });
    expect(await page.evaluate(() => window.dbPage.close())).toMatchObject({ ok: true });

    const files = await page.evaluate(() => window.dbPage.listFiles());
    // The order matters, since `files[1]` is used below as the kept file. Its name carries the
    // version, 16, and a timestamp with dashes in the time part.
    expect(files).toEqual([
      { name: '/zavi_offline.db', userVersion: 15, pageSize: 16384, marks: [] },
      {
        name: expect.stringMatching(/^\/zavi_offline\.db\.v16-\d{4}-\d\d-\d\dT[\d-]+Z\.bak$/),
        userVersion: 16,
        pageSize: expect.any(Number),
        marks: ['from the future'],
      },
    ]);
    // Closed, the store opens again on the next operation.
    expect(await value(page, 'countRecords', 'projects')).toBe(1);

    // The kept file's record that waited for upload can be read back, the file unchanged.
    const kept = await page.evaluate(() => window.dbPage.listKeptFiles());
    expect(kept).toEqual({
      ok: true,
      value: [{ name: files[1].name, version: 16, keptAt: expect.stringMatching(/Z$/) }],
    });
    expect(
      await page.evaluate((name) => window.dbPage.keptFilePendingRows(name), files[1].name),
    ).toEqual({
      ok: true,
      value: { contacts: [{ id: 'c1', Name: 'from the future', synced: 0 }] },
    });
    // The live database file exists too, but its name is refused: only kept files can be read this
    // way.
    expect(
      await page.evaluate(() => window.dbPage.keptFilePendingRows('/zavi_offline.db')),
    ).toMatchObject({ ok: false, message: 'Not a kept database file: /zavi_offline.db' });
    expect(await page.evaluate(() => window.dbPage.close())).toMatchObject({ ok: true });
    // The same versions, page sizes and marks as before show that reading the kept file changed
    // none of them.
    expect(await page.evaluate(() => window.dbPage.listFiles())).toEqual(files);
  });
});
