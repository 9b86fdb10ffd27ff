// The "Biometric Login" switch turns on only when the phone's authenticator has checked the
// officer, asked once; a phone without one, or a check that fails, leaves it off and says so.
// Where the authenticator offers PRF, its output wraps the data key's copy for the unlock.
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import {
  addVirtualAuthenticator,
  configureServer,
  login,
  openTab,
  startApp,
  waitForMainNavigation,
  type App,
} from './harness';
import {
  dashboard,
  expectMessage,
  loginScreen,
  logoutDialog,
  profileTab,
  storedSetting,
} from './home_pages';

/**
 * These texts are looked up on the page, so a change to the app's wording must be made here too.
 */
const NO_AUTHENTICATOR =
  'This phone has no fingerprint, face or screen lock that DELVO can use, so Biometric Login stays off.';
const CHECK_FAILED = 'The check did not succeed, so Biometric Login stays off.';
const DEVICE_NOTE =
  'Unlocks the app on this phone. It does not protect the data against a copy of the browser’s files: only the password does.';
/**
 * Shares its opening words with the note above; the rest of the sentence tells the two ways of
 * keeping the key apart, so the tests look for the full text.
 */
const AUTHENTICATOR_NOTE =
  'Unlocks the app on this phone with a secret that only its authenticator gives after your fingerprint, face or screen lock: a copy of the browser’s files does not open the data without it or the password.';

/** The data key's copies for biometric unlock in the phone's encrypted store, name to sealed bytes. */
function keptCopies(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot use anything from this module; only its result
  // comes back to the test.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // The version must not be lower than that of the existing database, or the browser refuses
        // to open it.
        const open = indexedDB.open('delvo-keys', 1);
        open.onerror = () => reject(open.error ?? new Error('not opened'));
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('values').objectStore('values');
          // Both requests run in one transaction and return entries in key order, so the name at a
          // position belongs to the value at that position.
          const names = store.getAllKeys();
          const values = store.getAll();
          // Requests on a store finish in the order they were made, so the names are ready by the
          // time the values arrive.
          values.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of the database by the
            // app.
            db.close();
            const copies: Record<string, string> = {};
            names.result.forEach((name, at) => {
              const sealed = values.result[at] as { data: Uint8Array };
              if (String(name).startsWith('data_key')) {
                // Bytes 1, 2 and 3 become "1,2,3", which lets two readings be compared with a
                // plain toEqual.
                copies[String(name)] = Array.from(sealed.data).join(',');
              }
            });
            resolve(copies);
          };
          values.onerror = () => reject(values.error ?? new Error('not read'));
        };
      }),
  );
}

/**
 * Each test starts its own app, since credentials, prompt counts and stored keys must not carry
 * over. Keeping it here lets afterEach close it even when openProfile fails halfway.
 */
let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Gives a logged-in page on the Profile tab with the switch not yet touched. With 'none' there is
 * no authenticator, so prompts and session stay null; the tests that use them pass 'verifies' and
 * may therefore assert that they are set.
 */
async function openProfile(
  authenticator: 'none' | 'verifies' | 'does not verify',
  options: { prf?: boolean } = {},
) {
  app = await startApp();
  let prompts: (() => number) | null = null;
  let session: CDPSession | null = null;
  let authenticatorId = '';
  if (authenticator !== 'none') {
    ({ session, authenticatorId } = await addVirtualAuthenticator(app, app.page, options));
    if (authenticator === 'does not verify') {
      // The authenticator is present and answers, but reports the user as not verified, which is a
      // different failure from having none.
      await session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    }
    // Creating a credential and using one each count as a prompt: turning the switch on gives 1,
    // and the unlock after a reload gives 2. The caller gets a function so that it reads the
    // current count, not the one at return.
    let count = 0;
    session.on('WebAuthn.credentialAdded', () => (count += 1));
    session.on('WebAuthn.credentialAsserted', () => (count += 1));
    prompts = () => count;
  }
  await configureServer(app.page, app.server.apiUrl);
  await login(app.page, SEED_FACTS.users.officer);
  await openTab(app.page, 'Profile');
  return { page: app.page, prompts, session, authenticatorId };
}

describe('the Biometric Login switch', () => {
  it.each([
    {
      name: 'on a phone without an authenticator',
      authenticator: 'none',
      message: NO_AUTHENTICATOR,
    },
    {
      name: 'with an authenticator that does not verify the officer',
      authenticator: 'does not verify',
      message: CHECK_FAILED,
    },
  ] as const)('$name: says so and stays off', async ({ authenticator, message }) => {
    const { page } = await openProfile(authenticator);
    const toggle = profileTab(page).biometric;
    await toggle.click();
    expect(await expectMessage(page, message)).toBe('red');
    // Polled because the tap itself may move the switch before the failed check puts it back.
    await expect.poll(() => toggle.isChecked()).toBe(false);
    // Either no stored value or false will do; only true would mean that the switch was accepted.
    expect(await storedSetting(page, 'biometrics_enabled')).not.toBe(true);
    // The next start offers no biometric unlock.
    await page.reload();
    // The login screen must be up before the count of tabs, which does not wait, can say anything.
    await page.getByRole('button', { name: 'Secure Login' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Dashboard' }).count()).toBe(0);
  });

  it('with an authenticator that verifies: asks it once, turns on, and unlocks the next start', async () => {
    const { page, prompts, session, authenticatorId } = await openProfile('verifies');
    const toggle = profileTab(page).biometric;
    await toggle.click();
    await expect.poll(() => storedSetting(page, 'biometrics_enabled')).toBe(true);
    expect(await toggle.isChecked()).toBe(true);
    expect(prompts!()).toBe(1);
    const { credentials } = await session!.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    // Without PRF the copy of the data key is under the phone's own key, and the profile says so.
    expect(Object.keys(await keptCopies(page))).toEqual(['data_key_device']);
    await page.getByText(DEVICE_NOTE).waitFor();

    await page.reload();
    // No password is typed here: reaching the main navigation shows that the authenticator alone
    // unlocked the app.
    await waitForMainNavigation(page);
    expect(prompts!()).toBe(2);

    // Off again at once, without a prompt.
    await openTab(page, 'Profile');
    await profileTab(page).biometric.click();
    await expect.poll(() => storedSetting(page, 'biometrics_enabled')).toBe(false);
    expect(prompts!()).toBe(2);
  });

  it('with PRF: its output wraps the data key, and the next start opens the data with it', async () => {
    const { page, prompts } = await openProfile('verifies', { prf: true });
    await profileTab(page).biometric.click();
    await expect.poll(() => storedSetting(page, 'biometrics_enabled')).toBe(true);
    expect(prompts!()).toBe(1);
    // The exact list of names also rules out a second copy under the phone's own key beside the
    // wrapped one.
    await expect.poll(async () => Object.keys(await keptCopies(page))).toEqual(['data_key_prf']);
    await page.getByText(AUTHENTICATOR_NOTE).waitFor();
    // Kept to show further down that a login with the password leaves the same sealed bytes in
    // place.
    const copy = await keptCopies(page);

    await page.reload();
    await waitForMainNavigation(page);
    expect(prompts!()).toBe(2);
    // The figure can appear only if the stored data was opened, so it tests the unwrapped key as
    // well as the navigation.
    await expect
      .poll(() => dashboard(page).figure('Facilities'))
      .toBe(SEED_FACTS.counts.facilities.ZA);

    // Another credential: its output does not open the copy, so the password is asked for.
    await page.evaluate(() => localStorage.removeItem('delvo-internal:biometric-credential'));
    // Taken before the reload, so the slice below holds only what the new start sends.
    const before = (await app!.server.control.received()).length;
    await page.reload();
    // One prompt for turning on, one for the first unlock and one for this start make three; the
    // password is entered only after the third.
    await expect.poll(() => prompts!()).toBe(3);
    await login(page, SEED_FACTS.users.officer);
    const sent = (await app!.server.control.received()).slice(before).map((r) => r.path);
    // The login must be the first request, so nothing was sent to the server before the password
    // was given.
    expect(sent[0]).toMatch(/\/login$/);
    expect(await keptCopies(page)).toEqual(copy);
    await expect
      .poll(() => dashboard(page).figure('Facilities'))
      .toBe(SEED_FACTS.counts.facilities.ZA);

    // Logout takes the copy away with the key.
    await openTab(page, 'Profile');
    await profileTab(page).logout.click();
    await logoutDialog(page).confirm.click();
    await loginScreen(page).login.waitFor();
    expect(await keptCopies(page)).toEqual({});
  });
});
