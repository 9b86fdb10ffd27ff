/*
 * Pulls the downloaded tables from a server double into a real SQLite file and checks what each
 * table holds afterwards. Most tests seed a logged-in world with one stale row per table plus some
 * unsent rows, script an answer or a fault on the server double, run the pull, and then compare
 * ids. The pull resolves even when it stops early, so the debug log and the table contents are
 * what tell a finished pull from a broken one. Table state is compared as a map from table name to
 * "still old", built from the database on one side and from a list of names on the other. Faults
 * have to be scripted before the pull starts, and the server's request record has to be cleared
 * after login.
 */
import { describe, expect, it } from 'vitest';
import type { TableName } from '../../../src/services/database/api';
import { createNodeHttp } from '../../../src/platform/http/index.node';
import type { NodeDatabase } from '../../../src/services/database/node';
import type { LooseMap } from '../../../src/utils/record';
import { useServerDouble, useWorlds, type World } from './support';

/**
 * This is a getter, not the server itself: the server starts in a beforeAll hook, so calling it
 * while the file is still being collected throws.
 */
const server = useServerDouble();
const { world } = useWorlds(server);

// One stale row per downloaded table, as an earlier pull left it.
const OLD_ROWS: Record<string, LooseMap> = {
  facilities: { id: 'old', name: 'Old facility' },
  indicators: { id: 'old', name: 'Old indicator' },
  form_options: { id: 'old', category: 'titles', label: 'Old' },
  contacts: { id: 'old', Name: 'Old', Surname: 'Contact' },
  network_providers: { id: 'old', name: 'Old provider' },
  events: { id: 'old', title: 'Old event' },
  projects: { id: 'old', name: 'Old project' },
  scorecard_templates: { id: 'old', title: 'Old template' },
  scorecard_questions: { id: 'old', scorecard_id: 'old', question_text: 'Old?', type: 'text' },
  qips: { id: 'old', name: 'Old QIP' },
  qip_gaps: { id: 'old', qip_id: 'old' },
  qip_comments: { id: 'old', qip_id: 'old', comment: 'Old note' },
};
/**
 * The keys of OLD_ROWS decide which tables are seeded and compared, so a table added there joins
 * all the oldness checks at once.
 */
const DOWNLOADED = Object.keys(OLD_ROWS) as TableName[];

// Rows captured on the phone and not yet sent.
const PENDING_ROWS: Partial<Record<TableName, LooseMap>> = {
  contacts: { id: 'mine', Name: 'New', Surname: 'Contact', synced: 0 },
  network_providers: { id: 'mine', name: 'New provider', synced: 0 },
  events: { id: 'mine', title: 'New event', synced: 0 },
  qip_comments: { id: 'mine', qip_id: '8001', comment: 'Mine', synced: 0 },
};

/**
 * Login comes first because the pull does nothing without one. Options go straight to the world,
 * so a wrapped driver or database is already in place while the rows are seeded.
 */
async function loggedInWithOldRows(options?: Parameters<typeof world>[0]): Promise<World> {
  const w = world(options);
  await w.login();
  for (const table of DOWNLOADED) await w.db.replaceBatch(table, [OLD_ROWS[table]]);
  for (const [table, row] of Object.entries(PENDING_ROWS)) {
    await w.db.insertRecord(table as TableName, row);
  }
  // The login was a request too. Left in the record, it would break the tests that compare the
  // exact list of requests or count nine of them.
  await server().control.clearReceived();
  return w;
}

/**
 * Sorting removes any dependence on the order the database returns. The sort is by text, so "10"
 * comes before "9", and whatever this is compared with must be sorted the same way.
 */
async function ids(w: World, table: TableName): Promise<string[]> {
  return (await w.db.getAllRecords(table)).map((row) => String(row.id)).sort();
}

/** Whether a table still holds exactly the stale row, plus the pending row where it has one. */
async function isOld(w: World, table: TableName): Promise<boolean> {
  // For contacts this gives ["mine", "old"], for facilities just ["old"]. The sort matches the one
  // in ids(), since the comparison below depends on order.
  const expected = ['old', ...(PENDING_ROWS[table] ? ['mine'] : [])].sort();
  // Compares ids alone, not the other columns. A lost pending row or an emptied table also makes
  // this false, so false means "changed", not "replaced with the server's rows".
  return JSON.stringify(await ids(w, table)) === JSON.stringify(expected);
}

async function oldness(w: World): Promise<Record<string, boolean>> {
  const result: Record<string, boolean> = {};
  for (const table of DOWNLOADED) result[table] = await isOld(w, table);
  return result;
}

/** The tables as old (true) or replaced (false): those named are old. */
function only(...old: TableName[]): Record<string, boolean> {
  // Called without names it gives false for all twelve tables, which is the expectation after a
  // full pull. only('events') gives true for events and false for the other eleven.
  return Object.fromEntries(DOWNLOADED.map((table) => [table, old.includes(table)]));
}

/** The server's own answer, read directly, as the truth to compare with. */
async function serverAnswer(w: World, path: string): Promise<LooseMap> {
  // A separate client keeps the sync service out of the comparison. Its requests reach the same
  // server double, so read the received list before calling this, or the extra GET will show up in
  // it.
  const http = createNodeHttp({ ca: server().certPem });
  const response = await http.send({
    method: 'GET',
    url: server().apiUrl + path,
    headers: {
      Accept: 'application/json',
      Authorization: 'Bearer ' + (await w.auth.getToken()),
      'X-Device-ID': await w.device.getDeviceIdentifier(),
    },
    timeoutMs: 5000,
  });
  // The status is not looked at: a refusal would surface later, as a missing member or a parse
  // error. The token is read at call time, so the world must still be logged in.
  return JSON.parse(response.body) as LooseMap;
}

/**
 * The server may send numeric ids while the tables are read back as text, so both sides are
 * compared as sorted strings.
 */
const idsOf = (list: unknown): string[] =>
  (list as LooseMap[]).map((item) => String(item.id)).sort();

describe('a full pull', () => {
  it('replaces every downloaded table with the server lists and keeps pending rows', async () => {
    const w = await loggedInWithOldRows();
    await w.sync.pullMasterData();
    // A pull that stopped half-way still resolves. This check comes first so that such a stop
    // shows its own error line rather than a puzzling difference in ids.
    expect(w.log.lines).toEqual([]);

    // One QIP answer fills three tables from its members data, gaps and comments. Form options and
    // scorecard questions are missing here because their rows are reshaped on the way in; tests
    // further down cover them.
    const lists: Array<[TableName, string, string]> = [
      ['facilities', '/sync/facilities?country_code=ZA', 'data'],
      ['indicators', '/sync/indicators', 'data'],
      ['contacts', '/sync/contacts?country_code=ZA', 'data'],
      ['network_providers', '/sync/health-providers?country_code=ZA', 'data'],
      ['events', '/sync/events', 'data'],
      ['projects', '/sync/projects', 'data'],
      ['scorecard_templates', '/sync/scorecards', 'data'],
      ['qips', '/sync/qips?country_code=ZA', 'data'],
      ['qip_gaps', '/sync/qips?country_code=ZA', 'gaps'],
      ['qip_comments', '/sync/qips?country_code=ZA', 'comments'],
    ];
    for (const [table, path, member] of lists) {
      const expected = idsOf((await serverAnswer(w, path))[member]);
      // With an empty server list, a table that had merely been emptied would pass the comparison
      // below.
      expect(expected.length, table).toBeGreaterThan(0);
      const kept = PENDING_ROWS[table] ? ['mine'] : [];
      // Equality over the whole set also shows that the stale id is gone and that the pending row
      // was neither dropped nor doubled.
      expect(await ids(w, table), table).toEqual([...expected, ...kept].sort());
    }
    // Surviving is not enough: the row must still count as unsent, or the next sync would pass
    // over it.
    const pending = await w.db.getUnsyncedRecords('contacts');
    expect(pending.map((row) => row.id)).toEqual(['mine']);
  });

  it('sends nine GETs in order with the four headers and the country of the position', async () => {
    const w = await loggedInWithOldRows();
    await w.sync.pullMasterData();
    const received = await server().control.received();
    // The comparison is ordered, so moving a step of the pull breaks it. Later tests rely on this
    // order to know which tables are already new when a pull stops. ZA comes from the default
    // geocoder of the test world.
    expect(received.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/sync/facilities', { country_code: 'ZA' }],
      ['GET', '/sync/indicators', {}],
      ['GET', '/sync/form-options', {}],
      ['GET', '/sync/contacts', { country_code: 'ZA' }],
      ['GET', '/sync/health-providers', { country_code: 'ZA' }],
      ['GET', '/sync/events', {}],
      ['GET', '/sync/projects', {}],
      ['GET', '/sync/scorecards', {}],
      ['GET', '/sync/qips', { country_code: 'ZA' }],
    ]);
    const deviceId = await w.device.getDeviceIdentifier();
    for (const request of received) {
      // The record shows the token as redacted, so this proves that a bearer header was sent but
      // not which token it held. Further headers are allowed.
      expect(request.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Bearer <redacted>',
        'x-device-id': deviceId,
      });
    }
  });

  it('turns form options into rows: texts, and objects with their JSON', async () => {
    const w = await loggedInWithOldRows();
    await w.sync.pullMasterData();
    const rows = await w.db.getAllRecords('form_options');
    const byId = new Map(rows.map((row) => [row.id, row]));
    // A plain text becomes its own id and label behind the category, as in "titles:Dr", and has no
    // metadata. An object uses its id and name instead and keeps its whole JSON as metadata, as
    // the next check shows.
    expect(byId.get('titles:Dr')).toMatchObject({
      category: 'titles',
      label: 'Dr',
      metadata: null,
    });
    expect(byId.get('event_types:1')).toMatchObject({
      category: 'event_types',
      label: 'Training',
      metadata: '{"id":1,"name":"Training"}',
    });
    // The answer maps each category to a list. Adding up the list lengths and comparing with the
    // row count shows that no two options collapsed into one id and that the stale row is gone.
    const answer = (await serverAnswer(w, '/sync/form-options')).data as Record<string, unknown[]>;
    const optionCount = Object.values(answer).reduce((sum, list) => sum + list.length, 0);
    expect(rows).toHaveLength(optionCount);
  });

  it('stores form options without id or name by their position', async () => {
    const w = await loggedInWithOldRows();
    // The list mixes an object with a label, a plain text and an object with neither id, name nor
    // label. The member "ignored" is not a list and must yield no row.
    await server().control.failNext({
      path: '/sync/form-options',
      status: 200,
      body: { data: { sizes: [{ label: 'S' }, 'M', { code: 'x' }], ignored: 'text' } },
    });
    await w.sync.pullMasterData();
    // Positions count all entries of the list, texts included: the third item sits at index 2 and
    // becomes "sizes:2", although just one other item needed a position. Without a name or label
    // the stored label is empty, not null.
    expect(await w.db.getAllRecords('form_options')).toEqual([
      { id: 'sizes:0', category: 'sizes', label: 'S', metadata: '{"label":"S"}' },
      { id: 'sizes:M', category: 'sizes', label: 'M', metadata: null },
      { id: 'sizes:2', category: 'sizes', label: '', metadata: '{"code":"x"}' },
    ]);
  });

  it('splits survey templates from their questions', async () => {
    const w = await loggedInWithOldRows();
    await w.sync.pullMasterData();
    const templates = (await serverAnswer(w, '/sync/scorecards')).data as LooseMap[];
    const questions = await w.db.getAllRecords('scorecard_questions');
    // A template without a list of questions adds nothing to the sum, so it is accepted but must
    // not produce a row.
    const expectedCount = templates.reduce(
      (sum, t) => sum + (Array.isArray(t.questions) ? t.questions.length : 0),
      0,
    );
    expect(questions).toHaveLength(expectedCount);
    // Needs at least one seeded template with questions; otherwise the next line fails on
    // undefined.
    const first = templates.find((t) => Array.isArray(t.questions) && t.questions.length > 0)!;
    const question = (first.questions as LooseMap[])[0];
    const stored = questions.find((q) => q.id === String(question.id))!;
    // The stored row gains a link to its template, holds its options as JSON text or null, and
    // carries the server's "order" under the column order_num.
    expect(stored).toMatchObject({
      scorecard_id: String(first.id),
      question_text: question.question_text,
      type: question.type,
      options: question.options == null ? null : JSON.stringify(question.options),
      order_num: question.order,
      weight: question.weight,
    });
    const storedTemplate = (await w.db.getAllRecords('scorecard_templates')).find(
      (t) => t.id === String(first.id),
    );
    expect(storedTemplate).toMatchObject({ title: first.title });
    expect(storedTemplate).not.toHaveProperty('questions');
  });
});

describe('a pull that meets failures', () => {
  // No login and no seeding here, so there is nothing to clear: any request in the record would
  // come from the pull itself.
  it('does nothing while logged out', async () => {
    const w = world();
    await w.sync.pullMasterData();
    expect(await server().control.received()).toEqual([]);
  });

  it.each([
    ['no answer', { fault: 'hangNext' }],
    ['a late answer', { fault: 'delayNext' }],
    ['a connection cut mid-answer', { fault: 'dropNext' }],
  ] as const)(
    'stops at %s for the fourth request: the first three tables new, the rest old',
    async (_name, { fault }) => {
      // The download limit is cut to 400 ms so the hanging case ends quickly. The delayed case
      // answers after 1500 ms, well past that limit, and must therefore fail in the same way.
      const w = await loggedInWithOldRows({ limits: { downloadMs: 400 } });
      const control = server().control;
      // This fault takes a duration as well as a path, so it cannot share the generic call below.
      if (fault === 'delayNext') await control.delayNext({ path: '/sync/contacts', ms: 1500 });
      else await control[fault]({ path: '/sync/contacts' });
      await w.sync.pullMasterData();
      expect(await oldness(w)).toEqual(
        only(
          'contacts',
          'network_providers',
          'events',
          'projects',
          'scorecard_templates',
          'scorecard_questions',
          'qips',
          'qip_gaps',
          'qip_comments',
        ),
      );
      // One failure ends the whole pull with one line; the tables after contacts must not add
      // lines of their own.
      expect(w.log.lines).toHaveLength(1);
      expect(w.log.lines[0]).toMatch(/^SyncService\.pullMasterData error: /);
      // A cut connection fails with a different text than the time limit, so for that case just
      // the prefix above is checked.
      if (fault !== 'dropNext') {
        expect(w.log.lines[0]).toBe(
          'SyncService.pullMasterData error: The request timed out after 400 ms',
        );
      }
      // The next request goes out once the current answer has arrived. Here the contacts never
      // arrived in time, so the health providers must not have been asked for.
      expect((await control.received()).map((r) => r.path)).not.toContain('/sync/health-providers');
    },
  );

  // An error status is handled unlike a timeout: the pull leaves that one table alone, goes on
  // with the projects and the rest, and logs nothing.
  it('skips only the events on a 500', async () => {
    const w = await loggedInWithOldRows();
    await server().control.failNext({ path: '/sync/events', status: 500 });
    await w.sync.pullMasterData();
    expect(await oldness(w)).toEqual(only('events'));
    expect(w.log.lines).toEqual([]);
  });

  // An undefined member disappears when the body is written as JSON, so the first case sends no
  // data member at all, while the second sends an explicit null.
  it.each([
    ['facilities without data', '/sync/facilities', { data: undefined }, 'facilities'],
    ['facilities with null data', '/sync/facilities', { data: null }, 'facilities'],
    ['QIPs without gaps or comments', '/sync/qips', { data: [{ id: 1 }] }, 'qip_gaps'],
  ] as const)('leaves the table as it is for %s', async (_name, path, body, old) => {
    const w = await loggedInWithOldRows();
    await server().control.failNext({ path, status: 200, body });
    await w.sync.pullMasterData();
    // The QIP answer lacks two members at once, so one case stands for two tables. The qips table
    // is expected to be new, because its own list was present.
    const expectOld: TableName[] = old === 'qip_gaps' ? ['qip_gaps', 'qip_comments'] : [old];
    expect(await oldness(w)).toEqual(only(...expectOld));
    expect(w.log.lines).toEqual([]);
  });

  it('empties the form options when their data is null', async () => {
    const w = await loggedInWithOldRows();
    await server().control.failNext({
      path: '/sync/form-options',
      status: 200,
      body: { data: null },
    });
    await w.sync.pullMasterData();
    // Unlike facilities, where null data leaves the rows alone, null here clears the table. The
    // explicit empty check is needed because the oldness map below reads false for an emptied
    // table just as for a refilled one.
    expect(await w.db.getAllRecords('form_options')).toEqual([]);
    expect(await oldness(w)).toEqual({ ...only(), form_options: false });
  });

  it.each([
    [
      'a data member of the wrong kind',
      { status: 200, body: { data: { id: 1 } } },
      'SyncService.pullMasterData error: /sync/indicators: "data" is not a list',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      'SyncService.pullMasterData error: The answer to /sync/indicators is not valid JSON',
    ],
  ] as const)('stops at %s and leaves that table whole', async (_name, answer, line) => {
    const w = await loggedInWithOldRows();
    await server().control.failNext({ path: '/sync/indicators', ...answer });
    await w.sync.pullMasterData();
    // Facilities are stored before the indicators are handled, so they are already new when the
    // pull stops. The indicators and all later tables must remain untouched.
    const old = DOWNLOADED.filter((table) => table !== 'facilities');
    expect(await oldness(w)).toEqual(only(...old));
    expect(w.log.lines).toEqual([line]);
  });

  it('empties the tables but not the form options nor QIP comments for a refused device', async () => {
    const w = await loggedInWithOldRows();
    // The block has to use the same identifier the services send as their device header, or the
    // server would go on answering normally.
    await server().control.blockDevice(await w.device.getDeviceIdentifier());
    await w.sync.pullMasterData();
    expect(await w.auth.isLoggedIn()).toBe(false);
    // Two tables keep their stale row; the other ten lose it. Of those, contacts, network
    // providers and events still hold "mine", and the rest must be empty.
    for (const table of DOWNLOADED) {
      const expected =
        table === 'form_options' || table === 'qip_comments'
          ? await isOld(w, table)
          : JSON.stringify(await ids(w, table)) ===
            JSON.stringify(PENDING_ROWS[table] ? ['mine'] : []);
      expect(expected, table).toBe(true);
    }
    // The requests under way keep the headers they were given: all nine went out.
    expect(await server().control.received()).toHaveLength(9);
    // The refusal ends the login but is not treated as an error of the pull, so no line is
    // expected.
    expect(w.log.lines).toEqual([]);
  });

  // The wording of the refusal matters: the login ends for a blocked device, while a plain
  // "Forbidden" costs just the table its downloaded rows. The unsent contact survives.
  it('a 403 without the device text empties the table but keeps the login', async () => {
    const w = await loggedInWithOldRows();
    await server().control.failNext({
      path: '/sync/contacts',
      status: 403,
      body: { message: 'Forbidden' },
    });
    await w.sync.pullMasterData();
    expect(await w.auth.isLoggedIn()).toBe(true);
    expect(await ids(w, 'contacts')).toEqual(['mine']);
    expect(await oldness(w)).toEqual({ ...only(), contacts: false });
  });

  it('a 403 for QIPs empties QIPs and gaps and keeps the comments', async () => {
    const w = await loggedInWithOldRows();
    await server().control.failNext({ path: '/sync/qips', status: 403, body: 'Forbidden' });
    await w.sync.pullMasterData();
    // No pending rows are seeded for these two tables, so emptied means no rows at all. The
    // comments come from the same answer but keep both the stale and the unsent row.
    expect(await w.db.getAllRecords('qips')).toEqual([]);
    expect(await w.db.getAllRecords('qip_gaps')).toEqual([]);
    expect(await isOld(w, 'qip_comments')).toBe(true);
  });

  it('a 403 for form options changes nothing there', async () => {
    const w = await loggedInWithOldRows();
    await server().control.failNext({ path: '/sync/form-options', status: 403 });
    await w.sync.pullMasterData();
    // The same status that empties contacts leaves the form options as they were, and the tables
    // after them are still pulled.
    expect(await oldness(w)).toEqual(only('form_options'));
  });
});

describe('a long list, stored in parts', () => {
  // Several parts of the pull's size, with items that cannot be stored in the first and last.
  const COUNT = 12_001;
  // Indexes 3 and 11,999 have no id and cannot be stored. The last index, 12,000, is a good row,
  // so its presence later proves that the final part was written too.
  const facilities = Array.from({ length: COUNT }, (_, n) =>
    n === 3 || n === 11_999 ? { name: `No id ${n}` } : { id: `f${n}`, name: `Clinic ${n}` },
  );

  it('stores every good row and counts the ones left out across its parts', async () => {
    const w = await loggedInWithOldRows();
    await server().control.failNext({
      path: '/sync/facilities',
      status: 200,
      body: { data: facilities },
    });
    const report = await w.sync.pullMasterData();
    // 12,001 items less the two without an id leave 11,999 rows. The stale row must not be among
    // them, which the next line checks.
    expect(await w.db.countRecords('facilities')).toBe(COUNT - 2);
    expect(await w.db.getRecordById('facilities', 'old')).toBeNull();
    expect(await w.db.getRecordById('facilities', `f${COUNT - 1}`)).toMatchObject({
      name: `Clinic ${COUNT - 1}`,
    });
    // The two bad items lie far apart, so a report that kept just the last part's figures would
    // show fewer than two.
    expect(report.skipped.facilities).toEqual({
      count: 2,
      reasons: ['item: an item without a usable id', 'item: an item without a usable id'],
    });
    expect(await oldness(w)).toEqual(only());
  });

  it('keeps the old rows when one part cannot be written, and stops there', async () => {
    // Seeding the stale rows also writes to facilities. The wrapper stays disarmed until that is
    // done, so the count covers the pull alone.
    let armed = false;
    let inserts = 0;
    const w = await loggedInWithOldRows({
      wrapDriver: (driver) => ({
        ...driver,
        run(sql, args) {
          // The count goes up last in the condition, so it moves just for armed writes to
          // facilities. The first one succeeds and the second throws, which leaves an already
          // written part that has to be undone.
          if (armed && sql.includes('INTO facilities') && ++inserts === 2) {
            throw new Error('disk I/O error');
          }
          return driver.run(sql, args);
        },
      }),
    });
    armed = true;
    await server().control.failNext({
      path: '/sync/facilities',
      status: 200,
      body: { data: facilities },
    });
    await w.sync.pullMasterData();
    // Exactly two shows that nothing was written to facilities after the failure. As facilities
    // come first in the pull, all twelve tables must still be old.
    expect(inserts).toBe(2);
    expect(await oldness(w)).toEqual(Object.fromEntries(DOWNLOADED.map((t) => [t, true])));
    expect(w.log.lines).toEqual(['SyncService.pullMasterData error: disk I/O error']);
  });
});

describe('a pull that ends while the next answer is on its way', () => {
  // The contacts arrive whole but cannot be written, as on a full disk.
  const FULL_DISK = 'SQLITE_FULL: database or disk is full';
  const failingContacts = (real: NodeDatabase): NodeDatabase => ({
    ...real,
    // Overrides just the write the pull uses. The seeding goes through replaceBatch, so the stale
    // contacts can still be stored.
    async replaceBatchJson(table, rowsJson) {
      if (table === 'contacts') throw new Error(FULL_DISK);
      return real.replaceBatchJson(table, rowsJson);
    },
  });

  it.each([
    ['a list of health workers', null],
    [
      'a refusal of this device',
      { status: 403, body: { message: 'Device Access Denied' } } as const,
    ],
    ['a body that is not JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['a connection cut mid-answer', 'drop'],
  ] as const)('drops %s unused when the contacts cannot be written', async (_name, answer) => {
    // The contacts fail to store while the health provider answer is already under way. Each case
    // gives that second answer a different outcome, and none of them may have an effect.
    const w = await loggedInWithOldRows({ database: failingContacts });
    const control = server().control;
    if (answer === 'drop') await control.dropNext({ path: '/sync/health-providers' });
    else if (answer) await control.failNext({ path: '/sync/health-providers', ...answer });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A request that fails after the pull has stopped waiting for it would surface here as an
    // unhandled rejection. The listener must be in place before the pull and is removed in the
    // finally block, so it does not swallow rejections of other tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      await w.sync.pullMasterData();
      // Asked for before the contacts were written; once the server has it, one more round trip
      // gives its answer time to arrive before the checks.
      await expect
        .poll(async () => (await control.received('/sync/health-providers')).length)
        .toBe(1);
      await control.received();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(w.log.lines).toHaveLength(1);
    expect(w.log.lines[0]).toBe('SyncService.pullMasterData error: ' + FULL_DISK);
    // The first three tables were stored before the failure and stay new. Contacts and everything
    // after them are old, the health providers included, even when their list arrived intact.
    expect(await oldness(w)).toEqual(
      only(...DOWNLOADED.filter((t) => !['facilities', 'indicators', 'form_options'].includes(t))),
    );
    // In the refusal case the dropped answer says that the device is denied. Acting on it would
    // have ended the login.
    expect(await w.auth.isLoggedIn()).toBe(true);
    expect(await control.received('/sync/events')).toEqual([]);
  });
});

describe('the country of a pull', () => {
  it.each([
    [
      'the position in Kenya',
      { geocode: () => [{ country: 'Kenya', isoCountryCode: 'KE' }] },
      'KE',
    ],
    ['no position', { geolocation: { serviceEnabled: false } }, 'ZA'],
    ['a place without a code', { geocode: () => [{ country: 'Sea', isoCountryCode: '' }] }, 'ZA'],
    [
      'a failing geocoder',
      {
        geocode: () => {
          throw new Error('offline');
        },
      },
      'ZA',
    ],
  ] as const)('with %s is %s', async (_name, options, code) => {
    // These cases need no stale rows, so the world is built directly, and the login request has to
    // be cleared here by hand.
    const w = world(options);
    await w.login();
    await server().control.clearReceived();
    await w.sync.pullMasterData();
    // Four of the nine requests carry a country: facilities, contacts, health providers and QIPs.
    // Requiring four equal codes shows that one pull does not mix countries.
    const scoped = (await server().control.received()).filter((r) => 'country_code' in r.query);
    expect(scoped.map((r) => r.query.country_code)).toEqual([code, code, code, code]);
  });
});
