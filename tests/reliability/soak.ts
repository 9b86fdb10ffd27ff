// A long session on a bad network: many records captured offline, then synchronisation after
// synchronisation while the server double fails a seeded share of the requests in mixed ways,
// some rounds asking for runs twice at once (the connectivity watch and a forced run), the last
// ones healthy. Check-ins are checked out while their upload is on its way, so rows are rewritten
// while pending.
import { expect } from 'vitest';
import { seededRandom } from '../../server/seeded_random';
import type { RunningServer } from '../../server/server';
import type { HttpClient, HttpRequest } from '../../src/platform/http/types';
import type { LooseMap } from '../../src/utils/record';
import type { SyncOutcome } from '../../src/services/sync_service';
import { timeStamp } from '../../src/utils/time_stamp';
import {
  PENDING_KINDS,
  capture,
  expectOnServer,
  localRows,
  pendingCount,
  type Captured,
} from './capture';
import { NOT_JSON, WEB_PAGE } from './faults';
import { OFFICER, makePhone, refusedApiUrl, type Phone } from './phone';

export interface SoakOptions {
  records: number;
  /** Synchronisation rounds with faults, before the healthy ones. */
  rounds: number;
  /** Share of requests that meet a fault. */
  faultRate: number;
  seed: number;
  /**
   * The first half of the records is captured by another officer, who logs out; the faulty
   * rounds run under the second officer, and the first one's records must wait for their login.
   */
  secondOfficer?: boolean;
}

const FIRST_OFFICER = OFFICER;
const SECOND_OFFICER = 'nocountry@zavi.test';
const AUTHORS: Record<string, string> = {
  [FIRST_OFFICER]: 'Thandi Mokoena',
  [SECOND_OFFICER]: 'Chanda Banda',
};

export interface SoakFigures {
  'records captured': number;
  synchronisations: number;
  'overlapping rounds': number;
  'requests made': number;
  'faults injected': number;
  'uploads sent more than once': number;
  'check-outs written while their check-in was uploaded': number;
  'records lost': number;
  'check-outs lost': number;
  [key: string]: number;
}

// Short limits keep a request that never ends cheap; the product's own are untouched.
const LIMITS = { uploadMs: 300, downloadMs: 500, loginMs: 5000 };

type Install = (server: RunningServer, method: 'GET' | 'POST', path: string) => Promise<void>;

interface SoakFault {
  name: string;
  weight: number;
  /** Only for downloads: an upload answered 200 is taken as accepted, whatever the body. */
  downloadsOnly?: boolean;
  /** Null: the request goes to a port where nothing listens. */
  install: Install | null;
}

const fail =
  (status: number, body: unknown, contentType?: string): Install =>
  (server, method, path) =>
    server.control.failNext({ method, path, status, body, contentType });

const SOAK_FAULTS: readonly SoakFault[] = [
  { name: 'HTTP 500', weight: 3, install: fail(500, { message: 'Server Error' }) },
  { name: 'HTTP 503 page', weight: 2, install: fail(503, NOT_JSON, 'text/html') },
  // A portal's login or a proxy's page in the server's place: no delivery, uploads included.
  { name: 'web page (200)', weight: 2, install: fail(200, WEB_PAGE, 'text/html; charset=utf-8') },
  {
    name: 'redirect to a web page',
    weight: 1,
    install: (server, method, path) => server.control.redirectNext({ method, path }),
  },
  { name: 'HTTP 422', weight: 2, install: fail(422, { message: 'The given data was invalid.' }) },
  { name: 'HTTP 401', weight: 1, install: fail(401, { message: 'Unauthenticated.' }) },
  { name: 'HTTP 403', weight: 1, install: fail(403, { message: 'Forbidden.' }) },
  { name: 'HTTP 429', weight: 1, install: fail(429, { message: 'Too Many Attempts.' }) },
  {
    name: 'connection dropped',
    weight: 3,
    install: (server, method, path) => server.control.dropNext({ method, path }),
  },
  { name: 'connection refused', weight: 2, install: null },
  {
    name: 'no answer',
    weight: 1,
    install: (server, method, path) => server.control.hangNext({ method, path }),
  },
  {
    // The server still does the work after the phone gave up: an accepted upload that the
    // phone sends again at the next run.
    name: 'answer after the limit',
    weight: 1,
    install: (server, method, path) =>
      server.control.delayNext({
        method,
        path,
        ms: (method === 'POST' ? LIMITS.uploadMs : LIMITS.downloadMs) + 300,
      }),
  },
  {
    name: 'not JSON',
    weight: 2,
    downloadsOnly: true,
    install: fail(200, NOT_JSON, 'text/html'),
  },
  {
    name: 'data of the wrong kind',
    weight: 1,
    downloadsOnly: true,
    install: fail(200, { data: 'not a list' }),
  },
  {
    name: 'a row without its required columns',
    weight: 1,
    downloadsOnly: true,
    install: fail(200, { data: [{ id: 'broken' }] }),
  },
];

function pick<T extends { weight: number }>(random: () => number, items: readonly T[]): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let point = random() * total;
  for (const item of items) {
    point -= item.weight;
    if (point < 0) return item;
  }
  return items[items.length - 1];
}

interface Counters {
  requests: number;
  faults: number;
  byFault: Map<string, number>;
  uploadsById: Map<string, number>;
  /** Ids of the uploads waiting for their answer now. */
  inFlight: Set<string>;
}

/**
 * Decides, request by request, whether the server double fails it, and has the server do so.
 * The request itself goes unchanged to the real server (or to a closed port when refused).
 */
function faultScheduler(
  real: HttpClient,
  server: () => RunningServer,
  options: { random: () => number; rate: number; refused: string; enabled: () => boolean },
  counters: Counters,
): HttpClient {
  return {
    async send(request: HttpRequest) {
      counters.requests += 1;
      const url = new URL(request.url);
      const path = url.pathname.replace(/^\/api/, '');
      let id: string | null = null;
      if (request.method === 'POST' && request.body) {
        id = String((JSON.parse(request.body) as LooseMap).id);
        counters.uploadsById.set(id, (counters.uploadsById.get(id) ?? 0) + 1);
      }
      const sent = async (target: HttpRequest) => {
        if (id !== null) counters.inFlight.add(id);
        try {
          return await real.send(target);
        } finally {
          if (id !== null) counters.inFlight.delete(id);
        }
      };
      if (options.enabled() && path !== '/login' && options.random() < options.rate) {
        const choices = SOAK_FAULTS.filter((f) => request.method === 'GET' || !f.downloadsOnly);
        const fault = pick(options.random, choices);
        counters.faults += 1;
        counters.byFault.set(fault.name, (counters.byFault.get(fault.name) ?? 0) + 1);
        if (fault.install === null) {
          const target = request.url.replace(server().apiUrl, options.refused);
          return sent({ ...request, url: target });
        }
        await fault.install(server(), request.method, path);
      }
      return sent(request);
    },
  };
}

/**
 * Every synchronisation, however it was asked for: each run ends with an outcome of its own, so
 * the distinct outcomes are the runs. A round waits until no run is running or queued.
 */
function trackRuns(phone: Phone): { settle(): Promise<void>; count(): number } {
  const outcomes = new Set<SyncOutcome>();
  const sync = phone.sync;
  for (const name of ['requestSync', 'joinSync'] as const) {
    const original = sync[name].bind(sync);
    sync[name] = () => {
      const run = original();
      void run.then((outcome) => outcomes.add(outcome));
      return run;
    };
  }
  return {
    async settle() {
      while (sync.isSyncRunning()) await sync.joinSync();
    },
    count: () => outcomes.size,
  };
}

/**
 * While `busy()` holds, checks out each check-in whose upload is on its way, at most `limit` per
 * call: the row is rewritten while its check-in's answer is awaited. Returns how many.
 */
async function checkOutDuringUploads(
  phone: Phone,
  checkIns: ReadonlyMap<string, Captured>,
  inFlight: ReadonlySet<string>,
  busy: () => boolean,
  limit: number,
): Promise<number> {
  let written = 0;
  while (busy() && written < limit) {
    for (const id of [...inFlight]) {
      const record = checkIns.get(id);
      if (!record || record.expected.checked_out_at !== null || written >= limit) continue;
      const checkedOut = {
        ...record.expected,
        checked_out_at: timeStamp(),
        check_out_latitude: -26.193,
        check_out_longitude: 28.047,
        check_out_accuracy: 9,
      };
      record.expected = checkedOut;
      await phone.db.insertRecord('facility_checkins', { ...checkedOut, synced: 0 });
      written += 1;
    }
    await new Promise((next) => setTimeout(next, 2));
  }
  return written;
}

/** Check-outs that the server does not hold as the phone wrote them. */
async function countCheckOutsLost(
  phone: Phone,
  checkIns: ReadonlyMap<string, Captured>,
): Promise<number> {
  const onServer = new Map<string, LooseMap>();
  for (const body of await phone.server.control.records('facility_checkin')) {
    onServer.set(String(body.id), body);
  }
  let lost = 0;
  for (const record of checkIns.values()) {
    if (record.expected.checked_out_at === null) continue;
    if (onServer.get(record.id)?.checked_out_at !== record.expected.checked_out_at) lost += 1;
  }
  return lost;
}

/**
 * A captured record is never neither here nor on the server. A row that the server holds may be
 * missing here for a while: an older download that overlapped its upload replaced it, and the
 * next download brings it back.
 */
async function countLost(phone: Phone, records: readonly Captured[]): Promise<number> {
  const rows = await localRows(phone);
  const onServer = new Set<string>();
  for (const kind of PENDING_KINDS) {
    for (const body of await phone.server.control.records(kind.serverKind)) {
      onServer.add(`${kind.table}/${String(body.id)}`);
    }
  }
  let lost = 0;
  for (const record of records) {
    const key = `${record.kind.table}/${record.id}`;
    const row = rows.get(key);
    if (row === undefined) {
      if (!onServer.has(key)) lost += 1;
      continue;
    }
    const altered = Object.entries(record.expected).some(
      ([column, value]) => row[column] !== value,
    );
    if (altered) lost += 1;
  }
  return lost;
}

/** How many of the records the server holds, by id. */
async function countOnServer(server: RunningServer, records: readonly Captured[]): Promise<number> {
  const ids = new Set(records.map((record) => record.id));
  let onServer = 0;
  for (const kind of PENDING_KINDS) {
    onServer += (await server.control.records(kind.serverKind)).filter((body) =>
      ids.has(String(body.id)),
    ).length;
  }
  return onServer;
}

export async function runSoak(server: RunningServer, options: SoakOptions): Promise<SoakFigures> {
  const random = seededRandom(options.seed);
  const counters: Counters = {
    requests: 0,
    faults: 0,
    byFault: new Map(),
    uploadsById: new Map(),
    inFlight: new Set(),
  };
  let faultsOn = false;
  const refused = await refusedApiUrl();
  const phone = makePhone(server, {
    limits: LIMITS,
    connection: [],
    http: (real) =>
      faultScheduler(
        real,
        () => server,
        { random, rate: options.faultRate, refused, enabled: () => faultsOn },
        counters,
      ),
  });
  try {
    let officer = FIRST_OFFICER;
    await phone.login(officer);
    const runs = trackRuns(phone);

    // Offline: every record waits for upload; with a second officer, the first half is the
    // first officer's, who logs out before the second logs in.
    const records: Captured[] = [];
    const firstHalf = options.secondOfficer ? Math.floor(options.records / 2) : 0;
    for (let n = 0; n < options.records; n++) {
      if (n === firstHalf && options.secondOfficer) {
        await phone.auth.logout();
        officer = SECOND_OFFICER;
        await phone.login(officer);
      }
      const kind = PENDING_KINDS[n % PENDING_KINDS.length];
      const captured = await capture(phone, kind, n, `soak-${options.seed}`);
      // A progress note is written under its officer's name, on the phone as on the server.
      if (kind.table === 'qip_comments' && officer !== FIRST_OFFICER) {
        const row = await phone.db.getRecordById('qip_comments', captured.id);
        await phone.db.saveQipComment({ ...row, author_name: AUTHORS[officer] });
        captured.expected.author_name = AUTHORS[officer];
      }
      records.push(captured);
    }
    const othersRecords = records.slice(0, firstHalf);
    expect(await pendingCount(phone)).toBe(options.records);
    const checkIns = new Map(
      records.filter((r) => r.kind.table === 'facility_checkins').map((r) => [r.id, r]),
    );
    let checkedOutDuringUpload = 0;
    await phone.sync.startListening();
    expect(runs.count()).toBe(0);

    let lost = 0;
    let overlapping = 0;
    faultsOn = true;
    for (let round = 0; round < options.rounds; round++) {
      if (round % 3 === 2) {
        // The watch sees a new connection while the user forces a run.
        overlapping += 1;
        phone.connectivity.set(round % 2 === 0 ? ['wifi'] : ['mobile']);
        void phone.sync.forceSync();
      } else {
        if (round === 0) phone.connectivity.set(['wifi']);
        else void phone.sync.forceSync();
      }
      checkedOutDuringUpload += await checkOutDuringUploads(
        phone,
        checkIns,
        counters.inFlight,
        () => phone.sync.isSyncRunning(),
        3,
      );
      await runs.settle();
      // A 401 ended the session: the officer logs in again, as the notice asks.
      if (phone.sync.status.get().sessionEnded) await phone.login(officer);
      lost += await countLost(phone, records);
    }

    // The network heals: the next runs must deliver everything that is left.
    faultsOn = false;
    const faultyRequests = counters.requests;
    const heal = async () => {
      for (let healthy = 0; healthy < 6 && (await phone.sync.ownPendingCount()) > 0; healthy++) {
        if (phone.sync.status.get().sessionEnded) await phone.login(officer);
        await phone.sync.forceSync();
      }
      // One more, so that every row comes back in its server form after the last upload.
      await phone.sync.forceSync();
      await runs.settle();
    };
    await heal();
    // Nothing of the first officer's went under the second one's login.
    const sentUnderOther = await countOnServer(server, othersRecords);
    expect(await pendingCount(phone)).toBe(othersRecords.length);
    if (options.secondOfficer) {
      await phone.auth.logout();
      officer = FIRST_OFFICER;
      await phone.login(officer);
      await heal();
    }

    expect(await pendingCount(phone)).toBe(0);
    const finalLost = await countLost(phone, records);
    lost += finalLost;
    const rows = await localRows(phone);
    for (const record of records) {
      expect(rows.get(`${record.kind.table}/${record.id}`)).toMatchObject({
        ...record.expected,
        synced: 1,
      });
    }
    await expectOnServer(phone, records);
    const checkOutsLost = await countCheckOutsLost(phone, checkIns);
    expect(await countOnServer(server, records)).toBe(records.length);

    const figures: SoakFigures = {
      'records captured': records.length,
      synchronisations: runs.count(),
      'overlapping rounds': overlapping,
      'requests made': counters.requests,
      'requests made during the faulty rounds': faultyRequests,
      'faults injected': counters.faults,
      'uploads sent more than once': [...counters.uploadsById.values()].filter((n) => n > 1).length,
      'check-outs written while their check-in was uploaded': checkedOutDuringUpload,
      'records lost': lost,
      'check-outs lost': checkOutsLost,
      'records of the officer logged out': othersRecords.length,
      "of those sent under the other officer's login": sentUnderOther,
    };
    for (const [name, count] of [...counters.byFault].sort()) figures[`fault: ${name}`] = count;
    return figures;
  } finally {
    phone.close();
  }
}
