/*
 * Pins down how the sync service builds its requests and reacts to a 403: the base address, the
 * headers, and the one refusal that logs the officer out. Each case calls the service's underscore
 * methods directly on a world of its own.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_API_URL } from '../../../src/config';
import { useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

describe('server requests', () => {
  it('reads the base address at every call, else the default', async () => {
    const w = world();
    expect(await w.sync._apiUrl()).toBe(server().apiUrl);
    await w.settings.setString('api_url', 'https://zavi.localhost/tenant/api');
    expect(await w.sync._apiUrl()).toBe('https://zavi.localhost/tenant/api');
    await w.settings.remove('api_url');
    expect(await w.sync._apiUrl()).toBe(DEFAULT_API_URL);
    // An empty stored address must count as absent, just like a removed one, or requests would go
    // out without a host.
    await w.settings.setString('api_url', '');
    expect(await w.sync._apiUrl()).toBe(DEFAULT_API_URL);
  });

  it('gives the four headers in order', async () => {
    const w = world();
    const headers = await w.sync._getHeaders('tok-123456');
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-123456'],
      ['X-Device-ID', await w.device.getDeviceIdentifier()],
    ]);
  });

  // Only status 403 together with the exact phrase, anywhere in the body and in this letter case,
  // ends the login. The other rows each miss one of those conditions.
  it.each([
    [403, '{"message":"Device Access Denied"}', true],
    [403, 'Your Device Access Denied here', true],
    [403, '{"message":"Forbidden"}', false],
    [403, 'device access denied', false],
    [401, '{"message":"Device Access Denied"}', false],
    [200, 'Device Access Denied', false],
  ])('a %i answer %j ends the login: %s', async (status, body, loggedOut) => {
    const w = world();
    await w.login();
    await w.sync._handleForbiddenResponse({ status, body });
    expect(await w.auth.isLoggedIn()).toBe(!loggedOut);
  });
});
