// What the user's account decides: the modules shown, the profile, logout and a refused device.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  addVirtualAuthenticator,
  configureServer,
  login,
  openTab,
  startApp,
  type App,
} from './harness';
import {
  dashboard,
  loginScreen,
  logoutDialog,
  modulesTab,
  profileTab,
  storedSetting,
  tabPage,
  topScreen,
} from './home_pages';

/**
 * The first table row compares this list with the cards' texts through toEqual, so both the
 * wording and the order must match what the modules tab shows.
 */
const ALL_MODULES = [
  'Quality Improvement Plans (QIP)',
  'Facility Check-In & GPS',
  'Program Data Capture (DHIS2)',
  'Surveys & Scorecards',
  'Health Provider Directory',
  'Health Workers',
  'Events & Attendance',
  'Register Provider',
];

/**
 * Starts from any screen where the tabs can be reached. Waiting for the login button means the
 * logout has finished, so the next test sharing this app can call login at once.
 */
async function logout(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await profileTab(page).logout.click();
  await logoutDialog(page).confirm.click();
  await loginScreen(page).login.waitFor();
}

describe('modules by permission', () => {
  let app: App;
  // The tests of this block share one app. The server address is set only here because a logout
  // keeps it, so each test has only to log in and log out again.
  beforeAll(async () => {
    app = await startApp();
    await configureServer(app.page, app.server.apiUrl);
  });
  // When startApp fails, app is still unset; the optional call keeps a second error from being
  // added to the first.
  afterAll(() => app?.close());

  // Having no permissions and having only unrelated ones are opposite cases: the first shows the
  // full list, the second an empty tab.
  it.each([
    ['no permissions at all: every module', SEED_FACTS.users.noPermissions, ALL_MODULES],
    [
      'view-facilities only: two modules',
      SEED_FACTS.users.facilitiesOnly,
      ['Quality Improvement Plans (QIP)', 'Facility Check-In & GPS'],
    ],
    ['a permission of no module: none', SEED_FACTS.users.otherPermissions, []],
  ])('%s', async (_name, email, titles) => {
    const { page } = app;
    await login(page, email);
    await openTab(page, 'Modules');
    const modules = modulesTab(page);
    // count() answers at once, so a zero could just mean that the tab has not rendered yet.
    // Waiting for the empty notice first makes the zero count meaningful.
    if (titles.length === 0) {
      await modules.empty.waitFor();
      expect(await modules.cards.count()).toBe(0);
    } else {
      // allInnerTexts() does not wait either, so the first card must be there before the titles
      // are read.
      await modules.cards.first().waitFor();
      expect(await modules.cards.allInnerTexts()).toEqual(titles);
    }
    // Leaves the login screen for the next row, which logs in as another user.
    await logout(page);
  });

  it('opens a module on top and returns to the modules tab on back', async () => {
    const { page } = app;
    await login(page, SEED_FACTS.users.facilitiesOnly);
    await openTab(page, 'Modules');
    await modulesTab(page).tab.getByText('Facility Check-In & GPS').click();
    await topScreen(page).locator('ion-title', { hasText: 'Facility Check-In' }).waitFor();
    await page.goBack();
    await modulesTab(page).cards.first().waitFor();
    expect(await tabPage(page, 'Modules').isVisible()).toBe(true);
    await logout(page);
  });
});

describe('profile and logout', () => {
  // These tests depend on their order: the switch test leaves both switches on, the cancel test
  // expects them untouched, and the logout test then shows that they are cleared.
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    // The biometric switch turns on only once the phone's authenticator has checked the officer.
    await addVirtualAuthenticator(app);
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, SEED_FACTS.users.officer);
    await openTab(app.page, 'Profile');
  });
  afterAll(() => app?.close());

  it('shows who is logged in and the app version', async () => {
    const profile = profileTab(app.page);
    // Only the name is polled; once it has arrived, the other profile fields are read a single
    // time.
    await expect.poll(() => profile.name.textContent()).toBe(SEED_FACTS.officerName);
    expect(await profile.initials.textContent()).toBe('TM');
    expect(await profile.email.textContent()).toBe(SEED_FACTS.users.officer);
    expect(await profile.roles.allInnerTexts()).toEqual(['Field Officer']);
    // The label must stand on its own line, followed by a version and a build in brackets: "1.0
    // (build 2)" would pass, a version without a build would not.
    expect(await profile.version.innerText()).toMatch(/^App Version\n.+ \(build .+\)$/);
  });

  // The literal types from "as const" let the first column index the object that profileTab
  // returns.
  it.each([
    ['biometric', 'biometrics_enabled'],
    ['consent', 'popia_consent'],
  ] as const)('stores the %s switch, both ways', async (which, key) => {
    const { page } = app;
    const toggle = profileTab(page)[which];
    // A switch never touched has no stored value, which differs from the false stored after it is
    // turned off.
    expect(await storedSetting(page, key)).toBeNull();
    await toggle.click();
    await expect.poll(() => storedSetting(page, key)).toBe(true);
    await toggle.click();
    await expect.poll(() => storedSetting(page, key)).toBe(false);
    // The third tap leaves the switch on. Without it the logout test could not tell a cleared
    // setting from one that was never true.
    await toggle.click();
    await expect.poll(() => storedSetting(page, key)).toBe(true);
  });

  it('changes nothing when the logout dialog is cancelled', async () => {
    const { page } = app;
    await profileTab(page).logout.click();
    const dialog = logoutDialog(page);
    await dialog.dialog.getByText('Confirm Logout').waitFor();
    expect(await dialog.dialog.innerText()).toContain(
      'Are you sure you want to log out? Any unsynced data will remain on this device.',
    );
    await dialog.cancel.click();
    // The checks below read the state once, so they must wait until the dialog has closed.
    await dialog.dialog.waitFor({ state: 'hidden' });
    expect(await profileTab(page).tab.isVisible()).toBe(true);
    expect(await storedSetting(page, 'user_name')).toBe(SEED_FACTS.officerName);
    expect(await storedSetting(page, 'biometrics_enabled')).toBe(true);
  });

  it('logs out to the login screen, keeping the address, the device and the data', async () => {
    const { page, server } = app;
    // Both values are read before the logout, to be compared with what is stored after it.
    const apiUrl = await storedSetting(page, 'api_url');
    const deviceId = await storedSetting(page, 'device_identifier');
    await logout(page);
    // What belongs to the user must be gone, not merely false: storedSetting has to give null for
    // each key.
    for (const key of ['user_name', 'permissions', 'biometrics_enabled', 'popia_consent']) {
      expect(await storedSetting(page, key)).toBeNull();
    }
    expect(await storedSetting(page, 'api_url')).toBe(apiUrl);
    expect(await storedSetting(page, 'device_identifier')).toBe(deviceId);
    expect(await page.locator('.delvo-screen').count()).toBe(1);

    // With the facility download failing, the facilities still come from the phone's database.
    await server.control.failNext({ path: '/sync/facilities', count: 10, status: 500 });
    await login(page, SEED_FACTS.users.officer);
    await expect
      .poll(() => dashboard(page).figure('Facilities'))
      .toBe(SEED_FACTS.counts.facilities.ZA);
    await openTab(page, 'Profile');
    // After a fresh login by the same officer both switches are off, so the choices made before
    // the logout do not come back.
    expect(await profileTab(page).biometric.isChecked()).toBe(false);
    expect(await profileTab(page).consent.isChecked()).toBe(false);
  });
});

describe('a device the server refuses', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, SEED_FACTS.users.officer);
  });
  afterAll(() => app?.close());

  it('is logged out at the next sync and stays on its screen', async () => {
    const { page, server } = app;
    const home = dashboard(page);
    // The device is blocked only once the sync button is enabled, so that the refusal meets the
    // sync started below and not one still running from the login.
    await expect.poll(() => home.syncButton.isEnabled()).toBe(true);
    const deviceId = (await storedSetting(page, 'device_identifier')) as string;
    await server.control.blockDevice(deviceId);
    await home.syncButton.click();
    // The stored name disappearing is the sign that the refusal was handled; the permissions and
    // the visible tab are checked after it.
    await expect.poll(() => storedSetting(page, 'user_name')).toBeNull();
    expect(await storedSetting(page, 'permissions')).toBeNull();
    expect(await tabPage(page, 'Dashboard').isVisible()).toBe(true);

    // Without a token, a later sync sends nothing.
    await expect.poll(() => home.syncButton.isEnabled()).toBe(true);
    // Counted once the refused sync has released the button, so its own requests are already
    // included and any increase comes from the next tap.
    const before = (await server.control.received()).length;
    await home.syncButton.click();
    await expect.poll(() => home.syncButton.isEnabled()).toBe(true);
    expect((await server.control.received()).length).toBe(before);
  });
});
