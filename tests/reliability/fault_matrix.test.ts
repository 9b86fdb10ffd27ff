// Every network operation of the app against every fault, on a real database file and the real
// server double over HTTPS. Each case shows: nothing crashes, every captured record is still
// stored unchanged, what was not accepted stays pending and goes at the next synchronisation,
// each downloaded table is wholly new or wholly as before, and the user sees the app's own
// message, never a stack.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import type { TableName } from '../../src/services/database/api';
import { skipReason } from '../../src/services/database/records';
import { t } from '../../src/i18n';
import '../../src/i18n/sync';
import { SUBMIT_KINDS } from '../../src/services/sync/submit_table';
import { SCHEMA_NOT_DOWNLOADED, dhisSchemaKey } from '../../src/services/sync/lookups';
import { searchFacilities, type CheckInDeps } from '../../src/screens/check_in/check_in_flow';
import { STATUS } from '../../src/screens/check_in/check_in_text';
import { readMatrix } from '../../src/screens/dhis/dhis_schema';
import { countPending, syncOutcome } from '../../src/screens/sync_center_text';
import type { RecordMap } from '../../src/utils/record';
import { newRecordId } from '../../src/utils/record';
import { timeStamp } from '../../src/utils/time_stamp';
import {
  PENDING_KINDS,
  UPLOAD_PATHS,
  captureOneOfEach,
  expectOnServer,
  expectStored,
  pendingCount,
  type Captured,
} from './capture';
import {
  FAULTS,
  healFaults,
  installFault,
  largeList,
  oddRows,
  uploadAccepted,
  type Fault,
} from './faults';
import { JOHANNESBURG, STACK_FRAME, makePhone, type Phone } from './phone';
import { TWO_WAY_TABLES } from './tables';

/**
 * One server serves the whole run. Its fault rules and blocked devices are shared state, so a case
 * must not leave any behind; the hook after each case resets them.
 */
let server: RunningServer;
/**
 * Phones opened by the case that is running. Emptied after it, so a database file is not held open
 * into the next case.
 */
const phones: Phone[] = [];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the phones must take the address from
  // the running server and not from a constant.
  server = await startServer({ memory: true, port: 0, staticRoot: null, quiet: true });
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // splice(0) hands over the phones and empties the list in one step, so a phone is closed once
  // even though the list lives as long as the test file.
  for (const phone of phones.splice(0)) phone.close();
  await server.control.reset();
});

async function loggedInPhone(): Promise<Phone> {
  const phone = makePhone(server);
  // Registered before the login, so that a phone whose login throws is still closed by the hook.
  phones.push(phone);
  await phone.login();
  return phone;
}

/** Captures one record of every kind while offline: all eight wait for upload. */
async function captureOffline(phone: Phone, tag: string): Promise<Captured[]> {
  // With no connection at capture time the records cannot go out directly, so they are all pending
  // when the fault is installed. Wi-Fi returns only after the last capture.
  phone.connectivity.set([]);
  const records = await captureOneOfEach(phone, tag);
  phone.connectivity.set(['wifi']);
  return records;
}

function expectNoStacks(phone: Phone, texts: readonly string[] = []): void {
  // Checks the whole log of the phone, not just its last line, together with any texts the caller
  // saw on the screen.
  for (const text of [...phone.log.lines, ...texts]) expect(text).not.toMatch(STACK_FRAME);
}

/** With the fault gone, the next synchronisation sends every record the fault kept back. */
async function expectDeliveredOnceHealed(
  phone: Phone,
  records: Captured[],
  accepted: boolean,
): Promise<void> {
  // Must come before the synchronisation: it lifts rules and blocks, restores the server address
  // and logs in again if the token is gone or the session ended. Without that, a refused or
  // blocked phone would still send nothing.
  await healFaults(server, phone);
  await phone.sync.forceSync();
  // Holds for both outcomes: accepted records had already left the queue, and refused ones must
  // leave it now.
  expect(await pendingCount(phone)).toBe(0);
  // A record the server acknowledged is the server's: the download that follows brings its
  // copy, so only those it refused are looked for here.
  if (!accepted) {
    await expectStored(phone, records, () => 1);
    await expectOnServer(phone, records);
  }
}

/**
 * Only faults that carry an answer may be passed. Dropped, hanging, redirected, refused and
 * blocked connections have none, and the call would throw; the callers reach this only in branches
 * for answered requests.
 */
const bodyAnswer = (fault: Fault, shape: 'list' | 'object'): unknown => fault.answer!(shape).body;

// ---- Pending upload ------------------------------------------------------------------------

describe.each(FAULTS)('uploads: $name', (fault) => {
  it('keeps what was not accepted pending and sends it at the next synchronisation', async () => {
    const phone = await loggedInPhone();
    const records = await captureOffline(phone, 'upload');
    // Decided by status and content type alone. A 200 whose data has the wrong kind is accepted,
    // while the same 200 sent as text/html is not.
    const accepted = uploadAccepted(fault);

    await installFault(server, phone, fault, UPLOAD_PATHS, 'upload');
    // Runs the upload step by itself. A full synchronisation would go on to download and could
    // replace accepted records with the server's copies before they are compared below.
    await phone.sync._syncPendingRecords();

    await expectStored(phone, records, () => (accepted ? 1 : 0));
    const failures = phone.log.lines.filter((line) => line.startsWith('SyncService: '));
    // An ended session stops the upload at its first refusal.
    const tried = fault.effect === 'session' ? records.slice(0, 1) : records;
    // Cuts each line just after " failed: ", which is 9 characters long, because the reason behind
    // it differs from fault to fault. The comparison also fixes the order of the attempts. A line
    // without the marker gives index -1, is cut to 8 characters and so fails the match.
    expect(failures.map((line) => line.slice(0, line.indexOf(' failed: ') + 9))).toEqual(
      accepted ? [] : tried.map((r) => `SyncService: ${r.kind.logKind} ${r.id} failed: `),
    );
    // A blocked device loses its token during the upload, yet the check above still expects a
    // failure line for each record; only an ended session shortens that list.
    if (fault.effect === 'blocked') expect(await phone.auth.getToken()).toBeNull();
    expectNoStacks(phone);
    // What the sync center tells the user (it counts six of the eight kinds).
    const counts = await countPending((table, where, args) =>
      phone.db.countRecords(table, where, args),
    );
    expect(syncOutcome(counts.total)).toBe(
      accepted ? t('syncCenter.allSynced') : t('syncCenter.stillPending', { count: 6 }),
    );

    await expectDeliveredOnceHealed(phone, records, accepted);
  });
});

// ---- Master data pull ----------------------------------------------------------------------

// The nine requests and the tables each replaces, in their order.
const STEP_TABLES: readonly (readonly TableName[])[] = [
  ['facilities'],
  ['indicators'],
  ['form_options'],
  ['contacts'],
  ['network_providers'],
  ['events'],
  ['projects'],
  ['scorecard_templates', 'scorecard_questions'],
  ['qips', 'qip_gaps', 'qip_comments'],
];
/**
 * Flattened in request order. Seeding, snapshots and comparisons all walk this list, so a table
 * added to a step above is covered by them at once.
 */
const DOWNLOADED = STEP_TABLES.flat();
// The fourth request: a two-way table, with tables already replaced before it and others after.
const FAULTED_STEP = 3;
/**
 * Has to name the request at index FAULTED_STEP of STEP_TABLES. If one changes without the other,
 * the expected states are worked out for the wrong step.
 */
const FAULTED_PATH = '/sync/contacts';

/**
 * Needs an entry for each table in DOWNLOADED; the string-keyed type does not demand one, and
 * seeding would pass undefined. The "old" ids make a leftover row easy to tell from a downloaded
 * one, and the child rows point at parents in this same set.
 */
const OLD_ROWS: Record<string, RecordMap[]> = {
  facilities: [{ id: 'old-f1', name: 'Old facility', country: 'South Africa', country_code: 'ZA' }],
  indicators: [{ id: 'old-i1', name: 'Old indicator' }],
  form_options: [{ id: 'old:1', category: 'old', label: 'Old' }],
  contacts: [{ id: 'old-c1', Name: 'Old', Surname: 'Contact' }],
  network_providers: [{ id: 'old-p1', name: 'Old provider' }],
  events: [{ id: 'old-e1', title: 'Old event' }],
  projects: [{ id: 'old-pr1', name: 'Old project' }],
  scorecard_templates: [{ id: 'old-t1', title: 'Old template' }],
  scorecard_questions: [
    { id: 'old-q1', scorecard_id: 'old-t1', question_text: 'Old?', type: 'text' },
  ],
  qips: [{ id: 'old-qip1', name: 'Old plan' }],
  qip_gaps: [{ id: 'old-g1', qip_id: 'old-qip1' }],
  qip_comments: [{ id: 'old-n1', qip_id: 'old-qip1', comment: 'Old note' }],
};

type TableState = Map<TableName, RecordMap[]>;

/** The downloaded rows of every table (pending rows left out), in id order. */
async function downloadedState(phone: Phone): Promise<TableState> {
  const state: TableState = new Map();
  for (const table of DOWNLOADED) {
    const rows = await phone.db.getAllRecords(table);
    // Two-way tables mix downloaded rows with records captured on the phone. Only rows marked
    // synced count as downloaded, so a table can be "emptied" here while it still holds pending
    // captures.
    const kept = TWO_WAY_TABLES.has(table) ? rows.filter((row) => row.synced === 1) : rows;
    // Sorted by id so that two snapshots compare equal whatever order the database returns the
    // rows in.
    state.set(
      table,
      kept.sort((a, b) => String(a.id).localeCompare(String(b.id))),
    );
  }
  return state;
}

/** A phone whose tables hold an older download and records waiting for upload. */
async function phoneWithOldData(): Promise<{ phone: Phone; records: Captured[] }> {
  const phone = await loggedInPhone();
  // The old download goes in first and the captures follow, as on a phone in use, so the pull
  // under test meets both kinds of row in the same tables.
  for (const table of DOWNLOADED) await phone.db.replaceBatch(table, OLD_ROWS[table]);
  const records = await captureOffline(phone, 'pull');
  return { phone, records };
}

/**
 * Kept across the cases, since the server is reset to the same state after each one and a healthy
 * pull gives the same result.
 */
let freshDownload: TableState | null = null;
/** What a healthy pull leaves, taken once from a phone of its own. */
async function healthyDownload(): Promise<TableState> {
  if (!freshDownload) {
    const { phone } = await phoneWithOldData();
    await phone.sync.pullMasterData();
    freshDownload = await downloadedState(phone);
    // Guards the comparison itself: if the healthy download brought no contacts, "new" and
    // "emptied" would look the same and the cases would prove nothing.
    expect(freshDownload.get('contacts')!.length).toBeGreaterThan(1);
  }
  return freshDownload;
}

/**
 * "old" is the state before the pull, "new" that of a healthy pull, "emptied" no downloaded rows,
 * and "answer" the storable rows of the faulty answer itself.
 */
type Expected = 'old' | 'new' | 'emptied' | 'answer';

/** How a pull meets the fault on its fourth request. */
function pullCourse(fault: Fault): 'refused' | 'ends' | 'skips' | 'empties' | 'uses' | 'blocked' {
  // Tested before the transport effect, which this fault also has. A refused address fails from
  // the first request on, whereas the other transport faults strike only the contacts request and
  // leave three steps done.
  if (fault.name === 'connection refused') return 'refused';
  if (fault.effect === 'transport' || fault.effect === 'session') return 'ends';
  if (
    fault.name === 'a body that is not JSON' ||
    fault.name.startsWith('a web page') ||
    fault.name.includes('wrong kind')
  ) {
    // These bodies arrive with status 200 but hold no list of rows, so the pull stops as it does
    // for a lost connection. They are recognised by name: a fault renamed in FAULTS would drop
    // through to "uses".
    return 'ends';
  }
  if (fault.effect === 'status') return 'skips';
  if (fault.effect === 'forbidden') return 'empties';
  if (fault.effect === 'blocked') return 'blocked';
  // Left for the very large body and the rows of unexpected types: both are real lists, so the
  // pull stores what it can and carries on.
  return 'uses';
}

/** What each table must hold after the pull. */
function expectedTables(fault: Fault): Map<TableName, Expected> {
  const course = pullCourse(fault);
  const expected = new Map<TableName, Expected>();
  // Example: a dropped connection gives "ends", so steps 0 to 2 are new and steps 3 to 8 old. HTTP
  // 500 gives "skips", so contacts alone stay old and the other eight steps are new.
  STEP_TABLES.forEach((tables, step) => {
    for (const table of tables) {
      let state: Expected = 'new';
      if (course === 'refused') state = 'old';
      else if (course === 'ends') state = step < FAULTED_STEP ? 'new' : 'old';
      else if (course === 'blocked') {
        // Every request answers 403: each step empties its tables, apart from the form options
        // and the progress notes.
        state = table === 'form_options' || table === 'qip_comments' ? 'old' : 'emptied';
      } else if (step === FAULTED_STEP) {
        // Only the contacts step differs for these three courses; the tables of the other steps
        // keep the default "new".
        state = course === 'skips' ? 'old' : course === 'empties' ? 'emptied' : 'answer';
      }
      expected.set(table, state);
    }
  });
  return expected;
}

/** The ids of the answer's rows that the table can store. */
const answerIds = (fault: Fault, table: TableName): string[] =>
  (bodyAnswer(fault, 'list') as { data: { id: unknown }[] }).data
    .filter((row) => skipReason(table, row) === null)
    .map((row) => String(row.id));

/**
 * Ids are turned into text before sorting, because answers may carry numbers such as 18.5 where
 * the table holds "18.5".
 */
const byId = (rows: RecordMap[]) => rows.map((row) => String(row.id)).sort();

describe.each(FAULTS)('pull: $name on the fourth request', (fault) => {
  it('leaves each table wholly new or wholly as before and keeps every pending record', async () => {
    // Taken before the fault is installed, because the first call runs a pull of its own against
    // the shared server and would use the fault up.
    const fresh = await healthyDownload();
    const { phone, records } = await phoneWithOldData();
    const old = await downloadedState(phone);

    // The path matters only to faults tied to a request. A refused connection changes the phone's
    // address and a blocked device is refused everywhere, so those two reach all nine steps.
    await installFault(server, phone, fault, [FAULTED_PATH], 'list');
    await phone.sync.pullMasterData();

    const after = await downloadedState(phone);
    for (const [table, state] of expectedTables(fault)) {
      const rows = after.get(table)!;
      const label = `${table} is ${state}`;
      if (state === 'old') expect(rows, label).toEqual(old.get(table));
      if (state === 'new') expect(rows, label).toEqual(fresh.get(table));
      if (state === 'emptied') expect(rows, label).toEqual([]);
      // Compares ids, not whole rows. For the odd rows the contacts table must hold just "18.5",
      // since the row with id 17 has a list as its Surname and is left out.
      if (state === 'answer') expect(byId(rows), label).toEqual(answerIds(fault, table).sort());
    }
    // Also covers the courses that empty contacts: the captured contacts must survive in a table
    // whose downloaded rows are gone.
    await expectStored(phone, records, () => 0);
    const ended = phone.log.lines.filter((l) => l.startsWith('SyncService.pullMasterData error: '));
    const course = pullCourse(fault);
    // A pull that is cut short logs one line for the whole run, not one per table left undone.
    // Skipped, emptied and blocked steps do not count as an ended pull.
    expect(ended).toHaveLength(course === 'ends' || course === 'refused' ? 1 : 0);
    if (course === 'blocked') expect(await phone.auth.getToken()).toBeNull();
    expectNoStacks(phone);

    await healFaults(server, phone);
    await phone.sync.pullMasterData();
    expect(await downloadedState(phone)).toEqual(fresh);
    // Still unsent after two pulls, because pulling does not upload; the records wait for a
    // synchronisation.
    await expectStored(phone, records, () => 0);
  });
});

describe('pull: rows of unexpected types', () => {
  it('are stored with text ids and long texts whole; a list for a required text is left out', async () => {
    const phone = await loggedInPhone();
    await server.control.failNext({ path: FAULTED_PATH, status: 200, body: { data: oddRows() } });
    const report = await phone.sync.pullMasterData();
    const contacts = await phone.db.getAllRecords('contacts');
    expect(contacts.find((c) => c.id === '17')).toBeUndefined();
    // A row left out is not lost silently: the report counts it for its table and names the item
    // and the field that ruled it out.
    expect(report.skipped.contacts).toEqual({
      count: 1,
      reasons: ['item "17": Surname is not a text'],
    });
    const plain = contacts.find((c) => c.id === '18.5')!;
    expect(String(plain.Organization)).toHaveLength(200_000);
  });
});

// ---- Direct submission ---------------------------------------------------------------------

const SUBMITS = PENDING_KINDS.filter((kind) => kind.submit !== null);

describe.each(FAULTS)('direct submissions: $name', (fault) => {
  it('stores every record, pending unless accepted, with the stored-for-later message', async () => {
    const phone = await loggedInPhone();
    const accepted = uploadAccepted(fault);
    await installFault(
      server,
      phone,
      fault,
      SUBMITS.map((kind) => kind.path),
      'upload',
    );
    // Kinds without a direct submission return a null result and are dropped from the checks here.
    // They are still captured and pending, so the healed synchronisation at the end has to deliver
    // them too.
    const records = (await captureOneOfEach(phone, 'direct')).filter((r) => r.result !== null);

    for (const record of records) {
      const table = Object.values(SUBMIT_KINDS).find((k) => k.path === record.kind.path)!;
      // Success is true even when the sending failed, because the record is stored on the phone.
      // Only the online flag and the message tell the user which of the two happened.
      expect(record.result).toEqual({
        success: true,
        online: accepted,
        messageKey: accepted ? table.sentKey : table.storedKey,
      });
      expect(t(record.result!.messageKey)).not.toMatch(STACK_FRAME);
    }
    await expectStored(phone, records, () => (accepted ? 1 : 0));
    const failed = phone.log.lines.filter((line) => /^Direct .* failed/.test(line));
    // A refused device is logged out by the first refusal; the others find no token and wait.
    const sent = fault.effect === 'blocked' ? 1 : records.length;
    // An ended session does not shorten this count as it does in the upload run: each submission
    // is an attempt of its own and logs its own failure.
    expect(failed).toHaveLength(accepted ? 0 : sent);
    expectNoStacks(phone);

    await expectDeliveredOnceHealed(phone, records, accepted);
  });
});

// ---- Facility search -----------------------------------------------------------------------

const LOCAL_FACILITIES: RecordMap[] = [
  { id: 'local-1', name: 'Local clinic', country: 'South Africa', country_code: 'ZA' },
  { id: 'local-2', name: 'Second local clinic', country: 'South Africa', country_code: 'ZA' },
];

function checkInDeps(phone: Phone): CheckInDeps {
  return {
    db: phone.db,
    device: phone.device,
    sync: phone.sync,
    timeStamp,
    newId: newRecordId,
    uploadLimitMs: 1000,
  };
}

/** The check-in screen's search, as the user starts it with an empty search text. */
function searchFromScreen(phone: Phone) {
  return searchFacilities(checkInDeps(phone), {
    text: '',
    gpsCountry: 'ZA',
    position: JOHANNESBURG,
    // No check-in is active and no facility is chosen, so nothing in the screen's state can
    // influence the result of the search.
    current: () => ({ activeCheckIn: null, selected: null }),
    onStart: () => undefined,
  });
}

describe.each(FAULTS)('facility search: $name', (fault) => {
  it('falls back to the stored facilities and keeps them as they were', async () => {
    const phone = await loggedInPhone();
    await phone.db.replaceBatch('facilities', LOCAL_FACILITIES);
    const before = await phone.db.getAllRecords('facilities');

    await installFault(server, phone, fault, ['/facilities'], 'list');
    const outcome = await searchFromScreen(phone);

    const stored = await phone.db.getAllRecords('facilities');
    // Tells apart two ways of showing the stored facilities. No answer or an unreadable one gives
    // the fallback text, while an error status or data of the wrong kind gives the same list with
    // the ordinary "found" text.
    const fails =
      fault.effect === 'transport' ||
      fault.name.startsWith('a body that is not') ||
      fault.name.startsWith('a web page');
    if (fault.name === 'a very large body' || fault.name.startsWith('rows with')) {
      // The answer is used and kept for offline use; the stored ones stay.
      const ids = answerIds(fault, 'facilities');
      // The screen shows the answer's facilities alone, while the table gains them beside the two
      // local ones. A search adds to the stored facilities and does not replace them as a pull
      // does.
      expect(outcome.facilities.map((f) => String(f.id)).sort()).toEqual([...ids].sort());
      expect(outcome.statusText).toBe(STATUS.found);
      expect(stored.map((f) => f.id).sort()).toEqual([...ids, 'local-1', 'local-2'].sort());
      expect(stored.filter((f) => String(f.id).startsWith('local-'))).toEqual(before);
    } else {
      expect(stored).toEqual(before);
      expect(outcome.facilities.map((f) => f.id).sort()).toEqual(['local-1', 'local-2']);
      expect(outcome.statusText).toBe(fails ? STATUS.cachedFallback : STATUS.found);
    }
    if (fault.effect === 'blocked') expect(await phone.auth.getToken()).toBeNull();
    expectNoStacks(phone, [outcome.statusText]);
  });
});

describe('facility search answers', () => {
  it('fails on elements that are not objects; the screen falls back to the stored ones', async () => {
    const phone = await loggedInPhone();
    await phone.db.replaceBatch('facilities', LOCAL_FACILITIES);
    await server.control.failNext({ path: '/facilities', status: 200, body: { data: [1, 'x'] } });
    // The service itself rejects, and turning that into stored facilities is the work of the
    // screen's flow. The second half therefore goes through the screen, with a bare array in place
    // of the data envelope.
    await expect(phone.sync.searchFacilities('ZA', null, null, '')).rejects.toThrow(
      'A facility in the search answer is not an object',
    );
    await server.control.failNext({ path: '/facilities', status: 200, body: [null, 2] });
    expect((await searchFromScreen(phone)).statusText).toBe(STATUS.cachedFallback);
  });

  it('keeps the large list whole', async () => {
    const phone = await loggedInPhone();
    await server.control.failNext({
      path: '/facilities',
      status: 200,
      body: { data: largeList() },
    });
    const found = await phone.sync.searchFacilities('ZA', null, null, '');
    expect(found).toHaveLength(largeList().length);
    // The count alone would not show shortened texts, so the 500-character filler in the name is
    // checked as well.
    expect(String(found[0].name)).toContain('x'.repeat(500));
  });
});

// ---- Programme-data schema -----------------------------------------------------------------

const CACHED = { country: 'ZA', programme: '1' };
/**
 * Not fetched before the fault is installed, so this programme has no stored copy to fall back to.
 */
const UNCACHED = { country: 'ZA', programme: '2' };

describe.each(FAULTS)('schema fetch: $name', (fault) => {
  it('falls back to the stored copy, and without one says it was never downloaded', async () => {
    const phone = await loggedInPhone();
    // A healthy fetch first, which leaves the stored copy that the later fetch needs. The setting
    // must hold exactly the JSON text of what was returned.
    const first = await phone.sync.fetchDhisSchema(CACHED.country, null, CACHED.programme);
    const key = dhisSchemaKey(CACHED.country, CACHED.programme, null);
    const cachedText = await phone.settings.getString(key);
    expect(cachedText).toBe(JSON.stringify(first));

    // Two uses of the rule, one for each of the two fetches below. With one, the second fetch
    // would get a healthy answer and the uncached case would not be tested.
    await installFault(server, phone, fault, ['/sync/dhis-schema'], 'object', 2);
    const again = await phone.sync.fetchDhisSchema(CACHED.country, null, CACHED.programme);
    // Both outcomes are turned into a plain value straight away. The promise is awaited only after
    // other awaits, and a bare rejection in between would be reported as unhandled.
    const other = phone.sync.fetchDhisSchema(UNCACHED.country, null, UNCACHED.programme).then(
      (schema) => ({ ok: true as const, schema }),
      (error: Error) => ({ ok: false as const, message: error.message }),
    );

    const answered = fault.name === 'a very large body' || fault.name.startsWith('rows with');
    if (answered) {
      const data = bodyAnswer(fault, 'object') as { data: unknown };
      expect(again).toEqual(data.data);
      // An answer with an object in data replaces the stored copy, even when its contents are odd;
      // whether it can be used is decided on reading the matrix.
      expect(await phone.settings.getString(key)).toBe(JSON.stringify(data.data));
      expect(await other).toEqual({ ok: true, schema: data.data });
      const matrix = readMatrix(again);
      if (!matrix.ok) expect(matrix.message).toMatch(/^The indicator matrix cannot be read: /);
      // The large schema has proper rows and columns and reads well. The odd one has the text "r"
      // where rows belong, and must give the app's own message instead of throwing.
      expect(matrix.ok).toBe(fault.name === 'a very large body');
    } else {
      expect(again).toEqual(first);
      expect(await phone.settings.getString(key)).toBe(cachedText);
      expect(await other).toEqual({ ok: false, message: SCHEMA_NOT_DOWNLOADED });
    }
    const refreshLogs = phone.log.lines.filter((l) =>
      l.startsWith('DHIS schema refresh failed; using cache: '),
    );
    const errors = fault.effect === 'transport' || fault.effect === 'body';
    // One line per fetch, so two, and the fetch without a stored copy logs the same text before it
    // fails. Error statuses, an ended session and a blocked device fall back without a line.
    expect(refreshLogs.length).toBe(errors && !answered ? 2 : 0);
    if (fault.effect === 'blocked') expect(await phone.auth.getToken()).toBeNull();
    expectNoStacks(phone);
  });
});
