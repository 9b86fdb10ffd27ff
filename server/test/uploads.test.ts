/*
 * Tests the eight upload routes from the first POST to the next download. UPLOADS pairs each route
 * with the record kind it stores and a complete body; some tests run through the whole table,
 * others pick entries by position, so a new entry belongs at the end. Each test gets a fresh
 * in-memory server and login, which lets all bodies share one id and keeps the stored counts
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../seed';
import type { PreparedServer } from '../server';
import type { RecordKind } from '../store';
import { api, loginAs, memoryServer } from './helpers';

type Row = Record<string, unknown>;

let server: PreparedServer;
let headers: Record<string, string>;
beforeEach(async () => {
  server = await memoryServer();
  headers = await loginAs(server.app);
});
afterEach(async () => {
  await server.app.close();
  server.store.close();
});

/**
 * The payload is unknown so that tests can also send malformed bodies. The cast only satisfies the
 * type and converts nothing.
 */
function post(url: string, payload: unknown) {
  return api(server.app, headers, { method: 'POST', url, payload: payload as object });
}

/**
 * Fits downloads that answer with a data list. The QIP test reads its comments from a separate
 * list and so calls api itself.
 */
async function download(url: string): Promise<Row[]> {
  const res = await api(server.app, headers, { url });
  expect(res.statusCode).toBe(200);
  return res.json<{ data: Row[] }>().data;
}

/**
 * All bodies share this id. That works because a test uploads only one kind of record under it.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

// Payloads in the form the app sends them: every column, nulls included, synced 0.
const UPLOADS: { path: string; kind: RecordKind; body: Row }[] = [
  {
    path: '/api/dhis/store',
    kind: 'dhis_record',
    body: {
      id: ID,
      facility_id: null,
      program_id: '1',
      country_code: 'ZA',
      year: 2025,
      quarter: 'Q2',
      date_captured: '2025-05-02T10:00:00.000',
      values: { national: { HTS_TST: { f_15_24: { positive: 12 } } } },
    },
  },
  {
    path: '/api/scorecard',
    kind: 'scorecard_submission',
    body: {
      id: ID,
      scorecard_id: '9001',
      facility_id: '101',
      program_id: null,
      age: 19,
      gender: 'Female',
      is_parent: false,
      consent: true,
      responses: { '9101': 10, '9102': ['PrEP'] },
      date_captured: '2025-05-02T10:00:00.000',
      synced: 0,
    },
  },
  {
    path: '/api/sync/facility-checkins/store',
    kind: 'facility_checkin',
    body: {
      id: ID,
      facility_id: '101',
      latitude: -26.19,
      longitude: 28.05,
      accuracy: 8.5,
      checked_in_at: '2025-05-02T09:00:00.000',
      checked_out_at: null,
      check_out_latitude: null,
      check_out_longitude: null,
      check_out_accuracy: null,
      gps_country_code: 'ZA',
    },
  },
  {
    path: '/api/sync/contacts/store',
    kind: 'contact',
    body: {
      id: ID,
      Title: 'Dr',
      Name: 'Ayanda',
      Surname: 'Zulu',
      mobile: '+27 82 000 1111',
      Email: 'ayanda@example.test',
      Organization: 'Community Care Trust',
      position: '',
      middle_name: '',
      telephone: '',
      entity_type: 'Organisation',
      facility_id: null,
      newsletter_subscribed: 1,
      Country: 'South Africa',
      date_captured: '2025-05-02T10:00:00.000',
      synced: 0,
    },
  },
  {
    path: '/api/sync/health-providers/store',
    kind: 'provider',
    body: {
      id: ID,
      name: 'Lerato',
      surname: 'Molefe',
      facility_id: '105',
      facility_name: null,
      country_id: 'ZA',
      consent: 1,
      privacy_policy: 1,
      email: 'lerato@example.test',
      date_captured: '2025-05-02T10:00:00.000',
      synced: 0,
    },
  },
  {
    path: '/api/sync/events/store',
    kind: 'event',
    body: {
      id: ID,
      title: 'Clinical mentorship',
      activities: ['Clinical mentorship'],
      partners: [],
      type: 'Training',
      country_name: 'South Africa',
      date: '2030-01-15',
      is_online: false,
      online_platform: null,
      status: 'published',
    },
  },
  {
    path: '/api/sync/qip-comments/store',
    kind: 'qip_comment',
    body: {
      id: ID,
      qip_id: String(SEED_FACTS.qips.za),
      comment: 'Follow-up visit done.',
      author_name: 'Thandi Mokoena',
      date_created: '2025-05-02T10:00:00.000',
      synced: 0,
    },
  },
  {
    path: '/api/sync/event-attendees/store',
    kind: 'event_attendee',
    body: {
      id: ID,
      event_id: String(SEED_FACTS.events.upcomingDateOnly),
      health_provider_id: null,
      contact_id: null,
      attendee_name: 'Jane Doe',
      attendee_email: 'jane@example.test',
      attendee_phone: null,
      organization: null,
      attendance_status: 'present',
      check_in_time: '2025-05-02T10:00:00.000',
      synced: 0,
    },
  },
];

describe('uploads', () => {
  // The app may send a record again when the first answer was lost. The repeat must therefore
  // succeed without making a second record, and the status tells the two cases apart.
  it.each(UPLOADS)('$path stores a record once: 201, then 200 for the same id', async (u) => {
    const first = await post(u.path, u.body);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ id: ID });
    // The spread replaces the date or adds it where the body has none, as for events and
    // check-ins. The later copy must win, and the text "changed" is accepted although it is no
    // date.
    const again = await post(u.path, { ...u.body, date_captured: 'changed' });
    expect(again.statusCode).toBe(200);
    const stored = server.store.listRecords(u.kind).filter((r) => r.id === ID);
    expect(stored).toHaveLength(1);
    expect(stored[0].date_captured).toBe('changed');
    // synced is sent by the app for some kinds but must not become part of the stored record.
    expect(stored[0]).not.toHaveProperty('synced');
  });

  // The number 77 and the text "77" must meet under one key. If they were kept apart, the second
  // upload would answer 201 and leave two contacts.
  it('takes numeric identifiers and keeps the later copy under the same text id', async () => {
    expect((await post('/api/sync/contacts/store', { id: 77, Name: 'A' })).statusCode).toBe(201);
    expect((await post('/api/sync/contacts/store', { id: '77', Name: 'B' })).statusCode).toBe(200);
    expect(server.store.getRecord('contact', '77')).toMatchObject({ Name: 'B' });
  });

  // Every faulty body goes to all eight routes, so the rule for identifiers is the same
  // everywhere. A number is fine, but blank text, a boolean or an object is not.
  it.each([
    ['no id', { Name: 'A' }, 'id'],
    ['a null id', { id: null }, 'id'],
    ['an empty id', { id: '' }, 'id'],
    ['a blank id', { id: '   ' }, 'id'],
    ['a boolean id', { id: true }, 'id'],
    ['an object id', { id: { a: 1 } }, 'id'],
  ])('answers 422 to a body with %s', async (_case, body, field) => {
    for (const u of UPLOADS) {
      const res = await post(u.path, body);
      expect(res.statusCode).toBe(422);
      const answer = res.json<{ message: string; errors: Record<string, string[]> }>();
      expect(answer.message).toBe('The given data was invalid.');
      // Exactly one message is expected for the field, whatever its wording.
      expect(answer.errors[field]).toEqual([expect.any(String)]);
    }
    // The refused bodies left nothing behind. Listing without a country counts all contacts, which
    // are the South African ones and 7 more.
    expect(server.store.listRecords('contact')).toHaveLength(SEED_FACTS.counts.contacts.ZA + 7);
  });

  // The texts are sent raw under a JSON content type. A list and a quoted text are valid JSON, but
  // a record has to be an object. No single field is at fault, so errors stays empty.
  it.each([
    ['not JSON', '{"id": '],
    ['a JSON list', '[{"id":"a"}]'],
    ['a JSON text', '"hello"'],
    ['empty', ''],
  ])('answers 422 to a body that is %s', async (_case, text) => {
    const res = await api(server.app, headers, {
      method: 'POST',
      url: '/api/sync/contacts/store',
      payload: text,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: 'The given data was invalid.', errors: {} });
  });

  it('answers 422 to a body that is not JSON by its content type', async () => {
    const res = await api(server.app, headers, {
      method: 'POST',
      url: '/api/sync/contacts/store',
      payload: 'id=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // A body of the wrong type gets the same 422 as other bad input, not the 415 that a web
    // framework would often give.
    expect(res.statusCode).toBe(422);
  });

  it('needs a token for uploads', async () => {
    // Calls inject directly, because the api helper would be given the login headers. The device
    // id alone must not be enough.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/sync/contacts/store',
      payload: { id: 'x' },
      headers: { 'x-device-id': 'd' },
    });
    expect(res.statusCode).toBe(401);
    // Looks into the store as well, since a 401 alone would not show that the record was turned
    // away before it was saved.
    expect(server.store.getRecord('contact', 'x')).toBeNull();
  });
});

describe('uploaded records come back in the next download', () => {
  // The number is the position in UPLOADS: 3 is the contact, 4 the health provider and 5 the
  // event.
  it.each([
    ['/api/sync/contacts/store', '/api/sync/contacts?country_code=ZA', 3],
    ['/api/sync/health-providers/store', '/api/sync/health-providers?country_code=ZA', 4],
    ['/api/sync/events/store', '/api/sync/events', 5],
  ] as const)('%s then %s', async (path, downloadPath, index) => {
    expect((await post(path, UPLOADS[index].body)).statusCode).toBe(201);
    const rows = await download(downloadPath);
    const mine = rows.find((r) => r.id === ID);
    // Takes synced out of the expected record, as the server drops it. The event has no such
    // field, and taking it out changes nothing there.
    const { synced: _synced, ...expected } = UPLOADS[index].body;
    // Everything else must come back as it was sent, nulls and empty texts included, and without
    // added fields.
    expect(mine).toEqual(expected);
  });

  it('a progress note comes back with the QIP download', async () => {
    // Entry 6 belongs to the South African QIP, so it is looked for in the download for ZA.
    await post('/api/sync/qip-comments/store', UPLOADS[6].body);
    const res = await api(server.app, headers, { url: '/api/sync/qips?country_code=ZA' });
    const comments = res.json<{ comments: Row[] }>().comments;
    expect(comments.find((c) => c.id === ID)).toMatchObject({ comment: 'Follow-up visit done.' });
  });

  it('a contact of another country goes to that country only', async () => {
    // The upload names the country in words while the download asks by code, so the server has to
    // match Zambia with ZM.
    await post('/api/sync/contacts/store', { ...UPLOADS[3].body, Country: 'Zambia' });
    expect((await download('/api/sync/contacts?country_code=ZA')).map((c) => c.id)).not.toContain(
      ID,
    );
    expect((await download('/api/sync/contacts?country_code=ZM')).map((c) => c.id)).toContain(ID);
  });

  it('a health worker without a country belongs to its facility’s country', async () => {
    // With no country_id in the body, the country has to come from facility 201, which is Kenyan.
    // The record therefore shows up under KE and not under ZA.
    await post('/api/sync/health-providers/store', { id: ID, name: 'A', facility_id: '201' });
    expect(
      (await download('/api/sync/health-providers?country_code=KE')).map((p) => p.id),
    ).toContain(ID);
    expect(
      (await download('/api/sync/health-providers?country_code=ZA')).map((p) => p.id),
    ).not.toContain(ID);
  });

  // An empty Country counts as none. A record that matched no country would be stored but never
  // downloaded, so it goes to all of them; ZA and KE stand as samples.
  it('a contact with no country and no facility is not lost: every country gets it', async () => {
    await post('/api/sync/contacts/store', { id: ID, Name: 'A', Surname: 'B', Country: '' });
    for (const code of ['ZA', 'KE']) {
      expect(
        (await download(`/api/sync/contacts?country_code=${code}`)).map((c) => c.id),
      ).toContain(ID);
    }
  });

  // The check-in differs slightly from the seeded position: latitude goes from -26.1929 to -26.19
  // and longitude from 28.0469 to 28.05, so unchanged data could not pass. The check-in time is
  // copied to the facility as gps_checked_in_at.
  it('a check-in moves its facility to the check-in position', async () => {
    await post('/api/sync/facility-checkins/store', UPLOADS[2].body);
    const facility = (await download('/api/sync/facilities?country_code=ZA')).find(
      (f) => f.id === SEED_FACTS.facilities.za,
    );
    expect(facility).toMatchObject({
      latitude: -26.19,
      longitude: 28.05,
      gps_checked_in_at: '2025-05-02T09:00:00.000',
    });
  });
});
