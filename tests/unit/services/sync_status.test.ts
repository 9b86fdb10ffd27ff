/*
 * Drives the sync engine of a world against a controllable server double and checks what its
 * status reports: a reason per failed record, pending counts, pull times, skipped rows, an ended
 * session and stalls. Most tests log in, insert rows with synced 0, prepare a failure on the
 * server, await a run and then read w.sync.status.get(). A failure has to be prepared before the
 * run it should hit, and clearReceived has to come before a run whose requests are counted alone.
 * The status is also stored in the settings, so a second SyncStatusStore over the same settings
 * stands for a restart. The last groups cover the exports of unsent rows and the watchdog, which
 * runs on faked intervals while its requests stay real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../../../src/services/auth_service';
import type { TableName } from '../../../src/services/database/api';
import {
  SYNC_STATUS_KEY,
  SyncStatusStore,
  recordKey,
} from '../../../src/services/sync/sync_status';
import { STALL_AFTER_MS, WATCH_EVERY_MS } from '../../../src/services/sync/stall_watchdog';
import { keptFileGroups } from '../../../src/services/sync/pending_records';
import { pendingKindName } from '../../../src/ui/pending_kind_name';
import { englishReason, type FailureReason } from '../../../src/services/sync/failure_reason';
import { buildUnsentExport } from '../../../src/services/sync/unsent_export';
import { PASSWORD, useServerDouble, useWorlds, type World } from './support';

/**
 * This is an accessor, called as server() inside the tests. It is handed to useWorlds as well, so
 * requests made by a world show up in server().control.received().
 */
const server = useServerDouble();
// The status keeps codes; the support file words them in English.
const worded = (reason: FailureReason | null | undefined) => reason && englishReason(reason);
// A run over real HTTPS can take seconds on a loaded machine: waited for as long as a poll.
const UNTIL_DONE = { timeout: 15_000 };
const { world } = useWorlds(server);

const CAPTURED = '2024-05-01T08:00:00.000';
/**
 * synced: 0 is what makes the row count as waiting. Email is built from the id, so contacts with
 * different ids never share one.
 */
const contact = (id: string) => ({
  id,
  Name: 'Ama',
  Surname: 'Owusu',
  Email: `${id}@example.test`,
  date_captured: CAPTURED,
  synced: 0,
});
const dhis = (id: string) => ({
  id,
  indicator_id: 'HTS_TST',
  facility_id: '101',
  period: '2024Q1',
  value: '3',
  values_json: '',
  date_captured: CAPTURED,
  synced: 0,
});

/**
 * Leaves exactly two pending rows in two tables, so one upload can fail while the other goes
 * through. The step texts "of 2" and the request lists checked below depend on that number;
 * another row here would change them.
 */
async function loggedInWithPending(w: World): Promise<void> {
  await w.login();
  await w.db.insertRecord('contacts', contact('con-1'));
  await w.db.insertRecord('dhis_records', dhis('dhis-1'));
}

describe('the sync status of the engine', () => {
  it('keeps the reason of a refused record, then drops it once the server takes it', async () => {
    const w = world();
    await loggedInWithPending(w);
    // Without a count the failure is used up by one request, so the second forceSync below
    // succeeds with no reset in between.
    await server().control.failNext({
      path: '/sync/contacts/store',
      status: 500,
      body: { message: 'Database is down' },
    });
    await w.sync.forceSync();

    const status = w.sync.status.get();
    expect(status.running).toBe(false);
    expect(status.records[recordKey('contacts', 'con-1')]).toMatchObject({
      attempts: 1,
      reason: { code: 'http', status: 500, message: 'Database is down' },
    });
    expect(worded(status.records[recordKey('contacts', 'con-1')]?.reason)).toBe(
      'HTTP 500: Database is down',
    );
    // The other table went, and its record has no entry.
    expect(status.records[recordKey('dhis_records', 'dhis-1')]).toBeUndefined();
    // A table with nothing left is listed with 0, not left out; the match on dhis_records: 0 would
    // fail on a missing entry.
    expect(status.pending?.byTable).toMatchObject({ contacts: 1, dhis_records: 0 });
    // One refused upload does not keep the run from pulling, unlike the 401 case further down.
    // lastCleanAt stays null because a record was left behind.
    expect(status.lastPullAt).not.toBeNull();
    expect(status.lastCleanAt).toBeNull();
    // Kept for the next start, in a settings key of its own.
    expect(JSON.parse(w.settings.snapshot()[SYNC_STATUS_KEY] as string)).toMatchObject({
      records: { 'contacts/con-1': { attempts: 1 } },
    });

    await w.sync.forceSync();
    const after = w.sync.status.get();
    // Success removes the entry altogether; it does not stay behind with zero attempts or an empty
    // reason.
    expect(after.records).toEqual({});
    expect(after.pending?.byTable.contacts).toBe(0);
    expect(after.lastCleanAt).not.toBeNull();
  });

  // The status picks the wording: 422 reads as a refusal with the server's message in it, while
  // 502 gives only the number. The HTML body yields no message, so no markup reaches the text. A
  // 5xx with a JSON message does show it, as "HTTP 500: Database is down" above.
  it.each([
    {
      name: 'a refusal',
      status: 422,
      body: { message: 'Email taken' },
      reason: 'refused by the server (HTTP 422: Email taken)',
    },
    {
      name: 'an HTML error page',
      status: 502,
      body: '<html>bad gateway</html>',
      reason: 'HTTP 502',
    },
  ])('words $name shortly', async ({ status, body, reason }) => {
    const w = world();
    await loggedInWithPending(w);
    await server().control.failNext({ path: '/sync/contacts/store', status, body });
    await w.sync.forceSync();
    expect(worded(w.sync.status.get().records['contacts/con-1']?.reason)).toBe(reason);
  });

  it('says "no connection" for an offline save and counts it at once', async () => {
    const w = world();
    await w.login();
    // An empty list means no connection. It is set after the login, which still has to reach the
    // server.
    w.connectivity.set([]);
    // No forceSync follows: saving the contact must by itself leave both the reason and the new
    // pending count in the status.
    await w.sync.submitContact(contact('con-9'));
    const status = w.sync.status.get();
    expect(status.records['contacts/con-9']).toMatchObject({ reason: { code: 'noConnection' } });
    expect(worded(status.records['contacts/con-9']?.reason)).toBe('no connection');
    expect(status.pending?.byTable.contacts).toBe(1);
  });

  it('leaves the session open when a 401 answers a token that a new login has ended', async () => {
    const w = world();
    await loggedInWithPending(w);
    // The upload waits at the server; meanwhile a new login ends the token it was sent with.
    await server().control.delayNext({ path: '/dhis/store', ms: 3_000 });
    // Not awaited on purpose: the run has to be still in flight when the second login happens.
    const run = w.sync.forceSync();
    // Waits until the upload has reached the server with the old token. Logging in earlier could
    // let the upload go out with the new token, and the late 401 would never arise.
    await vi.waitFor(async () => {
      const received = await server().control.received();
      expect(received.some((r) => r.path === '/dhis/store')).toBe(true);
    }, UNTIL_DONE);
    await w.login();
    await run;
    // The 401 belongs to the replaced token, so it must not close the session that the new login
    // opened.
    expect(w.sync.status.get().sessionEnded).toBe(false);
  });

  it('stops the run at a 401 and keeps every record and the token', async () => {
    const w = world();
    await loggedInWithPending(w);
    // The server no longer knows this token, as after it expired.
    await w.encrypted.write(TOKEN_KEY, 'expired-token-0123456789');
    await w.sync.forceSync();

    const status = w.sync.status.get();
    expect(status.sessionEnded).toBe(true);
    // The first upload got the 401; nothing was sent after it, and no pull was made.
    const received = await server().control.received();
    // The single path proves the stop: a run that carried on would also show the contact upload
    // and the pull requests. The DHIS row is sent before the contact, so it is the one that meets
    // the 401. The login is filtered out because loggedInWithPending made it.
    expect(received.filter((r) => r.path !== '/login').map((r) => r.path)).toEqual(['/dhis/store']);
    expect(await w.db.countRecords('dhis_records', 'synced = ?', [0])).toBe(1);
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(1);
    // An ended session is recorded as a flag in the status; the stored token itself is left as it
    // was.
    expect(await w.auth.getToken()).toBe('expired-token-0123456789');

    // While it stays ended, runs send nothing; a new login opens the way and one run sends all.
    await server().control.clearReceived();
    await w.sync.forceSync();
    expect(await server().control.received()).toEqual([]);
    await w.login();
    // The login alone clears the flag, before any run has been made.
    expect(w.sync.status.get().sessionEnded).toBe(false);
    await w.sync.forceSync();
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(0);
    // Exactly one request for each row: the earlier DHIS attempt that got the 401 was dropped by
    // clearReceived, so these are the uploads of the last run alone.
    expect(await server().control.received('/sync/contacts/store')).toHaveLength(1);
    expect(await server().control.received('/dhis/store')).toHaveLength(1);
  });

  it('reports each step of a run as it goes', async () => {
    const w = world();
    await loggedInWithPending(w);
    const steps: string[] = [];
    // Subscribers hear of every status change, not just of new steps, so the same step can be seen
    // several times in a row. Only a text that differs from the last one is added, and a null step
    // is skipped.
    w.sync.status.subscribe(() => {
      const step = w.sync.status.get().step;
      if (!step) return;
      const text = step.kind === 'upload' ? `upload ${step.done} of ${step.total}` : step.name;
      if (steps.at(-1) !== text) steps.push(text);
    });
    await w.sync.forceSync();
    // done counts the uploads already finished, so two rows give "0 of 2" and "1 of 2" but no "2
    // of 2". The pull steps come after all uploads, in this fixed order.
    expect(steps).toEqual([
      'upload 0 of 2',
      'upload 1 of 2',
      'Facilities',
      'Indicators',
      'Form options',
      'Contacts',
      'Health workers',
      'Events',
      'Projects',
      'Surveys',
      'Quality plans',
    ]);
    expect(w.sync.status.get().step).toBeNull();
  });
});

describe('what the status keeps', () => {
  it('is read back after a restart', async () => {
    const w = world();
    await loggedInWithPending(w);
    await server().control.failNext({ path: '/sync/contacts/store', status: 500 });
    await w.sync.forceSync();
    // The new store shares only the settings with the first one, so whatever it reports after
    // load() must have come from the stored text.
    const restarted = new SyncStatusStore(w.settings);
    await restarted.load();
    expect(restarted.get()).toMatchObject({
      records: { 'contacts/con-1': { attempts: 1, reason: { code: 'http', status: 500 } } },
      lastPullAt: w.sync.status.get().lastPullAt,
      sessionEnded: false,
    });
  });

  // From top to bottom: text that does not parse, valid JSON of the wrong shape, fields of the
  // wrong type, and skipped entries with a string count, an unknown table, a negative count and
  // null.
  it.each([
    'not json',
    '[1,2]',
    '{"records":{"a":{"attempts":"x"}},"stall":7}',
    '{"skipped":{"contacts":{"count":"3"},"nope":{"count":2},"events":{"count":-1},"qips":null}}',
  ])('an unreadable stored status %s gives an empty one', async (stored) => {
    const w = world();
    await w.settings.setString(SYNC_STATUS_KEY, stored);
    const store = new SyncStatusStore(w.settings);
    await store.load();
    // load() must resolve even for broken text, and each unusable part falls back to its empty
    // value, so nothing malformed reaches a reader of the status.
    expect(store.get()).toMatchObject({ records: {}, stall: null, lastPullAt: null, skipped: {} });
  });

  it('takes a token the server echoes out of the reason', async () => {
    const w = world();
    await loggedInWithPending(w);
    // The real token is read first so that the server's message can repeat it word for word; the
    // masking is checked against the value the session really uses.
    const token = (await w.auth.getToken())!;
    await server().control.failNext({
      path: '/sync/contacts/store',
      status: 400,
      body: { message: `Token ${token} is not allowed here` },
    });
    await w.sync.forceSync();
    const reason = w.sync.status.get().records['contacts/con-1']!.reason;
    expect(worded(reason)).toBe('refused by the server (HTTP 400: Token *** is not allowed here)');
    // The stored copy is checked too, since it outlives the run and is read again at the next
    // start.
    expect(w.settings.snapshot()[SYNC_STATUS_KEY]).not.toContain(token);
  });
});

describe('rows the last download could not store', () => {
  // Surname is left out on purpose: the server accepts such a contact but the local table does
  // not. The expected reason in SKIPPED names this id and this field.
  const POISONED = { id: 'poison-1', Name: 'x' };
  const SKIPPED = { contacts: { count: 1, reasons: ['item "poison-1": Surname is missing'] } };

  // Reads the stored JSON, not the store's memory. The write may land a little after the status
  // changes, which is why the callers poll it.
  const kept = (w: World): unknown =>
    (JSON.parse(w.settings.snapshot()[SYNC_STATUS_KEY] as string) as { skipped: unknown }).skipped;

  it('are counted by table from the last complete pull, kept, and cleared by a clean one', async () => {
    const w = world();
    await w.login();
    const token = (await w.auth.getToken())!;
    // Any user allowed to add contacts can store one that no phone can.
    await w.sync._pushToServer('/sync/contacts/store', POISONED, token);

    // The row that cannot be stored is counted and the run goes on to its end, so lastPullAt is
    // set as well.
    await w.sync.forceSync();
    expect(w.sync.status.get().skipped).toEqual(SKIPPED);
    await expect.poll(() => kept(w)).toEqual(SKIPPED);
    const restarted = new SyncStatusStore(w.settings);
    await restarted.load();
    expect(restarted.get().skipped).toEqual(SKIPPED);

    // A pull that breaks off says nothing new about the server's rows.
    const pulledAt = w.sync.status.get().lastPullAt;
    // Facilities is the first step of a pull, so the break comes before the contacts are reached.
    // Had the count been reset at the start of a pull, SKIPPED would be lost here.
    await server().control.dropNext({ path: '/sync/facilities' });
    await w.sync.pullMasterData();
    expect(w.sync.status.get()).toMatchObject({ lastPullAt: pulledAt, skipped: SKIPPED });

    // Mended on the server: the next pull stores every row and the notice goes.
    await w.sync._pushToServer('/sync/contacts/store', { ...POISONED, Surname: 'y' }, token);
    await w.sync.forceSync();
    expect(w.sync.status.get().skipped).toEqual({});
    await expect.poll(() => kept(w)).toEqual({});
    // The mended row keeps its id, so the download now stores it locally under the same key.
    expect((await w.db.getRecordById('contacts', 'poison-1'))?.Surname).toBe('y');
  });
});

describe('the export of unsent records', () => {
  // One row for each of seven tables, with the capture time in differently named columns:
  // date_captured, checked_in_at, date_created and check_in_time. The export has to bring them
  // together under _captured_at.
  const ROWS: Array<{ table: TableName; row: Record<string, unknown> }> = [
    { table: 'dhis_records', row: dhis('dhis-7') },
    {
      table: 'scorecards',
      row: { id: 'card-7', scorecard_id: '9001', facility_id: '101', date_captured: CAPTURED },
    },
    {
      table: 'facility_checkins',
      row: {
        id: 'chk-7',
        facility_id: '101',
        facility_name: 'Hillbrow Community Health Centre',
        latitude: -26.19,
        longitude: 28.05,
        checked_in_at: CAPTURED,
      },
    },
    { table: 'network_providers', row: { id: 'prov-7', name: 'Sipho', date_captured: CAPTURED } },
    { table: 'events', row: { id: 'ev-7', title: 'Outreach day', date_captured: CAPTURED } },
    {
      table: 'qip_comments',
      row: { id: 'note-7', qip_id: '1', comment: 'Stock counted', date_created: CAPTURED },
    },
    {
      table: 'event_attendees',
      row: { id: 'att-7', event_id: 'ev-7', attendee_name: 'Ama', check_in_time: CAPTURED },
    },
  ];

  it('holds every pending record by table with its capture time and last error, and no secret', async () => {
    const w = world();
    await w.login();
    // Inserted straight into the database, so these rows have never been tried; synced: 0 is added
    // here because most of ROWS lacks it.
    for (const { table, row } of ROWS) await w.db.insertRecord(table, { ...row, synced: 0 });
    // Goes offline before the contact is submitted, so that con-7 alone carries an attempt and the
    // error "no connection".
    w.connectivity.set([]);
    await w.sync.submitContact(contact('con-7'));

    const file = await w.sync.exportUnsent('0.1.0 (1)');
    // The time in the name uses hyphens in place of colons, for example 03-04-05Z for 03:04:05Z.
    expect(file.fileName).toMatch(/^delvo-unsent-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.json$/);
    const read = JSON.parse(file.json) as {
      count: number;
      records: Record<string, Array<Record<string, unknown>>>;
    };
    // Seven rows from ROWS plus the contact submitted offline make 8.
    expect(read.count).toBe(8);
    for (const { table, row } of [...ROWS, { table: 'contacts', row: contact('con-7') }]) {
      expect(read.records[table]?.map((r) => r.id)).toEqual([row.id]);
    }
    expect(read.records.contacts[0]).toMatchObject({
      _captured_at: CAPTURED,
      _attempts: 1,
      _last_error: 'no connection',
    });
    expect(read.records.facility_checkins[0]._captured_at).toBe(CAPTURED);
    expect(file.json).not.toContain((await w.auth.getToken())!);
    expect(file.json).not.toContain(PASSWORD);

    const groups = await w.sync.pendingRecords();
    // The order of the groups does not follow the order of insertion: the contact was saved last
    // but comes fourth. Each label is taken from a column that suits the table, such as the
    // facility name, the title, the comment or the attendee's name.
    expect(groups.map((g) => [pendingKindName(g.table), g.records[0].label])).toEqual([
      ['DHIS Records', expect.stringContaining('2024Q1')],
      ['Surveys', expect.any(String)],
      ['Check-Ins', 'Hillbrow Community Health Centre'],
      ['Contacts', 'Ama Owusu'],
      ['Providers', 'Sipho'],
      ['Events', 'Outreach day'],
      ['QIP Progress Notes', 'Stock counted'],
      ['Event Attendance', 'Ama'],
    ]);
  });
});

describe('the export of a kept file of a newer version', () => {
  it('holds its waiting rows, tables this version does not know included', async () => {
    const w = world();
    // The rows are passed in as plain objects by table name. nickname is an extra column and
    // field_notes an extra table, and both have to survive into the export.
    const groups = await keptFileGroups(w.db, {
      contacts: [{ id: 'c-1', Name: 'Ama', Surname: 'Owusu', nickname: 'A', synced: 0 }],
      field_notes: [{ id: 'n-1', text: 'note', date_captured: CAPTURED, synced: 0 }],
    });
    // A known table gets its display name and a label made of first name and surname. An unknown
    // one falls back to the raw table name and the row's id.
    expect(groups.map((g) => [pendingKindName(g.table), g.records.map((r) => r.label)])).toEqual([
      ['Contacts', ['Ama Owusu']],
      ['field_notes', ['n-1']],
    ]);
    const file = buildUnsentExport(
      groups,
      {
        exportedAt: new Date('2026-01-02T03:04:05Z'),
        appVersion: '0.1.0 (1)',
        source: 'zavi_offline.db.v16-x.bak',
        prefix: 'delvo-kept-file-unsent',
      },
      (text) => text,
    );
    expect(file.fileName).toBe('delvo-kept-file-unsent-2026-01-02T03-04-05Z.json');
    const read = JSON.parse(file.json) as { source: string; records: Record<string, unknown[]> };
    expect(read.source).toBe('zavi_offline.db.v16-x.bak');
    // _last_error is present but null, as no failure is known for rows from a kept file.
    // _captured_at is filled even for the unknown table, from its date_captured.
    expect(read.records).toEqual({
      contacts: [expect.objectContaining({ id: 'c-1', nickname: 'A', _last_error: null })],
      field_notes: [expect.objectContaining({ id: 'n-1', _captured_at: CAPTURED })],
    });
  });
});

describe('the stall watchdog', () => {
  // Runs after a failed test too; otherwise the faked Date and intervals would leak into the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts a run after 15 quiet minutes online, and three runs leaving the same records make a stall', async () => {
    const w = world();
    await loggedInWithPending(w);
    // Every contact upload is refused from now on.
    await server().control.failNext({ path: '/sync/contacts/store', status: 503, count: 100 });
    await w.sync.forceSync();
    // The ordinary run just made already counts as the first of the three; dhis-1 went through, so
    // con-1 is the only record left.
    expect(w.sync.status.get().stall).toMatchObject({ runs: 1, records: ['contacts/con-1'] });

    // Has to come before watchdog.start(), so that its interval is the faked one. setTimeout is
    // left real, and only intervals and the clock move when time is advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const watchdog = w.sync.stallWatchdog;
    watchdog.start();
    try {
      await server().control.clearReceived();
      // Fourteen minutes: nothing yet.
      await vi.advanceTimersByTimeAsync(14 * WATCH_EVERY_MS);
      expect(await server().control.received('/sync/contacts/store')).toHaveLength(0);

      // Adds up to the threshold plus one watch interval: 14 minutes have passed, and 15 - 14 + 1
      // = 2 more make 16. The extra minute leaves room for a tick that falls after the threshold.
      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS - 14 * WATCH_EVERY_MS + WATCH_EVERY_MS);
      // Advancing the timers only starts the run; its upload is a real request, so its arrival has
      // to be waited for.
      await vi.waitFor(async () => {
        expect(await server().control.received('/sync/contacts/store')).toHaveLength(1);
      }, UNTIL_DONE);
      // The run must be over before time moves on, so that the next quiet period starts from a
      // finished run.
      await vi.waitFor(() => expect(w.sync.status.get().running).toBe(false), UNTIL_DONE);
      expect(
        w.log.lines.some((line) => line.startsWith('SyncService watchdog: 1 record(s) pending')),
      ).toBe(true);
      // A second quiet period brings the third run: one by hand and two by the watchdog, each
      // leaving con-1 behind.
      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS + WATCH_EVERY_MS);
      await vi.waitFor(() => expect(w.sync.status.get().stall?.runs).toBe(3), UNTIL_DONE);
      expect(worded(w.sync.status.get().stall?.reason)).toBe('HTTP 503: Injected failure (503)');
    } finally {
      // Stops the watchdog even if an expectation above throws, so it starts no further runs.
      watchdog.stop();
    }
  });

  it('does nothing offline or with nothing pending', async () => {
    const w = world();
    await w.login();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const watchdog = w.sync.stallWatchdog;
    watchdog.start();
    try {
      await server().control.clearReceived();
      // First half: online for a full period with nothing pending. The contact is added only
      // afterwards, and the connection is cut before time moves again.
      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS + WATCH_EVERY_MS);
      await w.db.insertRecord('contacts', contact('con-2'));
      w.connectivity.set([]);
      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS + WATCH_EVERY_MS);
      // One check covers both halves, since the list was last cleared before the first; not even a
      // pull may have been sent.
      expect(await server().control.received()).toEqual([]);
    } finally {
      watchdog.stop();
    }
  });
});
