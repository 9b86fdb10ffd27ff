// Page model of the QIP list and the QIP detail page.
import type { Locator, Page } from 'playwright-core';
import { SEED_FACTS } from '../../server/seed';
import { loginAs, openTab, type App } from './harness';

/** Johannesburg: the master data pull then asks for the South African QIPs. */
export const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473 };

/** The top screen of the navigator: covered screens stay mounted, so queries start here. */
export function topScreen(page: Page): Locator {
  return page.locator('.delvo-screen:not(.delvo-screen-covered)');
}

/**
 * Needs a started app on the login screen. It returns only when the first card is visible, so a
 * caller can read or click cards at once.
 */
export async function openQipList(app: App): Promise<void> {
  await loginAs(app, SEED_FACTS.users.officer);
  await openTab(app.page, 'Modules');
  await app.page.getByText('Quality Improvement Plans (QIP)', { exact: true }).click();
  await qipList(app.page).cards.first().waitFor();
}

/**
 * The locators are looked up anew at each use, so the result can be kept across refreshes. They
 * follow whichever screen is on top at that moment: while a detail screen covers the list, `cards`
 * finds nothing.
 */
export function qipList(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    status: screen.getByTestId('qip-status'),
    search: screen.locator('ion-searchbar input'),
    clearButton: screen.locator('ion-searchbar .searchbar-clear-button'),
    refreshButton: screen.getByRole('button', { name: 'Refresh QIPs' }),
    chips: screen.locator('.qip-chips ion-chip'),
    chip: (name: string) => screen.locator('.qip-chips ion-chip', { hasText: name }),
    cards: screen.getByTestId('qip-card'),
    // The pattern is anchored at both ends because a plain text filter also accepts partial
    // matches: "Quality Improvement Plan" would then match any longer title that contains it.
    card: (title: string) =>
      screen.getByTestId('qip-card').filter({
        has: page.locator('.qip-card-title', { hasText: new RegExp(`^${escape(title)}$`) }),
      }),
    spinner: screen.locator('.qip-centre ion-spinner'),
    empty: screen.locator('.qip-empty'),
  };
}

/**
 * Reads the titles as they are now, without waiting, and gives an empty array when there is no
 * card. After an action that changes the list, poll it.
 */
export async function cardTitles(page: Page): Promise<string[]> {
  return qipList(page).screen.locator('.qip-card-title').allInnerTexts();
}

export function qipDetail(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    title: screen.locator('.qip-detail-title'),
    facility: screen.locator('.qip-detail-facility'),
    place: screen.locator('.qip-detail-place'),
    // The caption is placed inside a quoted attribute selector, so it must not contain a double
    // quote.
    badge: (caption: string) =>
      screen.locator(`.qip-detail-badge[data-caption="${caption}"] .qip-badge-value`),
    badges: screen.locator('.qip-detail-badge'),
    section: (name: string) => screen.getByRole('region', { name, exact: true }),
    gapTitles: screen.locator('.qip-gap-title'),
    noteField: screen.locator('ion-textarea textarea'),
    postButton: screen.locator('.qip-note-actions ion-button'),
    notes: screen.getByTestId('qip-note'),
    refreshButton: screen.getByRole('button', { name: 'Refresh', exact: true }),
    spinner: screen.locator('.qip-centre ion-spinner'),
  };
}

/** The bottom message with exactly this text, and its tone (green, red or orange). */
export async function waitForMessage(page: Page, text: string): Promise<string> {
  const bar = page.locator('.delvo-message', { hasText: text });
  await bar.waitFor();
  const className = (await bar.getAttribute('class')) ?? '';
  // Picks the tone out of the class name, for example "green" from "delvo-message-green", and
  // gives an empty string when the message carries none of the three.
  return /delvo-message-(green|red|orange)/.exec(className)?.[1] ?? '';
}

/**
 * Puts a backslash before each character with a meaning in patterns, so a title is matched
 * literally: "Plan (A+B)" becomes "Plan \(A\+B\)".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
