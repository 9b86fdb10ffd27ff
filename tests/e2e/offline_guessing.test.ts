// Guessing the password of a phone without a network: the wait after five wrong ones, counted
// down on the login screen and kept across a restart, and the end of the offline entry after ten.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  DEMO_PASSWORD,
  configureServer,
  login,
  setOnline,
  startApp,
  waitForMainNavigation,
  waitForServiceWorker,
  type App,
} from './harness';
import { expectMessage, loginScreen, topScreen } from './home_pages';

const officer = SEED_FACTS.users.officer;
/**
 * The suffix on the real password guarantees a mismatch, whatever the demo password is.
 */
const WRONG = DEMO_PASSWORD + '-wrong';
const WRONG_MESSAGE =
  'Wrong password. Without a connection, the password of your last login on this phone is checked.';
const CLOSED =
  'Too many wrong passwords. Connect to the network and log in to use this phone offline again.';

describe('offline guessing', () => {
  let app: App;
  beforeAll(async () => {
    // The app starts unopened so that the clock is installed before any page code reads the time.
    app = await startApp({ open: false });
    // The page's clock is the test's: the waits pass without waiting.
    await app.page.clock.install({ time: new Date('2031-03-01T08:00:00Z') });
    await app.page.goto('/');
    await configureServer(app.page, app.server.apiUrl);
    // An online login comes first because offline attempts are checked against it. The service
    // worker must then be ready before the network goes, or the reload would have nothing to load
    // from.
    await login(app.page, officer);
    await waitForServiceWorker(app.page);
    await setOnline(app, false);
    await app.page.reload();
  });
  afterAll(() => app?.close());

  const countdown = () => topScreen(app.page).locator('.delvo-login-wait');
  // Gives null while the text holds no countdown, so a polled comparison keeps retrying until a
  // number appears.
  const secondsShown = async () => {
    const match = /Try again in (\d+) seconds?\./.exec((await countdown().textContent()) ?? '');
    return match ? Number(match[1]) : null;
  };

  const message = () => app.page.locator('.delvo-message');

  /** One password, once the last message has gone and the button takes it; gives the answer shown. */
  async function tryPassword(password: string): Promise<string> {
    const screen = loginScreen(app.page);
    // Five seconds of page time let the previous message go, but do not outlast a 30 s wait:
    // callers must let that pass first, or the button check below times out.
    await app.page.clock.fastForward(5000);
    await expect.poll(() => message().count()).toBe(0);
    await expect.poll(() => screen.login.isEnabled()).toBe(true);
    await screen.submit(officer, password);
    await expect.poll(() => message().count(), { timeout: 20_000 }).toBe(1);
    return (await message().textContent()) ?? '';
  }
  const tryWrong = () => tryPassword(WRONG);

  it('counts down 30 s after five wrong passwords, the login button held meanwhile', async () => {
    const screen = loginScreen(app.page);
    for (let n = 1; n <= 4; n += 1) {
      expect(await tryWrong()).toBe(WRONG_MESSAGE);
      await expect.poll(() => screen.login.isEnabled()).toBe(true);
      expect(await countdown().count()).toBe(0);
    }
    expect(await tryWrong()).toBe(WRONG_MESSAGE);
    // The page's clock keeps running, so a second or two of the 30 may be gone before the first
    // reading.
    await expect.poll(secondsShown).toBeGreaterThanOrEqual(28);
    await expect.poll(() => screen.login.isEnabled()).toBe(false);
  });

  it('keeps the wait across a restart, and lets the next try go once it has passed', async () => {
    const { page } = app;
    await page.reload();
    const screen = loginScreen(page);
    await screen.login.waitFor();
    await expect.poll(secondsShown).toBeGreaterThan(20);
    expect(await secondsShown()).toBeLessThanOrEqual(30);
    await expect.poll(() => screen.login.isEnabled()).toBe(false);

    // With 21 to 30 s left, this jump leaves 11 to 20: a reading of 29 becomes 19. The next jump
    // of 21 s therefore outlasts whatever remains.
    await page.clock.fastForward(10_000);
    await expect.poll(secondsShown).toBeLessThanOrEqual(20);
    expect(await secondsShown()).toBeGreaterThan(10);
    await page.clock.fastForward(21_000);
    await expect.poll(() => countdown().count()).toBe(0);
    await expect.poll(() => screen.login.isEnabled()).toBe(true);
  });

  it('ends the offline entry at the tenth, the right password included, until an online login', async () => {
    const { page } = app;
    const messages: string[] = [];
    // Counting starts at 6 because the first test used up five tries on this phone. Tries 6 to 9
    // each start a wait, which 31 s clears; the tenth starts none.
    for (let n = 6; n <= 10; n += 1) {
      messages.push(await tryWrong());
      if (n < 10) {
        await expect.poll(secondsShown).toBeGreaterThan(0);
        await page.clock.fastForward(31_000);
        await expect.poll(() => countdown().count()).toBe(0);
      }
    }
    expect(messages).toEqual([...Array(4).fill(WRONG_MESSAGE), CLOSED]);
    expect(await countdown().count()).toBe(0);

    const screen = loginScreen(page);
    // Even the right password now gets the closing message.
    expect(await tryPassword(DEMO_PASSWORD)).toBe(CLOSED);
    expect(await expectMessage(page, CLOSED)).toBe('red');
    expect(await screen.login.isVisible()).toBe(true);

    await setOnline(app, true);
    // Submitted directly, since tryPassword waits for a message and success here is the main
    // navigation.
    await screen.submit(officer, DEMO_PASSWORD);
    await waitForMainNavigation(page);
  });
});
