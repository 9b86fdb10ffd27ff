// The check-in steps over a real SQLite file and the real services, talking HTTPS to the server
// double. Only the phone's own sensors (position, country, connection) are in-memory ports.
import { describe, expect, it } from 'vitest';
// Renamed: these are test hooks, not React hooks.
import {
  useServerDouble as serverDoubleForFile,
  useWorlds as worldsPerTest,
} from '../../../tests/unit/services/support';
import { SEED_FACTS } from '../../../server/seed';
import type { Position } from '../../platform/geolocation/types';
import { newRecordId, type RecordMap } from '../../utils/record';
import { timeStamp } from '../../utils/time_stamp';
import {
  checkIn,
  checkOut,
  loadLocalState,
  searchFacilities,
  type ActionHooks,
  type CheckInDeps,
} from './check_in_flow';
import { CHECK_IN_MESSAGES, STATUS } from './check_in_text';

const M = CHECK_IN_MESSAGES;
/**
 * Carries the facility's id besides its coordinates, so the tests can spread it into a facility
 * and compare ids with it.
 */
const HILLBROW = SEED_FACTS.facilityPosition;
// One degree of latitude on the 6,378,137 m sphere is about 111,319 m.
const northOf = (lat: number, metres: number) => lat + metres / 111_319.49;
/**
 * The fixed accuracy of 6 comes back in the stored row that the check-in tests expect.
 */
const at = (latitude: number, longitude: number): Position => ({
  latitude,
  longitude,
  accuracy: 6,
});
/**
 * 100 / 111,319.49 is about 0.0009 degrees further north, well within the 500 m in which the
 * search picks a facility by itself.
 */
const nearHillbrow = at(northOf(HILLBROW.latitude, 100), HILLBROW.longitude);
/**
 * 1200 / 111,319.49 is about 0.0108 degrees, far enough for the distance notice.
 */
const farFromHillbrow = at(northOf(HILLBROW.latitude, 1200), HILLBROW.longitude);

const serverDouble = serverDoubleForFile();
/**
 * Built on the server double, which therefore has to be set up first.
 */
const worlds = worldsPerTest(serverDouble);

/** A logged-in phone with its own database file. */
async function phone(options: { online?: boolean; position?: Position | null } = {}) {
  // Leaving the position out means the spot 100 m away, while an explicit null means a phone
  // without a position. A `??` here would merge the two cases.
  const world = worlds.world({
    geolocation: { position: options.position === undefined ? nearHillbrow : options.position },
  });
  // The login comes before the connection is cut, so an offline phone in these tests is one that
  // is already logged in.
  await world.login();
  if (options.online === false) world.connectivity.set(['none']);

  const shown: string[] = [];
  const calls: string[] = [];
  // Records what the user would see and which follow-up was asked for, each in order. Tests tell a
  // normal finish from a failed upload by `refresh` against `reload`.
  const hooks: ActionHooks = {
    notify: (message) => shown.push(message.text),
    refresh: async () => void calls.push('refresh'),
    reload: async () => void calls.push('reload'),
  };
  // A fresh object for each phone, so a test can shorten the upload limit without touching the
  // others.
  const deps: CheckInDeps = {
    db: world.db,
    device: world.device,
    sync: world.sync,
    timeStamp: () => timeStamp(),
    newId: newRecordId,
    uploadLimitMs: 20_000,
  };
  return {
    db: world.db,
    deps,
    hooks,
    shown,
    calls,
    connectivity: world.connectivity,
    geolocation: world.geolocation,
  };
}

/**
 * Ids are compared as text, because a row may hold a number where the test has a string.
 */
const byId = (rows: RecordMap[], id: string) => rows.find((r) => String(r.id) === id);
const ids = (rows: readonly { id?: unknown }[]) => rows.map((r) => String(r.id));

/**
 * Overrides are spread last and win over the defaults. A test that passes its own `onStart`
 * therefore leaves `started` empty.
 */
function searchInput(overrides: Partial<Parameters<typeof searchFacilities>[1]> = {}) {
  const started: string[] = [];
  return {
    started,
    input: {
      text: '',
      gpsCountry: 'ZA',
      position: nearHillbrow,
      // A function, so the search can ask for the selection as it is at that moment instead of a
      // copy taken at the start.
      current: () => ({ activeCheckIn: null, selected: null }),
      onStart: (text: string) => void started.push(text),
      ...overrides,
    },
  };
}

describe('facility search', () => {
  it('keeps online results for offline use and picks the facility within 500 m', async () => {
    const p = await phone();
    const { input, started } = searchInput();
    const outcome = await searchFacilities(p.deps, input);
    expect(started).toEqual([STATUS.searchingOnline]);
    expect(outcome.statusText).toBe(STATUS.found);
    expect(String(outcome.selected?.id)).toBe(String(HILLBROW.id));
    expect(String(outcome.facilities[0].id)).toBe(String(HILLBROW.id));
    // Every facility found must be stored, but other stored rows are allowed, hence the containing
    // match.
    const stored = await p.db.getAllRecords('facilities');
    expect(ids(stored)).toEqual(expect.arrayContaining(ids(outcome.facilities)));
    // A distance holds only for the phone position of one search, so it must not end up in the
    // stored row.
    expect(byId(stored, String(HILLBROW.id))).not.toHaveProperty('distance_meters');
  });

  it('keeps a facility tapped while the search ran, over the one within 500 m', async () => {
    const p = await phone();
    let selected: RecordMap | null = null;
    const alexandra = '103';
    const { input } = searchInput({
      current: () => ({ activeCheckIn: null, selected }),
      // Simulates the tap at the moment the search reports its start. The phone stands 100 m from
      // Hillbrow, so the automatic pick would otherwise choose that one.
      onStart: () => {
        selected = { id: alexandra };
      },
    });
    const outcome = await searchFacilities(p.deps, input);
    expect(String(outcome.selected?.id)).toBe(alexandra);
  });

  it('falls back to the stored facilities when the server finds nothing', async () => {
    const p = await phone();
    await p.db.insertBatch([{ id: 'local-1', name: 'Riverside Local Clinic', country_code: 'ZA' }]);
    // The spaces and the small letter check that the local search trims the text and ignores case.
    const outcome = await searchFacilities(p.deps, searchInput({ text: ' riverside ' }).input);
    expect(ids(outcome.facilities)).toEqual(['local-1']);
    expect(outcome.statusText).toBe(STATUS.found);
    // Exactly one request shows that the server was asked before the stored rows were used.
    expect(await serverDouble().control.received('/facilities')).toHaveLength(1);
  });

  it.each([
    [
      'with stored facilities',
      [{ id: 'local-1', name: 'Riverside Clinic' }],
      STATUS.cachedFallback,
    ],
    ['without stored facilities', [], STATUS.fallbackEmpty],
  ])('a broken online search falls back to the local one %s', async (_label, local, status) => {
    const p = await phone();
    await p.db.insertBatch(local);
    // The connection is dropped for the next request only. Unlike an empty answer, which ends in
    // the ordinary found status above, this gives a status of its own.
    await serverDouble().control.dropNext({ path: '/facilities' });
    const outcome = await searchFacilities(p.deps, searchInput().input);
    expect(outcome.statusText).toBe(status);
    expect(ids(outcome.facilities)).toEqual(ids(local));
  });

  it('offline, an empty text lists every stored facility of the GPS country', async () => {
    const p = await phone({ online: false });
    await p.db.insertBatch([
      { id: 'za', name: 'B Soweto', country: 'South Africa', country_code: 'ZA' },
      { id: 'ke', name: 'Kibera', country: 'Kenya', country_code: 'KE' },
      { id: 'zm', name: 'Lusaka', country: 'Zambia', country_code: '' },
      { id: 'any', name: 'A Unplaced' },
    ]);
    const { input, started } = searchInput();
    const outcome = await searchFacilities(p.deps, input);
    expect(started).toEqual([STATUS.searchingOffline]);
    // The row that names no country is kept along with the South African one, while Kenya and
    // Zambia are left out. The order is by name, A before B, not the order of insertion.
    expect(ids(outcome.facilities)).toEqual(['any', 'za']);
    expect(await serverDouble().control.received('/facilities')).toEqual([]);
  });
});

describe('check in', () => {
  it('warns and writes nothing when no facility is selected', async () => {
    const p = await phone();
    // A null facility is a valid call: it ends in a warning, not in an error.
    await checkIn(p.deps, null, p.hooks);
    expect(p.shown).toEqual([M.selectFirst.text]);
    expect(await p.db.getAllRecords('facility_checkins')).toEqual([]);
  });

  it('stops without a position and writes nothing', async () => {
    const p = await phone({ position: null });
    await checkIn(p.deps, { id: '101', name: 'Hillbrow' }, p.hooks);
    expect(p.shown).toEqual([M.noGps.text]);
    expect(await p.db.getAllRecords('facility_checkins')).toEqual([]);
  });

  it('1.2 km away: the notice, then the upload and success', async () => {
    const p = await phone({ position: farFromHillbrow });
    const hillbrow = { ...HILLBROW, name: 'Hillbrow' };
    await checkIn(p.deps, hillbrow, p.hooks);
    // The distance notice does not stop the check-in; it is shown first and the upload follows.
    expect(p.shown).toEqual([M.farAway.text, M.checkedIn.text]);
    expect(p.calls).toEqual(['refresh']);
    const [row] = await p.db.getAllRecords('facility_checkins');
    // The row holds the phone's position, not the facility's, and the facility id as text.
    expect(row).toMatchObject({
      facility_id: String(HILLBROW.id),
      facility_name: 'Hillbrow',
      latitude: farFromHillbrow.latitude,
      longitude: farFromHillbrow.longitude,
      accuracy: 6,
      checked_out_at: null,
      gps_country_code: 'ZA',
      synced: 1,
    });
    const [sent] = await serverDouble().control.received('/sync/facility-checkins/store');
    // The server must receive the id of the local row, so both sides speak of the same check-in.
    expect(sent.body).toMatchObject({ id: row.id, latitude: farFromHillbrow.latitude });
  });

  it.each([
    ['online', true, M.checkedIn.text],
    ['offline', false, M.checkInOffline.text],
  ])(
    '%s, a facility at 0, 0 takes the phone position without a notice',
    async (_l, online, last) => {
      const p = await phone({ online, position: farFromHillbrow });
      // Coordinates of 0, 0 count as not placed. Taken literally they would lie thousands of
      // kilometres from the phone and bring up the distance notice.
      const zero = { id: 'z0', name: 'Orange Farm', latitude: 0, longitude: 0, country_code: 'ZA' };
      await p.db.insertBatch([zero]);
      await checkIn(p.deps, zero, p.hooks);
      expect(p.shown).toEqual([last]);
      const [row] = await p.db.getAllRecords('facility_checkins');
      // The facility takes over the phone's coordinates, and its time stamp must equal that of the
      // check-in that supplied them. This holds offline too.
      expect(byId(await p.db.getAllRecords('facilities'), 'z0')).toMatchObject({
        latitude: farFromHillbrow.latitude,
        longitude: farFromHillbrow.longitude,
        gps_checked_in_at: row.checked_in_at,
      });
      expect(row.synced).toBe(online ? 1 : 0);
    },
  );

  // The arrangements are wrapped in functions so that the delay or failure is ordered inside its
  // own test, not while the table is being built.
  it.each([
    [
      'slower than the limit',
      () => serverDouble().control.delayNext({ path: '/sync/facility-checkins/store', ms: 3_000 }),
    ],
    [
      'refused',
      () => serverDouble().control.failNext({ path: '/sync/facility-checkins/store', status: 500 }),
    ],
  ])('an upload %s leaves the check-in stored, pending and active', async (_label, arrange) => {
    const p = await phone();
    // Half a second against a reply held back for three, so the limit runs out first and the test
    // need not wait the usual 20 seconds. The refused case does not depend on it.
    p.deps.uploadLimitMs = 500;
    await arrange();
    await checkIn(p.deps, { ...HILLBROW, name: 'Hillbrow' }, p.hooks);
    expect(p.shown).toEqual([M.checkInRetry.text]);
    expect(p.calls).toEqual(['reload']);
    // Read back from the database, which shows that the check-in survived the failed upload and
    // still counts as open.
    const state = await loadLocalState(p.deps);
    expect(state.active).toMatchObject({ facility_id: String(HILLBROW.id), synced: 0 });
  });

  it('does not claim a check-in is kept when it could not be written', async () => {
    // A broken fix: the NOT NULL latitude refuses the row.
    const p = await phone({ position: at(Number.NaN, 28) });
    await checkIn(p.deps, { id: HILLBROW.id, name: 'Hillbrow' }, p.hooks);
    expect(p.shown).toHaveLength(1);
    // Only the beginning is matched, since the text after the colon is not fixed by this test.
    expect(p.shown[0]).toMatch(/^Check-in could not be saved on this device: /);
    expect(await p.db.getAllRecords('facility_checkins')).toEqual([]);
  });
});

describe('check out', () => {
  // Brings a phone to the state after a check-in, with the records of that step removed so that
  // the tests see only the messages of the check-out.
  async function checkedIn(options: Parameters<typeof phone>[0] = {}) {
    const p = await phone(options);
    const hillbrow = { ...HILLBROW, name: 'Hillbrow' };
    await checkIn(p.deps, hillbrow, p.hooks);
    const { active } = await loadLocalState(p.deps);
    // Emptied in place, because the hooks keep pushing into these same arrays; new arrays would
    // stay empty.
    p.shown.length = 0;
    p.calls.length = 0;
    return { ...p, active: active!, hillbrow };
  }

  it('without a position stores null check-out coordinates and still uploads', async () => {
    const p = await checkedIn();
    // Taken away only after the check-in, which needs a position of its own.
    p.geolocation.setPosition(null);
    await checkOut(p.deps, p.active, p.hillbrow, p.hooks);
    expect(p.shown).toEqual([M.checkedOut.text]);
    const [row] = await p.db.getAllRecords('facility_checkins');
    expect(row).toMatchObject({
      id: p.active.id,
      check_out_latitude: null,
      check_out_longitude: null,
      check_out_accuracy: null,
      synced: 1,
    });
    expect(typeof row.checked_out_at).toBe('string');
    const sent = await serverDouble().control.received('/sync/facility-checkins/store');
    // The check-in was uploaded to the same path, so the last request is the one for the
    // check-out. It still carries the latitude of the check-in.
    expect(sent.at(-1)?.body).toMatchObject({
      id: p.active.id,
      checked_out_at: row.checked_out_at,
      check_out_latitude: null,
      latitude: nearHillbrow.latitude,
    });
    expect((await loadLocalState(p.deps)).active).toBeNull();
  });

  it('offline keeps the completed row pending', async () => {
    const p = await checkedIn();
    p.connectivity.set(['none']);
    await checkOut(p.deps, p.active, p.hillbrow, p.hooks);
    expect(p.shown).toEqual([M.checkOutOffline.text]);
    // Being offline is an ordinary finish and asks for `refresh`; only the failed uploads ask for
    // `reload`.
    expect(p.calls).toEqual(['refresh']);
    const [row] = await p.db.getAllRecords('facility_checkins');
    expect(row).toMatchObject({ check_out_latitude: nearHillbrow.latitude, synced: 0 });
  });

  it('1.2 km from the selected facility gives the notice first', async () => {
    const p = await checkedIn();
    // The phone moves away after checking in nearby, so the notice can come only from the
    // check-out.
    p.geolocation.setPosition(farFromHillbrow);
    await checkOut(p.deps, p.active, p.hillbrow, p.hooks);
    expect(p.shown).toEqual([M.farAway.text, M.checkedOut.text]);
  });

  it('a refused upload keeps it pending with the retry warning', async () => {
    const p = await checkedIn();
    // Must follow the check-in: both uploads use this path, and an earlier order would fail the
    // wrong one.
    await serverDouble().control.failNext({ path: '/sync/facility-checkins/store', status: 503 });
    await checkOut(p.deps, p.active, p.hillbrow, p.hooks);
    expect(p.shown).toEqual([M.checkOutRetry.text]);
    expect(p.calls).toEqual(['reload']);
    const [row] = await p.db.getAllRecords('facility_checkins');
    expect(row.synced).toBe(0);
  });
});

describe('local state', () => {
  it('finds the open check-in and the eight newest logs', async () => {
    const p = await phone();
    // With no facilities stored yet, the status says so; the same call is repeated below once
    // there are rows.
    expect((await loadLocalState(p.deps)).statusText).toBe(STATUS.localEmpty);
    await p.db.insertBatch([{ id: 'f1', name: 'Clinic' }]);
    // Nine check-ins on consecutive days, one more than the log shows. Day 5 is left open in the
    // middle, so the active one must be found by its missing check-out and not by being the
    // newest.
    for (let day = 1; day <= 9; day++) {
      await p.db.insertRecord('facility_checkins', {
        id: `c${day}`,
        facility_id: 'f1',
        latitude: 1,
        longitude: 2,
        checked_in_at: `2025-01-0${day}T08:00:00.000`,
        checked_out_at: day === 5 ? null : `2025-01-0${day}T09:00:00.000`,
      });
    }
    const state = await loadLocalState(p.deps);
    expect(state.statusText).toBe(STATUS.localReady);
    expect(state.active?.id).toBe('c5');
    // Newest first, and c1 falls off as the ninth. The open check-in is listed among the logs as
    // well.
    expect(ids(state.recentLogs)).toEqual(['c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3', 'c2']);
  });
});
