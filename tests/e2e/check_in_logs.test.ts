import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import {
  HILLBROW,
  HILLBROW_NAME,
  checkInScreen,
  northOf,
  openCheckIn,
  recordMessages,
} from './check_in_page_model';

const PHONE = northOf(HILLBROW, 80);
const CHECK_IN_PATH = '/sync/facility-checkins/store';

describe('facility check-in: check-out, recent logs and restart', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: PHONE });
    await openCheckIn(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  // `expected` is the label after the press, not the button to press: `press('Check Out')`
  // performs a check-in, because an open check-in turns the button to "Check Out".
  async function press(expected: 'Check In' | 'Check Out') {
    const screen = checkInScreen(app.page);
    await screen.button.click();
    await screen.waitUntilIdle();
    expect(await screen.label()).toBe(expected);
  }

  it('picks the facility within 500 m and checks out without a position', async () => {
    const screen = checkInScreen(app.page);
    expect(await screen.selected.innerText()).toContain(HILLBROW_NAME);
    await press('Check Out');
    // The check-in's message is drawn once its save returns: shown before the next press, so
    // that it is not counted as the check-out's.
    await app.page.locator('.delvo-message', { hasText: 'Checked in successfully.' }).waitFor();
    await app.context.clearPermissions();
    try {
      const messages = await recordMessages(app.page);
      await press('Check In');
      await expect.poll(messages).toEqual(['Checked out successfully.']);
    } finally {
      await app.context.grantPermissions(['geolocation']);
    }
    const sent = await app.server.control.received(CHECK_IN_PATH);
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toMatchObject({
      id: (sent[0].body as { id: string }).id,
      latitude: PHONE.latitude,
      check_out_latitude: null,
      check_out_longitude: null,
      check_out_accuracy: null,
    });
    expect(typeof (sent[1].body as { checked_out_at: unknown }).checked_out_at).toBe('string');
  });

  it('lists the eight newest check-ins: the ninth-newest is left out', async () => {
    const screen = checkInScreen(app.page);
    // The first check-in of the previous case is the oldest of all.
    // The line shows the time to the minute; the exact stamp rides on the element.
    const stamps = () =>
      screen.logs.evaluateAll((lines) => lines.map((line) => line.getAttribute('data-checked-in')));
    const [oldest] = await stamps();
    expect(oldest).toBeTruthy();
    // One earlier check-in plus eight here makes nine, so a list of eight must drop `oldest`.
    for (let n = 0; n < 8; n++) {
      await press('Check Out');
      await press('Check In');
    }
    const logs = await screen.logs.allInnerTexts();
    expect(logs).toHaveLength(8);
    expect(logs.every((line) => line.startsWith(`${HILLBROW_NAME} | in: `))).toBe(true);
    const times = await stamps();
    expect(times).not.toContain(oldest);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('after a restart with an open check-in the screen opens on "Check Out"', async () => {
    await press('Check Out');
    await app.page.reload();
    await openCheckIn(app, { loggedIn: false });
    const screen = checkInScreen(app.page);
    expect(await screen.label()).toBe('Check Out');
    expect(await screen.status.innerText()).toContain(`Active: ${HILLBROW_NAME}`);
    expect(await screen.selected.innerText()).toContain(HILLBROW_NAME);
    expect(await screen.logs.first().innerText()).toMatch(/\| out: still on site$/);
  });
});
