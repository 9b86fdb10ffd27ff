// The "Biometric Login" switch turns on only when the phone's authenticator has checked the
// officer, asked once; a phone without one, or a check that fails, leaves it off and says so.
import type { CDPSession } from 'playwright-core';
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
import { expectMessage, profileTab, storedSetting } from './home_pages';

const NO_AUTHENTICATOR =
  'This phone has no fingerprint, face or screen lock that DELVO can use, so Biometric Login stays off.';
const CHECK_FAILED = 'The check did not succeed, so Biometric Login stays off.';

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function openProfile(authenticator: 'none' | 'verifies' | 'does not verify') {
  app = await startApp();
  let prompts: (() => number) | null = null;
  let session: CDPSession | null = null;
  let authenticatorId = '';
  if (authenticator !== 'none') {
    ({ session, authenticatorId } = await addVirtualAuthenticator(app));
    if (authenticator === 'does not verify') {
      await session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    }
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
    await expect.poll(() => toggle.isChecked()).toBe(false);
    expect(await storedSetting(page, 'biometrics_enabled')).not.toBe(true);
    // The next start offers no biometric unlock.
    await page.reload();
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

    await page.reload();
    await waitForMainNavigation(page);
    expect(prompts!()).toBe(2);

    // Off again at once, without a prompt.
    await openTab(page, 'Profile');
    await profileTab(page).biometric.click();
    await expect.poll(() => storedSetting(page, 'biometrics_enabled')).toBe(false);
    expect(prompts!()).toBe(2);
  });
});
