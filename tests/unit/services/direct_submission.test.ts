/*
 * Drives the sync service's submit methods against a server double and compares the traces a
 * record leaves: the returned result, the row in the phone's table and what the server received.
 * One table of cases feeds the four common outcomes (sent, offline, no token, HTTP 500) and a
 * later test that the row is stored before it is sent. The other tests cover payload conversion,
 * local writes that overtake a late answer, and the check-in upload, which rejects on failure
 * where the submit methods fall back to a pending row. Tests that look at requests after a login
 * clear the received list first or filter it by path.
 */
import { describe, expect, it } from 'vitest';
import type { RecordKind } from '../../../server/control_client';
import type { TableName } from '../../../src/services/database/api';
import type { SubmitResult, SyncService } from '../../../src/services/sync_service';
import type { LooseMap } from '../../../src/utils/record';
import { t } from '../../../src/i18n';
import '../../../src/i18n/sync';
import { useServerDouble, useWorlds, type World } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

/**
 * Has no zone suffix. The check-in test expects this exact text back as the facility's
 * `gps_checked_in_at`, so it must pass through without being reformatted.
 */
const CAPTURED = '2024-05-01T08:00:00.000';

/**
 * Limited to methods that take one map and resolve to a SubmitResult, which is what lets `submit`
 * call them by name. `syncFacilityCheckIn` does not fit, because it resolves to true or rejects.
 */
type SubmitOp =
  | 'submitContact'
  | 'submitHealthProvider'
  | 'submitEvent'
  | 'submitEventAttendee'
  | 'submitDhisRecord'
  | 'submitScorecard'
  | 'submitQipComment';

interface SubmitCase {
  op: SubmitOp;
  path: string;
  /**
   * The phone's table and the server's record kind are named separately because they can differ,
   * for example `network_providers` here and `provider` there.
   */
  table: TableName;
  kind: RecordKind;
  /**
   * Must carry an `id`: both the local row and the server record are looked up by it.
   */
  map: LooseMap;
  sent: string;
  stored: string;
  /**
   * Only the fixed start of the log line; the test appends the error text, such as `HTTP 500:
   * ...`.
   */
  logStart: string;
}

/**
 * The order matters beyond this table, because later tests pick cases by index: 0 contact, 2
 * event, 4 DHIS record, 5 scorecard, 6 QIP comment. Add new cases at the end, or those tests will
 * silently run with another record.
 */
const CASES: SubmitCase[] = [
  {
    op: 'submitContact',
    path: '/sync/contacts/store',
    table: 'contacts',
    kind: 'contact',
    map: { id: 'con-1', Name: 'Ama', Surname: 'Owusu', date_captured: CAPTURED },
    sent: 'Health worker saved directly to server',
    stored: 'Health worker saved offline. Will sync when back online',
    logStart: 'Direct Contact push failed: ',
  },
  {
    op: 'submitHealthProvider',
    path: '/sync/health-providers/store',
    table: 'network_providers',
    kind: 'provider',
    map: { id: 'hp-1', name: 'Lindiwe', surname: 'Zulu', consent: true, date_captured: CAPTURED },
    sent: 'Provider registered directly to server',
    stored: 'Provider saved offline. Will sync when back online',
    logStart: 'Direct Provider push failed: ',
  },
  {
    op: 'submitEvent',
    path: '/sync/events/store',
    table: 'events',
    kind: 'event',
    map: { id: 'ev-1', title: 'Outreach', activities: ['Testing'], partners: [], is_online: 0 },
    sent: 'Event created directly on server',
    stored: 'Event saved offline. Will sync when back online',
    logStart: 'Direct Event push failed: ',
  },
  {
    op: 'submitEventAttendee',
    path: '/sync/event-attendees/store',
    table: 'event_attendees',
    kind: 'event_attendee',
    map: { id: 'att-1', event_id: '7001', attendee_name: 'Sipho', check_in_time: CAPTURED },
    sent: 'Attendee checked in on server',
    stored: 'Check-in saved offline. Will sync when back online',
    logStart: 'Direct Attendee check-in failed: ',
  },
  {
    op: 'submitDhisRecord',
    path: '/dhis/store',
    table: 'dhis_records',
    kind: 'dhis_record',
    map: {
      id: 'dhis-1',
      indicator_id: 'HTS_TST',
      facility_id: '101',
      value: '',
      values_json: '{"HTS_TST":{"r":{"c":1}}}',
      date_captured: CAPTURED,
    },
    sent: 'Submitted directly to server in real-time',
    stored: 'Saved locally. Will sync automatically when connection is restored',
    logStart: 'Direct DHIS push failed, falling back to offline: ',
  },
  {
    op: 'submitScorecard',
    path: '/scorecard',
    table: 'scorecards',
    kind: 'scorecard_submission',
    map: {
      id: 'card-1',
      scorecard_id: '9001',
      facility_id: '101',
      is_parent: 1,
      consent: 1,
      responses: '{"9101":"green"}',
      date_captured: CAPTURED,
    },
    sent: 'Survey submitted directly to server in real-time',
    stored: 'Survey saved offline. Will auto-sync when online',
    logStart: 'Direct Scorecard push failed, falling back to offline: ',
  },
  {
    op: 'submitQipComment',
    path: '/sync/qip-comments/store',
    table: 'qip_comments',
    kind: 'qip_comment',
    map: { id: 'note-1', qip_id: '8001', comment: 'Progress', date_created: CAPTURED },
    sent: 'Comment posted directly to server',
    stored: 'Comment saved offline. Will sync when back online',
    logStart: 'Direct QIP comment push failed: ',
  },
];

/** A result as the screen words it: its message in English. */
const worded = async (pending: Promise<SubmitResult>) => {
  // The key is swapped for its text and the other fields are kept, so `toEqual` still compares the
  // whole result and an unexpected extra field fails the test.
  const { messageKey, ...result } = await pending;
  return { ...result, message: t(messageKey) };
};

/**
 * Indexing and calling in one expression keeps `this` bound to the service; pulling the method out
 * into a variable first would lose it.
 */
const submit = (sync: SyncService, c: SubmitCase) => worded(sync[c.op](c.map));

/**
 * Gives undefined when no row has the id. The callers' `?.synced` then yields undefined too, which
 * matches neither 0 nor 1, so a missing row fails the test instead of passing as pending.
 */
async function storedRow(w: World, c: SubmitCase): Promise<LooseMap | undefined> {
  return (await w.db.getAllRecords(c.table)).find((row) => row.id === c.map.id);
}

async function serverIds(kind: RecordKind): Promise<unknown[]> {
  return (await server().control.records(kind)).map((record) => record.id);
}

describe.each(CASES)('$op', (c) => {
  it('online: sent at once and stored as synced', async () => {
    const w = world();
    await w.login();
    expect(await submit(w.sync, c)).toEqual({ success: true, online: true, message: c.sent });
    expect((await storedRow(w, c))?.synced).toBe(1);
    expect(await serverIds(c.kind)).toContain(c.map.id);
    // An empty log shows that the direct way worked, since a fallback after a failed push leaves a
    // line here.
    expect(w.log.lines).toEqual([]);
  });

  it('offline: stored pending without a request', async () => {
    const w = world({ connection: ['none'] });
    // Logged in on purpose, so that the missing connection is the only reason left for not
    // sending.
    await w.login();
    // Drops whatever was received up to now, so the empty list below speaks of the submission
    // alone.
    await server().control.clearReceived();
    expect(await submit(w.sync, c)).toEqual({ success: true, online: false, message: c.stored });
    expect((await storedRow(w, c))?.synced).toBe(0);
    expect(await server().control.received()).toEqual([]);
  });

  it('online without a token: stored pending without a request', async () => {
    // No login follows, so there is no token although the connection is up. Nothing was requested
    // before the submission either, so the received list needs no clearing.
    const w = world();
    expect(await submit(w.sync, c)).toEqual({ success: true, online: false, message: c.stored });
    expect((await storedRow(w, c))?.synced).toBe(0);
    expect(await server().control.received()).toEqual([]);
  });

  it('a 500: stored pending, with the log line', async () => {
    const w = world();
    await w.login();
    // Has to be armed before the submission, because it applies to the next request on this path.
    await server().control.failNext({
      path: c.path,
      status: 500,
      body: { message: 'Server Error' },
    });
    // `success` stays true after a 500 because the record is kept on the phone; `online` is the
    // field that tells whether the server took it.
    expect(await submit(w.sync, c)).toEqual({ success: true, online: false, message: c.stored });
    expect((await storedRow(w, c))?.synced).toBe(0);
    // The body object reaches the log as its JSON text. For the contact the full line is `Direct
    // Contact push failed: HTTP 500: {"message":"Server Error"}`, and the array comparison allows
    // no second line.
    expect(w.log.lines).toEqual([c.logStart + 'HTTP 500: {"message":"Server Error"}']);
  });
});

describe('direct submission details', () => {
  it('an event is sent with its lists and stored with their JSON text', async () => {
    const w = world();
    await w.login();
    const event = CASES[2];
    // The spread comes first so that the two lists below replace the ones in the shared case,
    // which itself stays unchanged for other tests.
    await w.sync.submitEvent({
      ...event.map,
      activities: ['Testing', 'Counselling'],
      partners: ['PEPFAR'],
    });
    const [request] = await server().control.received('/sync/events/store');
    // The case holds `is_online: 0`, the form the table uses, and the request must carry the
    // boolean false instead.
    expect(request.body).toMatchObject({
      activities: ['Testing', 'Counselling'],
      partners: ['PEPFAR'],
      is_online: false,
    });
    // `synced` is the phone's own bookkeeping and must not travel with the event.
    expect(request.body).not.toHaveProperty('synced');
    expect(await storedRow(w, event)).toMatchObject({
      activities: '["Testing","Counselling"]',
      partners: '["PEPFAR"]',
      synced: 1,
    });
  });

  it('a stored event goes later with the same lists', async () => {
    const w = world({ connection: ['none'] });
    await w.login();
    await w.sync.submitEvent({ ...CASES[2].map, activities: ['Testing'] });
    // The world was built with connection `none` and that has not changed, yet the request is
    // expected to arrive: this call uploads pending rows without depending on the connection
    // state.
    await w.sync._syncPendingRecords();
    const [request] = await server().control.received('/sync/events/store');
    // The row held the text `["Testing"]`, so the upload has to decode it again; sending the
    // column as stored would give the server a string instead of a list.
    expect(request.body).toMatchObject({ id: 'ev-1', activities: ['Testing'] });
  });

  // Each row gives a name, the responses as the screen passes them and the responses as the server
  // should see them. Text that does not parse is passed on as it is, so a damaged answer set does
  // not block the survey.
  it.each([
    ['valid JSON', '{"9101":"green"}', { 9101: 'green' }],
    ['broken JSON', 'not json', 'not json'],
  ])(
    'a survey with %s responses is sent with them decoded or unchanged',
    async (_n, text, sent) => {
      const w = world();
      await w.login();
      await w.sync.submitScorecard({ ...CASES[5].map, responses: text, consent: 0 });
      const [request] = await server().control.received('/scorecard');
      // The flags are converted as well: `is_parent: 1` arrives as true and `consent: 0` as false.
      expect(request.body).toMatchObject({ responses: sent, is_parent: true, consent: false });
      // Decoding concerns only the request; the stored column keeps the original text in both
      // cases.
      expect((await storedRow(w, CASES[5]))?.responses).toBe(text);
    },
  );

  it('the screen map is sent as given', async () => {
    const w = world();
    await w.login();
    await w.sync.submitContact(CASES[0].map);
    const [request] = await server().control.received('/sync/contacts/store');
    // Compares the whole body, not a part of it, so a field added on the way, such as `synced`,
    // would fail here.
    expect(request.body).toEqual(CASES[0].map);
  });

  it('a record that cannot be stored reaches the caller as an error and is not sent', async () => {
    const w = world();
    await w.login();
    await server().control.clearReceived();
    // `facility_id` may not be null in the table, so the pending write fails before any send.
    const map = { ...CASES[4].map, facility_id: null };
    // A storage failure rejects, unlike a network failure, which resolves with `success: true`:
    // here no copy was kept, so the caller must not be told that the record is saved.
    await expect(w.sync.submitDhisRecord(map)).rejects.toThrow(/NOT NULL/);
    expect(await server().control.received()).toEqual([]);
    expect(await serverIds('dhis_record')).not.toContain('dhis-1');
  });

  it.each(CASES)('$op stores the record pending before it is sent', async (c) => {
    const w = world();
    await w.login();
    // Holds the answer back for 600 ms, which opens the window in which the local row is examined.
    await server().control.delayNext({ path: c.path, ms: 600 });
    // Not awaited yet, because the checks below must run while the request is still open.
    const submitted = submit(w.sync, c);
    // Polls until the request has reached the server, so the next check cannot run before the send
    // has started.
    await expect.poll(() => server().control.received(c.path)).toHaveLength(1);
    // While the answer is awaited the record is already on the phone, waiting for upload.
    expect((await w.db.getUnsyncedRecords(c.table)).map((row) => row.id)).toEqual([c.map.id]);
    expect(await submitted).toEqual({ success: true, online: true, message: c.sent });
    // The row leaves the unsynced list only once the answer is in.
    expect(await w.db.getUnsyncedRecords(c.table)).toEqual([]);
  });

  it('a record rewritten while it was sent stays pending with its newer values', async () => {
    const w = world();
    await w.login();
    await server().control.delayNext({ path: CASES[0].path, ms: 600 });
    const submitted = worded(w.sync.submitContact(CASES[0].map));
    await expect.poll(() => server().control.received(CASES[0].path)).toHaveLength(1);
    // Same id, so this write replaces the row whose older values are already on their way: the
    // server gets Owusu while the phone now holds Mensah. Marking the row as synced on the late
    // answer would leave Mensah on the phone for good.
    await w.db.insertRecord('contacts', { ...CASES[0].map, Surname: 'Mensah', synced: 0 });
    // The server did accept the request, but the result still reports the record as stored
    // offline, since its newest values have not been uploaded.
    expect(await submitted).toEqual({ success: true, online: false, message: CASES[0].stored });
    // Matching against an array also checks its length, so exactly one pending row may exist.
    expect(await w.db.getUnsyncedRecords('contacts')).toMatchObject([{ Surname: 'Mensah' }]);
    expect(w.log.lines).toEqual([
      'Direct Contact push failed: the record was changed while it was sent; it stays pending',
    ]);
  });

  it('a refused device loses its login and the record is kept pending', async () => {
    const w = world();
    await w.login();
    // Blocked after the login, so there is a session for the 403 to end.
    await server().control.blockDevice(await w.device.getDeviceIdentifier());
    const result = await worded(w.sync.submitQipComment(CASES[6].map));
    expect(result).toEqual({ success: true, online: false, message: CASES[6].stored });
    // A 403 for the device ends the session, whereas the record itself is handled like any other
    // failed push.
    expect(await w.auth.isLoggedIn()).toBe(false);
    expect(w.log.lines).toEqual([
      'Direct QIP comment push failed: HTTP 403: {"message":"Device Access Denied"}',
    ]);
  });
});

describe('check-in upload from the check-in screen', () => {
  const row = {
    id: 'chk-1',
    facility_id: '101',
    facility_name: 'Hillbrow',
    latitude: -26.19,
    longitude: 28.05,
    accuracy: 5,
    checked_in_at: CAPTURED,
    synced: 0,
  };

  // The facility must exist before the upload, because a successful check-in writes its position
  // there. It is stored without coordinates, so any found later come from the check-in.
  async function withStoredRow(w: World, stored: LooseMap = row): Promise<void> {
    await w.db.replaceBatch('facilities', [{ id: '101', name: 'Hillbrow' }]);
    await w.db.insertRecord('facility_checkins', stored);
  }

  it('sends, marks the row and moves the facility', async () => {
    const w = world();
    await w.login();
    await withStoredRow(w);
    expect(await w.sync.syncFacilityCheckIn(row)).toBe(true);
    // An empty list means the row was marked as synced by the upload itself; the caller does
    // nothing more.
    expect(await w.db.getUnsyncedRecords('facility_checkins')).toEqual([]);
    const [facility] = await w.db.getAllRecords('facilities');
    // The facility takes over the check-in's coordinates, and `checked_in_at` becomes its
    // `gps_checked_in_at`.
    expect(facility).toMatchObject({
      latitude: -26.19,
      longitude: 28.05,
      gps_checked_in_at: CAPTURED,
    });
  });

  it('fails without a token and sends nothing', async () => {
    const w = world();
    await withStoredRow(w);
    await expect(w.sync.syncFacilityCheckIn(row)).rejects.toThrow('Not logged in');
    expect(await server().control.received()).toEqual([]);
  });

  it('fails on unusable coordinates and sends nothing', async () => {
    const w = world();
    await w.login();
    await server().control.clearReceived();
    // One missing value and one that is not a number; the message has to quote both, so that the
    // log shows what was captured.
    const bad = { ...row, latitude: null, longitude: 'east' };
    await expect(w.sync.syncFacilityCheckIn(bad)).rejects.toThrow(
      'Check-in chk-1 has no usable coordinates (latitude=null, longitude=east)',
    );
    // The coordinates are checked before sending, so a bad check-in never reaches the server.
    expect(await server().control.received()).toEqual([]);
  });

  it('fails on a refused upload and leaves the row pending', async () => {
    const w = world();
    await w.login();
    await withStoredRow(w);
    await server().control.failNext({
      path: '/sync/facility-checkins/store',
      status: 500,
      body: 'down',
    });
    // A plain text body is quoted as it is, without JSON quotes around it.
    await expect(w.sync.syncFacilityCheckIn(row)).rejects.toThrow('HTTP 500: down');
    expect(await w.db.getUnsyncedRecords('facility_checkins')).toHaveLength(1);
  });

  it('fails after the limit and leaves the row pending', async () => {
    // Shortens the upload limit so that the test need not wait for the usual one; the same 300
    // appears in the expected message.
    const w = world({ limits: { uploadMs: 300 } });
    await w.login();
    await withStoredRow(w);
    // The server takes the request and gives no answer, so only the client's own limit can end the
    // wait.
    await server().control.hangNext({ path: '/sync/facility-checkins/store' });
    await expect(w.sync.syncFacilityCheckIn(row)).rejects.toThrow(
      'The request timed out after 300 ms',
    );
    expect(await w.db.getUnsyncedRecords('facility_checkins')).toHaveLength(1);
  });
});

describe('a check-out written while its check-in is on its way', () => {
  const checkIn = {
    id: 'chk-race',
    facility_id: '101',
    facility_name: 'Hillbrow',
    latitude: -26.19,
    longitude: 28.05,
    accuracy: 5,
    checked_in_at: CAPTURED,
    checked_out_at: null,
    check_out_latitude: null,
    check_out_longitude: null,
    check_out_accuracy: null,
    synced: 0,
  };
  // Keeps the id of the check-in, so storing it replaces that row instead of adding a second one,
  // and keeps `synced: 0`, so it counts as not yet uploaded.
  const checkOut = {
    ...checkIn,
    checked_out_at: '2024-05-01T09:30:00.000',
    check_out_latitude: -26.191,
    check_out_longitude: 28.051,
    check_out_accuracy: 7,
  };
  const CHECK_IN_PATH = '/sync/facility-checkins/store';

  // Leaves the world just before the race: logged in, facility and check-in stored, and the next
  // upload answered 800 ms late. The delay covers one request, so the check-out that follows is
  // answered at once.
  async function checkedIn(w: World): Promise<void> {
    await w.login();
    await w.db.replaceBatch('facilities', [{ id: '101', name: 'Hillbrow' }]);
    await w.db.insertRecord('facility_checkins', checkIn);
    await server().control.delayNext({ path: CHECK_IN_PATH, ms: 800 });
  }

  const serverCopy = async () =>
    (await server().control.records('facility_checkin')).find((r) => r.id === checkIn.id);

  // Lists the check-out time of each upload in order of arrival. Null stands for the plain
  // check-in, so `[null, '2024-05-01T09:30:00.000']` proves both the order and that nothing was
  // sent twice.
  const uploads = async () =>
    (await server().control.received(CHECK_IN_PATH)).map(
      (r) => (r.body as { checked_out_at: unknown }).checked_out_at,
    );

  it('from the screen: the check-out goes after the check-in and the server keeps it', async () => {
    const w = world();
    await checkedIn(w);
    const first = w.sync.syncFacilityCheckIn(checkIn);
    await expect.poll(() => server().control.received(CHECK_IN_PATH)).toHaveLength(1);
    await w.db.insertRecord('facility_checkins', checkOut);
    // Started while the first upload still waits for its answer. The second has to queue behind
    // it, otherwise the check-in with its null check-out time could be the last thing the server
    // stores.
    const second = w.sync.syncFacilityCheckIn(checkOut);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(await uploads()).toEqual([null, checkOut.checked_out_at]);
    expect(await serverCopy()).toMatchObject({ checked_out_at: checkOut.checked_out_at });
    expect(await w.db.getUnsyncedRecords('facility_checkins')).toEqual([]);
  });

  it('in a synchronisation: the late answer leaves the check-out pending for the next', async () => {
    const w = world();
    await checkedIn(w);
    // Left running so that the check-out can be written in the middle of it.
    const run = w.sync.forceSync();
    await expect.poll(() => server().control.received(CHECK_IN_PATH)).toHaveLength(1);
    // Stored offline while the run's upload of the check-in waits for its answer.
    await w.db.insertRecord('facility_checkins', checkOut);
    await run;
    // The answer belongs to the older check-in values, so it must not mark the newer row as
    // synced; the check-out would then never be uploaded.
    expect(await w.db.getUnsyncedRecords('facility_checkins')).toMatchObject([
      { checked_out_at: checkOut.checked_out_at, synced: 0 },
    ]);
    await w.sync.forceSync();
    expect(await uploads()).toEqual([null, checkOut.checked_out_at]);
    expect(await serverCopy()).toMatchObject({ checked_out_at: checkOut.checked_out_at });
    expect(await w.db.getUnsyncedRecords('facility_checkins')).toEqual([]);
  });
});
