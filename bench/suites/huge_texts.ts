// A server event with a 150,000-character title beside the demo events: opening the events list
// and that event's detail, against the same screens with the demo events only, in one run.
import type { Page } from 'playwright-core';
import { demoPassword } from '../../server/seed';
import { startServer, type RunningServer } from '../../server/server';
import { atMostTimes, ms, type Figure } from '../lib/figures';
import { JOHANNESBURG, launchPhone, throttleCpu } from '../lib/browser';
import { pageMarksScript } from '../lib/page_marks';
import { median } from '../lib/stats';

const CPU_SLOWDOWN = 4;
const OPENINGS = 5;
const HUGE_CHARS = 150_000;
const SECTION = `Huge server texts (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, one ${HUGE_CHARS.toLocaleString('en')}-character event title)`;
/**
 * This selector does three jobs: its first paint ends the list timing, it finds the item to tap
 * for the detail, and its disappearance shows that the list has closed.
 */
const ROW = '.delvo-event-row-title';
const DETAIL = '.delvo-event-title';
/**
 * A covered screen keeps its own Back button in the page. Excluding covered screens leaves the
 * button of the screen on top, and Playwright's click throws when a locator matches more than one
 * element.
 */
const BACK = '.delvo-screen:not(.delvo-screen-covered) ion-button[title="Back"]';

const seen = (page: Page, selector: string) =>
  page.waitForFunction((s) => window.__marks.seen[s] !== undefined, selector, {
    timeout: 300_000,
  });

/** Tap on `target` to the first `selector` painted. */
async function tapToPaint(page: Page, target: string, selector: string): Promise<number> {
  // The watch has to be in place before the tap, or a fast paint could go unrecorded. The five
  // runs reuse the same selectors, so the wait below also relies on this call dropping the mark of
  // the previous opening.
  await page.evaluate((s) => window.__marks.watch(s), selector);
  await page.locator(target).first().click({ timeout: 300_000 });
  await seen(page, selector);
  // Both marks are taken inside the page, so the time Playwright needs to talk to the browser
  // stays out of the result: a click at 1,000 and a paint at 1,180 give 180 ms.
  return page.evaluate((s) => window.__marks.seen[s] - window.__marks.lastClick!, selector);
}

async function back(page: Page, gone: string): Promise<void> {
  await page.locator(BACK).click({ timeout: 300_000 });
  // The locator is resolved anew while waiting, so this holds until nothing matches `gone` any
  // more. Rows left over from this run could otherwise be taken for the first paint of the next
  // one.
  await page.locator(gone).first().waitFor({ state: 'detached', timeout: 300_000 });
}

/**
 * Milliseconds from tap to paint, one entry per run; the same index in both arrays belongs to the
 * same run.
 */
interface Openings {
  list: number[];
  detail: number[];
}

/** Logs a phone in to `server` and opens the events list, then the first event, five times. */
async function openings(server: RunningServer): Promise<Openings> {
  const phone = await launchPhone({
    spkiHash: server.spkiHash,
    baseURL: server.origin,
    geolocation: JOHANNESBURG,
  });
  try {
    const { page, context } = phone;
    // Init scripts run only in documents loaded after they are added, so this must come before the
    // navigation; without it `window.__marks` would not exist.
    await context.addInitScript({ content: pageMarksScript() });
    await throttleCpu(await context.newCDPSession(page), CPU_SLOWDOWN);
    await page.goto('/');
    await page.getByLabel('Server URL').fill(server.apiUrl);
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByLabel('Email / Username').fill('officer@zavi.test');
    await page.getByLabel('Password').fill(demoPassword());
    await page.getByRole('button', { name: 'Secure Login' }).click();
    await page.locator('.delvo-tab-bar').waitFor({ timeout: 300_000 });
    // Waits until no spinner is left, so that work started by the login does not compete with the
    // first opening for the slowed CPU.
    await page.locator('.delvo-button-spinner').waitFor({ state: 'detached', timeout: 300_000 });
    await page.locator('.delvo-tab-button', { hasText: 'Modules' }).click();
    const result: Openings = { list: [], detail: [] };
    for (let run = 0; run < OPENINGS; run += 1) {
      result.list.push(
        await tapToPaint(page, `.delvo-module-card:has-text("Events & Attendance")`, ROW),
      );
      // The latest event comes first: the huge one where it is in the list.
      result.detail.push(await tapToPaint(page, `ion-item:has(${ROW})`, DETAIL));
      // The detail lies on top and must close first. After both steps the module cards are in
      // front again, which is where the next run starts.
      await back(page, DETAIL);
      await back(page, ROW);
    }
    return result;
  } finally {
    await phone.close();
  }
}

/**
 * Gives each measurement a server of its own, in memory and on a free port, so the answer prepared
 * for one run cannot reach the other. `prepare` finishes before `work` starts, and the server is
 * closed even when either of them throws.
 */
async function withServer<T>(
  staticRoot: string,
  prepare: (server: RunningServer) => Promise<void>,
  work: (server: RunningServer) => Promise<T>,
): Promise<T> {
  const server = await startServer({ memory: true, port: 0, staticRoot, quiet: true });
  try {
    await prepare(server);
    return await work(server);
  } finally {
    await server.close();
  }
}

export async function hugeTexts(log: (line: string) => void, appBuild: string): Promise<Figure[]> {
  // The two measurements run one after the other, so the two browsers never share the CPU.
  const plain = await withServer(appBuild, async () => undefined, openings);
  const huge = await withServer(
    appBuild,
    async (server) => {
      // Read before the answer is replaced, so that the demo events can be repeated in it. With
      // status 200 the replacement below reaches the app as an ordinary successful answer.
      const events = await server.control.records('event');
      // Every pull of the run answers the demo events and, latest of all, the huge one.
      await server.control.failNext({
        path: '/sync/events',
        status: 200,
        count: 1000,
        body: {
          data: [
            ...events,
            { id: 'huge', title: 'W'.repeat(HUGE_CHARS), date: '2099-12-31', location: 'Hall' },
          ],
        },
      });
    },
    openings,
  );
  // Whole milliseconds in run order: 181.6 and 175.2 are printed as 182/175 ms.
  const line = (name: string, values: number[]) =>
    `  ${name}: ${values.map((v) => v.toFixed(0)).join('/')} ms`;
  log(line('events list, demo events', plain.list));
  log(line('events list, with the huge title', huge.list));
  log(line('event detail, demo event', plain.detail));
  log(line('event detail, the huge title', huge.detail));
  // The demo figures of the same run are the yardstick, so the bounds move with the speed of the
  // machine: with a demo median of 120 ms, a factor of 2 allows 240 ms.
  return [
    atMostTimes({
      section: SECTION,
      title: 'Opening the events list with the huge title, tap to first rows painted',
      ours: ms(median(huge.list)),
      reference: { ...ms(median(plain.list)), label: 'demo events only' },
      max: 2,
      note: `median of ${OPENINGS} each; the list shows the title cut.`,
    }),
    atMostTimes({
      section: SECTION,
      title: 'Opening the event with the huge title, tap to its title painted',
      ours: ms(median(huge.detail)),
      reference: { ...ms(median(plain.detail)), label: 'a demo event' },
      max: 20,
      note: `median of ${OPENINGS} each; the detail shows the whole title, wrapped.`,
    }),
  ];
}
