/*
 * Logs in online through a server double, then cuts the network and logs in again, to pin down
 * when the auth service lets a user in from what the phone holds. The tests share the phone
 * helper, which gives one set of stores, a network switch and a clock moved by hand. An online
 * login has to come first, because it leaves the verifier, the token and the failure count that a
 * later offline try depends on. Failures lead first to waits and then to a closed entry, and a
 * restart builds a new service over the same stores to show that this state is kept there.
 */
import { describe, expect, it } from 'vitest';
import { AuthService, LOGIN_MESSAGES, TOKEN_KEY } from '../../../src/services/auth_service';
import { OFFLINE_ENTRY_KEY, OFFLINE_LIMITS } from '../../../src/services/offline_entry_guard';
import {
  OFFLINE_VERIFIER_KEY,
  VERIFIER_ITERATIONS,
  readVerifier,
} from '../../../src/services/offline_verifier';
import type { HttpClient } from '../../../src/platform/http/types';
import { OFFICER, PASSWORD, useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

/** A phone whose network can be cut (every request then fails as fetch does) and whose clock the test moves. */
function phone() {
  const network = { cut: false };
  // A fixed day, so that nothing depends on today's date.
  const clock = { now: Date.parse('2031-03-01T08:00:00Z') };
  // Reads the switch at each send, so a test can cut or restore the network after the service has
  // been built. The rejection is the TypeError that fetch gives when it cannot connect, which is
  // different from an HTTP answer that refuses the login.
  const http = (real: HttpClient): HttpClient => ({
    send: (request) =>
      network.cut ? Promise.reject(new TypeError('Failed to fetch')) : real.send(request),
  });
  // Keeps the wrapped client that world receives, so that a restarted service goes through the
  // same switch. Without it, a restart would escape the cut network.
  let sent: HttpClient | null = null;
  const w = world({
    http: (real) => (sent = http(real)),
    now: () => clock.now,
  });
  /** The app started again: a new service over the same stores. */
  const restart = () =>
    new AuthService({
      settings: w.settings,
      encrypted: w.encrypted,
      http: sent!,
      biometric: w.biometric,
      device: w.device,
      now: () => clock.now,
    });
  return { w, network, clock, restart };
}

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;
const WRONG = PASSWORD + '-wrong';
const wrong = { success: false, message: LOGIN_MESSAGES.offlineWrongPassword };

describe('offline re-entry', () => {
  // The password is looked for in the raw stored text, before parsing, so it would be found under
  // any member name. The iteration count is checked twice: as written in the stored verifier and
  // as the constant, since either could be lowered without the other.
  it('keeps a salted PBKDF2 verifier of the last online login, never the password', async () => {
    const { w } = phone();
    await w.login();
    const stored = await w.encrypted.read(OFFLINE_VERIFIER_KEY);
    expect(stored).toBeDefined();
    expect(stored).not.toContain(PASSWORD);
    const verifier = readVerifier(stored);
    expect(verifier).toMatchObject({ user: OFFICER });
    expect(verifier!.iterations).toBeGreaterThanOrEqual(310_000);
    expect(VERIFIER_ITERATIONS).toBeGreaterThanOrEqual(310_000);

    // A second login makes a new salt.
    await w.login();
    // User and password are the same in both logins, so a differing salt can come only from a
    // fresh one being made.
    expect(readVerifier(await w.encrypted.read(OFFLINE_VERIFIER_KEY))!.salt).not.toBe(
      verifier!.salt,
    );
  });

  // The first case adds spaces and capitals to the user name, so entry depends on comparing a
  // normalised form. The third gives the right password under another name, which must bring its
  // own message and not the wrong-password one.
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

  // Two separate gaps are tried. At first the phone has had no login at all; later a login has
  // left its verifier and only the token is deleted. In both cases the user sees the plain network
  // message, with no hint about offline entry.
  it('without a verifier or without a token, the network error stands', async () => {
    const { w, network } = phone();
    network.cut = true;
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: 'Network error: No connection to the server',
    });

    network.cut = false;
    await w.login();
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
    // The network is up here, so the refusal comes from the server. Comparing the raw text shows
    // that the verifier was not even rewritten with a new salt.
    expect((await w.auth.login(OFFICER, 'wrong-password')).success).toBe(false);
    expect(await w.encrypted.read(OFFLINE_VERIFIER_KEY)).toBe(before);

    await w.auth.logout();
    expect(await w.encrypted.read(OFFLINE_VERIFIER_KEY)).toBeNull();
    network.cut = true;
    expect((await w.auth.login(OFFICER, PASSWORD)).message).toMatch(/^Network error: /);
  });
});

describe('offline guessing', () => {
  it('after five wrong passwords in a row, each further try waits 30 s and checks nothing before', async () => {
    const { w, network, clock } = phone();
    await w.login();
    network.cut = true;
    // The exact comparison also proves that the first four failures carry no retryAt.
    for (let n = 1; n <= 4; n += 1) expect(await w.auth.login(OFFICER, WRONG)).toEqual(wrong);
    const fifth = await w.auth.login(OFFICER, WRONG);
    expect(fifth).toEqual({ ...wrong, retryAt: clock.now + OFFLINE_LIMITS.waitMs });
    expect(await w.auth.offlineRetryAt()).toBe(fifth.retryAt);

    // [seconds after the fifth, password, result]: even the right one waits.
    clock.now += 12 * SECOND;
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: LOGIN_MESSAGES.offlineWait(18),
      retryAt: fifth.retryAt,
    });
    // One millisecond before the end the message still says 1 second, so the remaining time is
    // rounded up. At exactly retryAt the next try is checked again, and a wrong one starts a new
    // full wait.
    clock.now = fifth.retryAt! - 1;
    expect((await w.auth.login(OFFICER, PASSWORD)).message).toBe(LOGIN_MESSAGES.offlineWait(1));
    clock.now = fifth.retryAt!;
    const sixth = await w.auth.login(OFFICER, WRONG);
    expect(sixth).toEqual({ ...wrong, retryAt: clock.now + OFFLINE_LIMITS.waitMs });
    clock.now = sixth.retryAt!;
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({ success: true, offline: true });
    expect(await w.auth.offlineRetryAt()).toBeNull();

    // The right password starts the count again: four wrong ones wait for nothing.
    for (let n = 1; n <= 4; n += 1) expect(await w.auth.login(OFFICER, WRONG)).toEqual(wrong);
  });

  it('after ten, ends the offline entry, across a restart, until an online login', async () => {
    const { w, network, clock, restart } = phone();
    await w.login();
    network.cut = true;
    const results = [];
    // Failures 5 to 9 return a retryAt, and the clock jumps to it; without the jump the next try
    // would be answered with the wait message and not counted. The tenth gives the closed message,
    // hence nine wrong-password messages and one other.
    for (let n = 1; n <= OFFLINE_LIMITS.maxFailures; n += 1) {
      const result = await w.auth.login(OFFICER, WRONG);
      results.push(result.message);
      if (result.retryAt) clock.now = result.retryAt;
    }
    expect(results).toEqual([...Array(9).fill(wrong.message), LOGIN_MESSAGES.offlineClosed]);
    const closed = { success: false, message: LOGIN_MESSAGES.offlineClosed };
    // A whole day passes to show that a closed entry, unlike a wait, does not end with time.
    clock.now += DAY;
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual(closed);
    expect(await restart().login(OFFICER, PASSWORD)).toEqual(closed);
    // The login is still held: the app works again as soon as the server can be reached.
    expect(await w.auth.isLoggedIn()).toBe(true);

    network.cut = false;
    await restart().login(OFFICER, PASSWORD);
    network.cut = true;
    expect(await restart().login(OFFICER, PASSWORD)).toEqual({ success: true, offline: true });
  });

  it('keeps the count and the wait across a restart', async () => {
    const { w, network, clock, restart } = phone();
    await w.login();
    network.cut = true;
    for (let n = 1; n <= 5; n += 1) await w.auth.login(OFFICER, WRONG);
    clock.now += 10 * SECOND;
    const again = restart();
    // The fifth failure set a wait of 30 seconds and 10 have passed, so the new service must
    // report 20 more, read from the stores.
    expect(await again.offlineRetryAt()).toBe(clock.now + 20 * SECOND);
    expect((await again.login(OFFICER, PASSWORD)).message).toBe(LOGIN_MESSAGES.offlineWait(20));
  });

  it.each([
    {
      name: '30 days less a minute after the online login: enters',
      after: 30 * DAY - 60_000,
      enters: true,
    },
    { name: '30 days and a minute after: ended', after: 30 * DAY + 60_000, enters: false },
    {
      name: 'a clock set back two hours before that login: ended',
      after: -2 * 3600_000,
      enters: false,
    },
  ])('$name', async ({ after, enters }) => {
    const { w, network, clock } = phone();
    await w.login();
    network.cut = true;
    // The move is relative to the login, whose time is the clock's starting value. With 30 days as
    // the limit, a minute on either side shows the edge, and a negative move shows that time
    // before the login is refused as expired too.
    clock.now += after;
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual(
      enters
        ? { success: true, offline: true }
        : { success: false, message: LOGIN_MESSAGES.offlineExpired },
    );
  });

  // A missing count is not read as zero failures, or removing it would give ten new tries. The
  // second case is valid JSON with an impossible negative number, which closes the entry in the
  // same way.
  it.each([
    ['removed', null],
    ['not ours', '{"failures":-3}'],
  ])('ends the offline entry when its count is %s', async (_name, stored) => {
    const { w, network } = phone();
    await w.login();
    if (stored === null) await w.settings.remove(OFFLINE_ENTRY_KEY);
    else await w.settings.setString(OFFLINE_ENTRY_KEY, stored);
    network.cut = true;
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: LOGIN_MESSAGES.offlineClosed,
    });
  });
});
