// First start: pointing the app at its server by QR code or by hand.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { DEMO_PASSWORD, startApp, waitForMainNavigation, type App } from './harness';
import {
  bottomMessage,
  dashboard,
  expectMessage,
  loginScreen,
  setupScreen,
  storedSetting,
} from './home_pages';

/**
 * The text starts with the quotation mark that closes the address opened in refusal() below, so
 * the two pieces have to change together.
 */
const REFUSAL_TAIL =
  '". The app only connects to authorised ZAVI servers over a secure (https) connection. Please check with your administrator.';
const refusal = (address: string) => `Refused to connect to "${address}${REFUSAL_TAIL}`;

describe('a configuration code with a login', () => {
  let app: App;
  beforeAll(async () => {
    // cameraQr is a callback because the code has to carry the address of the server that belongs
    // to this very app, which is not known when the test is written.
    app = await startApp({
      cameraQr: (server) =>
        JSON.stringify({
          url: server.apiUrl,
          email: SEED_FACTS.users.officer,
          password: DEMO_PASSWORD,
        }),
    });
  });
  // If startApp fails, app is still unset; the optional call keeps the cleanup from adding a
  // second error that hides the first.
  afterAll(() => app?.close());

  it('configures, logs in and downloads the master data in one step', async () => {
    const { page, server } = app;
    await waitForMainNavigation(page);
    expect(await expectMessage(page, 'Device registered and logged in successfully!')).toBe(
      'green',
    );
    expect(await storedSetting(page, 'api_url')).toBe(server.apiUrl);
    const paths = (await server.control.received()).map((r) => r.path);
    // The camera sees the code in every frame; only the first detection counts.
    expect(paths.filter((path) => path === '/login')).toHaveLength(1);
    // indexOf gives -1 for a path that was not requested. Since /login is known to be present by
    // now, its index is at least 0, so a missing facilities download fails here just as one that
    // came too early does.
    expect(paths.indexOf('/sync/facilities')).toBeGreaterThan(paths.indexOf('/login'));
    const home = dashboard(page);
    await expect.poll(() => home.figure('Facilities')).toBe(SEED_FACTS.counts.facilities.ZA);
  });
});

describe('a configuration code whose login the server refuses', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({
      cameraQr: (server) =>
        JSON.stringify({ url: server.apiUrl, email: SEED_FACTS.users.officer, password: 'wrong' }),
    });
  });
  afterAll(() => app?.close());

  it("shows the server's message and leaves the user on the login screen, address stored", async () => {
    const { page, server } = app;
    await loginScreen(page).login.waitFor();
    expect(await expectMessage(page, 'Invalid credentials.')).toBe('red');
    expect(await storedSetting(page, 'api_url')).toBe(server.apiUrl);
    // A refused login must not be followed by a download of master data, although the address
    // itself has already been kept.
    expect((await server.control.received('/sync/facilities')).length).toBe(0);
  });
});

describe('a configuration code with an address only', () => {
  let app: App;
  beforeAll(async () => {
    // The origin alone: the app adds /api.
    app = await startApp({ cameraQr: (server) => server.origin });
  });
  afterAll(() => app?.close());

  it('stores the cleaned address and opens the login screen', async () => {
    const { page, server } = app;
    await loginScreen(page).login.waitFor();
    expect(await expectMessage(page, `Connected to: ${server.apiUrl}`)).toBe('green');
    expect(await storedSetting(page, 'api_url')).toBe(server.apiUrl);
  });
});

describe('a login code without a password', () => {
  let app: App;
  // Filled by the cameraQr callback and read by the test, so that the expected refusal quotes the
  // same JSON text the camera was shown, character for character.
  let code = '';
  beforeAll(async () => {
    app = await startApp({
      cameraQr: (server) => {
        code = JSON.stringify({ url: server.apiUrl, email: SEED_FACTS.users.officer });
        return code;
      },
    });
  });
  afterAll(() => app?.close());

  it('is read as an address, refused, and quoted whole', async () => {
    const { page } = app;
    expect(await expectMessage(page, refusal(code))).toBe('red');
    expect(await setupScreen(page).title.isVisible()).toBe(true);
    expect(await storedSetting(page, 'api_url')).toBeNull();
  });
});

describe('an address typed by hand, on a phone without a camera', () => {
  // The tests of this block share one app and run in order: the setup screen must stay open with
  // nothing stored until the accepted address, and the two restart tests build on that stored
  // address.
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.close());

  it('says why the camera is not showing and leaves the field usable', async () => {
    const setup = setupScreen(app.page);
    // The text may be null or empty while the camera is still being tried; both are falsy, so the
    // poll goes on until a reason is shown.
    await expect.poll(() => setup.cameraProblem.textContent()).toBeTruthy();
    expect(await setup.address.isEditable()).toBe(true);
  });

  it('does nothing for an empty field', async () => {
    const { page } = app;
    // The field has not been filled by the test before, so this press really submits nothing.
    await setupScreen(page).connect.click();
    // Give a wrong reaction the time to show itself: a message or a new screen.
    await page.waitForTimeout(500);
    expect(await bottomMessage(page).count()).toBe(0);
    expect(await setupScreen(page).title.isVisible()).toBe(true);
  });

  // Blanks are not the same as an empty field: three spaces are refused with a message that quotes
  // them, while an empty field gives no reaction. The last row begins with the allowed name but
  // belongs to another domain, so comparing only the start of the host would let it through.
  it.each([
    ['blanks only', '   '],
    ['an http address', 'http://localhost/api'],
    ['a foreign domain', 'https://example.com/api'],
    ['the allowed domain as a left-hand part of another host', 'https://localhost.example.com/api'],
  ])('refuses %s and quotes it exactly', async (_name, address) => {
    const { page } = app;
    await setupScreen(page).connectTo(address);
    // The expected message contains the address of this row, so a message left over from the row
    // before does not match it.
    expect(await expectMessage(page, refusal(address))).toBe('red');
    expect(await storedSetting(page, 'api_url')).toBeNull();
    expect(await setupScreen(page).title.isVisible()).toBe(true);
  });

  it('accepts an address without a scheme and shows its cleaned form', async () => {
    const { page, server } = app;
    const typed = server.origin.replace('https://', '');
    await setupScreen(page).connectTo(typed);
    await loginScreen(page).login.waitFor();
    expect(await expectMessage(page, `Connected to: ${server.apiUrl}`)).toBe('green');
    expect(await storedSetting(page, 'api_url')).toBe(server.apiUrl);
  });

  it('opens the login screen at the next start, the address being stored', async () => {
    const { page } = app;
    // A reload keeps localStorage, so it stands for closing and starting the app again with the
    // address from the test before.
    await page.reload();
    await loginScreen(page).login.waitFor();
    expect(await setupScreen(page).title.count()).toBe(0);
  });

  it('counts an address stored as the empty text as none', async () => {
    const { page } = app;
    // The value is written as JSON under the app's key prefix, so the key exists, unlike on a
    // first start. The app takes notice of it at the reload that follows.
    await page.evaluate(() => localStorage.setItem('delvo:api_url', JSON.stringify('')));
    await page.reload();
    await setupScreen(page).title.waitFor();
    expect(await loginScreen(page).login.count()).toBe(0);
  });
});
