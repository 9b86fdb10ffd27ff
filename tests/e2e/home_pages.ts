// Page models of the onboarding and home screens.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SETTINGS_NAMESPACE } from '../../src/platform/settings/index.web';

/** The bottom message currently shown, if any. */
export function bottomMessage(page: Page): Locator {
  return page.locator('.delvo-message');
}

/** Waits until the bottom message reads exactly `text`; gives its colour. */
export async function expectMessage(page: Page, text: string): Promise<'green' | 'red' | 'orange'> {
  // Two waits are nested here. textContent waits up to 15 seconds for a message bar to exist at
  // all, and the poll reads it again until its text matches. The comparison is with the whole
  // string, so a longer message that merely contains `text` does not pass.
  await expect
    .poll(() => bottomMessage(page).textContent({ timeout: 15_000 }), { timeout: 15_000 })
    .toBe(text);
  const tone = /delvo-message-(green|red|orange)/.exec(
    (await bottomMessage(page).getAttribute('class')) ?? '',
  );
  // A bar whose class names hold none of the three colours gives 'none', so a test that expects a
  // colour fails with a readable value instead of undefined.
  return (tone?.[1] ?? 'none') as 'green' | 'red' | 'orange';
}

/** The screen on top of the navigator stack (covered screens stay in the page, unpainted). */
export function topScreen(page: Page): Locator {
  return page.locator('.delvo-screen:not(.delvo-screen-covered)');
}

/**
 * Playwright locators search the page at each use, not when they are made. The object can
 * therefore be built before the screen is there, and after a navigation its locators look in
 * whichever screen is then on top.
 */
export function setupScreen(page: Page) {
  const screen = topScreen(page);
  return {
    title: screen.getByText('Scan Server QR Code'),
    address: screen.getByLabel('Server URL'),
    connect: screen.getByRole('button', { name: 'Connect' }),
    cameraProblem: screen.locator('.delvo-camera-problem'),
    // Reads its fields through `this`, so call it on the returned object; taken off the object it
    // would lose them. It returns after the click, without waiting for the server's answer.
    async connectTo(address: string) {
      await this.address.fill(address);
      await this.connect.click();
    },
  };
}

export function loginScreen(page: Page) {
  const screen = topScreen(page);
  return {
    email: screen.getByLabel('Email / Username'),
    password: screen.getByLabel('Password'),
    login: screen.getByRole('button', { name: 'Secure Login' }),
    busyButton: screen.locator('.delvo-login-button'),
    biometric: screen.getByRole('button', { name: 'Login with Biometrics' }),
    // Like connectTo, this ends at the click. The caller waits for what should follow, be it the
    // tabs or a refusal.
    async submit(email: string, password: string) {
      await this.email.fill(email);
      await this.password.fill(password);
      await this.login.click();
    },
  };
}

/** One tab page of the main navigation, by its label. */
export function tabPage(page: Page, label: 'Dashboard' | 'Modules' | 'Sync' | 'Profile'): Locator {
  return topScreen(page).getByRole('tabpanel', { name: label });
}

export function dashboard(page: Page) {
  const tab = tabPage(page, 'Dashboard');
  // The caption is matched as a part of the card's text, ignoring case, so pass enough of it to
  // single out one card. Reading a locator that matches two elements is an error in Playwright.
  const stat = (caption: string) =>
    tab.locator('.delvo-stat-card', { hasText: caption }).locator('.delvo-stat-number');
  return {
    tab,
    banner: tab.locator('.delvo-banner'),
    badge: tab.locator('.delvo-badge'),
    syncButton: tab.getByRole('button', { name: 'Sync with Cloud' }),
    chart: tab.getByRole('img'),
    stat,
    quickAction: (caption: string) => tab.getByRole('button', { name: caption }),
    // The card must show a bare number: "12" gives 12, but a text with a unit or a thousands
    // separator gives NaN.
    async figure(caption: string): Promise<number> {
      return Number(await stat(caption).textContent());
    },
  };
}

export function modulesTab(page: Page) {
  const tab = tabPage(page, 'Modules');
  return {
    tab,
    cards: tab.locator('.delvo-module-card strong'),
    empty: tab.getByText('No mobile modules are available for this user role.'),
  };
}

export function syncCenter(page: Page) {
  const tab = tabPage(page, 'Sync');
  return {
    tab,
    total: tab.locator('.delvo-pending-total'),
    status: tab.locator('.delvo-sync-center > p.delvo-muted'),
    result: tab.locator('.delvo-result'),
    forceSync: tab.getByRole('button', { name: 'Force Sync Now' }),
    breakdownRows: tab.locator('.delvo-breakdown li'),
  };
}

export function profileTab(page: Page) {
  const tab = tabPage(page, 'Profile');
  return {
    tab,
    initials: tab.locator('.delvo-initials'),
    name: tab.locator('.delvo-profile-name'),
    email: tab.locator('.delvo-profile-email'),
    roles: tab.locator('.delvo-roles ion-chip'),
    biometric: tab.getByRole('switch', { name: /Biometric Login/ }),
    consent: tab.getByRole('switch', { name: /Data Privacy \(POPIA\)/ }),
    version: tab.locator('.delvo-version'),
    logout: tab.getByRole('button', { name: 'Secure Logout' }),
  };
}

/** The logout confirmation dialog. */
export function logoutDialog(page: Page) {
  // Searched in the whole page, not in the top screen, because the alert is an overlay outside the
  // screen's own element.
  const dialog = page.locator('ion-alert');
  return {
    dialog,
    cancel: dialog.getByRole('button', { name: 'Cancel' }),
    // "Log out anyway" when the officer's own records have not gone yet.
    confirm: dialog.getByRole('button', { name: /^(Logout|Log out anyway)$/ }),
  };
}

/** Reads a settings value as the app stored it (localStorage, JSON under a namespaced key). */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  // The function runs in the browser and cannot see variables of the test, so the full key goes in
  // as an argument.
  const raw = await page.evaluate((name) => localStorage.getItem(name), SETTINGS_NAMESPACE + key);
  // A key that was never stored gives null, which is how a test tells that a setting is unset.
  return raw === null ? null : (JSON.parse(raw) as unknown);
}
