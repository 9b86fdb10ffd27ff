/*
 * Runs the store made by createNodeDatabase against a real SQLite file, through the methods the
 * app itself calls. A hook opens a new store before each test and another closes it afterwards, so
 * the tests share only the two variables that hold the path and the store. Rows go in by single
 * inserts or by downloaded batches and are read back through the store. Where the stored type
 * matters, storedTypes closes the store and asks SQLite directly. Much of it turns on the synced
 * flag: 0 marks a row still to be sent, 1 one the server has, and null counts as neither.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TableName } from '../../../src/services/database/api';
import { createNodeDatabase, type NodeDatabase } from '../../../src/services/database/node';
import { downloadedRowsJson } from '../../../src/services/database/records';
import type { LooseMap } from '../../../src/utils/record';
import { inspect, useTempDir } from './files';

const tempDir = useTempDir();
/**
 * The path is kept beside the store because storedTypes and the reopening test need the same file
 * again after the store is closed.
 */
let file: string;
let db: NodeDatabase;

beforeEach(() => {
  file = join(tempDir(), 'zavi_offline.db');
  db = createNodeDatabase(file);
});
// This also runs after tests that closed the store themselves, so close has to bear being called
// twice.
afterEach(() => db.close());

/** The stored type of each column of a row, as SQLite itself reports it. */
function storedTypes(table: string, id: string): Record<string, string> {
  // The store is closed before the raw connection opens the file, so a test calls this after its
  // last use of db.
  db.close();
  return inspect(file, (raw) => {
    const columns = (raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    // Builds a list such as "typeof(id) AS id, typeof(name) AS name", so the single row that comes
    // back maps each column name to its storage type.
    const select = columns.map((c) => `typeof(${c}) AS ${c}`).join(', ');
    return raw.prepare(`SELECT ${select} FROM ${table} WHERE id = ?`).get(id) as Record<
      string,
      string
    >;
  });
}

/**
 * Keeps the order of the rows, so callers sort the result where order is not what they test.
 */
const ids = (rows: { id?: unknown }[]) => rows.map((r) => r.id);

/** A valid downloaded item per two-way table: only the NOT NULL columns. */
const MINIMAL_ITEMS = {
  // Name and Surname are capitalised in this table, unlike the name column of network_providers.
  contacts: (id: string) => ({ id, Name: `N${id}`, Surname: 'S' }),
  network_providers: (id: string) => ({ id, name: `P${id}` }),
  events: (id: string) => ({ id, title: `E${id}` }),
  qip_comments: (id: string) => ({ id, qip_id: 'q1', comment: 'c' }),
  event_attendees: (id: string) => ({ id, event_id: 'e1' }),
} satisfies Partial<Record<TableName, (id: string) => LooseMap>>;
/**
 * Object.keys gives plain strings, so the cast restores the table names; that works because
 * satisfies checks the map without widening its keys. A table added to the map joins every test
 * that runs over this list.
 */
const TWO_WAY = Object.keys(MINIMAL_ITEMS) as (keyof typeof MINIMAL_ITEMS)[];

// Two kinds of table behave differently here: a two-way table keeps its rows with synced 0 through
// a download, while the others are replaced whole.
describe('replaceBatch', () => {
  it.each(TWO_WAY)('on %s keeps pending rows and replaces the synchronised ones', async (table) => {
    const item = MINIMAL_ITEMS[table];
    // The three starting rows cover the three fates: pending and not in the batch, synchronised
    // and not in the batch, and pending with an id the batch also holds.
    await db.insertRecord(table, { ...item('pending'), synced: 0 });
    await db.insertRecord(table, { ...item('old'), synced: 1 });
    await db.insertRecord(table, { ...item('overwritten'), synced: 0 });

    await db.replaceBatch(table, [item('new'), item('overwritten')]);

    const rows = await db.getAllRecords(table);
    // Sorting compares each pair as text, "new,1" before "overwritten,1" before "pending,0", so
    // the order of rows in the table plays no part.
    expect(rows.map((r) => [r.id, r.synced]).sort()).toEqual([
      ['new', 1],
      ['overwritten', 1], // the server's copy wins over a pending row with its id
      ['pending', 0],
    ]);
  });

  it.each(TWO_WAY)('of an empty list on %s removes only the synchronised rows', async (table) => {
    const item = MINIMAL_ITEMS[table];
    // These items carry no flag and are stored as synchronised, which is why the empty batch below
    // removes them and leaves the row inserted with synced 0.
    await db.replaceBatch(table, [item('a'), item('b')]);
    await db.insertRecord(table, { ...item('mine'), synced: 0 });
    await db.replaceBatch(table, []);
    expect(ids(await db.getAllRecords(table))).toEqual(['mine']);
  });

  it.each([
    ['facilities', { name: 'F' }],
    ['qips', { name: 'Q' }],
    ['form_options', { category: 'c', label: 'l' }],
  ] as const)('on %s replaces every row, an empty list empties it', async (table, fields) => {
    // This row was inserted on the device and not downloaded, yet it goes too: these tables have
    // no pending rows to protect.
    await db.insertRecord(table, { id: 'local', ...fields });
    await db.replaceBatch(table, [{ id: 'a', ...fields }]);
    expect(ids(await db.getAllRecords(table))).toEqual(['a']);
    await db.replaceBatch(table, []);
    expect(await db.getAllRecords(table)).toEqual([]);
  });

  it('leaves every old row in place when one item holds a value it cannot store', async () => {
    await db.replaceBatch('facilities', [
      { id: 'f1', name: 'One' },
      { id: 'f2', name: 'Two' },
    ]);
    // f3 is valid and comes before the bigint, which has no storable form here. The whole
    // replacement is one unit, so neither f3 nor the removal of f1 and f2 may remain.
    await expect(
      db.replaceBatch('facilities', [
        { id: 'f3', name: 'Three' },
        { id: 'f4', name: 'F', uid: 1n },
      ]),
    ).rejects.toThrow('Unsupported value for column uid of table facilities');
    expect(ids(await db.getAllRecords('facilities')).sort()).toEqual(['f1', 'f2']);
  });

  it('stores the other items when one lacks a required value', async () => {
    await db.replaceBatch('facilities', [{ id: 'f1', name: 'One' }]);
    // f4 has no name, which the table requires. Such an item is left out and the batch goes on,
    // unlike a value of an unsupported type, which rejects the whole batch.
    await db.replaceBatch('facilities', [{ id: 'f3', name: 'Three' }, { id: 'f4' }]);
    expect(ids(await db.getAllRecords('facilities'))).toEqual(['f3']);
  });

  it('keeps pending rows of a two-way table when an item lacks a required value', async () => {
    await db.replaceBatch('contacts', [{ id: 'c1', Name: 'A', Surname: 'B' }]);
    await db.insertRecord('contacts', { id: 'mine', Name: 'C', Surname: 'D', synced: 0 });
    // Three rules meet here: c1 was synchronised and goes, c2 lacks its Surname and is left out,
    // and the pending row stays beside c3.
    await db.replaceBatch('contacts', [
      { id: 'c2', Name: 'No surname' },
      { id: 'c3', Name: 'E', Surname: 'F' },
    ]);
    expect(ids(await db.getAllRecords('contacts')).sort()).toEqual(['c3', 'mine']);
  });

  // The last value of each case is the id expected in the table, or null when the item must be
  // skipped. Zero is a real id, so a plain truthiness test on the id would wrongly drop it.
  it.each([
    ['a numeric id becomes text', { id: 17, name: 'A' }, '17'],
    ['a fractional id keeps its digits', { id: 17.5, name: 'A' }, '17.5'],
    ['zero is a usable id', { id: 0, name: 'A' }, '0'],
    ['a text id stays as it is', { id: ' x ', name: 'A' }, ' x '],
    ['an empty id is skipped', { id: '', name: 'A' }, null],
    ['a null id is skipped', { id: null, name: 'A' }, null],
    ['an item without id is skipped', { name: 'A' }, null],
    ['a number is skipped', 5, null],
    ['a text is skipped', 'facility', null],
    ['null is skipped', null, null],
    ['a list is skipped', [{ id: 'x', name: 'A' }], null],
  ] as const)('%s', async (_case, item, storedId) => {
    // The second item is valid in each case, which shows that a skipped item does not stop those
    // after it.
    await db.replaceBatch('facilities', [item, { id: 'other', name: 'B' }]);
    const rows = await db.getAllRecords('facilities');
    expect(ids(rows).sort()).toEqual(storedId === null ? ['other'] : [storedId, 'other'].sort());
    // Comes last because storedTypes closes the store.
    if (storedId !== null) expect(storedTypes('facilities', storedId).id).toBe('text');
  });

  // An absent column and an explicit null differ: q2 gives no flag and gets the default 1, while
  // q3 gives null and keeps it. Taking the columns from the first item for the whole batch would
  // break this.
  it('gives each item the defaults of the columns it lacks, whatever the other items give', async () => {
    await db.replaceBatch('qips', [
      { id: 'q1', synced: 0 },
      { id: 'q2' },
      { id: 'q3', synced: null },
    ]);
    await db.replaceBatch('network_providers', [
      { id: 'p1', name: 'A', consent: true, hub_register: 1 },
      { id: 'p2', name: 'B' },
    ]);
    expect((await db.getAllRecords('qips')).map((q) => [q.id, q.synced])).toEqual([
      ['q1', 0],
      ['q2', 1],
      ['q3', null],
    ]);
    const providers = await db.getAllRecords('network_providers');
    expect(providers.map((p) => [p.id, p.consent, p.hub_register])).toEqual([
      ['p1', 1, 1],
      ['p2', 0, 0],
    ]);
  });

  it('stores items with only their known columns, booleans as 1 and 0', async () => {
    await db.replaceBatch('events', [
      {
        id: 'e1',
        title: 'Training',
        is_online: true,
        max_attendees: 30,
        unknown_member: 'dropped',
        nested: { a: 1 },
        activities: ['First aid', 'Triage'],
      },
      { id: 'e2', title: 'Visit', is_online: false },
    ]);
    // Neither event has a date, so the query leaves their order open; sorting by id makes e1 and
    // e2 land in the right variables.
    const [e1, e2] = await db
      .getEventsByDateDesc()
      .then((rows) => rows.sort((a, b) => String(a.id).localeCompare(String(b.id))));
    expect(e1).not.toHaveProperty('unknown_member');
    expect(e1).not.toHaveProperty('nested');
    expect(e1).toMatchObject({ is_online: 1, max_attendees: 30, synced: 1 });
    // A list from the server is kept as its JSON text, the form the table holds it in.
    expect(e1.activities).toBe('["First aid","Triage"]');
    expect(e2.is_online).toBe(0);
  });
});

describe('replaceBatchJson', () => {
  // Runs the same items through both routes into two stores with the same starting rows, and takes
  // the replaceBatch store as the standard.
  it.each(TWO_WAY)('on %s leaves the table as replaceBatch does with the items', async (table) => {
    const item = MINIMAL_ITEMS[table];
    // Of the four items two are stored: the first loses its extra member, the second has its id b
    // replaced by 7 and is stored as "7". The text and the empty object have no usable id and are
    // skipped.
    const items: unknown[] = [{ ...item('a'), extra: { k: 1 } }, { ...item('b'), id: 7 }, 'x', {}];
    const other = createNodeDatabase(join(tempDir(), 'other.db'));
    try {
      // The old row must go and the pending one stay in both stores, so both need them before the
      // batch.
      for (const store of [db, other]) {
        await store.insertRecord(table, { ...item('old'), synced: 1 });
        await store.insertRecord(table, { ...item('mine'), synced: 0 });
      }
      await other.replaceBatch(table, items);
      await db.replaceBatchJson(table, downloadedRowsJson(table, items).json);
      const rows = await db.getAllRecords(table);
      expect(ids(rows).sort()).toEqual(['7', 'a', 'mine']);
      // The rows are compared unsorted, so both routes must also leave them in the same order.
      expect(rows).toEqual(await other.getAllRecords(table));
    } finally {
      // The afterEach hook closes db alone, so this second store is closed here, even when an
      // expectation fails.
      other.close();
    }
  });

  it('leaves every old row in place when one row fails', async () => {
    await db.replaceBatch('facilities', [{ id: 'f1', name: 'One' }]);
    const made = downloadedRowsJson('facilities', [
      { id: 'f2', name: 'Two' },
      { id: 'f3', name: 'Three' },
    ]);
    // A text made elsewhere than downloadedRowsJson may still hold a row the table refuses.
    const rows = JSON.parse(made.json) as unknown[][];
    // The text is a list of rows, each a list of values in column order: rows[1] is f3 and index 1
    // its name. A null there breaks the NOT NULL rule.
    rows[1][1] = null;
    // Here a refused row fails the whole call, where replaceBatch would leave the item out. f2 was
    // acceptable, and still must not be stored.
    await expect(db.replaceBatchJson('facilities', JSON.stringify(rows))).rejects.toThrow(
      /NOT NULL constraint failed: facilities\.name/,
    );
    expect(ids(await db.getAllRecords('facilities'))).toEqual(['f1']);
  });
});

describe('replaceTablesJson', () => {
  const rowsOf = (table: TableName, items: unknown[]) => ({
    table,
    rowsJson: downloadedRowsJson(table, items).json,
  });

  it('replaces every table given, keeping pending rows of a two-way table', async () => {
    await db.replaceBatch('qips', [{ id: 'q-old', name: 'Old' }]);
    await db.insertRecord('qip_comments', { id: 'mine', qip_id: 'q1', comment: 'c', synced: 0 });
    // The three tables are replaced in one call. q-old goes with its table, while the pending
    // comment stays because qip_comments is two-way.
    await db.replaceTablesJson([
      rowsOf('qips', [{ id: 'q1', name: 'Plan' }]),
      rowsOf('qip_gaps', [{ id: 'g1', qip_id: 'q1' }]),
      rowsOf('qip_comments', [{ id: 'c1', qip_id: 'q1', comment: 'Done' }]),
    ]);
    expect(ids(await db.getAllRecords('qips'))).toEqual(['q1']);
    expect(ids(await db.getAllRecords('qip_gaps'))).toEqual(['g1']);
    expect(ids(await db.getAllRecords('qip_comments')).sort()).toEqual(['c1', 'mine']);
  });

  it('leaves every table as it was when a later one fails', async () => {
    const question = (id: string, scorecardId: string) => ({
      id,
      scorecard_id: scorecardId,
      question_text: 'Q',
      type: 'text',
    });
    await db.replaceBatch('scorecard_templates', [{ id: 't-old', title: 'Old' }]);
    await db.replaceBatch('scorecard_questions', [question('x-old', 't-old')]);
    const questions = JSON.parse(
      rowsOf('scorecard_questions', [question('x1', 't1')]).rowsJson,
    ) as unknown[][];
    // A row the table refuses, as a text made elsewhere may hold.
    questions[0][1] = null;
    // The templates come first and hold nothing wrong, so t1 could be written before the questions
    // fail. One transaction has to span both tables, or the new template would stand beside the
    // old questions.
    await expect(
      db.replaceTablesJson([
        rowsOf('scorecard_templates', [{ id: 't1', title: 'New' }]),
        { table: 'scorecard_questions', rowsJson: JSON.stringify(questions) },
      ]),
    ).rejects.toThrow(/NOT NULL constraint failed/);
    expect(ids(await db.getAllRecords('scorecard_templates'))).toEqual(['t-old']);
    expect(ids(await db.getAllRecords('scorecard_questions'))).toEqual(['x-old']);
  });
});

describe('insertRecord', () => {
  it('returns the row number and replaces a row with the same id', async () => {
    const first = await db.insertRecord('contacts', { id: 'c1', Name: 'A', Surname: 'B' });
    const second = await db.insertRecord('contacts', { id: 'c2', Name: 'C', Surname: 'D' });
    // Both rows are new, so their row numbers follow one another.
    expect(second).toBe(first + 1);
    await db.insertRecord('contacts', { id: 'c1', Name: 'Changed', Surname: 'B', synced: 1 });
    const rows = await db.getAllRecords('contacts');
    // c1 now comes after c2: replacing a row puts in a new one at the end and does not edit the
    // old one in place. c2 gave no flag and has the default 0 of contacts.
    expect(rows.map((r) => [r.id, r.Name, r.synced])).toEqual([
      ['c2', 'C', 0],
      ['c1', 'Changed', 1],
    ]);
  });

  it('gives absent columns their defaults and keeps an explicit null', async () => {
    await db.insertRecord('qips', { id: 'q1', name: 'Plan' });
    await db.insertRecord('qips', { id: 'q2', name: 'Plan', synced: null });
    await db.insertRecord('network_providers', { id: 'p1', name: 'P', consent: true });
    const qips = await db.getAllRecords('qips');
    // The default flag depends on the table: qips gets 1, since its rows come from the server,
    // while the health worker below gets 0.
    expect(qips.map((q) => [q.id, q.synced])).toEqual([
      ['q1', 1],
      ['q2', null],
    ]);
    const [provider] = await db.getAllRecords('network_providers');
    expect(provider).toMatchObject({ consent: 1, newsletter: 0, synced: 0, surname: null });
  });

  it('returns rows with every column, in the order of the table', async () => {
    // The members are given in another order and with one that is no column; the row read back
    // follows the table and drops the extra one.
    await db.insertRecord('projects', { name: 'Project', id: 'pr1', extra: 1 });
    expect(Object.keys((await db.getAllRecords('projects'))[0])).toEqual(['id', 'name']);
  });

  // Each case gives the column, the value written, the value read back and SQLite's own type for
  // it. The type of the column decides: 42 in a text column becomes "42", and "1" in an integer
  // column becomes 1, but "yes" cannot become a number and stays text.
  it.each([
    ['a whole number in a text column', 'facility_name', 42, '42', 'text'],
    ['a real in a text column', 'facility_name', 1.5, '1.5', 'text'],
    ['a text of digits in a real column', 'latitude', '-1.25', -1.25, 'real'],
    ['a whole number in a real column', 'longitude', 36, 36, 'real'],
    ['a text of digits in an integer column', 'synced', '1', 1, 'integer'],
    ['a text that is no number in an integer column', 'synced', 'yes', 'yes', 'text'],
    ['infinity', 'accuracy', Number.POSITIVE_INFINITY, null, 'null'],
  ] as const)('stores %s as SQLite would bind it', async (_case, column, value, stored, type) => {
    // The tested column is spread last, so it replaces the valid latitude or longitude given above
    // it.
    await db.insertRecord('facility_checkins', {
      id: 'k1',
      facility_id: 'f1',
      latitude: 1,
      longitude: 2,
      checked_in_at: 'now',
      [column]: value,
    });
    const [row] = await db.getAllRecords('facility_checkins');
    expect(row[column]).toBe(stored);
    // Reading the value is not enough: 36 looks the same in JavaScript whether SQLite holds it as
    // an integer or a real.
    expect(storedTypes('facility_checkins', 'k1')[column]).toBe(type);
  });

  it('refuses what is not a map', async () => {
    await expect(db.insertRecord('projects', null as unknown as LooseMap)).rejects.toThrow(
      /record map/,
    );
  });
});

describe('scorecards', () => {
  const survey = {
    id: 's1',
    scorecard_id: 't1',
    facility_id: 'f1',
    program_id: null,
    age: 34,
    gender: 'Female',
    is_parent: 1,
    consent: 1,
    responses: '{"q1":10}',
    date_captured: '2024-03-07T10:11:12.123',
    synced: 0,
  };

  it('stores a survey with every column it gives', async () => {
    await db.insertRecord('scorecards', survey);
    // The whole row is compared, so a column added to the table has to be added to the survey
    // above as well.
    expect(await db.getAllRecords('scorecards')).toEqual([survey]);
  });

  it('refuses a key that is not a column, rather than splicing it into SQL', async () => {
    // Column names cannot be bound as values and have to be part of the SQL text, so each key is
    // checked against the known columns first. This table rejects an unknown key, where projects
    // drops it.
    await expect(
      db.insertRecord('scorecards', { ...survey, 'x) VALUES (1); --': 1 }),
    ).rejects.toThrow('Unknown column "x) VALUES (1); --" for table scorecards');
    await expect(db.insertRecord('scorecards', { ...survey, x: 1 })).rejects.toThrow(
      'Unknown column "x" for table scorecards',
    );
    expect(await db.getAllRecords('scorecards')).toEqual([]);
  });
});

describe('table names', () => {
  it.each(['nope', 'facilities; DROP TABLE contacts', 'sqlite_master', ''])(
    'refuses "%s"',
    async (name) => {
      // The cast gets the bad name past the compiler, since the check under test happens at run
      // time. A table name goes into the SQL text too, and sqlite_master is refused although
      // SQLite has it.
      const table = name as TableName;
      await expect(db.getAllRecords(table)).rejects.toThrow(`Unknown table "${name}"`);
      await expect(db.replaceBatch(table, [])).rejects.toThrow('Unknown table');
      await expect(db.countRecords(table)).rejects.toThrow('Unknown table');
      await expect(db.markAsSynced(table, 'x')).rejects.toThrow('Unknown table');
    },
  );
});

describe('insertBatch', () => {
  it('adds facilities without emptying the table, replacing those with the same id', async () => {
    await db.insertRecord('facilities', { id: 'f1', name: 'Old' });
    await db.insertRecord('facilities', { id: 'f2', name: 'Kept' });
    // The call takes no table name and writes to facilities. f1 is replaced, the id 3 becomes "3",
    // and the last two items have no id and are skipped.
    await db.insertBatch([
      { id: 'f1', name: 'New' },
      { id: 3, name: 'Third' },
      { name: 'no id' },
      7,
    ]);
    const rows = await db.getAllRecords('facilities');
    expect(rows.map((r) => [r.id, r.name]).sort()).toEqual([
      ['3', 'Third'],
      ['f1', 'New'],
      ['f2', 'Kept'],
    ]);
  });
});

describe('synchronisation flags', () => {
  it('lists unsynchronised rows and marks them one by one', async () => {
    // No flag is given, so the default 0 makes c1 pending.
    await db.insertRecord('qip_comments', { id: 'c1', qip_id: 'q', comment: 'a' });
    await db.insertRecord('qip_comments', { id: 'c2', qip_id: 'q', comment: 'b', synced: 1 });
    expect(ids(await db.getUnsyncedRecords('qip_comments'))).toEqual(['c1']);
    // The result is the number of rows changed, so an unknown id gives 0 and no error.
    expect(await db.markAsSynced('qip_comments', 'c1')).toBe(1);
    expect(await db.markAsSynced('qip_comments', 'unknown')).toBe(0);
    expect(await db.getUnsyncedRecords('qip_comments')).toEqual([]);
  });

  // A check-in as the screen writes it, with values of every kind the store converts.
  const checkIn: LooseMap = {
    id: 'k1',
    facility_id: 9,
    latitude: 28,
    longitude: -26.25,
    accuracy: null,
    checked_in_at: '2026-01-01T08:00:00.000',
    synced: 0,
  };

  // The middle value is what gets written over the row between sending and marking; the last is
  // how many rows may then be marked. An edit made while the row was on its way must stay pending,
  // or it would not be sent.
  it.each<[string, LooseMap, number]>([
    ['as written, numbers in text columns and whole reals included', {}, 1],
    ['with a stale synced flag, which is not compared', { synced: 1 }, 1],
    ['after a check-out was written over it', { checked_out_at: '2026-01-01T09:00:00.000' }, 0],
    ['after its position changed', { latitude: 28.000001 }, 0],
    ['after a null became a value', { accuracy: 5 }, 0],
  ])('marks a row sent %s only while unchanged', async (_name, rewrite, marked) => {
    await db.insertRecord('facility_checkins', checkIn);
    const stored = await db.getRecordById('facility_checkins', 'k1');
    // The flag is set last so that the row is pending before the marking, whatever the rewrite
    // holds.
    await db.insertRecord('facility_checkins', { ...checkIn, ...rewrite, synced: 0 });
    // Both the map that was written and the row as read back compare the same way.
    expect(await db.markSyncedIfUnchanged('facility_checkins', checkIn)).toBe(marked);
    // After a first marking the row holds flag 1 while this copy still says 0, and it matches all
    // the same because the flag is left out of the comparison.
    if (stored) expect(await db.markSyncedIfUnchanged('facility_checkins', stored)).toBe(marked);
    // Marked once leaves 0 pending rows; not marked leaves 1.
    expect((await db.getUnsyncedRecords('facility_checkins')).length).toBe(1 - marked);
  });

  it('marks a survey whose booleans and JSON were stored as 1 and text', async () => {
    const survey = {
      id: 's1',
      scorecard_id: 't1',
      facility_id: 'f1',
      date_captured: '2026-01-01T08:00:00.000',
      consent: true,
      responses: JSON.stringify({ q1: 'yes' }),
      synced: 0,
    };
    await db.insertRecord('scorecards', survey);
    // The survey still says true where the table holds 1, so the given values must go through the
    // same conversion as a write before they are compared.
    expect(await db.markSyncedIfUnchanged('scorecards', survey)).toBe(1);
    expect(await db.markSyncedIfUnchanged('scorecards', { ...survey, id: 'gone' })).toBe(0);
    expect(await db.getRecordById('scorecards', 'gone')).toBeNull();
    expect(await db.getRecordById('scorecards', 's1')).toMatchObject({ consent: 1, synced: 1 });
  });

  // The flags add up as follows: s1 and k1 are synchronised, d1 by its default and a1 by its given
  // 0 are not, which makes 2 and 2. The comment's null flag falls in neither total.
  it('totals the five record tables and ignores the rest and null flags', async () => {
    await db.insertRecord('dhis_records', {
      id: 'd1',
      indicator_id: 'i',
      facility_id: 'f',
      value: '1',
      date_captured: 't',
    });
    await db.insertRecord('scorecards', {
      id: 's1',
      scorecard_id: 't',
      facility_id: 'f',
      date_captured: 't',
      synced: 1,
    });
    await db.insertRecord('facility_checkins', {
      id: 'k1',
      facility_id: 'f',
      latitude: 1,
      longitude: 2,
      checked_in_at: 't',
      synced: 1,
    });
    await db.insertRecord('qip_comments', { id: 'c1', qip_id: 'q', comment: 'a', synced: null });
    await db.saveEventAttendee({ id: 'a1', event_id: 'e', synced: 0 });
    // A pending contact and a plan are outside the five tables; counting them would give 3 and 3.
    await db.insertRecord('contacts', { id: 'x', Name: 'N', Surname: 'S', synced: 0 });
    await db.insertRecord('qips', { id: 'q1' });
    expect(await db.getSyncTotals()).toEqual({ synced: 2, unsynced: 2 });
  });

  it('totals an empty store as zero', async () => {
    // In SQL a sum over no rows is null, so the totals have to be turned into 0.
    expect(await db.getSyncTotals()).toEqual({ synced: 0, unsynced: 0 });
  });
});

describe('counts', () => {
  beforeEach(async () => {
    await db.replaceBatch('facilities', [
      { id: 'f1', name: 'A', country: 'Kenya' },
      { id: 'f2', name: 'B', country: 'Kenya' },
      { id: 'f3', name: 'C', country: 'Zambia' },
    ]);
    // p3 points to a facility that is not in the table. It counts when no country is asked for,
    // but belongs to no country.
    await db.replaceBatch('network_providers', [
      { id: 'p1', name: 'P1', facility_id: 'f1' },
      { id: 'p2', name: 'P2', facility_id: 'f3' },
      { id: 'p3', name: 'P3', facility_id: 'nowhere' },
    ]);
  });

  // Each case gives the country, then the facilities and health workers expected. Undefined and
  // null mean no filter; with Kenya, f1 and f2 count as facilities and p1 is the one worker placed
  // there.
  it.each([
    [undefined, 3, 3],
    [null, 3, 3],
    ['', 3, 3],
    ['Kenya', 2, 1],
    ['Zambia', 1, 1],
    ['South Africa', 0, 0],
  ])('in country %j: %i facilities, %i health workers', async (country, facilities, providers) => {
    expect(await db.countFacilities(country)).toBe(facilities);
    expect(await db.countProvidersInCountry(country)).toBe(providers);
    expect(await db.getDashboardCounts(country)).toMatchObject({
      facilities,
      healthWorkers: providers,
    });
  });

  it("gives the dashboard's figures as the separate reads do", async () => {
    await db.replaceBatch('events', [{ id: 'e1', title: 'E' }]);
    await db.replaceBatch('qips', [{ id: 'q1' }, { id: 'q2' }]);
    await db.saveEventAttendee({ id: 'a1', event_id: 'e1', synced: 0 });
    await db.insertRecord('facility_checkins', {
      id: 'k1',
      facility_id: 'f1',
      latitude: 1,
      longitude: 2,
      checked_in_at: 't',
      synced: 1,
    });
    // The country narrows facilities and health workers alone. Events, plans and the two totals
    // cover the whole store: k1 is the synchronised record and a1 the pending one.
    expect(await db.getDashboardCounts('Kenya')).toEqual({
      facilities: 2,
      healthWorkers: 1,
      events: 1,
      qualityPlans: 2,
      synced: 1,
      unsynced: 1,
    });
  });

  it('counts with a clause and bound values, and gives 0 for an empty table', async () => {
    expect(await db.countRecords('facilities')).toBe(3);
    // The second argument is an SQL condition and the third the values for its question marks, in
    // order.
    expect(await db.countRecords('facilities', 'country = ?', ['Kenya'])).toBe(2);
    expect(await db.countRecords('network_providers', 'synced = ?', [1])).toBe(3);
    expect(await db.countRecords('projects')).toBe(0);
  });

  it('matches a whole-number argument with the text a column holds', async () => {
    await db.insertRecord('network_providers', { id: '17', name: 'P17', facility_id: '17' });
    // SQLite turns a number into text when it compares it with a text column. A real would become
    // "17.0" and miss "17", so a whole number must not be bound as a real.
    expect(await db.countRecords('network_providers', 'facility_id = ?', [17])).toBe(1);
    expect(await db.countRecords('network_providers', 'id = ?', [17])).toBe(1);
  });

  it('refuses a clause that holds a second statement', async () => {
    // The clause becomes part of the SQL text, so anything beyond one expression is rejected
    // before it runs; the count afterwards shows the rows are still there.
    await expect(db.countRecords('facilities', '1 = 1; DELETE FROM facilities')).rejects.toThrow(
      'single expression',
    );
    expect(await db.countRecords('facilities')).toBe(3);
  });
});

describe('reads by parent', () => {
  it('lists the attendees of one event', async () => {
    await db.saveEventAttendee({ id: 'a1', event_id: 'e1', attendee_name: 'Ann', extra: 'x' });
    await db.saveEventAttendee({ id: 'a2', event_id: 'e2' });
    const rows = await db.getEventAttendees('e1');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 'a1', attendee_name: 'Ann', synced: 0 });
    expect(rows[0]).not.toHaveProperty('extra');
  });

  it('lists the comments of one plan, latest id first', async () => {
    // Saved out of order so that neither the order of saving nor its reverse gives the expected
    // list. c9 has the highest id but belongs to another plan.
    for (const id of ['c1', 'c3', 'c2']) {
      await db.saveQipComment({ id, qip_id: 'q1', comment: id });
    }
    await db.saveQipComment({ id: 'c9', qip_id: 'q2', comment: 'other' });
    expect(ids(await db.getQipComments('q1'))).toEqual(['c3', 'c2', 'c1']);
  });

  // With a facility given, the list also takes gaps that have no plan but belong to that facility:
  // f1 adds g3, f2 adds g4. g1 is listed whatever the facility because its plan matches, and g2
  // stays out because it has another plan.
  it.each([
    ['without a facility', undefined, ['g1']],
    ['with an empty facility', '', ['g1']],
    ['with its facility', 'f1', ['g1', 'g3']],
    ['with another facility', 'f2', ['g1', 'g4']],
  ])('lists the gaps of a plan %s', async (_case, facility, expected) => {
    await db.replaceBatch('qip_gaps', [
      { id: 'g1', qip_id: 'q1', facility_id: 'f1' },
      { id: 'g2', qip_id: 'q2', facility_id: 'f1' },
      { id: 'g3', qip_id: null, facility_id: 'f1' },
      { id: 'g4', facility_id: 'f2' },
    ]);
    expect(ids(await db.getQipGaps('q1', facility)).sort()).toEqual(expected);
  });
});

describe('updateFacilityLocation', () => {
  it('sets the position and the time of the check-in of one facility', async () => {
    await db.replaceBatch('facilities', [{ id: 'f1', name: 'A' }]);
    // The order is id, time, latitude, longitude. The two numbers share a type, so swapping them
    // would compile; different values here bring it to light.
    expect(await db.updateFacilityLocation('f1', '2024-03-07T10:11:12.123', -1.25, 36.5)).toBe(1);
    expect(await db.updateFacilityLocation('nope', 't', 0, 0)).toBe(0);
    const [row] = await db.getAllRecords('facilities');
    expect(row).toMatchObject({
      latitude: -1.25,
      longitude: 36.5,
      gps_checked_in_at: '2024-03-07T10:11:12.123',
    });
  });
});

describe('list reads of the screens', () => {
  it('lists health workers by name with the facility to show', async () => {
    await db.replaceBatch('facilities', [{ id: 'f1', name: 'Clinic' }]);
    // The three workers cover the choice of facility to show: p1 has no name of its own and takes
    // the one of f1, p2 keeps its own, and p3 has neither but is still listed, with null.
    await db.replaceBatch('network_providers', [
      { id: 'p1', name: 'bea', facility_id: 'f1' },
      { id: 'p2', name: 'Ann', facility_id: 'f1', facility_name: 'Own name' },
      { id: 'p3', name: 'Cid', facility_id: 'gone' },
    ]);
    const rows = await db.getDirectoryProviders();
    // Binary text order: capitals first.
    expect(rows.map((r) => [r.name, r.display_facility])).toEqual([
      ['Ann', 'Own name'],
      ['Cid', null],
      ['bea', 'Clinic'],
    ]);
    // The list reads just what it needs to show, so a column added to the query has to be added
    // here.
    expect(Object.keys(rows[0]).sort()).toEqual([
      'contact_number',
      'display_facility',
      'email',
      'id',
      'name',
      'position',
      'specialty',
      'surname',
    ]);
  });

  it('reads one health worker whole, with the facility to show', async () => {
    await db.replaceBatch('facilities', [{ id: 'f1', name: 'Clinic' }]);
    await db.replaceBatch('network_providers', [
      { id: 'p1', name: 'bea', surname: 'Dlamini', facility_id: 'f1', newsletter: 1 },
    ]);
    const row = await db.getDirectoryProvider('p1');
    expect(row).toMatchObject({
      id: 'p1',
      surname: 'Dlamini',
      newsletter: 1,
      privacy_policy: 0,
      display_facility: 'Clinic',
    });
    // The facility to show is added after the table's own columns.
    expect(Object.keys(row!).at(-1)).toBe('display_facility');
    expect(await db.getDirectoryProvider('missing')).toBeNull();
  });

  it('lists contacts by first name', async () => {
    await db.replaceBatch('contacts', [
      { id: '1', Name: 'Zoe', Surname: 'A' },
      { id: '2', Name: 'Adam', Surname: 'B' },
    ]);
    const rows = await db.getContactsByName();
    expect(rows.map((c) => c.Name)).toEqual(['Adam', 'Zoe']);
    // These keys are not sorted first, so the order of the columns in the query is part of what is
    // checked.
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'Title',
      'Name',
      'Surname',
      'position',
      'Organization',
      'Country',
      'Email',
      'mobile',
    ]);
  });

  it('lists events latest date first', async () => {
    await db.replaceBatch('events', [
      { id: '1', title: 'a', date: '2024-01-05' },
      { id: '2', title: 'b', date: '2024-03-01' },
      { id: '3', title: 'c', date: null },
      { id: '4', title: 'd', date: '2023-12-31' },
    ]);
    // Dates are texts written year first, so text order is date order. SQLite ranks null below
    // every value, which puts the event without a date last when descending.
    expect(ids(await db.getEventsByDateDesc())).toEqual(['2', '1', '4', '3']);
  });

  it('lists the questions of one survey in their order', async () => {
    // The order numbers run against the ids, so sorting by id would fail. q3 has the lowest number
    // but belongs to another survey.
    await db.replaceBatch('scorecard_questions', [
      { id: 'q1', scorecard_id: 't1', question_text: 'Second', type: 'text', order_num: 2 },
      { id: 'q2', scorecard_id: 't1', question_text: 'First', type: 'text', order_num: 1 },
      { id: 'q3', scorecard_id: 't2', question_text: 'Other', type: 'text', order_num: 0 },
    ]);
    expect((await db.getScorecardQuestions('t1')).map((q) => q.question_text)).toEqual([
      'First',
      'Second',
    ]);
  });
});

describe('opening', () => {
  it('serves operations asked for at once before the file was open', async () => {
    // None of the three calls waits for the one before, yet the last must see the row the second
    // wrote: they are carried out in the order they were asked for.
    const results = await Promise.all([
      db.countRecords('facilities'),
      db.replaceBatch('projects', [{ id: 'p', name: 'P' }]),
      db.getAllRecords('projects'),
    ]);
    expect(results[0]).toBe(0);
    expect(ids(results[2])).toEqual(['p']);
  });

  it('finds its rows again after the file is closed and opened anew', async () => {
    await db.insertRecord('projects', { id: 'p', name: 'P' });
    db.close();
    // A second store on the same path proves that the row was in the file and not just in memory.
    // It is closed here because the hook knows only db.
    const again = createNodeDatabase(file);
    expect(ids(await again.getAllRecords('projects'))).toEqual(['p']);
    again.close();
  });
});
