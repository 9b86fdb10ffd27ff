// A record counts as sent only when the server has it, under the officer who captured it: web
// pages in the server's place, records the server lost, a second officer on the same phone, and
// a clock that was ahead when the last attempt was stamped. Real SQLite, the real server double.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ControlClient } from '../../../server/control_client';
import type { SqlDriver } from '../../../src/services/database/driver';
import { isIoError, isNearlyFull } from '../../../src/services/database/errors';
import { STALL_AFTER_MS, WATCH_EVERY_MS } from '../../../src/services/sync/stall_watchdog';
import { recordKey } from '../../../src/services/sync/sync_status';
import { OFFICER, useServerDouble, useWorlds, type World } from './support';
import '../../../src/i18n/sync';

const server = useServerDouble();
const { world } = useWorlds(server);

// Restores the real clock even when a test fails halfway, so fake time cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

const CAPTURED = '2024-05-01T08:00:00.000';
const SECOND_OFFICER = 'nocountry@zavi.test';
const CONTACTS = '/sync/contacts/store';

const contact = (id: string) => ({
  id,
  Name: 'Ama',
  Surname: 'Owusu',
  country_code: 'ZA',
  date_captured: CAPTURED,
});
const note = (id: string) => ({
  id,
  qip_id: '8001',
  comment: 'Cold chain fixed',
  date_created: CAPTURED,
});

/** A contact stored offline, pending for the next synchronisation. */
async function pendingContact(w: World, id: string): Promise<void> {
  // With no connection the submission is stored instead of sent. The connection returns only
  // afterwards, so the record is left pending for the run the test starts itself.
  w.connectivity.set([]);
  await w.sync.submitContact(contact(id));
  w.connectivity.set(['wifi']);
}

/**
 * Returns a count rather than a yes or no, so a record stored twice would show as 2.
 */
const onServer = async (id: string) =>
  (await server().control.records('contact')).filter((row) => row.id === id).length;

describe('a reply that is not the server’s', () => {
  // Each reply is set up for the next request to the contacts path, so it spoils one run and the
  // following one meets the normal server again. The cases vary status, content type and redirect,
  // because neither a 2xx status nor a JSON content type proves a delivery.
  it.each<[string, (control: ControlClient) => Promise<void>]>([
    ['a maintenance page (200 text/html)', (c) => c.webPageNext({ path: CONTACTS })],
    [
      'a login page sent as JSON',
      (c) => c.webPageNext({ path: CONTACTS, contentType: 'application/json' }),
    ],
    ['a 201 web page', (c) => c.webPageNext({ path: CONTACTS, status: 201 })],
    ['a redirect to a web page', (c) => c.redirectNext({ path: CONTACTS })],
  ])('%s leaves the record pending; the next healthy sync delivers it', async (_, reply) => {
    const w = world();
    await w.login();
    await pendingContact(w, 'con-1');
    await reply(server().control);
    await w.sync.forceSync();

    // The record must stay pending and carry its reason; were it marked as sent, no later run
    // would pick it up and the capture would be lost.
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(1);
    expect(w.sync.status.get().records[recordKey('contacts', 'con-1')]?.reason).toEqual({
      code: 'webPage',
    });
    expect(await onServer('con-1')).toBe(0);

    await w.sync.forceSync();
    expect(await onServer('con-1')).toBe(1);
    expect(await w.db.getRecordById('contacts', 'con-1')).toMatchObject({ synced: 1 });
  });

  it('a direct submission answered with a web page says it was stored for later', async () => {
    const w = world();
    await w.login();
    await server().control.webPageNext({ path: CONTACTS });
    // The phone is online here, yet the result says online: false: the flag tells whether the
    // server took the record, not whether there was a connection.
    const result = await w.sync.submitContact(contact('con-2'));
    expect(result).toMatchObject({ online: false, messageKey: 'sync.submit.contact.stored' });
    expect(await w.db.getRecordById('contacts', 'con-2')).toMatchObject({ synced: 0 });
  });

  it('a 201 with no body at all is a delivery: the server need not echo anything', async () => {
    const w = world();
    await w.login();
    // Despite its name, failNext here sets up a success status with an empty body. An empty 201
    // counts as delivered, whereas the 201 web page above does not: it is foreign content that
    // refuses the delivery, not a missing echo.
    await server().control.failNext({ path: CONTACTS, status: 201, body: '' });
    const result = await w.sync.submitContact(contact('con-6'));
    expect(result.online).toBe(true);
    expect(await w.db.getRecordById('contacts', 'con-6')).toMatchObject({ synced: 1 });
  });
});

describe('a sent record is kept until the server shows it back', () => {
  // Traced through: sent gives synced 1, the first download without it leaves 1, the second sets 0
  // with the reason notKept, and the third run sends it again. One miss is tolerated so that a
  // single incomplete listing does not cause a resend.
  it('a 201 whose record the server then drops is kept once and sent again after two downloads', async () => {
    const w = world();
    await w.login();
    expect((await w.sync.submitContact(contact('con-3'))).online).toBe(true);
    expect(await server().control.dropRecord('contact', 'con-3')).toBe(true);

    // The first download that does not list it keeps it, as sent.
    await w.sync.forceSync();
    expect(await w.db.getRecordById('contacts', 'con-3')).toMatchObject({ synced: 1 });

    // The second in a row: back to pending, with the reason.
    await w.sync.forceSync();
    expect(await w.db.getRecordById('contacts', 'con-3')).toMatchObject({ synced: 0 });
    expect(w.sync.status.get().records[recordKey('contacts', 'con-3')]?.reason).toEqual({
      code: 'notKept',
    });

    await w.sync.forceSync();
    expect(await onServer('con-3')).toBe(1);
    expect(await w.db.getRecordById('contacts', 'con-3')).toMatchObject({ synced: 1 });
  });

  it('once a download listed it, the record is the server’s: a later drop removes it here too', async () => {
    const w = world();
    await w.login();
    await w.sync.submitContact(contact('con-4'));
    // This download lists the record, which ends the waiting period. From then on one absence is
    // enough to remove the local row, where an unconfirmed record survives the first and is sent
    // again after the second.
    await w.sync.forceSync();
    await server().control.dropRecord('contact', 'con-4');
    await w.sync.forceSync();
    expect(await w.db.getRecordById('contacts', 'con-4')).toBeNull();
  });
});

describe('every pending record belongs to the officer who captured it', () => {
  it('officer A offline, logout, officer B online: nothing of A’s goes under B; A’s next login sends it once', async () => {
    const w = world();
    await w.login(OFFICER);
    w.connectivity.set([]);
    await w.sync.submitContact(contact('con-a'));
    await w.sync.submitQipComment(note('note-a'));
    w.connectivity.set(['wifi']);
    // The contact and the comment, counted across tables for the officer who is logged in.
    expect(await w.sync.ownPendingCount()).toBe(2);
    await w.auth.logout();

    await w.login(SECOND_OFFICER);
    // Clears the log after the login, so the POST requests read below are those of the submission
    // and the sync alone.
    await server().control.clearReceived();
    await w.sync.submitContact(contact('con-b'));
    await w.sync.forceSync();
    const sent = (await server().control.received())
      .filter((request) => request.method === 'POST')
      .map((request) => (request.body as { id?: string }).id);
    expect(sent).toEqual(['con-b']);
    expect(await w.sync.ownPendingCount()).toBe(0);
    // count is how many records are known to wait for that officer, readable how many of them the
    // current database file can still show. Here both rows are present, so both are 2.
    expect(await w.sync.recordsOfOtherOfficers()).toEqual([
      { email: OFFICER, count: 2, readable: 2 },
    ]);
    const file = await w.sync.exportUnsentOf(OFFICER, '1.0 (1)');
    expect(file.count).toBe(2);
    expect(file.json).not.toContain('con-b');
    // Waiting for another officer is no stall.
    expect(w.sync.status.get().stall).toBeNull();

    await w.auth.logout();
    await w.login(OFFICER);
    // The second run would send again anything the first had wrongly left pending; the counts
    // below must still be one.
    await w.sync.forceSync();
    await w.sync.forceSync();
    expect(await onServer('con-a')).toBe(1);
    const notes = await server().control.records('qip_comment');
    // The author name shows that the comment went out under the session of the officer who wrote
    // it, not of the one who logged in between.
    expect(notes.filter((row) => row.id === 'note-a')).toEqual([
      expect.objectContaining({ author_name: 'Thandi Mokoena' }),
    ]);
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(0);
    // Sent, A's records wait for no one: the next officer is not told of them.
    await w.auth.logout();
    await w.login(SECOND_OFFICER);
    expect(await w.sync.recordsOfOtherOfficers()).toEqual([]);
  });

  it('rows stored by a screen itself (a check-in) belong to whoever leaves them at logout', async () => {
    const w = world();
    await w.login(OFFICER);
    // Written directly to the table, so no submit method could note an owner. The logout has to
    // assign the row to the officer who is leaving, or the next login would send it as its own.
    await w.db.insertRecord('facility_checkins', {
      id: 'chk-1',
      facility_id: '101',
      latitude: -26.2,
      longitude: 28.04,
      checked_in_at: CAPTURED,
      synced: 0,
    });
    await w.auth.logout();
    await w.login(SECOND_OFFICER);
    await server().control.clearReceived();
    await w.sync.forceSync();
    expect(await server().control.received('/sync/facility-checkins/store')).toEqual([]);
    expect(await w.sync.recordsOfOtherOfficers()).toEqual([
      { email: OFFICER, count: 1, readable: 1 },
    ]);
  });

  it('records whose file was kept aside under their officer’s key are still named, never pruned, and not exported from here', async () => {
    // wrapDriver hands over the opened driver unchanged; the test keeps it to delete rows behind
    // the database service's back.
    let driver: SqlDriver | null = null;
    const w = world({
      wrapDriver: (opened) => {
        driver = opened;
        return opened;
      },
    });
    await w.login(OFFICER);
    await pendingContact(w, 'con-a');
    await w.auth.logout();

    await w.login(SECOND_OFFICER);
    // The current file no longer holds A's row: as when it stays in A's file, kept aside.
    driver!.exec("DELETE FROM contacts WHERE id = 'con-a'");
    // Runs twice, so that a cleanup triggered by repeated absence would also show up before the
    // check.
    await w.sync.forceSync();
    await w.sync.forceSync();
    // The record is still counted though its row cannot be read: count 1, readable 0. The export
    // below therefore has nothing to write and reports 0.
    expect(await w.sync.recordsOfOtherOfficers()).toEqual([
      { email: OFFICER, count: 1, readable: 0 },
    ]);
    expect(await w.sync.ownPendingCount()).toBe(0);
    expect((await w.sync.exportUnsentOf(OFFICER, '1.0 (1)')).count).toBe(0);

    // A's own login on a file without the row does not forget it either: it may be in A's file.
    await w.auth.logout();
    // The owner's login is the risky moment: with no pending row in sight it would be easy to
    // conclude that the record was sent. The entry must survive both this login and its sync.
    await w.login(OFFICER);
    await w.sync.forceSync();
    await w.auth.logout();
    await w.login(SECOND_OFFICER);
    expect(await w.sync.recordsOfOtherOfficers()).toEqual([
      { email: OFFICER, count: 1, readable: 0 },
    ]);
  });
});

describe('the stall watchdog', () => {
  it('still starts a run when the last attempt was stamped by a clock a day ahead', async () => {
    const w = world();
    await w.login();
    await pendingContact(w, 'con-5');
    // Enough failures to last the whole test, so the contact stays pending and there is something
    // for the watchdog to act on.
    await server().control.failNext({ path: CONTACTS, status: 503, count: 100 });
    // Fakes the interval and the date only. setTimeout stays real, because the requests to the
    // server double still take real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const today = Date.now();
    vi.setSystemTime(today + 24 * 3600_000);
    await w.sync.forceSync();
    expect(Date.parse(w.sync.status.get().lastAttemptAt!)).toBeGreaterThan(today);
    // The phone's clock is put right.
    vi.setSystemTime(today);
    const watchdog = w.sync.stallWatchdog;
    watchdog.start();
    try {
      await server().control.clearReceived();
      // Two extra watch periods make sure that a check falls after the stall limit has passed,
      // wherever the limit lies between two ticks.
      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS + 2 * WATCH_EVERY_MS);
      // Advancing the clock starts the run but does not wait for its network traffic, so the log
      // is polled until the request has arrived.
      await vi.waitFor(async () => {
        expect(await server().control.received(CONTACTS)).toHaveLength(1);
      });
    } finally {
      // Without this the interval would outlive the test and could start further runs.
      watchdog.stop();
    }
  });
});

describe('a store that filled up or vanished is said', () => {
  // The third case has just 5 MiB free and still counts as roomy, so a small quota alone must not
  // raise the warning. Missing figures count as not full, since a browser may give no estimate.
  it.each([
    ['1 MiB left of 2 GiB', { usage: 2 * 1024 ** 3 - 1024 ** 2, quota: 2 * 1024 ** 3 }, true],
    ['half of it used', { usage: 1024 ** 3, quota: 2 * 1024 ** 3 }, false],
    ['a 10 MiB quota with 5 MiB used', { usage: 5 * 1024 ** 2, quota: 10 * 1024 ** 2 }, false],
    ['no figures', {}, false],
  ])('the browser’s figures: %s', (_, estimate, full) => {
    expect(isNearlyFull(estimate)).toBe(full);
  });

  // The first error is recognised by its message and the second by its code alone, as its message
  // says nothing. A constraint failure also comes from SQLite but concerns the row, not the
  // storage, and must stay apart.
  it.each([
    [
      'the pool’s write failure',
      new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'),
      true,
    ],
    ['a coded one', Object.assign(new Error('x'), { code: 'SQLITE_IOERR' }), true],
    ['a constraint', new Error('NOT NULL constraint failed: contacts.Surname'), false],
  ])('an I/O error: %s', (_, error, io) => {
    expect(isIoError(error)).toBe(io);
  });

  it('a database that came back empty while records were pending says how many were lost', async () => {
    let driver: SqlDriver | null = null;
    const w = world({
      wrapDriver: (opened) => {
        driver = opened;
        return opened;
      },
    });
    await w.login();
    await pendingContact(w, 'con-7');
    await pendingContact(w, 'con-8');
    // The status remembers this number outside the contacts table; the loss can be worked out only
    // because it survives the deletion.
    expect(w.sync.status.get().knownPending).toBe(2);
    // The browser cleared the origin's files: every row is gone.
    driver!.exec('DELETE FROM contacts');
    // The fresh count is 0 against a remembered 2, and no delivery explains the difference, so 2
    // records are reported lost.
    await w.sync.refreshPending();
    expect(w.sync.status.get().lostRecords).toBe(2);
    // Acknowledging clears the figure, so the same loss is not announced again.
    w.sync.acknowledgeLostRecords();
    expect(w.sync.status.get().lostRecords).toBe(0);
  });

  it('records that went to the server are no loss', async () => {
    const w = world();
    await w.login();
    await pendingContact(w, 'con-9');
    // Pending falls from 1 to 0 here as well, but through a delivery. This guards against treating
    // every drop in the count as a loss.
    await w.sync.forceSync();
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(0);
    expect(w.sync.status.get().lostRecords).toBe(0);
  });
});
