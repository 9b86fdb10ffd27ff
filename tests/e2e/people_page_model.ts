// Page model of the people screens: registration form, directory, detail, contacts and the
// contact form; plus a direct line to the server double for setting up its records.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { createNodeHttp } from '../../src/platform/http/index.node';
import { DEMO_PASSWORD, loginAs, openTab, type App } from './harness';

export const OFFICER = 'officer@zavi.test';

export type Body = Record<string, unknown>;

/** The top screen of the navigator: covered screens stay mounted, so queries start here. */
export function topScreen(page: Page): Locator {
  return page.locator('.delvo-screen:not(.delvo-screen-covered)');
}

const exactly = (text: string) =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** Logs in and opens one entry of the modules tab. */
export async function openModule(
  app: App,
  title: 'Register Provider' | 'Health Provider Directory' | 'Health Workers',
  email = OFFICER,
): Promise<void> {
  await loginAs(app, email);
  await openModuleAgain(app.page, title);
}

/** Opens a module entry when already logged in. */
export async function openModuleAgain(page: Page, title: string): Promise<void> {
  await openTab(page, 'Modules');
  await page.locator('.delvo-module-card', { hasText: title }).click();
}

// ---- Form controls -----------------------------------------------------------------------

export function textField(page: Page, label: string): Locator {
  return topScreen(page).getByLabel(label, { exact: true });
}

export function selectField(page: Page, label: string): Locator {
  return topScreen(page)
    .locator('ion-select')
    .filter({ has: page.locator('.label-text', { hasText: exactly(label) }) });
}

/** Opens a dropdown and picks the entry with this text. */
export async function choose(page: Page, label: string, entry: string): Promise<void> {
  await selectField(page, label).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: entry, exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** The entries a dropdown offers, read by opening it and closing it again. */
export async function dropdownEntries(page: Page, label: string): Promise<string[]> {
  await selectField(page, label).click();
  const popover = page.locator('ion-popover');
  await popover.waitFor();
  const entries = await popover.getByRole('radio').allInnerTexts();
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
  return entries.map((entry) => entry.trim());
}

export function checkBox(page: Page, label: string): Locator {
  return topScreen(page).getByRole('checkbox', { name: label, exact: true });
}

/** The error texts standing under the form's fields, keyed by the field's label. */
export async function fieldErrors(page: Page): Promise<Record<string, string>> {
  return topScreen(page)
    .locator('ion-input.ion-invalid, ion-select.ion-invalid')
    .evaluateAll((hosts) => {
      const errors: Record<string, string> = {};
      for (const host of hosts) {
        const root = host.shadowRoot ?? host;
        const label = (root.querySelector('.label-text')?.textContent ?? '').trim();
        const error = (root.querySelector('.error-text')?.textContent ?? '').trim();
        if (error !== '') errors[label] = error;
      }
      return errors;
    });
}

export function saveButton(page: Page, idle: string): Locator {
  return topScreen(page).locator('ion-button', { hasText: exactly(idle) });
}

/** Waits for a message bar with exactly this text and gives its tone. */
export async function waitForMessage(page: Page, text: string): Promise<string> {
  const bar = page.locator('.delvo-message', { hasText: exactly(text) });
  await bar.waitFor();
  const className = (await bar.getAttribute('class')) ?? '';
  return /delvo-message-(green|red|orange)/.exec(className)?.[1] ?? '';
}

export function screenTitle(page: Page, title: string): Locator {
  return topScreen(page).locator('ion-title', { hasText: exactly(title) });
}

// ---- Lists ------------------------------------------------------------------------------

export function listRows(page: Page, label: string): Locator {
  return topScreen(page).getByRole('list', { name: label }).getByRole('listitem');
}

/** The bold first line of every drawn row, in order. */
export async function rowTitles(page: Page, label: string): Promise<string[]> {
  return (await listRows(page, label).locator('h2').allInnerTexts()).map((text) => text.trim());
}

/**
 * The title of the row at the top of the view, or null while none is drawn there. A list that
 * draws only the rows in view keeps the rows it drew before for a moment after a scroll, so the
 * page's first row is not always the one in view.
 */
export async function topRowTitle(page: Page, label: string): Promise<string | null> {
  return topScreen(page)
    .getByRole('list', { name: label })
    .evaluate((list) => {
      const scroller = list.closest('.people-scroller') ?? list;
      const view = scroller.getBoundingClientRect();
      const viewTop = view.top;
      let best: { top: number; title: string } | null = null;
      for (const row of list.querySelectorAll('[role="listitem"]')) {
        const box = row.getBoundingClientRect();
        if (box.height === 0 || box.bottom <= viewTop || box.top >= view.bottom) continue;
        const title = row.querySelector('h2')?.textContent?.trim() ?? '';
        if (best === null || box.top < best.top) best = { top: box.top, title };
      }
      return best?.title ?? null;
    });
}

export async function searchFor(page: Page, label: string, text: string): Promise<void> {
  await textField(page, label).fill(text);
}

// ---- Links ------------------------------------------------------------------------------

/**
 * Records every tel: and mailto: link the page asks the browser to open, in order. The test
 * browser has no dialler or mail program, so the request itself is what can be seen.
 */
export async function recordAppLinks(app: App): Promise<() => string[]> {
  const opened: string[] = [];
  const session = await app.context.newCDPSession(app.page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', (event) => {
    if (/^(tel|mailto):/.test(event.url)) opened.push(event.url);
  });
  return () => [...opened];
}

// ---- The server double, reached as another phone would ---------------------------------

export interface ServerSession {
  get(path: string): Promise<Body[]>;
  post(path: string, body: Body): Promise<number>;
}

/** Logs in to the server double from the test itself, to put records there or read them. */
export async function serverSession(app: App, email = OFFICER): Promise<ServerSession> {
  const http = createNodeHttp({ ca: app.server.certPem });
  const deviceId = 'people-tests-seeder';
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await http.send({
    method: 'POST',
    url: `${app.server.apiUrl}/login`,
    headers: json,
    body: JSON.stringify({ email, password: DEMO_PASSWORD, device_id: deviceId }),
    timeoutMs: 15_000,
  });
  if (login.status !== 200) throw new Error(`login failed: ${login.status} ${login.body}`);
  const token = (JSON.parse(login.body) as { token: string }).token;
  const headers = { ...json, Authorization: `Bearer ${token}`, 'X-Device-ID': deviceId };
  return {
    async get(path) {
      const answer = await http.send({
        method: 'GET',
        url: `${app.server.apiUrl}${path}`,
        headers,
        timeoutMs: 15_000,
      });
      return (JSON.parse(answer.body) as { data: Body[] }).data;
    },
    async post(path, body) {
      const answer = await http.send({
        method: 'POST',
        url: `${app.server.apiUrl}${path}`,
        headers,
        body: JSON.stringify(body),
        timeoutMs: 15_000,
      });
      return answer.status;
    },
  };
}

/**
 * Waits until the facility offers match the typed text. They follow it a moment later, and a
 * tap on offers still changing lands on whichever one moves under it.
 */
export async function waitForFacilityOffers(offers: Locator, typed: string): Promise<void> {
  const query = typed.toLowerCase();
  await expect
    .poll(async () => {
      const shown = await offers.allInnerTexts();
      return shown.length > 0 && shown.every((offer) => offer.toLowerCase().includes(query));
    })
    .toBe(true);
}
