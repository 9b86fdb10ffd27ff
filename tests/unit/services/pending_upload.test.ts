/*
 * Fills the phone's tables with unsent rows, runs the upload against a server double and then
 * compares three things: the requests received, the rows still marked unsent and the lines logged.
 * The PENDING table gives one sample row per uploaded table in the expected upload order, and the
 * tests pick rows from it by position, so reordering it changes what they send. The first group
 * covers the run itself: order, reading ahead, refusals, time-outs and the stop after a 401. The
 * second looks at the body that each kind of row turns into. Most tests log in first, since a run
 * without a token is rejected.
 */
import { describe, expect, it } from 'vitest';
import type { TableName } from '../../../src/services/database/api';
import type { LooseMap } from '../../../src/utils/record';
import { useServerDouble, useWorlds, type World } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const CAPTURED = '2024-05-01T08:00:00.000';

// One pending row per uploaded table, with the path it must go to.
const PENDING: Array<{ table: TableName; path: string; row: LooseMap }> = [
  {
    table: 'dhis_records',
    path: '/dhis/store',
    row: {
      id: 'dhis-1',
      indicator_id: 'HTS_TST',
      facility_id: '101',
      program_id: '1',
      period: '2024Q1',
      value: '12',
      values_json: '',
      date_captured: CAPTURED,
    },
  },
  {
    table: 'scorecards',
    path: '/scorecard',
    row: {
      id: 'card-1',
      scorecard_id: '9001',
      facility_id: '101',
      is_parent: 1,
      consent: 0,
      responses: '{"9101":"green"}',
      date_captured: CAPTURED,
      synced: 0,
    },
  },
  {
    table: 'facility_checkins',
    path: '/sync/facility-checkins/store',
    row: {
      id: 'chk-1',
      facility_id: '101',
      facility_name: 'Hillbrow Community Health Centre',
      latitude: -26.19,
      longitude: 28.05,
      accuracy: 6,
      checked_in_at: CAPTURED,
    },
  },
  {
    table: 'contacts',
    path: '/sync/contacts/store',
    row: { id: 'con-1', Name: 'Ama', Surname: 'Owusu', Email: 'ama@example.test' },
  },
  {
    table: 'network_providers',
    path: '/sync/health-providers/store',
    row: { id: 'hp-1', name: 'Lindiwe', surname: 'Zulu', facility_id: '101' },
  },
  {
    table: 'events',
    path: '/sync/events/store',
    row: { id: 'ev-1', title: 'Outreach', activities: '["Testing"]', partners: null, is_online: 1 },
  },
  {
    table: 'qip_comments',
    path: '/sync/qip-comments/store',
    row: { id: 'note-1', qip_id: '8001', comment: 'Progress', author_name: 'Thandi' },
  },
  {
    table: 'event_attendees',
    path: '/sync/event-attendees/store',
    row: { id: 'att-1', event_id: '7001', attendee_name: 'Sipho', check_in_time: CAPTURED },
  },
];

async function loggedIn(): Promise<World> {
  const w = world();
  await w.login();
  // The login is itself a request, so the record is cleared; later counts then cover the upload
  // alone.
  await server().control.clearReceived();
  return w;
}

async function store(w: World, table: TableName, row: LooseMap): Promise<void> {
  // The default comes before the spread, so a row may set its own synced value, and rows without
  // one are stored as unsent.
  await w.db.insertRecord(table, { synced: 0, ...row });
}

async function uploads(path?: string) {
  // Keeps POST requests only, so any other kind of call made during a run does not disturb the
  // counts. Without a path it returns uploads for all tables.
  return (await server().control.received(path)).filter((r) => r.method === 'POST');
}

describe('pending upload', () => {
  it('fails without a token and sends nothing', async () => {
    const w = world();
    // A row is waiting, so the empty request list is due to the missing token and not to a lack of
    // work. The run rejects as a whole here, whereas a single refused row is merely logged.
    await store(w, 'contacts', PENDING[3].row);
    await expect(w.sync._syncPendingRecords()).rejects.toThrow('Not logged in');
    expect(await server().control.received()).toEqual([]);
  });

  it('makes no request with nothing pending', async () => {
    const w = await loggedIn();
    await w.sync._syncPendingRecords();
    expect(await server().control.received()).toEqual([]);
  });

  it('sends every table in order, one request per row, and marks each sent row', async () => {
    const w = await loggedIn();
    // Rows are stored in the reverse of the expected order, so a run that simply followed the
    // order of insertion would fail the test.
    for (const { table, row } of [...PENDING].reverse()) await store(w, table, row);
    await store(w, 'contacts', { id: 'con-2', Name: 'Kofi', Surname: 'Mensah' });
    await w.sync._syncPendingRecords();

    const sent = await uploads();
    const contactIds = sent.filter((r) => r.path === '/sync/contacts/store');
    expect(contactIds).toHaveLength(2);
    // A Set keeps the order in which paths first appear. Eight tables and one extra contact give
    // nine requests but eight different paths.
    const order = [...new Set(sent.map((r) => r.path))];
    expect(order).toEqual(PENDING.map((p) => p.path));
    expect(sent).toHaveLength(PENDING.length + 1);
    for (const { table } of PENDING) {
      // The table name is passed as the message, so a failure says which table still has unsent
      // rows.
      expect(await w.db.getUnsyncedRecords(table), table).toEqual([]);
    }
    expect(w.log.lines).toEqual([]);
    const stored = await server().control.records('contact');
    // The server holds the records under the ids that the phone gave them.
    expect(stored.map((c) => c.id)).toEqual(expect.arrayContaining(['con-1', 'con-2']));
  });

  it('reads each row while the request before it is on its way, one request at a time', async () => {
    const events: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    const w = world({
      http: (real) => ({
        async send(request) {
          // Takes the row id out of the body text. The quote before id keeps members such as
          // facility_id from matching, and a request without such an id adds no event.
          const id = /"id":"([^"]+)"/.exec(String(request.body ?? ''))?.[1];
          inFlight++;
          // Records the peak and not the current number, as an overlap would be gone by the time
          // the run has ended.
          mostInFlight = Math.max(mostInFlight, inFlight);
          if (id) events.push(`send ${id}`);
          try {
            return await real.send(request);
          } finally {
            // Done in finally so that a failed request also lowers the number and is noted as
            // ended.
            inFlight--;
            if (id) events.push(`sent ${id}`);
          }
        },
      }),
      database: (real) => ({
        ...real,
        // Notes the moment a row is read and then calls the real store. The other members come
        // unchanged from the spread.
        getRecordById(table, id) {
          events.push(`read ${id}`);
          return real.getRecordById(table, id);
        },
      }),
    });
    await w.login();
    await server().control.clearReceived();
    for (const id of ['con-a', 'con-b', 'con-c']) {
      await store(w, 'contacts', { id, Name: id, Surname: 'Row' });
    }
    await w.sync._syncPendingRecords();

    expect(mostInFlight).toBe(1);
    // Leaving out the reads shows strict pairs: each send has ended before the next begins. The
    // reads are compared on their own below, because they are meant to overlap with the sends.
    const sends = events.filter((e) => !e.startsWith('read'));
    expect(sends).toEqual([
      'send con-a',
      'sent con-a',
      'send con-b',
      'sent con-b',
      'send con-c',
      'sent con-c',
    ]);
    // The next row is read before the request of the row before it has ended.
    expect(events.indexOf('read con-b')).toBeLessThan(events.indexOf('sent con-a'));
    expect(events.indexOf('read con-c')).toBeLessThan(events.indexOf('sent con-b'));
    expect(await w.db.getUnsyncedRecords('contacts')).toEqual([]);
  });

  it('sends nothing after a 401, not even the row already read ahead', async () => {
    const w = await loggedIn();
    for (const id of ['con-a', 'con-b', 'con-c']) {
      await store(w, 'contacts', { id, Name: id, Surname: 'Row' });
    }
    await store(w, 'events', PENDING[5].row);
    // Only the next matching request is answered with 401; a second contact would have been
    // accepted. A single upload in total therefore proves that the run stopped by itself, both
    // within the table and before the events table.
    await server().control.failNext({ path: '/sync/contacts/store', status: 401, body: {} });
    await w.sync._syncPendingRecords();
    expect(await uploads()).toHaveLength(1);
    // The row that was refused stays pending too, so all three contacts can go out after a new
    // login.
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(3);
    expect(await w.db.countRecords('events', 'synced = ?', [0])).toBe(1);
  });

  it('sends rows with every column as stored', async () => {
    const w = await loggedIn();
    await store(w, 'contacts', PENDING[3].row);
    await w.sync._syncPendingRecords();
    const [request] = await uploads('/sync/contacts/store');
    const [row] = await w.db.getAllRecords('contacts');
    // Comparing the key lists checks the order of the columns as well as their names. Columns
    // without a value, such as Title, are sent as null and not left out.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(row));
    expect(request.body).toMatchObject({
      id: 'con-1',
      Name: 'Ama',
      Surname: 'Owusu',
      Email: 'ama@example.test',
      Title: null,
      synced: 0,
    });
  });

  it('leaves a refused row pending with the log line and still sends the next', async () => {
    const w = await loggedIn();
    await store(w, 'contacts', { id: 'con-a', Name: 'A', Surname: 'One' });
    await store(w, 'contacts', { id: 'con-b', Name: 'B', Surname: 'Two' });
    await server().control.failNext({
      path: '/sync/contacts/store',
      status: 422,
      body: { message: 'The Email field is required.' },
    });
    await w.sync._syncPendingRecords();
    const sent = await uploads('/sync/contacts/store');
    expect(sent).toHaveLength(2);
    // The id is read from the first request received, so the test does not depend on which of the
    // two contacts is sent first.
    const refusedId = (sent[0].body as LooseMap).id as string;
    expect(w.log.lines).toEqual([
      `SyncService: Contact ${refusedId} failed: HTTP 422: {"message":"The Email field is required."}`,
    ]);
    const pending = await w.db.getUnsyncedRecords('contacts');
    expect(pending.map((row) => row.id)).toEqual([refusedId]);
  });

  // The success codes are forced in the same way as the failures, so the status is the one thing
  // that differs. A 204 shows that belonging to the 2xx range is not enough: the row stays pending
  // and a line is logged.
  it.each([
    [201, true],
    [200, true],
    [204, false],
    [500, false],
  ])('an answer %i counts as sent: %s', async (status, sent) => {
    const w = await loggedIn();
    await store(w, 'event_attendees', PENDING[7].row);
    await server().control.failNext({
      path: '/sync/event-attendees/store',
      status,
      body: status === 204 ? '' : { message: 'ok' },
    });
    await w.sync._syncPendingRecords();
    expect((await w.db.getUnsyncedRecords('event_attendees')).length).toBe(sent ? 0 : 1);
    expect(w.log.lines).toEqual(
      sent
        ? []
        : [
            expect.stringMatching(
              new RegExp(`^SyncService: Event attendee att-1 failed: HTTP ${status}: `),
            ),
          ],
    );
  });

  it('a time-out leaves the row pending and goes on', async () => {
    // The upload limit is lowered to 300 ms, so the hanging request ends quickly; the same number
    // then appears in the logged message.
    const w = world({ limits: { uploadMs: 300 } });
    await w.login();
    await store(w, 'qip_comments', PENDING[6].row);
    await store(w, 'event_attendees', PENDING[7].row);
    await server().control.hangNext({ path: '/sync/qip-comments/store' });
    await w.sync._syncPendingRecords();
    expect(w.log.lines).toEqual([
      'SyncService: QIP comment note-1 failed: The request timed out after 300 ms',
    ]);
    expect(await w.db.getUnsyncedRecords('qip_comments')).toHaveLength(1);
    // Attendees come after comments in the upload order, so the sent attendee shows that the run
    // went on past the time-out.
    expect(await w.db.getUnsyncedRecords('event_attendees')).toEqual([]);
  });

  it('keeps a check-in without usable coordinates pending at every run, sends the others', async () => {
    const w = await loggedIn();
    // The spread comes first, so the id and latitude given after it replace those of the sample,
    // while the longitude stays valid. One unusable coordinate is enough to hold the row back.
    await store(w, 'facility_checkins', { ...PENDING[2].row, id: 'chk-bad', latitude: 'north' });
    await store(w, 'facility_checkins', PENDING[2].row);
    // Over two runs the good check-in goes out once, because the first run marks it as sent. The
    // bad one is tried and logged each time, which gives two equal lines and no request.
    for (let run = 0; run < 2; run++) await w.sync._syncPendingRecords();
    const sent = await uploads('/sync/facility-checkins/store');
    expect(sent.map((r) => (r.body as LooseMap).id)).toEqual(['chk-1']);
    const line =
      'SyncService: Facility check-in chk-bad failed: Check-in chk-bad has no usable coordinates (latitude=north, longitude=28.05)';
    expect(w.log.lines).toEqual([line, line]);
    expect((await w.db.getUnsyncedRecords('facility_checkins')).map((r) => r.id)).toEqual([
      'chk-bad',
    ]);
  });

  it('moves the facility to an accepted check-in', async () => {
    const w = await loggedIn();
    // The facility starts at other coordinates and has the id that the check-in names, so the new
    // position and time can only have come from the accepted check-in.
    await w.db.replaceBatch('facilities', [
      { id: '101', name: 'Hillbrow', latitude: 1, longitude: 2 },
    ]);
    await store(w, 'facility_checkins', PENDING[2].row);
    await w.sync._syncPendingRecords();
    const [facility] = await w.db.getAllRecords('facilities');
    expect(facility).toMatchObject({
      latitude: -26.19,
      longitude: 28.05,
      gps_checked_in_at: CAPTURED,
    });
  });
});

describe('upload payloads as the server receives them', () => {
  async function sentBody(w: World, path: string): Promise<LooseMap> {
    // Runs the whole upload and returns the body of the first request to the path, so a test
    // should store a single row for it. If nothing was sent there, reading the body throws and the
    // test fails.
    await w.sync._syncPendingRecords();
    const [request] = await uploads(path);
    return request.body as LooseMap;
  }

  it('a single programme value goes with its indicator, period and value', async () => {
    const w = await loggedIn();
    // The sample has an empty values_json, which is what makes it a single value. Neither that
    // column nor the local synced mark belongs in the body.
    await store(w, 'dhis_records', PENDING[0].row);
    const body = await sentBody(w, '/dhis/store');
    expect(body).toMatchObject({ indicator_id: 'HTS_TST', period: '2024Q1', value: '12' });
    expect(body).not.toHaveProperty('values');
    expect(body).not.toHaveProperty('synced');
    expect(body).not.toHaveProperty('values_json');
  });

  it('a matrix goes as values alone', async () => {
    const w = await loggedIn();
    const matrix = { HTS_TST: { f_15_24: { positive: 3, negative: 9 } } };
    // A filled values_json switches the row to the matrix form: the text is parsed into values,
    // and the three single-value members are left out although the row still has them. The empty
    // facility_id must arrive as null, not as an empty string.
    await store(w, 'dhis_records', {
      ...PENDING[0].row,
      values_json: JSON.stringify(matrix),
      facility_id: '',
    });
    const body = await sentBody(w, '/dhis/store');
    expect(body.values).toEqual(matrix);
    expect(body.facility_id).toBeNull();
    for (const gone of ['indicator_id', 'period', 'value']) expect(body).not.toHaveProperty(gone);
  });

  it.each([
    [1, true],
    [null, false],
  ])(
    'an event stored with is_online %j goes with %j and its lists as lists',
    async (stored, sent) => {
      const w = await loggedIn();
      // The store holds a number or null, and the body must hold a real boolean: 1 becomes true
      // and null becomes false. The activities text is parsed into a list, while a null partners
      // stays null and does not turn into an empty list.
      await store(w, 'events', { ...PENDING[5].row, is_online: stored });
      const body = await sentBody(w, '/sync/events/store');
      expect(body).toMatchObject({ is_online: sent, activities: ['Testing'], partners: null });
      expect(body).not.toHaveProperty('synced');
    },
  );

  // Broken text does not hold the survey back: it is sent with an empty object for its responses.
  it.each([
    ['valid JSON', '{"9101":"green"}', { 9101: 'green' }],
    ['broken JSON', '{"9101":', {}],
  ])('a survey with %s responses', async (_name, responses, expected) => {
    const w = await loggedIn();
    await store(w, 'scorecards', { ...PENDING[1].row, responses });
    const body = await sentBody(w, '/scorecard');
    // The stored 1 and 0 become booleans. Unlike the event and programme bodies, this one keeps
    // the synced member, with its stored value of 0.
    expect(body).toMatchObject({ is_parent: true, consent: false, responses: expected, synced: 0 });
  });

  it('a check-in goes with exactly its eleven members', async () => {
    const w = await loggedIn();
    await store(w, 'facility_checkins', PENDING[2].row);
    const body = await sentBody(w, '/sync/facility-checkins/store');
    // The exact comparison also catches extra members: facility_name is in the stored row but must
    // not be sent. The check-out members and the country code, which the row does not set, are
    // present as null.
    expect(body).toEqual({
      id: 'chk-1',
      facility_id: '101',
      latitude: -26.19,
      longitude: 28.05,
      accuracy: 6,
      checked_in_at: CAPTURED,
      checked_out_at: null,
      check_out_latitude: null,
      check_out_longitude: null,
      check_out_accuracy: null,
      gps_country_code: null,
    });
  });
});
