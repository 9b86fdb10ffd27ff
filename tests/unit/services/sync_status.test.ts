import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../../../src/services/auth_service';
import { SYNC_STATUS_KEY, recordKey } from '../../../src/services/sync/sync_status';
import { STALL_AFTER_MS, WATCH_EVERY_MS } from '../../../src/services/sync/stall_watchdog';
import { useServerDouble, useWorlds, type World } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const CAPTURED = '2024-05-01T08:00:00.000';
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

async function loggedInWithPending(w: World): Promise<void> {
  await w.login();
  await w.db.insertRecord('contacts', contact('con-1'));
  await w.db.insertRecord('dhis_records', dhis('dhis-1'));
}

describe('the sync status of the engine', () => {
  it('keeps the reason of a refused record, then drops it once the server takes it', async () => {
    const w = world();
    await loggedInWithPending(w);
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
      reason: 'HTTP 500: Database is down',
    });
    // The other table went, and its record has no entry.
    expect(status.records[recordKey('dhis_records', 'dhis-1')]).toBeUndefined();
    expect(status.pending?.byTable).toMatchObject({ contacts: 1, dhis_records: 0 });
    expect(status.lastPullAt).not.toBeNull();
    expect(status.lastCleanAt).toBeNull();
    // Kept for the next start, in a settings key of its own.
    expect(JSON.parse(w.settings.snapshot()[SYNC_STATUS_KEY] as string)).toMatchObject({
      records: { 'contacts/con-1': { attempts: 1 } },
    });

    await w.sync.forceSync();
    const after = w.sync.status.get();
    expect(after.records).toEqual({});
    expect(after.pending?.byTable.contacts).toBe(0);
    expect(after.lastCleanAt).not.toBeNull();
  });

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
    expect(w.sync.status.get().records['contacts/con-1']?.reason).toBe(reason);
  });

  it('says "no connection" for an offline save and counts it at once', async () => {
    const w = world();
    await w.login();
    w.connectivity.set([]);
    await w.sync.submitContact(contact('con-9'));
    const status = w.sync.status.get();
    expect(status.records['contacts/con-9']).toMatchObject({ reason: 'no connection' });
    expect(status.pending?.byTable.contacts).toBe(1);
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
    expect(received.filter((r) => r.path !== '/login').map((r) => r.path)).toEqual(['/dhis/store']);
    expect(await w.db.countRecords('dhis_records', 'synced = ?', [0])).toBe(1);
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(1);
    expect(await w.auth.getToken()).toBe('expired-token-0123456789');

    // While it stays ended, runs send nothing; a new login opens the way and one run sends all.
    await server().control.clearReceived();
    await w.sync.forceSync();
    expect(await server().control.received()).toEqual([]);
    await w.login();
    expect(w.sync.status.get().sessionEnded).toBe(false);
    await w.sync.forceSync();
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(0);
    expect(await server().control.received('/sync/contacts/store')).toHaveLength(1);
    expect(await server().control.received('/dhis/store')).toHaveLength(1);
  });

  it('reports each step of a run as it goes', async () => {
    const w = world();
    await loggedInWithPending(w);
    const steps: string[] = [];
    w.sync.status.subscribe(() => {
      const step = w.sync.status.get().step;
      if (!step) return;
      const text = step.kind === 'upload' ? `upload ${step.done} of ${step.total}` : step.name;
      if (steps.at(-1) !== text) steps.push(text);
    });
    await w.sync.forceSync();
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

describe('the stall watchdog', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts a run after 15 quiet minutes online, and three runs leaving the same records make a stall', async () => {
    const w = world();
    await loggedInWithPending(w);
    // Every contact upload is refused from now on.
    await server().control.failNext({ path: '/sync/contacts/store', status: 503, count: 100 });
    await w.sync.forceSync();
    expect(w.sync.status.get().stall).toMatchObject({ runs: 1, records: ['contacts/con-1'] });

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const watchdog = w.sync.stallWatchdog;
    watchdog.start();
    try {
      await server().control.clearReceived();
      // Fourteen minutes: nothing yet.
      await vi.advanceTimersByTimeAsync(14 * WATCH_EVERY_MS);
      expect(await server().control.received('/sync/contacts/store')).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS - 14 * WATCH_EVERY_MS + WATCH_EVERY_MS);
      await vi.waitFor(async () => {
        expect(await server().control.received('/sync/contacts/store')).toHaveLength(1);
      });
      await vi.waitFor(() => expect(w.sync.status.get().running).toBe(false));
      expect(
        w.log.lines.some((line) => line.startsWith('SyncService watchdog: 1 record(s) pending')),
      ).toBe(true);
      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS + WATCH_EVERY_MS);
      await vi.waitFor(() => expect(w.sync.status.get().stall?.runs).toBe(3));
      expect(w.sync.status.get().stall?.reason).toBe('HTTP 503: Injected failure (503)');
    } finally {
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
      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS + WATCH_EVERY_MS);
      await w.db.insertRecord('contacts', contact('con-2'));
      w.connectivity.set([]);
      await vi.advanceTimersByTimeAsync(STALL_AFTER_MS + WATCH_EVERY_MS);
      expect(await server().control.received()).toEqual([]);
    } finally {
      watchdog.stop();
    }
  });
});
