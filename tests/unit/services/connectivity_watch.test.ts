/*
 * These tests drive the synchronisation service of a `World` through scripted connectivity changes
 * and direct calls, and judge it mostly by the requests a server double received. A run uploads
 * pending rows and then makes nine downloads, from `/sync/facilities` to `/sync/qips`, so counts
 * of those two paths tell how many runs began and how many got to their end. Connectivity tests
 * log in, call `startListening` and then change the connection. Later groups check that work
 * arriving during a run is queued or joined, and what callers get back when rows are refused, the
 * server is unreachable or nobody is logged in.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../../src/platform/connectivity/types';
import { useServerDouble, useWorlds, type World } from './support';

/**
 * `server` is a function, so the double is looked up at each use inside a test or helper and not
 * held from module load.
 */
const server = useServerDouble();
const { world } = useWorlds(server);

const count = async (path: string) => (await server().control.received(path)).length;

/** Waits until `n` synchronisations have reached their last request. */
async function syncsFinished(n: number): Promise<void> {
  // The match is exact, so a surplus run that pushes the count past `n` before a poll sees it ends
  // in a timeout. The counts add up over a test: after a first run has been awaited, the second
  // needs `n` = 2.
  await expect.poll(() => count('/sync/qips'), { timeout: 10_000 }).toBe(n);
}

/**
 * The request record is cleared after login, so that a test's counts and list positions start from
 * zero with its own synchronisations. The given connection triggers nothing here, because
 * listening has not begun.
 */
async function loggedIn(connection: ConnectionKind[]): Promise<World> {
  const w = world({ connection });
  await w.login();
  await server().control.clearReceived();
  return w;
}

describe('connectivity watch', () => {
  it.each([
    [['wifi'], 1],
    [['mobile'], 1],
    [['none'], 0],
  ] as const)('at start with %j starts %i synchronisations', async (kinds, expected) => {
    // The spread makes a mutable copy, as `as const` turns the table's lists into readonly tuples
    // that `ConnectionKind[]` does not accept.
    const w = await loggedIn([...kinds]);
    await w.sync.startListening();
    // A later Wi-Fi change gives a run we can wait for; an earlier run would have begun first.
    w.connectivity.set(['wifi']);
    await syncsFinished(expected + 1);
    // The first download is counted as well, because it shows a surplus run that has begun but not
    // yet reached its last request. Starting on Wi-Fi gives 1 + 1 = 2, starting with no connection
    // 0 + 1 = 1.
    expect(await count('/sync/facilities')).toBe(expected + 1);
  });

  it('at start with Ethernet alone starts nothing although it counts as online', async () => {
    const w = await loggedIn(['ethernet']);
    // Being online and starting a run are separate rules: Ethernet satisfies the first but not the
    // second, so the single run counted below belongs to the Wi-Fi change.
    expect(await w.sync.isOnline()).toBe(true);
    await w.sync.startListening();
    w.connectivity.set(['wifi']);
    await syncsFinished(1);
    expect(await count('/sync/facilities')).toBe(1);
  });

  it.each([
    ['Ethernet alone', ['ethernet']],
    ['losing the connection', ['none']],
    ['a VPN alone', ['vpn']],
  ] as const)('a change to %s starts nothing', async (_name, kinds) => {
    const w = await loggedIn(['none']);
    await w.sync.startListening();
    w.connectivity.set([...kinds]);
    // Mobile data does start a run, which gives the test something to wait for after a change that
    // should cause no request.
    w.connectivity.set(['mobile']);
    await syncsFinished(1);
    expect(await count('/sync/facilities')).toBe(1);
  });

  it('switching from Wi-Fi to mobile data starts another synchronisation', async () => {
    const w = await loggedIn(['none']);
    await w.sync.startListening();
    w.connectivity.set(['wifi']);
    await syncsFinished(1);
    // A list starts a run when mobile data is in it, even beside a VPN, although a VPN alone does
    // not.
    w.connectivity.set(['mobile', 'vpn']);
    await syncsFinished(2);
  });

  it('a synchronisation uploads pending rows before it downloads', async () => {
    const w = await loggedIn(['none']);
    // `synced: 0` marks the row as pending; `getUnsyncedRecords` returns it until an upload has
    // been accepted.
    await w.db.insertRecord('contacts', { id: 'mine', Name: 'A', Surname: 'B', synced: 0 });
    await w.sync.startListening();
    w.connectivity.set(['wifi']);
    await syncsFinished(1);
    const paths = (await server().control.received()).map((r) => r.path);
    expect(paths.slice(0, 2)).toEqual(['/sync/contacts/store', '/sync/facilities']);
    expect(await w.db.getUnsyncedRecords('contacts')).toEqual([]);
  });

  it('keeps one subscription after two calls', async () => {
    const w = await loggedIn(['none']);
    // The simultaneous pair covers a second call made before the first has finished, and the later
    // call covers one made when the subscription already exists. A second listener would turn one
    // change into two requests for a run.
    await Promise.all([w.sync.startListening(), w.sync.startListening()]);
    await w.sync.startListening();
    expect(w.connectivity.listenerCount()).toBe(1);
    w.connectivity.set(['wifi']);
    await syncsFinished(1);
    expect(await count('/sync/facilities')).toBe(1);
  });

  it('sends nothing while logged out', async () => {
    const w = world({ connection: ['wifi'] });
    await w.sync.startListening();
    w.connectivity.set(['mobile']);
    w.connectivity.set(['wifi']);
    // Runs end after reading the token; one more awaited run is behind them.
    await w.sync._syncAll();
    expect(await server().control.received()).toEqual([]);
  });
});

describe('one synchronisation at a time', () => {
  const pendingContact = { id: 'mine', Name: 'A', Surname: 'B', synced: 0 };

  it('twenty connectivity flaps during a slow run give one more run, not twenty', async () => {
    const w = await loggedIn(['none']);
    await w.db.insertRecord('contacts', pendingContact);
    // Holding up the upload keeps the first run busy at its first request, so that all the changes
    // below arrive while it is still going.
    await server().control.delayNext({ path: '/sync/contacts/store', ms: 1500 });
    await w.sync.startListening();
    w.connectivity.set(['wifi']);
    await expect.poll(() => count('/sync/contacts/store')).toBe(1);
    expect(w.sync.isSyncRunning()).toBe(true);
    // Even steps set mobile data and odd ones Wi-Fi, so each of the twenty changes is of a kind
    // that starts a run when idle.
    for (let i = 0; i < 20; i++) w.connectivity.set(i % 2 ? ['wifi'] : ['mobile']);
    // The request joins the one queued run, so it ends with it.
    const queued = await w.sync.requestSync();
    // Nothing is uploaded by the queued run, since the first run has already sent the only pending
    // contact.
    expect(queued).toEqual({ loggedIn: true, uploaded: 0, failed: 0 });
    expect(await count('/sync/qips')).toBe(2);
    expect(await count('/sync/facilities')).toBe(2);
    expect(await count('/sync/contacts/store')).toBe(1);
    expect(w.sync.isSyncRunning()).toBe(false);
  });

  it('runs never overlap: each pull ends before the next run uploads', async () => {
    const w = await loggedIn(['wifi']);
    await w.db.insertRecord('contacts', pendingContact);
    await server().control.delayNext({ path: '/sync/contacts/store', ms: 500 });
    // The first call runs at once and the other two share one queued run, which makes 1 + 9 + 9 =
    // 19 requests. Three separate runs would give 28.
    await Promise.all([w.sync._syncAll(), w.sync._syncAll(), w.sync._syncAll()]);
    const paths = (await server().control.received()).map((r) => r.path);
    // The upload and nine downloads of the first run, then the nine of the second, not mixed.
    expect(paths).toHaveLength(19);
    expect(paths[0]).toBe('/sync/contacts/store');
    expect(paths[9]).toBe('/sync/qips');
    expect(paths.slice(10)).toEqual(paths.slice(1, 10));
  });

  it('a pull after login waits for a connectivity run and never overlaps its download', async () => {
    const w = await loggedIn(['none']);
    await w.db.insertRecord('contacts', pendingContact);
    await server().control.delayNext({ path: '/sync/facilities', ms: 1000 });
    await w.sync.startListening();
    w.connectivity.set(['wifi']);
    // The run's download has begun and is held up at its first step.
    await expect.poll(() => count('/sync/facilities')).toBe(1);
    // The pull only downloads, so it adds nine requests to the run's ten and its own start at
    // index 10.
    expect(await w.sync.pullInTurn()).toEqual({ skipped: {} });
    const paths = (await server().control.received()).map((r) => r.path);
    // The run's upload and nine downloads, then the pull's nine, not mixed.
    expect(paths).toHaveLength(19);
    expect(paths[0]).toBe('/sync/contacts/store');
    expect(paths.slice(10)).toEqual(paths.slice(1, 10));
    expect(w.sync.isSyncRunning()).toBe(false);
    expect(w.sync.status.get().running).toBe(false);
  });

  it('a run asked for during a pull after login starts once the pull has ended', async () => {
    const w = await loggedIn(['wifi']);
    await w.db.insertRecord('contacts', pendingContact);
    await server().control.delayNext({ path: '/sync/facilities', ms: 1000 });
    // Unlike a run, the pull leaves the pending contact alone: its nine downloads take indexes 0
    // to 8, and the upload of the run that follows is at index 9.
    const pull = w.sync.pullInTurn();
    await expect.poll(() => count('/sync/facilities')).toBe(1);
    // A pull counts as running just as a full run does, both in the direct query and in the
    // published status.
    expect(w.sync.isSyncRunning()).toBe(true);
    expect(w.sync.status.get().running).toBe(true);
    const requested = w.sync.requestSync();
    const joined = w.sync.joinSync();
    await pull;
    expect(await joined).toEqual({ loggedIn: true, uploaded: 1, failed: 0 });
    // `toBe` compares identity: both callers receive the very same result object, so they waited
    // for one run and not for two with equal outcomes.
    expect(await joined).toBe(await requested);
    const paths = (await server().control.received()).map((r) => r.path);
    // The pull alone sends what a pull always sent; the one run follows it.
    expect(paths).toHaveLength(19);
    expect(paths[9]).toBe('/sync/contacts/store');
    expect(paths.slice(10)).toEqual(paths.slice(0, 9));
    expect(paths[8]).toBe('/sync/qips');
  });

  it('a forced sync during a run joins it and reports its outcome', async () => {
    const w = await loggedIn(['wifi']);
    await w.db.insertRecord('contacts', pendingContact);
    await server().control.delayNext({ path: '/sync/contacts/store', ms: 1000 });
    const running = w.sync.requestSync();
    // `joinSync` takes the outcome of the run already under way and queues no further one, which
    // is why the last download is counted only once below.
    const forced = w.sync.joinSync();
    await expect(w.sync.forceSync()).resolves.toBeUndefined();
    expect(await forced).toEqual({ loggedIn: true, uploaded: 1, failed: 0 });
    expect(await forced).toBe(await running);
    expect(await count('/sync/qips')).toBe(1);
    expect(await w.db.getUnsyncedRecords('contacts')).toEqual([]);
  });

  it('a forced sync when none runs starts one and counts the refused rows', async () => {
    const w = await loggedIn(['wifi']);
    await w.db.insertRecord('contacts', pendingContact);
    await w.db.insertRecord('contacts', { ...pendingContact, id: 'other' });
    // Only one upload is refused, so one of the two contacts goes through. The refused one stays
    // pending and is sent by the second call, which therefore reports one uploaded and none
    // failed.
    await server().control.failNext({ path: '/sync/contacts/store', status: 422 });
    expect(await w.sync.joinSync()).toEqual({ loggedIn: true, uploaded: 1, failed: 1 });
    expect(await w.sync.joinSync()).toEqual({ loggedIn: true, uploaded: 1, failed: 0 });
    expect(await count('/sync/qips')).toBe(2);
  });

  it('a run while logged out reports that nothing was sent', async () => {
    const w = world();
    // Being logged out is reported in the result and does not reject, so a caller has to look at
    // `loggedIn` to tell it from a run with nothing to upload.
    expect(await w.sync.joinSync()).toEqual({ loggedIn: false, uploaded: 0, failed: 0 });
  });
});

describe('forced synchronisation', () => {
  it('runs both halves and completes', async () => {
    const w = await loggedIn(['wifi']);
    await w.db.insertRecord('event_attendees', { id: 'att', event_id: '7001', synced: 0 });
    await w.sync.forceSync();
    expect(await w.db.getUnsyncedRecords('event_attendees')).toEqual([]);
    expect(await count('/sync/qips')).toBe(1);
  });

  it('completes without an error while the server cannot be reached; rows stay pending', async () => {
    const w = world({ connection: ['none'] });
    await w.login();
    // The setting is changed only after login, which needs the reachable double.
    await w.settings.setString('api_url', 'https://localhost:1/api');
    await w.db.insertRecord('contacts', { id: 'mine', Name: 'A', Surname: 'B', synced: 0 });
    await expect(w.sync.forceSync()).resolves.toBeUndefined();
    expect(await w.db.getUnsyncedRecords('contacts')).toHaveLength(1);
    expect(w.log.lines[0]).toMatch(/^SyncService: Contact mine failed: /);
    // The first log line comes from the upload and the last from the download, so a failed upload
    // does not keep the download from being tried.
    expect(w.log.lines.at(-1)).toMatch(/^SyncService\.pullMasterData error: /);
  });

  it('does nothing while logged out', async () => {
    const w = world();
    await w.db.insertRecord('contacts', { id: 'mine', Name: 'A', Surname: 'B', synced: 0 });
    await w.sync.forceSync();
    expect(await server().control.received()).toEqual([]);
    // A pending row exists, yet being logged out is not treated as an error and leaves no log
    // line.
    expect(w.log.lines).toEqual([]);
  });
});

describe('online test', () => {
  // One usable kind is enough to be online, whereas a VPN, Bluetooth or `other` does not count
  // without one.
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['none'], false],
    [['vpn'], false],
    [['bluetooth', 'other'], false],
  ] as const)('%j is online: %s', async (kinds, online) => {
    const w = world({ connection: [...kinds] });
    expect(await w.sync.isOnline()).toBe(online);
  });
});
