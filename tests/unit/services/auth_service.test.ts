/*
 * Checks login, profile storage, refresh, logout and the biometric prompt of the auth service
 * against a server double. Each test builds a world, which bundles the service with its settings,
 * encrypted store, device and ports, and then compares both the returned result and what was
 * stored or sent. The token lives in the encrypted store, the profile in the settings. Faults are
 * planned through the server's control before the call they should hit, and requests are read back
 * through it afterwards, so that order matters in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { switchLanguage } from '../../../src/i18n';
import { HELD_TOKENS_KEY } from '../../../src/services/secret_guard';
import { PERSISTENCE_KEY } from '../../../src/services/storage_state';
import { LOGIN_MESSAGES, TOKEN_KEY, USER_SETTINGS_KEYS } from '../../../src/services/auth_service';
import { DEVICE_IDENTIFIER_KEY } from '../../../src/services/device_security_service';
import type { FailRule } from '../../../server/control_client';
import { JOHANNESBURG, OFFICER, PASSWORD, useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

/**
 * Roles, programme, country, name and e-mail all differ from what a real login stores, so an
 * unwanted overwrite shows up as a difference.
 */
const PROFILE_BEFORE = {
  roles: ['Old role'],
  permissions: ['view-qip'],
  program_id: '9',
  user_country_code: 'KE',
  user_name: 'Old Name',
  user_email: 'old@zavi.test',
};

/**
 * Writes straight to the settings, without a login. A test that needs both must log in first,
 * because a successful login would replace these values.
 */
async function seedProfile(w: ReturnType<typeof world>): Promise<void> {
  for (const key of ['roles', 'permissions'] as const) {
    await w.settings.setStringList(key, PROFILE_BEFORE[key]);
  }
  for (const key of ['program_id', 'user_country_code', 'user_name', 'user_email'] as const) {
    await w.settings.setString(key, PROFILE_BEFORE[key]);
  }
}

describe('login against the server', () => {
  it('stores the token and the profile, sending the body keys in order', async () => {
    const w = world();
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({ success: true });
    const token = await w.auth.getToken();
    expect(token).toMatch(/\S{20,}/);
    expect(await w.auth.isLoggedIn()).toBe(true);
    expect(w.settings.snapshot()).toMatchObject({
      roles: ['Field Officer'],
      user_country_code: 'ZA',
      program_id: '1',
      user_name: 'Thandi Mokoena',
      user_email: OFFICER,
    });
    expect(await w.auth.hasPermission('view-qip')).toBe(true);

    const [request] = await server().control.received('/login');
    expect(request.method).toBe('POST');
    // Key order is checked apart from the values, since toMatchObject ignores it.
    expect(Object.keys(request.body as object)).toEqual([
      'email',
      'password',
      'device_name',
      'device_id',
      'latitude',
      'longitude',
    ]);
    expect(request.body).toMatchObject({
      email: OFFICER,
      device_name: 'Android Pixel 7',
      device_id: await w.device.getDeviceIdentifier(),
      latitude: JOHANNESBURG.latitude,
      longitude: JOHANNESBURG.longitude,
    });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // At login there is no token to send, and the device identifier travels in the body; the
    // profile refresh is what carries both as headers.
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('x-device-id');
  });

  it('sends latitude and longitude as null without a position', async () => {
    const w = world({ geolocation: { serviceEnabled: false } });
    await w.login();
    const [request] = await server().control.received('/login');
    expect(request.body).toMatchObject({ latitude: null, longitude: null });
    // The keys must be present with null, not left out: an undefined value would vanish when the
    // body is turned into JSON.
    expect(Object.keys(request.body as object)).toContain('latitude');
  });

  it.each([
    ['a wrong password', OFFICER, 'wrong-password', 'Invalid credentials.'],
    ['an unknown user', 'nobody@zavi.test', PASSWORD, 'Invalid credentials.'],
  ])('passes on the refusal of %s unchanged', async (_name, email, password, message) => {
    const w = world();
    expect(await w.auth.login(email, password)).toEqual({
      success: false,
      message,
      fromServer: true,
    });
    expect(await w.auth.isLoggedIn()).toBe(false);
  });

  it('passes on the refusal of a blocked device', async () => {
    const w = world();
    // The identifier is read before the login, which sends the same one, so the block is in place
    // when the request arrives.
    await server().control.blockDevice(await w.device.getDeviceIdentifier());
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: 'This device has been blocked.',
      fromServer: true,
    });
  });
});

describe('login answers', () => {
  // A row sets either message, for a refused login, or token, for a successful one. The path is
  // left out of answer because the test adds /login itself.
  type Case = {
    name: string;
    answer: Omit<FailRule, 'path'>;
    message?: string;
    /** The message is the server's own text. */
    fromServer?: true;
    /**
     * The token expected in the encrypted store, always as text: the number 12345678 is kept as
     * '12345678'.
     */
    token?: string;
  };
  // A non-empty string or a number counts as a token; an empty string, null, an object, a boolean
  // or a list body does not. A 422 passes on the server's message if it has one and otherwise uses
  // a fixed text, while 401 and 500 are reported by number. A body that cannot be parsed is a
  // network error even with status 200 or 422, so parsing comes before those answers are judged.
  const cases: Case[] = [
    {
      name: '200 with an empty token',
      answer: { status: 200, body: { token: '' } },
      message: LOGIN_MESSAGES.noToken,
    },
    {
      name: '200 with a null token',
      answer: { status: 200, body: { token: null } },
      message: LOGIN_MESSAGES.noToken,
    },
    {
      name: '200 without a token',
      answer: { status: 200, body: { user: { name: 'X' } } },
      message: LOGIN_MESSAGES.noToken,
    },
    {
      name: '200 with an object token',
      answer: { status: 200, body: { token: { a: 1 } } },
      message: LOGIN_MESSAGES.noToken,
    },
    {
      name: '200 with a boolean token',
      answer: { status: 200, body: { token: true } },
      message: LOGIN_MESSAGES.noToken,
    },
    {
      name: '200 with a list',
      answer: { status: 200, body: ['token'] },
      message: LOGIN_MESSAGES.noToken,
    },
    {
      name: '200 with a numeric token',
      answer: { status: 200, body: { token: 12345678 } },
      token: '12345678',
    },
    {
      name: '200 without a user',
      answer: { status: 200, body: { token: 'tok-without-user' } },
      token: 'tok-without-user',
    },
    {
      name: '422 without a message',
      answer: { status: 422, body: {} },
      message: 'Invalid credentials or blocked device.',
    },
    {
      name: '422 with an empty message',
      answer: { status: 422, body: { message: '' } },
      message: 'Invalid credentials or blocked device.',
    },
    {
      name: '422 with a message',
      answer: { status: 422, body: { message: 'Account suspended.' } },
      message: 'Account suspended.',
      fromServer: true,
    },
    { name: '500', answer: { status: 500 }, message: 'Failed to authenticate. Status: 500' },
    { name: '401', answer: { status: 401 }, message: 'Failed to authenticate. Status: 401' },
    {
      name: '200 that is not JSON',
      answer: { status: 200, body: '<html>oops</html>', contentType: 'text/html' },
      message: 'Network error: The answer to /login is not valid JSON',
    },
    {
      name: '422 that is not JSON',
      answer: { status: 422, body: 'refused', contentType: 'text/plain' },
      message: 'Network error: The answer to /login is not valid JSON',
    },
  ];

  it.each(cases)('$name', async ({ answer, message, fromServer, token }) => {
    const w = world();
    await seedProfile(w);
    await server().control.failNext({ path: '/login', ...answer });
    const result = await w.auth.login(OFFICER, PASSWORD);
    // The presence of token decides which result is expected. Spreading an undefined fromServer
    // adds nothing, so a result wrongly marked as the server's own text fails the comparison.
    expect(result).toEqual(
      token ? { success: true } : { success: false, message, ...(fromServer && { fromServer }) },
    );
    // A refused login must leave no token behind; the store reads as null then.
    expect(await w.encrypted.read(TOKEN_KEY)).toBe(token ?? null);
    // None of these answers carries a user, so the stored profile stays as it was.
    expect(w.settings.snapshot()).toMatchObject(PROFILE_BEFORE);
  });

  it.each([
    ['no answer at all', 'hangNext'],
    ['an answer after the limit', 'delayNext'],
  ] as const)('%s is a network error after the limit', async (_name, fault) => {
    // The short limit keeps the test quick. The delayed answer comes after 1500 ms, well past 400,
    // so both faults have to end in the same message.
    const w = world({ limits: { loginMs: 400 } });
    if (fault === 'hangNext') await server().control.hangNext({ path: '/login' });
    else await server().control.delayNext({ path: '/login', ms: 1500 });
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: 'Network error: The request timed out after 400 ms',
    });
    expect(await w.auth.isLoggedIn()).toBe(false);
  });

  it('a server that cannot be reached is a network error', async () => {
    const w = world({ apiUrl: 'https://localhost:1/api' });
    const result = await w.auth.login(OFFICER, PASSWORD);
    expect(result).toEqual({
      success: false,
      message: 'Network error: No connection to the server',
    });
  });

  // Unlike network faults, which come back as a result with success false, a failing settings
  // store rejects the promise, so callers of login have to handle both.
  it('a settings failure before the request reaches the caller', async () => {
    const w = world();
    w.settings.failWith(new Error('settings unavailable'));
    await expect(w.auth.login(OFFICER, PASSWORD)).rejects.toThrow('settings unavailable');
  });
});

describe('profile save', () => {
  // Three rules for empty input meet here: lists that are absent or not lists become empty lists,
  // an absent, null or empty programme or country is removed, and a null or empty name or e-mail
  // leaves the stored one. The gone list is needed because toMatchObject accepts further keys and
  // cannot show that one was removed.
  const cases: Array<{
    name: string;
    profile: Record<string, unknown>;
    expected: object;
    gone?: string[];
  }> = [
    {
      name: 'lists in text form',
      profile: { roles: ['A', 7, true], permissions: ['view-qip'] },
      expected: { roles: ['A', '7', 'true'], permissions: ['view-qip'] },
    },
    {
      name: 'non-lists become empty lists',
      profile: { roles: 'admin', permissions: { a: 1 } },
      expected: { roles: [], permissions: [] },
    },
    {
      name: 'absent lists become empty lists',
      profile: {},
      expected: { roles: [], permissions: [] },
      gone: ['program_id', 'user_country_code'],
    },
    {
      name: 'programme and country in text form',
      profile: { program_id: 12, country_code: 'ZM' },
      expected: { program_id: '12', user_country_code: 'ZM' },
    },
    {
      name: 'null or empty programme and country are removed',
      profile: { program_id: null, country_code: '' },
      expected: {},
      gone: ['program_id', 'user_country_code'],
    },
    {
      name: 'null or empty name and e-mail keep the stored ones',
      profile: { name: null, email: '' },
      expected: { user_name: 'Old Name', user_email: 'old@zavi.test' },
    },
    {
      name: 'a given name and e-mail replace the stored ones',
      profile: { name: 'Ama', email: 'ama@zavi.test', ignored: 'x' },
      expected: { user_name: 'Ama', user_email: 'ama@zavi.test' },
    },
  ];

  it.each(cases)('$name', async ({ profile, expected, gone = [] }) => {
    const w = world();
    // Without stored values beforehand, keeping, clearing and removing a key could not be told
    // apart.
    await seedProfile(w);
    await w.auth._saveUserProfile(profile);
    const stored = w.settings.snapshot();
    expect(stored).toMatchObject(expected);
    for (const key of gone) expect(stored).not.toHaveProperty(key);
    expect(stored).not.toHaveProperty('ignored');
  });

  // Shows the same rules at work through login: the permissions are replaced, the null country is
  // removed, and the old name stays because the user object has none.
  it('a login answer with a user saves it', async () => {
    const w = world();
    await seedProfile(w);
    await server().control.failNext({
      path: '/login',
      status: 200,
      body: { token: 'tok-with-user', user: { permissions: ['view-events'], country_code: null } },
    });
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({ success: true });
    expect(await w.auth.getPermissions()).toEqual(['view-events']);
    expect(w.settings.snapshot()).not.toHaveProperty('user_country_code');
    expect(w.settings.snapshot().user_name).toBe('Old Name');
  });
});

describe('profile refresh', () => {
  it('does nothing without a token', async () => {
    const w = world();
    expect(await w.auth.refreshCurrentUser()).toBe(false);
    // The empty list shows that the missing token is noticed before anything is sent, not after a
    // refusal by the server.
    expect(await server().control.received('/user')).toEqual([]);
  });

  it('saves a fresh profile with the token and the device identifier', async () => {
    const w = world();
    await w.login();
    // The login has already stored the roles, so they are emptied first; finding them again proves
    // that the refresh wrote them.
    await w.settings.setStringList('roles', []);
    expect(await w.auth.refreshCurrentUser()).toBe(true);
    expect(w.settings.snapshot().roles).toEqual(['Field Officer']);
    const [request] = await server().control.received('/user');
    // The recorded header shows the token masked, so this confirms the Bearer scheme but not the
    // token's value.
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer <redacted>',
      'x-device-id': await w.device.getDeviceIdentifier(),
    });
  });

  // A failed refresh must never cost the officer the login or the stored profile, not even when
  // the server refuses the device with a 403. The list row is valid JSON with status 200, so the
  // shape of the body has to be checked as well as the status.
  it.each([
    ['a 500', { status: 500 }],
    ['a 403 refusing the device', { status: 403, body: { message: 'Device Access Denied' } }],
    ['a list', { status: 200, body: [{ name: 'X' }] }],
    ['a body that is not JSON', { status: 200, body: 'nope', contentType: 'text/plain' }],
  ] as const)('gives false and changes nothing on %s', async (_name, answer) => {
    const w = world();
    await w.login();
    // Seeding follows the login, which would otherwise overwrite these values with the server's.
    await seedProfile(w);
    await server().control.failNext({ path: '/user', ...answer });
    expect(await w.auth.refreshCurrentUser()).toBe(false);
    expect(w.settings.snapshot()).toMatchObject(PROFILE_BEFORE);
    expect(await w.auth.isLoggedIn()).toBe(true);
  });

  it('gives false after the limit', async () => {
    const w = world({ limits: { loginMs: 300 }, limitedPath: '/user' });
    await w.login();
    await server().control.hangNext({ path: '/user' });
    expect(await w.auth.refreshCurrentUser()).toBe(false);
    // A refresh that runs out of time is reported by its false result alone and leaves no log
    // line.
    expect(w.log.lines).toEqual([]);
  });
});

describe('permissions and user', () => {
  // Whole entries are compared with their case, so 'view' does not match by being the start of
  // 'view-events'.
  it('compares permissions exactly', async () => {
    const w = world();
    expect(await w.auth.getPermissions()).toEqual([]);
    await w.settings.setStringList('permissions', ['view-events']);
    expect(await w.auth.hasPermission('view-events')).toBe(true);
    expect(await w.auth.hasPermission('View-Events')).toBe(false);
    expect(await w.auth.hasPermission('view')).toBe(false);
  });

  // There is a user as soon as either value is stored. A missing name is filled with 'Officer' and
  // a missing e-mail with an empty string; only when both are absent is the answer null.
  it.each([
    [{}, null],
    [{ user_email: 'a@zavi.test' }, { name: 'Officer', email: 'a@zavi.test' }],
    [{ user_name: 'Ama' }, { name: 'Ama', email: '' }],
    [
      { user_name: 'Ama', user_email: 'a@zavi.test' },
      { name: 'Ama', email: 'a@zavi.test' },
    ],
  ])('getUser with %j gives %j', async (stored, expected) => {
    const w = world();
    for (const [key, value] of Object.entries(stored)) await w.settings.setString(key, value);
    expect(await w.auth.getUser()).toEqual(expected);
  });
});

describe('logout', () => {
  it('removes the token and the eleven user keys and keeps the rest', async () => {
    const w = world();
    await w.login();
    const deviceId = await w.device.getDeviceIdentifier();
    await w.settings.setBool('biometrics_enabled', true);
    await w.settings.setBool('popia_consent', true);
    await w.settings.setString('profile_image_path', '/images/me.jpg');
    await w.settings.setString('dhis_schema_ZA_1_national', '{"groups":{}}');
    // The answer on persistence arrives in the background after the login. Without this wait the
    // snapshot below could be taken before its key is written.
    await expect.poll(() => w.storage.persistence()).not.toBeNull();
    await w.auth.logout();

    expect(await w.auth.isLoggedIn()).toBe(false);
    expect(await w.auth.getPermissions()).toEqual([]);
    expect(await w.encrypted.read(TOKEN_KEY)).toBeNull();
    // toEqual covers the whole snapshot, so a user key that survives the logout fails here, as
    // does a device key that is lost. The biometric switch, the consent and the picture path set
    // above must be gone, while the cached schema stays.
    expect(w.settings.snapshot()).toEqual({
      api_url: server().apiUrl,
      [DEVICE_IDENTIFIER_KEY]: deviceId,
      dhis_schema_ZA_1_national: '{"groups":{}}',
      // The browser's answer on keeping the data belongs to the phone, not to the user.
      [PERSISTENCE_KEY]: expect.any(String),
      // Marks of the tokens held, so that one echoed later is still masked.
      [HELD_TOKENS_KEY]: expect.any(String),
    });
    // Pins the size of the list, so adding a user setting means updating this number along with
    // it.
    expect(USER_SETTINGS_KEYS).toHaveLength(11);
  });

  it('asks the server to end the token, so that a copy of it stops working', async () => {
    const w = world();
    await w.login();
    // Taken before the logout, which removes the token from the store; the later requests need
    // this copy.
    const token = (await w.auth.getToken())!;
    const deviceId = await w.device.getDeviceIdentifier();
    await w.auth.logout({ endServerSession: true });
    // The request goes in the background; the token ends once it has arrived.
    const copied = () =>
      w.ports.http.send({
        method: 'GET',
        url: server().apiUrl + '/user',
        headers: { Authorization: 'Bearer ' + token, 'X-Device-ID': deviceId },
        timeoutMs: 5000,
      });
    // Each poll sends a real request with the copied token, going round the service, which no
    // longer holds one. The status turns to 401 once the server has handled the logout.
    await expect.poll(async () => (await copied()).status).toBe(401);
    expect(await server().control.received('/logout')).toHaveLength(1);
  });

  // The picture removal rejects once, and logout must still resolve, with the drafts emptied and
  // the token gone. A failure in clearing files must not leave the user logged in.
  it("empties the user's drafts and kept pictures, and ends the login when they cannot go", async () => {
    const w = world();
    await w.login();
    await w.ports.drafts.write('officer@zavi.test/provider', '{"name":"Thandi"}');
    const pictures = vi.spyOn(w.ports.images, 'removeAll').mockRejectedValueOnce(new Error('busy'));
    await w.auth.logout();
    expect(await w.ports.drafts.read('officer@zavi.test/provider')).toBeNull();
    expect(pictures).toHaveBeenCalledTimes(1);
    expect(await w.auth.isLoggedIn()).toBe(false);
  });

  // The leading blank and the capitals are kept as typed, although the server accepts the login
  // all the same. A refused attempt does not replace the remembered one, and with nothing
  // remembered the answer is an empty string, not null.
  it('remembers the last login as typed until the logout, and not a refused one', async () => {
    const w = world();
    expect(await w.auth.lastLogin()).toBe('');
    await w.auth.login(' Officer@ZAVI.test', PASSWORD);
    expect(await w.auth.lastLogin()).toBe(' Officer@ZAVI.test');
    expect(await w.auth.login('facilities@zavi.test', 'wrong')).toMatchObject({ success: false });
    expect(await w.auth.lastLogin()).toBe(' Officer@ZAVI.test');
    await w.auth.logout();
    expect(await w.auth.lastLogin()).toBe('');
  });

  // The identifier belongs to the device, so both logins must send the same one. The permissions
  // at the end show that the second login really was another user's.
  it('keeps the device identifier across a login by another user', async () => {
    const w = world();
    await w.login();
    const deviceId = await w.device.getDeviceIdentifier();
    await w.auth.logout();
    await w.login('facilities@zavi.test');
    expect(await w.device.getDeviceIdentifier()).toBe(deviceId);
    const logins = await server().control.received('/login');
    expect(logins.map((r) => (r.body as { device_id: string }).device_id)).toEqual([
      deviceId,
      deviceId,
    ]);
    expect(await w.auth.getPermissions()).toEqual(['view-facilities']);
  });
});

describe('login results in the officer’s language', () => {
  // The promise is returned, so the runner waits for the switch before the next test starts.
  afterEach(() => switchLanguage('en'));

  it.each([
    {
      name: '500 in French',
      language: 'fr',
      answer: { status: 500 },
      message: 'Échec de l’authentification. Statut\u00a0: 500',
    },
    {
      name: 'an answer that is not JSON, in Portuguese',
      language: 'pt',
      answer: { status: 200, body: '<html>oops</html>', contentType: 'text/html' },
      message: 'Erro de rede: A resposta a /login não é JSON válido',
    },
    {
      name: 'a refusal without a message, in French',
      language: 'fr',
      answer: { status: 422, body: {} },
      message: 'Identifiants invalides ou appareil bloqué.',
    },
    // The server's own words come back as sent, marked as the server's, whatever the language.
    {
      name: 'a refusal with the server’s message, in Portuguese',
      language: 'pt',
      answer: { status: 422, body: { message: 'Account suspended.' } },
      message: 'Account suspended.',
    },
  ] satisfies {
    name: string;
    language: 'fr' | 'pt';
    answer: Omit<FailRule, 'path'>;
    message: string;
  }[])('$name', async ({ language, answer, message }) => {
    await switchLanguage(language);
    const w = world();
    await server().control.failNext({ path: '/login', ...answer });
    // Both 422 rows are refusals, but only the one with a message in its body is marked as the
    // server's text; the fixed fallback is translated and carries no mark.
    const fromServer = answer.status === 422 && message === 'Account suspended.';
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message,
      ...(fromServer && { fromServer }),
    });
  });

  // The limit is 1500 ms because a number below a thousand would show no grouping. French writes
  // it with a narrow no-break space, and puts a no-break space before the unit and before the
  // colon.
  it('words an unreachable server in French, and a time limit with the French number', async () => {
    await switchLanguage('fr');
    const unreachable = world({ apiUrl: 'https://localhost:1/api' });
    expect(await unreachable.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: 'Erreur réseau\u00a0: Pas de connexion au serveur',
    });
    const slow = world({ limits: { loginMs: 1500 } });
    await server().control.hangNext({ path: '/login' });
    expect(await slow.auth.login(OFFICER, PASSWORD)).toEqual({
      success: false,
      message: 'Erreur réseau\u00a0: La requête a expiré après 1\u202f500\u00a0ms',
    });
  });

  // Only what the officer reads depends on the language; the values sent must not.
  it('sends the same login in French as in English', async () => {
    await switchLanguage('fr');
    const w = world();
    expect(await w.auth.login(OFFICER, PASSWORD)).toEqual({ success: true });
    const [request] = await server().control.received('/login');
    expect(request.body).toMatchObject({ email: OFFICER, device_name: 'Android Pixel 7' });
  });

  it('asks for the biometric check in Portuguese', async () => {
    await switchLanguage('pt');
    const w = world();
    w.biometric.setAvailable(true);
    w.biometric.setAnswers([true]);
    expect(await w.auth.authenticateBiometric()).toBe(true);
    expect(w.biometric.reasons()).toEqual([
      'Autentique-se para aceder aos registos da ZAVI guardados no telemóvel',
    ]);
  });
});

describe('biometric unlock', () => {
  // In the last row the answer would be yes, yet the result is false: availability is checked
  // first and no prompt is raised, which the empty list of reasons confirms.
  it.each([
    ['passes', true, [true], true],
    ['is refused', true, [false], false],
    ['cannot be checked', false, [true], false],
  ])('the prompt %s', async (_name, available, answers, expected) => {
    const w = world();
    w.biometric.setAvailable(available);
    w.biometric.setAnswers(answers);
    expect(await w.auth.authenticateBiometric()).toBe(expected);
    expect(w.biometric.reasons()).toEqual(
      available ? ['Please authenticate to access ZAVI offline records'] : [],
    );
  });

  // Unlike the unlock, this tells a refusal from a phone that cannot ask. In the refused row a
  // second prompt would be answered with yes, so the outcome 'failed' and the single recorded
  // reason together show that it asks only once.
  it.each([
    ['passes', true, [true, true], { outcome: 'verified', secret: null }],
    ['is refused', true, [false, true], { outcome: 'failed' }],
    ['cannot be made: no authenticator', false, [true], { outcome: 'unavailable' }],
  ] as const)(
    'switching it on asks once; the prompt %s: %o',
    async (_name, available, answers, expected) => {
      const w = world();
      w.biometric.setAvailable(available);
      // Copied because as const makes the row's list readonly, while the spread gives an ordinary
      // array.
      w.biometric.setAnswers([...answers]);
      expect(await w.auth.confirmBiometric()).toEqual(expected);
      expect(w.biometric.reasons()).toHaveLength(available ? 1 : 0);
    },
  );
});
