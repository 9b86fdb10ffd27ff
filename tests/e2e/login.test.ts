// The login screen: password login, the data pull after it, and biometric unlock.
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  DEMO_PASSWORD,
  addVirtualAuthenticator,
  configureServer,
  login,
  openTab,
  startApp,
  waitForMainNavigation,
  type App,
} from './harness';
import {
  bottomMessage,
  expectMessage,
  loginScreen,
  logoutDialog,
  profileTab,
  storedSetting,
  tabPage,
} from './home_pages';

const officer = SEED_FACTS.users.officer;

// The tests run in order on one app. The first ones stay on the login screen, the fourth logs in,
// and the last begins by logging out of that session.
describe('password login', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await configureServer(app.page, app.server.apiUrl);
  });
  afterAll(() => app?.close());

  it.each([
    ['both fields empty', '', ''],
    ['an e-mail of blanks only', '   ', DEMO_PASSWORD],
    ['no password', officer, ''],
  ])('refuses %s without asking the server', async (_name, email, password) => {
    const { page, server } = app;
    // Counts are compared, rather than expecting 0, so requests already on record do not matter.
    // The second count is taken after the message appears, when the app has dealt with the tap.
    const before = (await server.control.received('/login')).length;
    await loginScreen(page).submit(email, password);
    expect(await expectMessage(page, 'Please enter email and password')).toBe('red');
    expect((await server.control.received('/login')).length).toBe(before);
  });

  it('sends a user name that is not an e-mail address to the server', async () => {
    const { page, server } = app;
    // The wait is set up before the submit and awaited afterwards; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/login'));
    await loginScreen(page).submit('officer', 'not-the-password');
    expect((await sent).postDataJSON()).toMatchObject({ email: 'officer' });
    // The browser's request is seen before the server has recorded it.
    await expect
      .poll(async () => (await server.control.received('/login')).at(-1)?.body)
      .toMatchObject({ email: 'officer' });
    await expectMessage(page, 'Invalid credentials.');
  });

  // Both fields must keep what was typed, so the user can correct the password without entering
  // everything again.
  it("shows the server's message for a wrong password and keeps the fields", async () => {
    const { page } = app;
    const screen = loginScreen(page);
    await screen.submit(officer, 'not-the-password');
    expect(await expectMessage(page, 'Invalid credentials.')).toBe('red');
    expect(await screen.email.inputValue()).toBe(officer);
    expect(await screen.password.inputValue()).toBe('not-the-password');
    // The button comes back once the answer is handled, which may follow the message.
    await expect.poll(() => screen.login.isEnabled()).toBe(true);
  });

  it('logs in with a trimmed e-mail, pulls the master data, then opens the main navigation', async () => {
    const { page, server } = app;
    // The order check below uses the first position of each path, so requests from earlier logins
    // must not be in the record.
    await server.control.reset();
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/login'));
    await loginScreen(page).submit(`  ${officer}  `, DEMO_PASSWORD);
    expect((await sent).postDataJSON()).toMatchObject({ email: officer, password: DEMO_PASSWORD });
    await waitForMainNavigation(page);
    const received = await server.control.received();
    const paths = received.map((r) => r.path);
    for (const path of ['/sync/facilities', '/sync/events', '/sync/qips']) {
      // A path that was not requested has index -1, which can never be greater than the login's
      // index. The check therefore covers both presence and order.
      expect(paths.indexOf(path)).toBeGreaterThan(paths.indexOf('/login'));
    }
    expect(await storedSetting(page, 'user_name')).toBe(SEED_FACTS.officerName);
  });

  // The counterpart to the trimmed e-mail: blanks may be part of a password. Rejection by the
  // server confirms that the padded text was not accepted as the demo password.
  it('sends a password with blanks around it unchanged', async () => {
    const { page } = app;
    await openTab(page, 'Profile');
    await profileTab(page).logout.click();
    await logoutDialog(page).confirm.click();
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/login'));
    await loginScreen(page).submit(officer, ` ${DEMO_PASSWORD} `);
    expect((await sent).postDataJSON()).toMatchObject({ password: ` ${DEMO_PASSWORD} ` });
    await expectMessage(page, 'Invalid credentials.');
  });
});

// State carries over from test to test: a held token with the switch off, then both on, then the
// switch on without a token. The last test also needs the credential that exists after the second.
describe('biometric unlock', () => {
  let app: App;
  let session: CDPSession;
  let authenticatorId: string;
  // Asks the virtual authenticator which credentials it holds. `session` and `authenticatorId` are
  // read at the time of the call, so this can be defined before `beforeAll` fills them.
  const credentials = async () =>
    (await session.send('WebAuthn.getCredentials', { authenticatorId })).credentials;

  beforeAll(async () => {
    app = await startApp();
    // The outer parentheses are required: a statement starting with `{` would be parsed as a block
    // instead of an assignment to the two variables.
    ({ session, authenticatorId } = await addVirtualAuthenticator(app));
    await configureServer(app.page, app.server.apiUrl);
    await login(app.page, officer);
  });
  afterAll(() => app?.close());

  it('is not offered while the switch is off, though a token is held', async () => {
    const { page } = app;
    await page.reload();
    const screen = loginScreen(page);
    await screen.login.waitFor();
    await screen.biometric.click();
    // There is no event to wait for when nothing should happen, so the tap gets a fixed 500 ms to
    // show an effect before the checks.
    await page.waitForTimeout(500);
    expect(await credentials()).toEqual([]);
    expect(await bottomMessage(page).count()).toBe(0);
    expect(await screen.login.isVisible()).toBe(true);
  });

  it('lets the user in without typing when the switch is on and a token is held', async () => {
    const { page, server } = app;
    await login(page, officer);
    await openTab(page, 'Profile');
    await profileTab(page).biometric.click();
    await expect.poll(() => storedSetting(page, 'biometrics_enabled')).toBe(true);

    // Clears the way for the last check: the password login just made must not count as a request
    // caused by the reload.
    await server.control.reset();
    await page.reload();
    await waitForMainNavigation(page);
    // The previous test found no credential, so this one came from turning on the switch or from
    // the unlock.
    expect(await credentials()).toHaveLength(1);
    const paths = (await server.control.received()).map((r) => r.path);
    // The profile is refreshed and the master data pulled before the main navigation.
    expect(paths).toContain('/user');
    expect(paths).toContain('/sync/facilities');
    // Together with the main navigation being open, this shows that the held token was used and no
    // password was sent.
    expect(paths).not.toContain('/login');
  });

  it('does nothing when the switch is on but no token is held', async () => {
    const { page } = app;
    await openTab(page, 'Profile');
    await profileTab(page).logout.click();
    await logoutDialog(page).confirm.click();
    // Waits until logout has led back to the login screen before the setting is written, so the
    // two do not overlap.
    await loginScreen(page).login.waitFor();
    // The user turned the switch on again; logout removed the token.
    await page.evaluate(() => localStorage.setItem('delvo:biometrics_enabled', 'true'));
    // An authenticator raises this counter when it signs, so an equal value after the tap means it
    // was not used. Index 0 relies on the credential left by the previous test.
    const signCount = (await credentials())[0].signCount;

    await page.reload();
    const screen = loginScreen(page);
    await screen.login.waitFor();
    await screen.biometric.click();
    await page.waitForTimeout(500);
    expect((await credentials())[0].signCount).toBe(signCount);
    expect(await bottomMessage(page).count()).toBe(0);
    expect(await tabPage(page, 'Dashboard').count()).toBe(0);
  });
});
