/*
 * Drives a running in-memory server over HTTPS while steering it through its control interface,
 * which makes it fail, delay, hang, drip or cut chosen requests, block devices, and show what it
 * received and stored. One server and one set of login headers, renewed before each test, are
 * shared, so the tests must run one after another. The last group checks who may reach the control
 * interface and uses a fresh server per test, called in-process with a made-up caller address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../seed';
import { startServer, type RunningServer } from '../server';
import { DEVICE, controlHeaders, httpsCall, httpsLogin, loginBody, memoryServer } from './helpers';

let server: RunningServer;
let auth: Record<string, string>;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so test files can run side by side.
  server = await startServer({ port: 0, memory: true, staticRoot: null, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The order matters: the reset first removes rules left by the last test, which could otherwise
  // catch the login, and the log is emptied last so that it doesn't start with the login request.
  await server.control.reset();
  auth = await httpsLogin(server);
  await server.control.clearReceived();
});

const get = (path: string) => httpsCall(server, { path: `/api${path}`, headers: auth });
const post = (path: string, body: unknown) =>
  httpsCall(server, { method: 'POST', path: `/api${path}`, headers: auth, body });

/** Settles when the promise does, remembering whether it has. */
function track<T>(promise: Promise<T>) {
  // result stays the original promise, so a test can still await its value or expect its
  // rejection.
  const state = { settled: false, result: promise };
  // Both handlers are given so that a rejection also counts as settled and this derived promise
  // never rejects unhandled.
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

/**
 * Polls the log every 10 ms until the path has been requested count times. It has no limit of its
 * own; if the requests never come, the test's timeout ends it.
 */
async function untilReceived(path: string, count: number): Promise<void> {
  while ((await server.control.received(path)).length < count) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('failNext', () => {
  it('answers the next N matching requests with the status and body, then normally', async () => {
    await server.control.failNext({
      path: '/sync/events',
      count: 2,
      status: 503,
      body: { message: 'Down' },
    });
    for (let i = 0; i < 2; i++) {
      const res = await get('/sync/events');
      expect(res.status).toBe(503);
      expect(JSON.parse(res.body)).toEqual({ message: 'Down' });
    }
    expect((await get('/sync/events')).status).toBe(200);
  });

  it('matches the path without its query and only the given method', async () => {
    await server.control.failNext({ method: 'POST', path: '/sync/contacts/store', status: 500 });
    await server.control.failNext({
      path: '/sync/facilities',
      status: 403,
      body: 'Device Access Denied',
      contentType: 'text/plain',
    });
    // The POST rule neither answers this GET nor is used up by it. The first POST then gets the
    // 500 and the second goes through, since a rule without a count serves one request.
    expect((await get('/sync/contacts/store')).status).toBe(404);
    const contact = await post('/sync/contacts/store', { id: 'c-1', Name: 'A' });
    expect(contact.status).toBe(500);
    expect((await post('/sync/contacts/store', { id: 'c-1', Name: 'A' })).status).toBe(201);
    const facilities = await get('/sync/facilities?country_code=ZA');
    expect(facilities.status).toBe(403);
    expect(facilities.headers['content-type']).toBe('text/plain');
    expect(facilities.body).toBe('Device Access Denied');
  });

  it('answers before the token check, and still logs the request with its body', async () => {
    await server.control.failNext({
      path: '/sync/qip-comments/store',
      status: 422,
      body: { message: 'Nope' },
    });
    // Sent without a token: 422 instead of 401 shows that the rule answers before the token is
    // looked at.
    const res = await httpsCall(server, {
      method: 'POST',
      path: '/api/sync/qip-comments/store',
      body: { id: 'n-1', comment: 'x' },
    });
    expect(res.status).toBe(422);
    const [entry] = await server.control.received('/sync/qip-comments/store');
    expect(entry.body).toEqual({ id: 'n-1', comment: 'x' });
    // The body is in the log yet not among the records, so the upload itself never ran.
    expect(await server.control.records('qip_comment')).not.toContainEqual(
      expect.objectContaining({ id: 'n-1' }),
    );
  });

  it('refuses a rule without a status', async () => {
    // The cast gets an incomplete rule past the type checker, so that the server's own validation
    // has to turn it down.
    await expect(
      server.control.failNext({ path: '/sync/events' } as unknown as {
        path: string;
        status: number;
      }),
    ).rejects.toThrow(/HTTP 422/);
  });
});

describe('delayNext, hangNext, dripNext and dropNext', () => {
  it('holds a delayed answer while others pass, then answers it normally', async () => {
    // A minute is far longer than the test is meant to take, so the answer can come in time only
    // through the reset.
    await server.control.delayNext({ path: '/sync/projects', ms: 60_000 });
    const delayed = track(get('/sync/projects'));
    // Without this wait the next steps could run before the request has reached the server, and
    // the reset would then end no delay.
    await untilReceived('/sync/projects', 1);
    expect((await get('/sync/indicators')).status).toBe(200);
    expect(delayed.settled).toBe(false);
    // A reset ends every delay early; the request then goes on as usual.
    await server.control.reset();
    const res = await delayed.result;
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).data).toHaveLength(SEED_FACTS.counts.projects);
  });

  it('never answers a hung request; a reset cuts it', async () => {
    await server.control.hangNext({ method: 'GET', path: '/sync/events' });
    const hung = track(get('/sync/events'));
    await untilReceived('/sync/events', 1);
    // The rule was used up by the first request, so a second one to the same path passes while the
    // first still hangs.
    expect((await get('/sync/events')).status).toBe(200);
    expect(hung.settled).toBe(false);
    await server.control.reset();
    await expect(hung.result).rejects.toThrow();
  });

  it('drips an answer in parts, pausing before each; a reset cuts a pause short', async () => {
    const body = { data: [{ id: 'p1', name: 'Slow project' }] };
    await server.control.dripNext({ path: '/sync/projects', ms: 60_000, parts: 2, body });
    const dripping = track(get('/sync/projects'));
    await untilReceived('/sync/projects', 1);
    expect((await get('/sync/indicators')).status).toBe(200);
    expect(dripping.settled).toBe(false);
    // Unlike a delayed request, which goes on normally after a reset, a dripping one is cut and
    // rejects.
    await server.control.reset();
    await expect(dripping.result).rejects.toThrow();
    // Seven parts with 5 ms before each add about 35 ms. The splits fall inside the JSON, so
    // parsing it proves that the parts join up without loss.
    await server.control.dripNext({ path: '/sync/projects', ms: 5, parts: 7, body });
    const res = await get('/sync/projects');
    expect([res.status, JSON.parse(res.body)]).toEqual([200, body]);
  });

  it('cuts the connection in the middle of the answer', async () => {
    await server.control.dropNext({ path: '/sync/facilities' });
    await expect(get('/sync/facilities?country_code=ZA')).rejects.toThrow(
      /aborted|socket hang up|ECONNRESET/,
    );
    expect((await get('/sync/facilities?country_code=ZA')).status).toBe(200);
  });

  it('closes promptly while a request hangs', async () => {
    // A server of its own, because closing the shared one would fail the tests that follow.
    const other = await startServer({ port: 0, memory: true, staticRoot: null });
    await other.control.hangNext({ path: '/sync/events' });
    const hung = httpsCall(other, { path: '/api/sync/events' });
    while ((await other.control.received('/sync/events')).length < 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await other.close();
    await expect(hung).rejects.toThrow();
  });
});

describe('received', () => {
  it('logs method, path, query, headers with the token redacted, and the parsed body', async () => {
    await get('/sync/facilities?country_code=KE');
    await post('/sync/contacts/store', { id: 'c-2', Name: 'A', synced: 0 });
    const all = await server.control.received();
    expect(all.map((e) => `${e.method} ${e.path}`)).toEqual([
      'GET /sync/facilities',
      'POST /sync/contacts/store',
    ]);
    expect(all[0].query).toEqual({ country_code: 'KE' });
    expect(all[0].headers.authorization).toBe('Bearer <redacted>');
    expect(all[0].headers['x-device-id']).toBe(DEVICE);
    expect(all[1].body).toEqual({ id: 'c-2', Name: 'A', synced: 0 });
    // slice(7) drops 'Bearer ', leaving the bare token, which must appear nowhere in the log, not
    // just be absent from the authorization header.
    expect(JSON.stringify(all)).not.toContain(auth.authorization.slice(7));
  });

  it('never keeps the login password', async () => {
    await httpsCall(server, { method: 'POST', path: '/api/login', body: loginBody() });
    const [entry] = await server.control.received('/login');
    expect(entry.body).toMatchObject({ email: 'officer@zavi.test', password: '<redacted>' });
  });
});

describe('devices, records and reset', () => {
  it('blocks and unblocks a device', async () => {
    await server.control.blockDevice(DEVICE);
    const denied = await get('/user');
    expect(denied.status).toBe(403);
    expect(denied.body).toContain('Device Access Denied');
    expect((await server.control.devices()).find((d) => d.id === DEVICE)?.blocked).toBe(true);
    await server.control.unblockDevice(DEVICE);
    expect((await get('/user')).status).toBe(200);
  });

  it('shows uploaded attendees, check-ins, programme data and surveys', async () => {
    await post('/sync/event-attendees/store', {
      id: 'a-1',
      event_id: '7001',
      attendee_name: 'Jane',
    });
    await post('/sync/facility-checkins/store', {
      id: 'k-1',
      facility_id: '101',
      latitude: -26,
      longitude: 28,
    });
    await post('/dhis/store', { id: 'd-1', values: { national: {} } });
    await post('/scorecard', { id: 's-1', responses: {} });
    // An exact match on the whole list works because the reset before each test leaves no
    // attendees from elsewhere.
    expect(await server.control.records('event_attendee')).toEqual([
      { id: 'a-1', event_id: '7001', attendee_name: 'Jane' },
    ]);
    expect((await server.control.records('facility_checkin')).map((r) => r.id)).toEqual(['k-1']);
    expect((await server.control.records('dhis_record')).map((r) => r.id)).toEqual(['d-1']);
    expect((await server.control.records('scorecard_submission')).map((r) => r.id)).toEqual([
      's-1',
    ]);
  });

  it('puts the seed back, unblocks devices and switches everything off', async () => {
    // One change of each kind is made first: a stored record, a blocked device, a switch and a
    // failure rule. Each has its own check after the reset.
    await post('/sync/contacts/store', { id: 'c-3', Name: 'A', Country: 'South Africa' });
    await server.control.blockDevice('another-phone');
    await server.control.setBareSearchList(true);
    await server.control.failNext({ path: '/sync/events', status: 500 });
    await server.control.reset();
    expect(await server.control.received()).toEqual([]);
    expect((await server.control.records('contact')).map((c) => c.id)).not.toContain('c-3');
    expect((await server.control.devices()).every((d) => !d.blocked)).toBe(true);
    expect((await get('/sync/events')).status).toBe(200);
    expect(JSON.parse((await get('/facilities')).body)).toHaveProperty('data');
    // Sessions outlive a reset.
    expect((await get('/user')).status).toBe(200);
  });
});

describe('access to the control interface', () => {
  it.each([
    ['a remote caller with the secret', '192.168.1.20', true, 403],
    ['a remote IPv6 caller with the secret', '2001:db8::1', true, 403],
    ['a loopback caller without the secret', '127.0.0.1', false, 403],
    ['a loopback caller with the secret', '127.0.0.1', true, 200],
    ['an IPv6 loopback caller with the secret', '::1', true, 200],
  ])('%s (from %s, secret given: %s) gets %i', async (_case, remoteAddress, withSecret, status) => {
    // A fresh server per case, so the switch starts off and an accepted call can't affect the next
    // case.
    const prepared = await memoryServer();
    try {
      // inject calls the app in-process, which lets a case name any caller address. The case
      // without the secret sends a wrong value in its header.
      const res = await prepared.app.inject({
        method: 'POST',
        url: '/__control/bare-search-list',
        payload: { on: true },
        remoteAddress,
        headers: withSecret ? controlHeaders(prepared) : { 'x-control-secret': 'guess' },
      });
      expect(res.statusCode).toBe(status);
      // The switch is read as well, since a refusal must also leave the state untouched.
      expect(prepared.control.bareSearchList).toBe(status === 200);
    } finally {
      await prepared.app.close();
      prepared.store.close();
    }
  });

  it('serves the setup page to loopback callers only', async () => {
    const prepared = await memoryServer();
    try {
      const remote = await prepared.app.inject({ url: '/__setup', remoteAddress: '10.1.2.3' });
      expect(remote.statusCode).toBe(403);
      // inject reports a loopback address when none is given.
      const local = await prepared.app.inject({ url: '/__setup' });
      expect(local.statusCode).toBe(200);
      expect(local.headers['content-type']).toMatch(/^text\/html/);
      expect(local.body.match(/<img src="data:image\/png;base64,/g)).toHaveLength(2);
      expect(local.body).toContain('officer@zavi.test');
    } finally {
      await prepared.app.close();
      prepared.store.close();
    }
  });
});
