/*
 * Covers the two lookups the sync service makes on demand: the facility search and the
 * programme-data schema. The search has no stored copy to fall back on: it gives an empty list
 * when logged out or refused, but rejects on a malformed body or a timeout. The schema is kept in
 * the settings after each download, and that copy serves whenever the phone is offline, logged out
 * or the request fails; only without a readable copy does the call reject. Most tests log in
 * first, arm an answer on the server double, then compare the result with the requests, settings
 * and log lines.
 */
import { describe, expect, it } from 'vitest';
import { SCHEMA_NOT_DOWNLOADED } from '../../../src/services/sync/lookups';
import { useServerDouble, useWorlds, type World } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

/**
 * The order counts, since it is compared with `Object.keys` of each result; a reordered member
 * would fail the test.
 */
const FACILITY_MEMBERS = [
  'id',
  'name',
  'uid',
  'district',
  'country',
  'country_code',
  'latitude',
  'longitude',
  'distance_meters',
];

/**
 * Clears the received requests after the login, so tests that read them see only what the lookup
 * sent.
 */
async function loggedIn(options?: Parameters<typeof world>[0]): Promise<World> {
  const w = world(options);
  await w.login();
  await server().control.clearReceived();
  return w;
}

describe('facility search', () => {
  // The method's own parameter tuple, so the table below stops compiling if the signature changes.
  type Args = Parameters<World['sync']['searchFacilities']>;
  // Text is trimmed and left out when nothing remains, an empty country counts as none, and a
  // latitude without its longitude is dropped. Numbers use JavaScript's own text form: 0.1 + 0.2
  // is sent as `0.30000000000000004` and 28 as `28`.
  it.each([
    [
      'every parameter',
      ['ZA', -26.2, 28.04, '  Hill '],
      { search: 'Hill', country_code: 'ZA', latitude: '-26.2', longitude: '28.04' },
    ],
    ['a search of spaces only', ['ZA', null, null, '   '], { country_code: 'ZA' }],
    ['a latitude without longitude', [null, -26.2, null, 'Hill'], { search: 'Hill' }],
    ['an empty country', ['', null, null, 'Hill'], { search: 'Hill' }],
    [
      'numbers in their shortest form',
      [null, 0.1 + 0.2, 28, ''],
      { latitude: '0.30000000000000004', longitude: '28' },
    ],
  ] satisfies Array<[string, Args, Record<string, string>]>)(
    'sends %s in order',
    async (_name, [countryCode, latitude, longitude, text], query) => {
      const w = await loggedIn();
      await w.sync.searchFacilities(countryCode, latitude, longitude, text);
      const [request] = await server().control.received('/facilities');
      expect(request.method).toBe('GET');
      // Comparing entries as arrays also checks the order of the parameters, which comparing the
      // two objects would ignore.
      expect(Object.entries(request.query)).toEqual(Object.entries(query));
    },
  );

  it.each([
    ['wrapped in data', false],
    ['as a bare list', true],
  ])('reads an answer %s', async (_name, bare) => {
    const w = await loggedIn();
    await server().control.setBareSearchList(bare);
    const results = await w.sync.searchFacilities('ZA', -26.19, 28.05, 'Hillbrow');
    // Needed before the loop, which would check nothing on an empty list.
    expect(results.length).toBeGreaterThan(0);
    for (const facility of results) expect(Object.keys(facility)).toEqual(FACILITY_MEMBERS);
    expect(results[0]).toMatchObject({
      id: '101',
      name: 'Hillbrow Community Health Centre',
      country_code: 'ZA',
    });
    expect(typeof results[0].distance_meters).toBe('number');
  });

  // Each member falls back on its own: item 8 keeps its top-level latitude 1 over the nested 2,
  // but takes longitude 3 from `location`. Numeric ids become text, and members found nowhere are
  // null rather than absent.
  it('fills district and position from location and drops items without an id', async () => {
    const w = await loggedIn();
    await server().control.failNext({
      path: '/facilities',
      status: 200,
      body: {
        data: [
          {
            id: 7,
            name: 'Rural Clinic',
            location: { district: 'Vhembe', latitude: -22.9, longitude: 30.5 },
            distance_meters: 1200.5,
          },
          { name: 'No id' },
          { id: 8, name: 'Both', latitude: 1, location: { latitude: 2, longitude: 3 } },
        ],
      },
    });
    expect(await w.sync.searchFacilities(null, null, null, 'clinic')).toEqual([
      {
        id: '7',
        name: 'Rural Clinic',
        uid: null,
        district: 'Vhembe',
        country: null,
        country_code: null,
        latitude: -22.9,
        longitude: 30.5,
        distance_meters: 1200.5,
      },
      {
        id: '8',
        name: 'Both',
        uid: null,
        district: null,
        country: null,
        country_code: null,
        latitude: 1,
        longitude: 3,
        distance_meters: null,
      },
    ]);
  });

  // Refusals by status and an object in place of the list look like no results to the caller, with
  // no error raised.
  it.each([
    ['a 500', { status: 500 }],
    ['an object without a list', { status: 200, body: { data: { id: 1 } } }],
    ['a 403 refusing the device', { status: 403, body: { message: 'Device Access Denied' } }],
  ] as const)('gives an empty list for %s', async (name, answer) => {
    const w = await loggedIn();
    await server().control.failNext({ path: '/facilities', ...answer });
    expect(await w.sync.searchFacilities('ZA', null, null, 'Hill')).toEqual([]);
    // Reads the expectation from the case's title, so the text `403` must stay in that title and
    // out of the others. Only the device refusal ends the login.
    expect(await w.auth.isLoggedIn()).toBe(!name.includes('403'));
  });

  it('gives an empty list without a request while logged out', async () => {
    const w = world();
    expect(await w.sync.searchFacilities('ZA', null, null, 'Hill')).toEqual([]);
    expect(await server().control.received()).toEqual([]);
  });

  // Unlike a wrong status, a successful answer that cannot be read is an error, so it is not
  // mistaken for a search without matches.
  it.each([
    [
      'a body that is not JSON',
      { status: 200, body: 'oops', contentType: 'text/plain' },
      /not valid JSON/,
    ],
    ['an element that is not an object', { status: 200, body: [1] }, /not an object/],
  ] as const)('fails on %s', async (_name, answer, message) => {
    const w = await loggedIn();
    await server().control.failNext({ path: '/facilities', ...answer });
    await expect(w.sync.searchFacilities('ZA', null, null, 'Hill')).rejects.toThrow(message);
  });

  // A timeout rejects as well, so a caller has to handle both an empty list and an error.
  it('fails after the limit', async () => {
    const w = await loggedIn({ limits: { searchMs: 300 } });
    await server().control.hangNext({ path: '/facilities' });
    await expect(w.sync.searchFacilities('ZA', null, null, 'Hill')).rejects.toThrow(
      'The request timed out after 300 ms',
    );
  });
});

describe('programme-data schema', () => {
  // The key joins country, programme and facility, with `national` in place of a missing facility:
  // `dhis_schema_ZA_1_national` and `dhis_schema_ZA_1_101`. Separate keys keep one schema from
  // overwriting the other.
  it('fetches and caches the national and the facility schema under their own keys', async () => {
    const w = await loggedIn();
    const national = await w.sync.fetchDhisSchema('ZA', null, '1');
    const facility = await w.sync.fetchDhisSchema('ZA', '101', '1');
    expect(national).toMatchObject({ program_id: '1', level: 'national' });
    expect(facility).toMatchObject({ facility_id: '101' });
    const stored = w.settings.snapshot();
    expect(JSON.parse(stored.dhis_schema_ZA_1_national as string)).toEqual(national);
    expect(JSON.parse(stored.dhis_schema_ZA_1_101 as string)).toEqual(facility);
    const queries = (await server().control.received('/sync/dhis-schema')).map((r) => r.query);
    // The national request leaves `facility_id` out altogether instead of sending it empty.
    expect(queries).toEqual([
      { country_code: 'ZA', program_id: '1' },
      { country_code: 'ZA', program_id: '1', facility_id: '101' },
    ]);
  });

  it('uses a downloaded schema that cannot be kept, and logs the failed write', async () => {
    const w = await loggedIn();
    await w.settings.setString('dhis_schema_ZA_1_national', '{"cached":true}');
    // Set after the older copy is written, since from here on writes to the settings fail.
    w.settings.failWritesWith(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    // The fresh schema is returned although it could not be stored; the failed write only costs
    // the offline copy.
    const schema = await w.sync.fetchDhisSchema('ZA', null, '1');
    expect(schema).toMatchObject({ program_id: '1', level: 'national' });
    expect(w.log.lines).toEqual([
      'DHIS schema could not be kept for offline use: The quota has been exceeded.',
    ]);
    // The older copy is still there for the next time the phone is offline.
    expect(w.settings.snapshot().dhis_schema_ZA_1_national).toBe('{"cached":true}');
  });

  // An empty text is treated like null, for the request and for the key alike; otherwise the copy
  // would land under a key with nothing at its end.
  it('an empty facility identifier asks for the national schema', async () => {
    const w = await loggedIn();
    await w.sync.fetchDhisSchema('ZA', '', '1');
    const [request] = await server().control.received('/sync/dhis-schema');
    expect(request.query).toEqual({ country_code: 'ZA', program_id: '1' });
    expect(w.settings.snapshot()).toHaveProperty('dhis_schema_ZA_1_national');
  });

  it('offline with a cached schema returns it without a request', async () => {
    const w = await loggedIn({ connection: ['none'] });
    await w.settings.setString('dhis_schema_KE_2_national', '{"groups":{"A":[]}}');
    // With no connection the stored text is parsed and returned as it is, without asking the
    // server.
    expect(await w.sync.fetchDhisSchema('KE', null, '2')).toEqual({ groups: { A: [] } });
    expect(await server().control.received()).toEqual([]);
  });

  it.each([
    ['offline', 'none', null],
    ['online and a 500', 'wifi', { status: 500 }],
    ['online and an answer without an object', 'wifi', { status: 200, body: { data: [] } }],
  ] as const)(
    '%s with no cache fails with the not-downloaded message',
    async (_n, kind, answer) => {
      const w = await loggedIn({ connection: [kind] });
      // The offline case has no answer to arm, because no request is expected there.
      if (answer) await server().control.failNext({ path: '/sync/dhis-schema', ...answer });
      // Three different causes end in the same message, so the caller learns that no schema is
      // available and not why.
      await expect(w.sync.fetchDhisSchema('ZA', null, '1')).rejects.toThrow(SCHEMA_NOT_DOWNLOADED);
    },
  );

  // The 500 falls back without a log line, hence the null, while an answer of the wrong shape is
  // logged with its path and reason.
  it.each([
    ['a 500', { status: 500 }, null],
    [
      'data that is not an object',
      { status: 200, body: { data: 'x' } },
      'DHIS schema refresh failed; using cache: /sync/dhis-schema: "data" is not an object',
    ],
  ] as const)('falls back to the cache on %s', async (_name, answer, line) => {
    const w = await loggedIn();
    await w.settings.setString('dhis_schema_ZA_1_national', '{"cached":true}');
    await server().control.failNext({ path: '/sync/dhis-schema', ...answer });
    expect(await w.sync.fetchDhisSchema('ZA', null, '1')).toEqual({ cached: true });
    expect(w.log.lines).toEqual(line ? [line] : []);
  });

  // Uses the facility's key, which shows that the fallback reads the copy of the schema that was
  // asked for and not the national one.
  it('falls back to the cache after the limit, with the log line', async () => {
    const w = await loggedIn({ limits: { schemaMs: 300 } });
    await w.settings.setString('dhis_schema_ZA_1_101', '{"cached":true}');
    await server().control.hangNext({ path: '/sync/dhis-schema' });
    expect(await w.sync.fetchDhisSchema('ZA', '101', '1')).toEqual({ cached: true });
    expect(w.log.lines).toEqual([
      'DHIS schema refresh failed; using cache: The request timed out after 300 ms',
    ]);
  });

  // The connection is up here; the missing login alone keeps the call from sending a request.
  it('logged out uses the cache only', async () => {
    const w = world();
    await w.settings.setString('dhis_schema_ZA_1_national', '{"cached":true}');
    expect(await w.sync.fetchDhisSchema('ZA', null, '1')).toEqual({ cached: true });
    expect(await server().control.received()).toEqual([]);
  });

  // The parse error does not reach the caller: a broken copy leads to the same message as no copy
  // at all.
  it('an unreadable cached copy counts as none', async () => {
    const w = world({ connection: ['none'] });
    await w.settings.setString('dhis_schema_ZA_1_national', '{broken');
    await expect(w.sync.fetchDhisSchema('ZA', null, '1')).rejects.toThrow(SCHEMA_NOT_DOWNLOADED);
  });
});
