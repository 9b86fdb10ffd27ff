// What the double refuses as the organisation's server would: old or borrowed tokens, uploads
// beyond the user's permissions, guessed passwords, odd page paths and weak TLS.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES, tooManyAttempts } from '../api';
import { DEFAULT_LOGIN_ATTEMPTS, type LoginAttempts } from '../login_throttle';
import { idText } from '../records';
import { UPLOADS } from '../api_records';
import { DEMO_USERS, SEED_FACTS } from '../seed';
import { startServer, type PreparedServer } from '../server';
import { NAME_MAX_CHARS, TEXT_MAX_CHARS } from '../schemas';
import { PERMISSIONS_POLICY } from '../security_headers';
import {
  DEVICE,
  OFFICER,
  api,
  controlHeaders,
  httpsCall,
  httpsLogin,
  loginAs,
  loginBody,
  memoryServer,
} from './helpers';

/**
 * Every server made through server() is listed here and closed after the test, whether it passed
 * or failed.
 */
const servers: PreparedServer[] = [];
async function server(options: Parameters<typeof memoryServer>[0] = {}) {
  const made = await memoryServer(options);
  servers.push(made);
  return made;
}
afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so no server is closed twice.
  for (const made of servers.splice(0)) {
    await made.app.close();
    made.store.close();
  }
});

const FACILITIES = SEED_FACTS.users.facilitiesOnly;
const NO_COUNTRY = SEED_FACTS.users.noCountry;

const tokenOf = (headers: Record<string, string>) => headers.authorization.slice('Bearer '.length);

describe('tokens', () => {
  it('work for 30 days by default and end when the control interface expires them', async () => {
    const s = await server();
    const headers = await loginAs(s.app);
    expect((await api(s.app, headers, { url: '/api/user' })).statusCode).toBe(200);
    const expire = await s.app.inject({
      method: 'POST',
      url: '/__control/tokens/expire',
      headers: controlHeaders(s),
      payload: { token: tokenOf(headers) },
    });
    // expired counts the tokens that were ended: exactly the one named in the payload.
    expect(expire.json()).toEqual({ ok: true, expired: 1 });
    const after = await api(s.app, headers, { url: '/api/sync/events' });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ message: MESSAGES.unauthenticated });
  });

  it('end after the lifetime the server is given', async () => {
    // With a lifetime of 0 ms a token is over by the time it is first used, so the test needs no
    // clock.
    const s = await server({ tokenLifetimeMs: 0 });
    const res = await api(s.app, await loginAs(s.app), { url: '/api/user' });
    expect(res.statusCode).toBe(401);
  });

  it('of one device can be ended together, leaving other devices logged in', async () => {
    const s = await server();
    const mine = await loginAs(s.app, OFFICER, 'phone-a');
    const other = await loginAs(s.app, OFFICER, 'phone-b');
    // A device_id in place of a token ends the tokens of that device. Both logins are of the same
    // user, so the difference in the answers comes from the device alone.
    await s.app.inject({
      method: 'POST',
      url: '/__control/tokens/expire',
      headers: controlHeaders(s),
      payload: { device_id: 'phone-a' },
    });
    expect((await api(s.app, mine, { url: '/api/user' })).statusCode).toBe(401);
    expect((await api(s.app, other, { url: '/api/user' })).statusCode).toBe(200);
  });

  it.each([
    ['another device id', false],
    ['another device id while the own device is blocked', true],
  ])('refuse %s with "Device Access Denied"', async (_name, blocked) => {
    const s = await server();
    const headers = await loginAs(s.app);
    // The own device's state must not change the answer: a token sent with a foreign device id
    // gets the same 403 and message either way.
    if (blocked) s.store.setDeviceBlocked(DEVICE, true);
    const res = await api(s.app, headers, {
      url: '/api/sync/contacts',
      headers: { 'x-device-id': 'any-other-value' },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: MESSAGES.deviceDenied });
  });

  it.each([
    { name: 'the same user on the same device', email: OFFICER, device: DEVICE, ends: true },
    { name: 'the same user on another device', email: OFFICER, device: 'phone-b', ends: false },
    { name: 'another user on the same device', email: FACILITIES, device: DEVICE, ends: false },
  ])('end at a new login of $name: $ends', async ({ email, device, ends }) => {
    const s = await server();
    // The first token is used only after the second login. It stops working when user and device
    // both match, as in the first case; a difference in either leaves it valid.
    const first = await loginAs(s.app);
    const second = await loginAs(s.app, email, device);
    const old = await api(s.app, first, { url: '/api/user' });
    expect(old.statusCode).toBe(ends ? 401 : 200);
    if (ends) expect(old.json()).toEqual({ message: MESSAGES.unauthenticated });
    expect((await api(s.app, second, { url: '/api/user' })).statusCode).toBe(200);
  });

  it('end at logout, that token only', async () => {
    const s = await server();
    const mine = await loginAs(s.app);
    const other = await loginAs(s.app, OFFICER, 'phone-b');
    const out = await api(s.app, mine, { method: 'POST', url: '/api/logout' });
    expect(out.statusCode).toBe(200);
    expect((await api(s.app, mine, { url: '/api/user' })).statusCode).toBe(401);
    expect((await api(s.app, mine, { method: 'POST', url: '/api/logout' })).statusCode).toBe(401);
    expect((await api(s.app, other, { url: '/api/user' })).statusCode).toBe(200);
  });
});

describe('uploads', () => {
  const user = (email: string) => DEMO_USERS.find((u) => u.email === email)!;
  // Pairs three users with every upload route. The expected outcome is computed from the seed's
  // permissions and the route's own permission, so a new route in UPLOADS is covered without
  // touching the test.
  const CASES = ['facilities@zavi.test', 'noperms@zavi.test', OFFICER].flatMap((email) =>
    UPLOADS.map((route) => ({
      email,
      path: route.path,
      allowed: user(email).permissions.includes(route.permission),
    })),
  );

  it('need the permission of their module', async () => {
    // The table is no formality: each of the three users is refused some and allowed others.
    expect(CASES.filter((c) => c.allowed).map((c) => c.path)).toContain(
      '/sync/facility-checkins/store',
    );
    expect(CASES.filter((c) => c.email === 'noperms@zavi.test' && c.allowed)).toEqual([]);
    const s = await server();
    for (const c of CASES) {
      // This login ends the user's token from the round before, since user and device are the
      // same, so headers can't be carried over between rounds.
      const headers = await loginAs(s.app, c.email);
      const res = await api(s.app, headers, {
        method: 'POST',
        url: '/api' + c.path,
        payload: { id: `${c.email}-${c.path}`, Name: 'x' },
      });
      // Email and path are part of the compared value so that a failure names its case. The id
      // sent is unique per case, so 201 is due: no earlier record is being changed.
      expect([c.email, c.path, res.statusCode]).toEqual([c.email, c.path, c.allowed ? 201 : 403]);
      if (!c.allowed) expect(res.json()).toEqual({ message: MESSAGES.unauthorized });
    }
  });

  it('refuse a poisoned contact from a user without permissions before it is stored', async () => {
    const s = await server();
    const headers = await loginAs(s.app, 'noperms@zavi.test');
    const res = await api(s.app, headers, {
      method: 'POST',
      url: '/api/sync/contacts/store',
      payload: { id: 'poison-1', Name: 'x' },
    });
    expect(res.statusCode).toBe(403);
    // The status alone would not show whether the record was written before the refusal.
    expect(s.store.getRecord('contact', 'poison-1')).toBeNull();
  });

  it('store a progress note under the token’s user, whatever author the body names', async () => {
    const s = await server();
    const headers = await loginAs(s.app);
    const res = await api(s.app, headers, {
      method: 'POST',
      url: '/api/sync/qip-comments/store',
      payload: { id: 'note-1', qip_id: '8001', comment: 'Done', author_name: 'Someone Else' },
    });
    expect(res.statusCode).toBe(201);
    // The stored author comes from the token, so the name in the body must have been overridden.
    expect(s.store.getRecord('qip_comment', 'note-1')).toMatchObject({
      comment: 'Done',
      author_name: user(OFFICER).name,
    });
  });

  it.each([
    { name: 'its sender sends it again', first: OFFICER, second: OFFICER, status: 200 },
    { name: 'another user sends the same id', first: OFFICER, second: NO_COUNTRY, status: 403 },
    {
      name: 'a user sends the id of a record of the server',
      first: null,
      second: OFFICER,
      status: 403,
    },
  ])('change a record only when $name ($status)', async ({ first, second, status }) => {
    const s = await server();
    // Without a first sender the id is taken from a seeded contact, which no user uploaded. The
    // server refuses to let a user change it.
    const id = first ? 'contact-of-first' : idText(s.store.listRecords('contact')[0].id)!;
    if (first) {
      const made = await api(s.app, await loginAs(s.app, first), {
        method: 'POST',
        url: '/api/sync/contacts/store',
        payload: { id, Name: 'First', Surname: 'Sender' },
      });
      expect(made.statusCode).toBe(201);
    }
    // Taken before the second upload, to show that a refused one leaves every field alone.
    const before = s.store.getRecord('contact', id);
    // The second login uses another device. The first case still gets 200, so a record belongs to
    // its user and not to the device that sent it.
    const res = await api(s.app, await loginAs(s.app, second, 'phone-2'), {
      method: 'POST',
      url: '/api/sync/contacts/store',
      payload: { id, Name: 'Second', Surname: 'Sender' },
    });
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      expect(res.json()).toEqual({ message: MESSAGES.unauthorized });
      expect(s.store.getRecord('contact', id)).toEqual(before);
    } else {
      expect(s.store.getRecord('contact', id)).toMatchObject({ Name: 'Second' });
    }
  });

  it.each([
    { email: OFFICER, moves: true },
    { email: FACILITIES, moves: false },
  ])('keep the check-in of $email, moving its facility: $moves', async ({ email, moves }) => {
    const s = await server();
    const facilityId = String(SEED_FACTS.facilityPosition.id);
    const before = s.store.getRecord('facility', facilityId)!;
    const res = await api(s.app, await loginAs(s.app, email), {
      method: 'POST',
      url: '/api/sync/facility-checkins/store',
      payload: { id: `check-in-${email}`, facility_id: facilityId, latitude: -1, longitude: 2 },
    });
    // Both users may store a check-in; what differs is whether it also moves the facility, so the
    // facility is compared on its own below.
    expect(res.statusCode).toBe(201);
    expect(s.store.getRecord('facility_checkin', `check-in-${email}`)).not.toBeNull();
    const after = s.store.getRecord('facility', facilityId)!;
    if (moves) expect(after).toMatchObject({ latitude: -1, longitude: 2 });
    else expect(after).toEqual(before);
  });
});

describe('upload fields', () => {
  it.each([
    ['an event title', '/sync/events/store', 'title', NAME_MAX_CHARS],
    ['a contact surname', '/sync/contacts/store', 'Surname', NAME_MAX_CHARS],
    ['an event description', '/sync/events/store', 'description', TEXT_MAX_CHARS],
    ['a progress note', '/sync/qip-comments/store', 'comment', TEXT_MAX_CHARS],
  ])('refuse %s over its length with 422 and take one at it', async (_name, url, field, max) => {
    const s = await server();
    const headers = await loginAs(s.app);
    const post = (id: string, length: number) =>
      api(s.app, headers, {
        method: 'POST',
        url: '/api' + url,
        payload: { id, qip_id: '8001', [field]: 'W'.repeat(length) },
      });
    // One character over the limit is refused and exactly the limit is taken, which pins the
    // boundary from both sides.
    const refused = await post('too-long', max + 1);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      message: 'The given data was invalid.',
      errors: { [field]: [`The ${field} field must not be greater than ${max} characters.`] },
    });
    expect((await post('at-limit', max)).statusCode).toBe(201);
  });
});

describe('login attempts', () => {
  const attempt = (s: PreparedServer, overrides: Record<string, unknown>, ip = '203.0.113.7') =>
    s.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: ip,
      payload: loginBody(overrides),
    });

  it('are limited per account and address, counting failures only', async () => {
    const s = await server({ loginAttempts: { max: 3, windowMs: 60_000 } });
    // Successes give their slot back.
    for (let i = 0; i < 5; i += 1) expect((await attempt(s, {})).statusCode).toBe(200);
    // Three failures fill max and are answered 422; the fourth guess gets 429. Had the five
    // successes before counted, the limit would have been reached already.
    for (let i = 0; i < 3; i += 1) {
      expect((await attempt(s, { password: 'guess' })).statusCode).toBe(422);
    }
    const refused = await attempt(s, { password: 'guess' });
    expect(refused.statusCode).toBe(429);
    const seconds = Number(refused.headers['retry-after']);
    expect(seconds).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ message: tooManyAttempts(seconds) });
    // The right password does not get through either while the account is held back here.
    expect((await attempt(s, {})).statusCode).toBe(429);
    // Spaces and capitals don't make a new account: the email is normalised before failures are
    // counted.
    expect((await attempt(s, { email: ` ${OFFICER.toUpperCase()} ` })).statusCode).toBe(429);
    // Another account from this address, and this account from another address, still may.
    expect((await attempt(s, { email: 'facilities@zavi.test' })).statusCode).toBe(200);
    expect((await attempt(s, {}, '198.51.100.4')).statusCode).toBe(200);
  });

  /** A server whose login limits run on a clock the test moves. */
  async function clocked(limits: Partial<LoginAttempts>) {
    // The server reads the time through this object, so a change to clock.now takes effect at once
    // and the tests need no real waiting.
    const clock = { now: 1_000_000 };
    const s = await server({
      now: () => clock.now,
      loginAttempts: { ...DEFAULT_LOGIN_ATTEMPTS, ...limits },
    });
    return { s, clock };
  }
  const WRONG = { password: 'guess' };
  const address = (n: number) => `198.51.100.${n}`;

  it('hold an account back over every address, each further failure waiting twice as long', async () => {
    const { s, clock } = await clocked({ accountFree: 3, firstDelayMs: 1000 });
    // Three free failures, each from an address of its own.
    for (const n of [1, 2, 3]) expect((await attempt(s, WRONG, address(n))).statusCode).toBe(422);
    // Then, from yet other addresses: [ms waited after the last failure, status].
    const steps: [number, number][] = [
      [0, 429],
      [999, 429],
      [1, 422], // 1 s after the third failure
      [1999, 429],
      [1, 422], // 2 s after the fourth
      [3999, 429],
      [1, 422], // 4 s after the fifth
    ];
    let n = 10;
    // A wait starts at the last counted failure: 0 + 999 + 1 ms make up the first 1000, 1999 + 1
    // the next 2000, and 3999 + 1 the 4000 after that. The 429 answers in between don't restart or
    // lengthen it, or the attempts marked 422 would be refused.
    for (const [wait, status] of steps) {
      clock.now += wait;
      // Addresses 11 to 17, each used once, so the limit per account and address cannot be the
      // cause of a refusal.
      const res = await attempt(s, WRONG, address((n += 1)));
      expect([wait, res.statusCode]).toEqual([wait, status]);
      if (status === 429) {
        // The header counts in whole seconds. With 1 ms left it must still say at least 1, since 0
        // would invite an immediate retry.
        const seconds = Number(res.headers['retry-after']);
        expect(seconds).toBeGreaterThanOrEqual(1);
        expect(res.json()).toEqual({ message: tooManyAttempts(seconds) });
      }
    }
    // The right password waits too, then the account starts afresh.
    expect((await attempt(s, {}, address(99))).statusCode).toBe(429);
    // The sixth failure doubled the wait from 4 to 8 seconds.
    clock.now += 8000;
    expect((await attempt(s, {}, address(99))).statusCode).toBe(200);
    // The success wiped the failures, so three more are free again, rather than the first of them
    // starting another wait.
    for (const k of [1, 2, 3]) expect((await attempt(s, WRONG, address(k))).statusCode).toBe(422);
    // Other accounts were never held back.
    expect((await attempt(s, { email: FACILITIES }, address(1))).statusCode).toBe(200);
  });

  it('forget an account’s failures once its window has passed', async () => {
    const { s, clock } = await clocked({ accountFree: 2, accountWindowMs: 60_000 });
    for (const n of [1, 2]) expect((await attempt(s, WRONG, address(n))).statusCode).toBe(422);
    expect((await attempt(s, WRONG, address(3))).statusCode).toBe(429);
    // The refusal came at the same moment as the two failures, so 60 seconds later both have aged
    // out.
    clock.now += 60_000;
    expect((await attempt(s, WRONG, address(3))).statusCode).toBe(422);
  });

  it('count per account and address in a sliding window, not one that starts afresh', async () => {
    // A high accountFree takes the account-wide limit out of play, so the count per account and
    // address is tested alone.
    const { s, clock } = await clocked({ max: 3, windowMs: 60_000, accountFree: 100 });
    // The clock starts at 1,000,000, so the failures fall at 1,050,000. A fixed minute counted
    // from the start would end at 1,060,000 and allow a try at 1,070,000. A sliding one still
    // holds the three failures there and lets go of them at 1,110,000, 60 seconds after they were
    // made.
    clock.now += 50_000;
    for (let i = 0; i < 3; i += 1) expect((await attempt(s, WRONG)).statusCode).toBe(422);
    // Across the edge of a fixed minute, three more would have been free.
    clock.now += 20_000;
    expect((await attempt(s, WRONG)).statusCode).toBe(429);
    clock.now += 40_000;
    expect((await attempt(s, WRONG)).statusCode).toBe(422);
  });

  it('count logins sent side by side before any of them is answered', async () => {
    const { s } = await clocked({ accountFree: 4 });
    // Twelve attempts start together with four allowed. If failures were counted only once the
    // password check ends, each could pass on a count of zero; the 4 to 8 split shows that a place
    // is taken on arrival. Each uses its own address, so the account-wide limit does the refusing.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) => attempt(s, WRONG, address(n + 1))),
    );
    // Sorted because which four get through isn't fixed.
    const statuses = answers.map((res) => res.statusCode).sort();
    expect(statuses).toEqual([...Array(4).fill(422), ...Array(8).fill(429)]);
  });
});

describe('pages', () => {
  let siteDir: string;
  beforeAll(() => {
    // The directory holds an index.html, so a bad path that fell through to the page would answer
    // 200 and fail the test.
    siteDir = mkdtempSync(path.join(tmpdir(), 'delvo-guard-site-'));
    writeFileSync(path.join(siteDir, 'index.html'), '<!doctype html><title>DELVO app</title>');
  });
  afterAll(() => rmSync(siteDir, { recursive: true, force: true }));

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '//etc/passwd',
    '/assets//index.js',
    '/index.html%00.js',
    '/%00',
  ])('answer %s with 404', async (url) => {
    const s = await server({ staticRoot: siteDir });
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    '/api/../x',
    '/api/%2e%2e/x',
    '/api//user',
    '/api/sync//events',
    '/api/user%00',
    '/api/%ZZ',
  ])('under /api, answer %s with 404 over HTTPS, with a token or without', async (url) => {
    const running = await startServer({ port: 0, memory: true, staticRoot: siteDir, quiet: true });
    try {
      const token = await httpsLogin(running);
      // The same 404 without a token shows that the path is judged before the login; otherwise the
      // bare calls would get 401.
      for (const headers of [token, {}]) {
        for (const method of ['GET', 'POST']) {
          const body = method === 'POST' ? { id: 'x' } : undefined;
          const res = await httpsCall(running, { method, path: url, headers, body });
          expect([method, res.status]).toEqual([method, 404]);
          expect(JSON.parse(res.body)).toEqual({ message: 'Not found.' });
        }
      }
    } finally {
      await running.close();
    }
  });

  it('carry a permissions policy that allows the camera and the position to the app only', async () => {
    const s = await server({ staticRoot: siteDir });
    const page = await s.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['permissions-policy']).toBe(PERMISSIONS_POLICY);
    // The header was compared with the constant itself, so these literals make sure that the
    // constant still grants both features.
    expect(PERMISSIONS_POLICY).toContain('camera=(self)');
    expect(PERMISSIONS_POLICY).toContain('geolocation=(self)');
    const route = await s.app.inject({ method: 'GET', url: '/events' });
    expect(route.headers['permissions-policy']).toBe(PERMISSIONS_POLICY);
  });
});

describe('TLS 1.2', () => {
  it.each([
    ['an AEAD suite', 'ECDHE-ECDSA-AES128-GCM-SHA256', true],
    ['a ChaCha20-Poly1305 suite', 'ECDHE-ECDSA-CHACHA20-POLY1305', true],
    ['a CBC suite', 'ECDHE-ECDSA-AES128-SHA256', false],
    ['a CBC suite with SHA-1', 'ECDHE-ECDSA-AES256-SHA', false],
  ] as const)('with only %s offered (%s): accepted %s', async (_name, cipher, accepted) => {
    const running = await startServer({ port: 0, memory: true, staticRoot: null, quiet: true });
    try {
      // Both versions are pinned because this cipher list doesn't govern TLS 1.3, where a
      // connection could succeed with a suite not under test. SECLEVEL=0 keeps the client's own
      // OpenSSL from ruling out a suite, so a refusal comes from the server.
      const call = httpsCall(running, {
        path: '/api/user',
        tls: { minVersion: 'TLSv1.2', maxVersion: 'TLSv1.2', ciphers: `${cipher}@SECLEVEL=0` },
      });
      // A 401 needs a finished handshake: the call carries no token, so being turned away by the
      // API proves that the suite was accepted.
      if (accepted) expect((await call).status).toBe(401);
      else await expect(call).rejects.toThrow(/handshake failure|no shared cipher/i);
    } finally {
      await running.close();
    }
  });
});
