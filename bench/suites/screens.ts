// Screens at scale with the CPU slowed down four times: the dashboard's figures, opening the
// health worker directory and the contacts list, and every search keystroke until the list's
// new rows are painted. The app is the production build, with 50,000 health workers and 20,000
// contacts pulled from the server double into its store.
import type { Page } from 'playwright-core';
import { demoPassword } from '../../server/seed';
import type { RunningServer } from '../../server/server';
import { bound, ms, type Figure } from '../lib/figures';
import { JOHANNESBURG, launchPhone, throttleCpu } from '../lib/browser';
import { pageMarksScript } from '../lib/page_marks';
import { median, percentile } from '../lib/stats';

/**
 * Sets the throttle and also appears in the section title, so the two can't drift apart.
 */
const CPU_SLOWDOWN = 4;
const OPENINGS = 5;
const LOGINS = 5;
/**
 * Rows are timed up to the next key, so this pause is the longest a search may take and still be
 * credited to its own key. It has to stay well above the 100 ms limit set below.
 */
const PAUSE_BETWEEN_KEYS_MS = 300;
const SECTION = `Screens at scale (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 50,000 health workers, 20,000 contacts)`;

/** A user searching: narrowing down, correcting, starting again. */
const KEYS = [
  ...'mok',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'thandi',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'van w',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'082',
  'Backspace',
  'Backspace',
  'Backspace',
];

/**
 * `module` is matched as part of a card's text, `row` is a CSS selector, and `search` must equal
 * the field's label exactly.
 */
interface ListScreen {
  name: string;
  module: string;
  row: string;
  search: string;
}

/**
 * The names cross: the module called "Health Workers" opens the contacts list, while the health
 * worker directory is "Health Provider Directory".
 */
const LISTS: readonly ListScreen[] = [
  {
    name: 'health worker directory',
    module: 'Health Provider Directory',
    row: '.provider-tile',
    search: 'Search providers',
  },
  {
    name: 'contacts list',
    module: 'Health Workers',
    row: '.contact-entry',
    search: 'Search health workers',
  },
];

/**
 * Tests for a recorded time, not for the element itself, so it also resolves when the element was
 * painted before the wait began. The two minutes leave room for a whole pull on the slowed
 * processor.
 */
const seen = (page: Page, selector: string) =>
  page.waitForFunction((s) => window.__marks.seen[s] !== undefined, selector, { timeout: 120_000 });

/**
 * Has to run before the action that brings the elements up, or their first paint could pass
 * unrecorded.
 */
async function watch(page: Page, ...selectors: string[]): Promise<void> {
  await page.evaluate((list) => list.forEach((s) => window.__marks.watch(s)), selectors);
}

/**
 * Both times are read from the page's own marks, so the delay of Playwright's messages stays out:
 * a click at 5,000 and rows at 5,640 give 640 ms.
 */
async function openingMs(page: Page, list: ListScreen): Promise<number> {
  await watch(page, list.row);
  await page.locator('.delvo-module-card', { hasText: list.module }).click();
  await seen(page, list.row);
  return page.evaluate((s) => window.__marks.seen[s] - window.__marks.lastClick!, list.row);
}

async function close(page: Page, list: ListScreen): Promise<void> {
  // A screen lying underneath may have a Back button too, hence the exclusion of covered ones.
  // Waiting for the rows to leave the document keeps the next opening from finding old ones.
  await page.locator('.delvo-screen:not(.delvo-screen-covered) ion-button[title="Back"]').click();
  await page.locator(list.row).first().waitFor({ state: 'detached' });
}

/** Logs in, waits for the pull and the dashboard, and gives the dashboard's figure. */
async function dashboardAfterLogin(page: Page): Promise<number> {
  await page.getByLabel('Email / Username').fill('officer@zavi.test');
  await page.getByLabel('Password').fill(demoPassword());
  // The tab bar is watched as well because it starts the figure. If it appears at 9,000 and the
  // numbers at 9,150, the result is 150 ms, and the pull before it doesn't count.
  await watch(page, '.delvo-tab-bar', '.delvo-stat-number');
  // The login waits for a whole master data pull before the main navigation appears.
  await page.getByRole('button', { name: 'Secure Login' }).click();
  await seen(page, '.delvo-stat-number');
  const figure = await page.evaluate(
    () => window.__marks.seen['.delvo-stat-number'] - window.__marks.seen['.delvo-tab-bar'],
  );
  // The dashboard synchronises by itself when it opens; what follows waits for that.
  await page.locator('.delvo-button-spinner').waitFor({ state: 'detached', timeout: 180_000 });
  return figure;
}

/**
 * The confirming button is looked up inside the alert. Ending on the login button guarantees that
 * `dashboardAfterLogin` finds its form again.
 */
async function logout(page: Page): Promise<void> {
  await page.locator('.delvo-tab-button', { hasText: 'Profile' }).click();
  await page.getByRole('button', { name: 'Secure Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Secure Login' }).waitFor();
}

interface Keystrokes {
  /** Key press to the list's rows painted. */
  rows: number[];
  /** Key press to the next painted frame (the field's echo). */
  echo: number[];
  /** Keys after which the rows did not change. */
  unchanged: number;
}

/**
 * Types the whole key script once into a freshly opened list. The script erases each word it
 * types, so the field ends empty.
 */
async function keystrokes(page: Page, list: ListScreen): Promise<Keystrokes> {
  await page.getByLabel(list.search, { exact: true }).click();
  await page.waitForTimeout(PAUSE_BETWEEN_KEYS_MS);
  await page.evaluate((row) => {
    // Cleared after the click into the field and a pause, so that nothing from opening the list is
    // counted as a keystroke.
    window.__marks.keyToPaint = [];
    window.__marks.keyToRows = [];
    window.__marks.watchRows(row);
  }, list.row);
  for (const key of KEYS) {
    await page.keyboard.press(key);
    // Also waits after the last key, whose rows would otherwise be read before they are painted.
    await page.waitForTimeout(PAUSE_BETWEEN_KEYS_MS);
  }
  return page.evaluate(() => {
    const marks = window.__marks;
    // Ends the watching before the list closes, so the removal of its rows is not recorded. Keys
    // that changed no rows keep their time in `rows` and are counted separately.
    marks.watchRows(null);
    return {
      rows: marks.keyToRows.map((k) => k.ms),
      echo: marks.keyToPaint,
      unchanged: marks.keyToRows.filter((k) => !k.rowsChanged).length,
    };
  });
}

export async function screensAtScale(
  log: (line: string) => void,
  server: RunningServer,
): Promise<Figure[]> {
  const phone = await launchPhone({
    spkiHash: server.spkiHash,
    baseURL: server.origin,
    geolocation: JOHANNESBURG,
  });
  try {
    const { page, context } = phone;
    // An init script takes effect from the next navigation on, so it must be added before `goto`;
    // the throttle is set here too, so the first load is already slowed.
    await context.addInitScript({ content: pageMarksScript() });
    await throttleCpu(await context.newCDPSession(page), CPU_SLOWDOWN);
    await page.goto('/');
    await page.getByLabel('Server URL').fill(server.apiUrl);
    await page.getByRole('button', { name: 'Connect' }).click();
    const dashboards: number[] = [];
    for (let login = 0; login < LOGINS; login += 1) {
      // The first round starts from the login form that follows Connect; later ones must log out
      // to reach it.
      if (login > 0) await logout(page);
      dashboards.push(await dashboardAfterLogin(page));
    }
    log(
      `  dashboard figures ${dashboards.map((v) => v.toFixed(0)).join('/')} ms after the main navigation appeared`,
    );

    const figures: Figure[] = [
      bound({
        section: SECTION,
        title: "Dashboard's counts, from the main navigation to the figures painted",
        ours: ms(median(dashboards)),
        limit: 200,
        kind: 'below',
        note: `median of ${LOGINS} logins, each after its master data pull; the counts run against the full store; slowest ${Math.max(...dashboards).toFixed(0)} ms.`,
      }),
    ];
    for (const list of LISTS) {
      // Chosen once per list, as closing a list leads back to the module cards that the next
      // opening clicks.
      await page.locator('.delvo-tab-button', { hasText: 'Modules' }).click();
      const openings: number[] = [];
      const keys: Keystrokes = { rows: [], echo: [], unchanged: 0 };
      for (let run = 0; run < OPENINGS; run += 1) {
        openings.push(await openingMs(page, list));
        const typed = await keystrokes(page, list);
        // The keys of all openings are pooled before the percentile is taken: 34 keys in 5
        // openings make 170 values, so the 95th percentile leaves roughly the eight slowest above
        // it. A percentile of a single opening would hang on one or two keys.
        keys.rows.push(...typed.rows);
        keys.echo.push(...typed.echo);
        keys.unchanged += typed.unchanged;
        await close(page, list);
      }
      log(
        `  ${list.name}: opened in ${openings.map((v) => v.toFixed(0)).join('/')} ms; keystroke to rows ` +
          `median ${median(keys.rows).toFixed(0)} ms, p95 ${percentile(keys.rows, 95).toFixed(0)} ms, ` +
          `max ${Math.max(...keys.rows).toFixed(0)} ms; to the echo p95 ${percentile(keys.echo, 95).toFixed(0)} ms`,
      );
      figures.push(
        bound({
          section: SECTION,
          title: `Opening the ${list.name}, tap to first rows painted`,
          ours: ms(median(openings)),
          limit: 1000,
          kind: 'below',
          note: `median of ${OPENINGS}; slowest ${Math.max(...openings).toFixed(0)} ms.`,
        }),
        bound({
          section: SECTION,
          title: `Search keystroke to the list's rows painted in the ${list.name}, 95th percentile`,
          ours: ms(percentile(keys.rows, 95)),
          limit: 100,
          kind: 'at most',
          reference: {
            ...ms(percentile(keys.echo, 95)),
            label: "the field's echo, 95th percentile",
          },
          note:
            `${keys.rows.length} keystrokes ${PAUSE_BETWEEN_KEYS_MS} ms apart over ${OPENINGS} openings; median ` +
            `${median(keys.rows).toFixed(0)} ms; to the frame that drew the last change of the rows before the next key ` +
            `(${keys.unchanged} keys left the rows as they were: to their next frame).`,
        }),
      );
    }
    return figures;
  } finally {
    // Runs after a failed wait as well, so no browser is left behind; the server remains open for
    // the caller.
    await phone.close();
  }
}
