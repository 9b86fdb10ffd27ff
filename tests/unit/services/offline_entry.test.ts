/*
 * Logs in against a server double with the network up or cut, to settle when a login without a
 * connection is let in. A case that needs a stored verifier first logs in online, then sets
 * network.cut and calls auth.login again. The outcome hangs on two entries in the encrypted store,
 * the verifier and the token, so the tests read or delete these directly.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_MESSAGES, TOKEN_KEY } from '../../../src/services/auth_service';
import {
  OFFLINE_VERIFIER_KEY,
  VERIFIER_ITERATIONS,
  readVerifier,
} from '../../../src/services/offline_verifier';
import type { HttpClient } from '../../../src/platform/http/types';
import { OFFICER, PASSWORD, useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

/** A phone whose network can be cut: every request then fails as fetch does. */
function phone() {
  // The send function reads this object at each request, so a test can cut and restore the network
  // without building a new world.
  const network = { cut: false };
  const w = world({
    http: (real: HttpClient): HttpClient => ({
      send: (request) =>
        network.cut ? Promise.reject(new TypeError('Failed to fetch')) : real.send(request),
    }),
  });
  return { w, network };
}

describe('offline re-entry', () => {
  it('keeps a salted PBKDF2 verifier of the last online login, never the password', async () => {
    const { w } = phone();
    await w.login();
    const stored = await w.encrypted.read(OFFLINE_VERIFIER_KEY);
    expect(stored).toBeDefined();
    expect(stored).not.toContain(PASSWORD);
    const verifier = readVerifier(stored);
    expect(verifier).toMatchObject({ user: OFFICER });
    // The count is read back from the stored text as well as from the constant, so a verifier
    // written with fewer rounds than the constant would still fail.
    expect(verifier!.iterations).toBeGreaterThanOrEqual(310_000);
    expect(VERIFIER_ITERATIONS).toBeGreaterThanOrEqual(310_000);

    // A second login makes a new salt.
    await w.login();
    expect(readVerifier(await w.encrypted.read(OFFLINE_VERIFIER_KEY))!.salt).not.toBe(
      verifier!.salt,
    );
  });

  // Upper case and outer spaces in the first email show that neither keeps the same user out,
  // while one extra letter in the password does.
  it.each([
    {
      name: 'the same user with the right password enters offline',
      email: ` ${OFFICER.toUpperCase()} `,
      password: PASSWORD,
      expected: { success: true, offline: true },
    },
    {
      name: 'a wrong password is refused',
      email: OFFICER,
      password: PASSWORD + 'x',
      expected: { success: false, message: LOGIN_MESSAGES.offlineWrongPassword },
    },
    {
      name: 'another user is refused with the reason',
      email: 'other@zavi.test',
      password: PASSWORD,
      expected: { success: false, message: LOGIN_MESSAGES.offlineOtherUser },
    },
  ])('$name', async ({ email, password, expected }) => {
    const { w, network } = phone();
    await w.login();
    const token = await w.auth.getToken();
    network.cut = true;
    expect(await w.auth.login(email, password)).toEqual(expected);
    // Nothing held on the phone changes either way.
    expect(await w.auth.getToken()).toBe(token);
  });

  it('without a verifier or without a token, the network error stands', async () => {
    const { w, network } = phone();
    network.cut = true;
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: 'Network error: No connection to the server',
    });

    network.cut = false;
    await w.login();
    // Only the token goes; the verifier from the login above stays. The network error that follows
    // shows that a matching password alone is not enough to enter offline.
    await w.encrypted.delete(TOKEN_KEY);
    network.cut = true;
    expect((await w.auth.login(OFFICER, PASSWORD)).message).toBe(
      'Network error: No connection to the server',
    );
  });

  it('a refused online login leaves the last verifier, and logout removes it', async () => {
    const { w, network } = phone();
    await w.login();
    const before = await w.encrypted.read(OFFLINE_VERIFIER_KEY);
    expect((await w.auth.login(OFFICER, 'wrong-password')).success).toBe(false);
    // Each online login makes a new salt, so identical text means that the refused login wrote
    // nothing.
    expect(await w.encrypted.read(OFFLINE_VERIFIER_KEY)).toBe(before);

    await w.auth.logout();
    expect(await w.encrypted.read(OFFLINE_VERIFIER_KEY)).toBeNull();
    network.cut = true;
    expect((await w.auth.login(OFFICER, PASSWORD)).message).toMatch(/^Network error: /);
  });
});
