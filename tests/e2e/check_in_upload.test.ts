import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setOnline, startApp, type App } from './harness';
import {
  HILLBROW,
  HILLBROW_NAME,
  checkInScreen,
  northOf,
  openCheckIn,
  messageTimes,
  recordMessages,
} from './check_in_page_model';

/**
 * 1200 m is past the 1 km limit of the notice. `northOf` adds 1200 / 111319.49, about 0.0108
 * degrees, to the latitude and leaves the longitude as it is.
 */
const PHONE = northOf(HILLBROW, 1200);
const CHECK_IN_PATH = '/sync/facility-checkins/store';

describe('facility check-in: distance, first position and upload limit', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ geolocation: PHONE });
    await openCheckIn(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  // Each case starts checked out, online, with the whole list shown, whatever the one before left.
  beforeEach(async () => {
    await setOnline(app, true);
    const screen = checkInScreen(app.page);
    await screen.waitUntilIdle();
    if ((await screen.label()) === 'Check Out') await checkOutAgain();
    if ((await screen.search.inputValue()) !== '') {
      await screen.search.fill('');
      await screen.tile(HILLBROW_NAME).waitFor();
    }
  });

  // Needs an open check-in, since the same button would otherwise start a new one. The label check
  // proves that the press closed it.
  async function checkOutAgain() {
    const screen = checkInScreen(app.page);
    const messages = await recordMessages(app.page);
    await screen.button.click();
    await screen.waitUntilIdle();
    expect(await screen.label()).toBe('Check In');
    // Its message may wait behind the one before; the next test must not see it arrive.
    await expect.poll(messages).toContain('Checked out successfully.');
  }

  it('1.2 km from a located facility: the notice, then "Checked in successfully."', async () => {
    const screen = checkInScreen(app.page);
    expect(await screen.status.innerText()).toContain('GPS country: ZA');
    // A message still up when the check-in starts must not swallow the distance notice.
    await screen.search.fill('no such facility');
    await screen.tiles.first().waitFor({ state: 'detached' });
    await screen.waitUntilIdle();
    await screen.button.click();
    await app.page.locator('.delvo-message', { hasText: 'select a facility' }).waitFor();
    await screen.search.fill('Hillbrow');
    await screen.tile(HILLBROW_NAME).click();
    expect(await screen.selected.innerText()).toContain(
      `Saved GPS: ${HILLBROW.latitude}, ${HILLBROW.longitude}`,
    );
    const messages = await recordMessages(app.page);
    await screen.button.click();
    await screen.waitUntilIdle();
    await expect
      .poll(messages)
      .toEqual([
        'Notice: You are more than 1km away from the facility.',
        'Checked in successfully.',
      ]);
    // The notice stays up long enough to read before the result replaces it.
    const [noticeShown, resultShown] = await messageTimes(app.page);
    expect(resultShown - noticeShown).toBeGreaterThanOrEqual(1000);
    expect(await screen.label()).toBe('Check Out');
    expect(await screen.status.innerText()).toContain(`Active: ${HILLBROW_NAME}`);
    const [sent] = await app.server.control.received(CHECK_IN_PATH);
    expect(sent.body).toMatchObject({
      facility_id: String(HILLBROW.id),
      latitude: PHONE.latitude,
      longitude: PHONE.longitude,
      checked_out_at: null,
      gps_country_code: 'ZA',
    });
    await checkOutAgain();
  });

  it('a facility at 0, 0 takes the phone position, without a notice', async () => {
    const screen = checkInScreen(app.page);
    await screen.search.fill('Orange Farm');
    const tile = screen.tile('Orange Farm Clinic');
    await tile.waitFor();
    await tile.click();
    expect(await screen.selected.innerText()).toContain('Saved GPS: 0, 0');
    // Offline, so that what the list shows next comes from the phone's own store.
    await setOnline(app, false);
    const messages = await recordMessages(app.page);
    await screen.button.click();
    await screen.waitUntilIdle();
    await expect.poll(messages).toEqual(['Check-in saved. It will sync when online.']);
    expect(await screen.selected.innerText()).toContain(
      `Saved GPS: ${PHONE.latitude}, ${PHONE.longitude}`,
    );
    expect(await screen.tile('Orange Farm Clinic').innerText()).toContain(
      `${PHONE.latitude}, ${PHONE.longitude}`,
    );
    // Back online, the synchronisation uploads the waiting check-in.
    await setOnline(app, true);
    // Two requests came from the first case, its check-in and its check-out, so this upload is the
    // third. Waiting for it here keeps it apart from the request that the next check-out sends.
    await expect
      .poll(async () => (await app.server.control.received(CHECK_IN_PATH)).length, {
        timeout: 30_000,
      })
      .toBe(3);
    await checkOutAgain();
    // The search text would go on filtering the tiles, and the next case clicks the Hillbrow tile.
    await screen.search.fill('');
    await screen.tile(HILLBROW_NAME).waitFor();
  });

  it('an upload slower than 20 s leaves the check-in stored and active, with the retry warning', async () => {
    const screen = checkInScreen(app.page);
    await screen.waitUntilIdle();
    await screen.tile(HILLBROW_NAME).click();
    // The answer is held for 25 s, 5 s beyond the 20 s limit. The 40 s wait for the warning below
    // leaves room for the limit to run out first.
    await app.server.control.delayNext({ path: CHECK_IN_PATH, ms: 25_000 });
    const before = (await app.server.control.received(CHECK_IN_PATH)).length;
    await screen.button.click();
    expect(await screen.label()).toBe('Processing...');
    await app.page
      .locator('.delvo-message', { hasText: 'Check-in saved locally and will retry during sync.' })
      .waitFor({ timeout: 40_000 });
    await screen.waitUntilIdle();
    expect(await screen.label()).toBe('Check Out');
    expect(await screen.status.innerText()).toContain(`Active: ${HILLBROW_NAME}`);
    expect(await screen.logs.first().innerText()).toMatch(
      new RegExp(`^${HILLBROW_NAME} \\| in: .+ \\| out: still on site$`),
    );
    // One more than before the press: the slow request did reach the server, and no second attempt
    // has followed by this point.
    expect((await app.server.control.received(CHECK_IN_PATH)).length).toBe(before + 1);
  });
});
