import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS, DEMO_USERS, SEED_FACTS } from '../seed';
import type { PreparedServer } from '../server';
import { DEVICE, api, loginAs, loginBody, memoryServer } from './helpers';

let server: PreparedServer;
beforeEach(async () => {
  server = await memoryServer();
});
afterEach(async () => {
  await server.app.close();
  server.store.close();
});

function login(body: unknown) {
  return server.app.inject({ method: 'POST', url: '/api/login', payload: body as object });
}

describe('login', () => {
  it('answers a token and the officer profile for the right password', async () => {
    const res = await login(loginBody());
    expect(res.statusCode).toBe(200);
    const body = res.json<{ token: string; user: Record<string, unknown> }>();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toEqual({
      name: SEED_FACTS.officerName,
      email: 'officer@zavi.test',
      roles: ['Field Officer'],
      permissions: [...ALL_PERMISSIONS, 'manage-facilities'],
      program_id: '1',
      country_code: 'ZA',
    });
  });

  it.each(DEMO_USERS.map((u) => [u.email, u] as const))(
    'logs %s in with their own permissions and country',
    async (email, user) => {
      const res = await login(loginBody({ email: email.toUpperCase() }));
      expect(res.statusCode).toBe(200);
      const profile = res.json<{ user: Record<string, unknown> }>().user;
      expect(profile.permissions).toEqual(user.permissions);
      expect(profile.country_code).toBe(user.country_code);
    },
  );

  it.each([
    ['a wrong password', { password: 'not-the-password' }],
    ['an unknown user', { email: 'nobody@zavi.test' }],
    ['an empty password', { password: '' }],
  ])('refuses %s with 422 "Invalid credentials."', async (_case, overrides) => {
    const res = await login(loginBody(overrides));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: 'Invalid credentials.' });
  });

  it('refuses a blocked device with its own message, and records the device anyway', async () => {
    server.store.setDeviceBlocked(DEVICE, true);
    const res = await login(loginBody());
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: 'This device has been blocked.' });
    const device = server.store.listDevices().find((d) => d.id === DEVICE);
    expect(device).toMatchObject({ name: 'Samsung Galaxy A54', latitude: -26.2, blocked: true });
  });

  it('records the device, its name and last position at login', async () => {
    await login(loginBody({ latitude: null, longitude: null, device_name: 'Pixel 8' }));
    await login(loginBody({ latitude: -1.29, longitude: 36.82 }));
    const devices = server.store.listDevices();
    expect(devices).toHaveLength(1);
    expect(devices[0]).toMatchObject({
      id: DEVICE,
      name: 'Samsung Galaxy A54',
      latitude: -1.29,
      longitude: 36.82,
      last_email: 'officer@zavi.test',
    });
  });

  it.each([
    ['no body fields', {}, ['email', 'password', 'device_id']],
    ['a numeric email', { email: 42 }, ['email']],
    ['a blank device id', { device_id: '  ' }, ['device_id']],
    ['a latitude as text', { latitude: '-26.2' }, ['latitude']],
    ['a latitude out of range', { latitude: 123 }, ['latitude']],
  ])('answers 422 with errors for %s', async (_case, overrides, fields) => {
    const body = Object.keys(overrides).length ? loginBody(overrides) : {};
    const res = await login(body);
    expect(res.statusCode).toBe(422);
    const answer = res.json<{ message: string; errors: Record<string, string[]> }>();
    expect(answer.message).toBe('The given data was invalid.');
    expect(Object.keys(answer.errors).sort()).toEqual([...fields].sort());
  });

  it('accepts a login without a position (null coordinates)', async () => {
    const res = await login(loginBody({ latitude: null, longitude: null }));
    expect(res.statusCode).toBe(200);
  });

  it('keeps only digests of tokens and scrypt hashes of passwords', async () => {
    const { token } = (await login(loginBody())).json<{ token: string }>();
    const db = server.store.db;
    const tokens = db.prepare('SELECT digest FROM tokens').all() as { digest: string }[];
    expect(tokens).toHaveLength(1);
    expect(tokens[0].digest).not.toContain(token);
    expect(tokens[0].digest).toMatch(/^[0-9a-f]{64}$/);
    const users = db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    for (const { password_hash } of users) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain('delvo-demo');
    }
  });

  it('gives each login a new token', async () => {
    const first = (await login(loginBody())).json<{ token: string }>().token;
    const second = (await login(loginBody())).json<{ token: string }>().token;
    expect(first).not.toBe(second);
  });
});

describe('profile and the token and device checks', () => {
  it('answers the profile of the token holder at /user', async () => {
    const headers = await loginAs(server.app, SEED_FACTS.users.noCountry);
    const res = await api(server.app, headers, { url: '/api/user' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      name: 'Chanda Banda',
      email: 'nocountry@zavi.test',
      roles: ['Regional Coordinator'],
      permissions: [...ALL_PERMISSIONS],
      program_id: '2',
      country_code: null,
    });
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['a scheme other than Bearer', { authorization: 'Basic b2ZmaWNlcjpwdw==' }],
    ['an empty bearer token', { authorization: 'Bearer ' }],
  ])('answers 401 for %s', async (_case, headers) => {
    for (const url of ['/api/user', '/api/sync/events', '/api/facilities']) {
      const res = await server.app.inject({
        method: 'GET',
        url,
        headers: { 'x-device-id': DEVICE, ...headers },
      });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('answers 401 without an X-Device-ID header', async () => {
    const headers = await loginAs(server.app);
    const res = await api(
      server.app,
      { authorization: headers.authorization },
      { url: '/api/user' },
    );
    expect(res.statusCode).toBe(401);
    expect(res.json<{ message: string }>().message).toBe('Missing device identifier.');
  });

  it('answers 403 "Device Access Denied" to a device blocked after its login, on every route', async () => {
    const headers = await loginAs(server.app);
    server.store.setDeviceBlocked(DEVICE, true);
    const calls = [
      { url: '/api/user' },
      { url: '/api/sync/facilities?country_code=ZA' },
      { url: '/api/sync/dhis-schema?country_code=ZA&program_id=1' },
      { method: 'POST' as const, url: '/api/sync/contacts/store', payload: { id: 'x' } },
    ];
    for (const call of calls) {
      const res = await api(server.app, headers, call);
      expect(res.statusCode).toBe(403);
      expect(res.body).toBe('{"message":"Device Access Denied"}');
    }
    server.store.setDeviceBlocked(DEVICE, false);
    expect((await api(server.app, headers, { url: '/api/user' })).statusCode).toBe(200);
  });

  it('lets another device of the same user through while one is blocked', async () => {
    await loginAs(server.app, undefined, 'other-phone');
    const headers = await loginAs(server.app);
    server.store.setDeviceBlocked('other-phone', true);
    expect((await api(server.app, headers, { url: '/api/user' })).statusCode).toBe(200);
  });
});
