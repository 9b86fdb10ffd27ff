// Page model of the facility check-in screen.
import type { Page } from 'playwright-core';
import { SEED_FACTS } from '../../server/seed';
import { login, loginAs, openTab, type App } from './harness';
import { topScreen } from './qip_page_model';

export const HILLBROW = SEED_FACTS.facilityPosition;
export const HILLBROW_NAME = 'Hillbrow Community Health Centre';

/** A point `metres` north of a position (one degree of latitude is about 111,319 m). */
export function northOf(
  position: { latitude: number; longitude: number },
  metres: number,
): { latitude: number; longitude: number } {
  return { latitude: position.latitude + metres / 111_319.49, longitude: position.longitude };
}

export async function openCheckIn(app: App, options: { loggedIn?: boolean } = {}): Promise<void> {
  if (options.loggedIn === false) await login(app.page, SEED_FACTS.users.officer);
  else if (options.loggedIn === undefined) await loginAs(app, SEED_FACTS.users.officer);
  await openTab(app.page, 'Modules');
  await app.page.getByText('Facility Check-In & GPS', { exact: true }).click();
  const screen = checkInScreen(app.page);
  // The opening search has finished once the status tells its outcome.
  await screen.status.filter({ hasText: SEARCH_OUTCOME }).waitFor({ timeout: 60_000 });
  await screen.waitUntilIdle();
}

const SEARCH_OUTCOME =
  /Select a facility, then check in\.|No facilities found for this search and GPS country\.|Showing cached facilities\.|Could not search online\./;

export function checkInScreen(page: Page) {
  const screen = topScreen(page);
  const button = page.locator('.check-in-footer ion-button');
  return {
    screen,
    search: screen.getByLabel('Search facility manually'),
    gpsSearchButton: screen.getByRole('button', { name: 'Search with GPS' }),
    status: screen.getByTestId('check-in-status'),
    selected: screen.getByTestId('selected-facility'),
    tiles: screen.getByTestId('facility-tile'),
    tile: (name: string) => screen.getByTestId('facility-tile').filter({ hasText: name }),
    logs: screen.getByTestId('recent-log'),
    button,
    /** Waits until no search and no check-in runs. */
    async waitUntilIdle(): Promise<void> {
      await screen.locator('.check-in-search ion-spinner').waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => {
          const b = document.querySelector('.check-in-footer ion-button');
          return b !== null && b.textContent !== 'Processing...';
        },
        undefined,
        { timeout: 60_000 },
      );
    },
    async label(): Promise<string> {
      return ((await button.textContent()) ?? '').trim();
    },
  };
}

interface RecordingWindow {
  __messages?: string[];
  __messageTimes?: number[];
  __messageObserver?: MutationObserver;
}

/** Collects every bottom message shown from now on, also those replaced at once by the next. */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as RecordingWindow;
    w.__messages = [];
    w.__messageTimes = [];
    w.__messageObserver?.disconnect();
    // What is on screen already is not news.
    const seen = new WeakSet<Node>(document.querySelectorAll('.delvo-message'));
    const collect = () => {
      for (const node of document.querySelectorAll('.delvo-message')) {
        if (seen.has(node)) continue;
        seen.add(node);
        w.__messages!.push(node.textContent ?? '');
        w.__messageTimes!.push(performance.now());
      }
    };
    w.__messageObserver = new MutationObserver(collect);
    w.__messageObserver.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => [...((window as RecordingWindow).__messages ?? [])]);
}

/** When each message collected by `recordMessages` appeared, in the page's milliseconds. */
export function messageTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => [...((window as RecordingWindow).__messageTimes ?? [])]);
}
