/*
 * Checks, without opening a database, how loose maps become stored values and SQL. Statements are
 * judged by their text and by parsing the JSON argument they carry, so what SQLite does with them
 * is outside these cases. The groups build on each other: single values and keys first, then one
 * downloaded row, then whole lists, where the bulk path is held to the same results as the
 * row-by-row path. The last group pins the size and order of the schema the rows are built from.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadedRow,
  downloadedRowsStatement,
  filterColumns,
  insertRowsStatement,
} from './records';
import { INDEXES, TABLES, UPGRADE_STEPS, tableSchema } from './schema';

describe('filterColumns', () => {
  it.each([
    ['keeps known columns in the order given', { name: 'A', id: 'x' }, { name: 'A', id: 'x' }],
    ['drops unknown keys', { id: 'x', nope: 1, 'id; DROP': 2 }, { id: 'x' }],
    ['turns booleans into 1 and 0', { uid: true, name: false }, { uid: 1, name: 0 }],
    ['keeps null', { country: null }, { country: null }],
    ['drops undefined, leaving the default', { country: undefined }, {}],
    [
      'keeps lists and objects as JSON text',
      { name: ['a', 1], uid: { k: 'v' } },
      { name: '["a",1]', uid: '{"k":"v"}' },
    ],
    [
      'stores non-finite numbers as null',
      { latitude: Number.NaN, longitude: -Infinity },
      { latitude: null, longitude: null },
    ],
  ] as const)('%s', (_case, input, expected) => {
    const out = filterColumns('facilities', input);
    expect(out).toEqual(expected);
    // toEqual ignores key order and treats a member set to undefined like an absent one. Comparing
    // the key lists closes both gaps: the input's order must survive, and `{ country: undefined }`
    // must give no key at all, since a key that is present stops the column from taking its
    // default.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  it('refuses values SQLite cannot hold', () => {
    // A bigint falls through to the default branch of storedValue, which throws. toThrow with a
    // string looks for that text inside the message, so the column and table names are part of
    // what is checked.
    expect(() => filterColumns('facilities', { name: 10n })).toThrow(
      'Unsupported value for column name of table facilities',
    );
  });
});

describe('downloadedRow', () => {
  it.each([
    [
      'marks rows of a two-way table synchronised',
      'contacts',
      { id: 'c', Name: 'A', Surname: 'B', synced: 0 },
      { id: 'c', Name: 'A', Surname: 'B', synced: 1 },
    ],
    ['leaves other tables as given', 'qips', { id: 'q', synced: 0 }, { id: 'q', synced: 0 }],
    ['turns a numeric id into text', 'projects', { id: 17, name: 'P' }, { id: '17', name: 'P' }],
    ['skips a row whose id is empty', 'projects', { id: '', name: 'P' }, null],
    ['skips a row whose id is not a column value', 'projects', { id: undefined, name: 'P' }, null],
    ['skips a row whose id is an object', 'projects', { id: { a: 1 }, name: 'P' }, null],
    ['skips a row without a required value', 'contacts', { id: 'c', Name: 'A' }, null],
    ['skips a row whose required value is a list', 'events', { id: 'e', title: ['x'] }, null],
    ['keeps an empty required text', 'projects', { id: 'p', name: '' }, { id: 'p', name: '' }],
  ] as const)('%s', (_case, table, item, expected) => {
    // `contacts` is a two-way table, so a given synced of 0 is overwritten with 1, while `qips` is
    // not and keeps its 0. The numeric id 17 must come out as '17', because ids are stored as
    // text.
    expect(downloadedRow(table, item)).toEqual(expected);
  });
});

describe('insertRowsStatement', () => {
  // The first row gives synced before name, yet the columns must come out as id, name, synced:
  // they are picked by filtering the schema's list, not collected from the rows.
  it('names only the columns some row gives, and defaults only where a row lacks one', () => {
    const { sql, json } = insertRowsStatement('qips', [
      { id: 'a', synced: 0, name: 'n' },
      { id: 'b', name: 'm' },
      { id: 'c', name: null, synced: null },
    ]);
    expect(sql).toContain('INSERT OR REPLACE INTO qips (id, name, synced)');
    // The number after each arrow is the position in a row's JSON list, so it has to run in step
    // with the column list above.
    expect(sql).toContain('SELECT v ->> 0, v ->> 1, v ->> 2 FROM j');
    // qips.synced defaults to 1; a null that is given stays null.
    expect(JSON.parse(json)).toEqual([
      ['a', 'n', 0],
      ['b', 'm', 1],
      ['c', null, null],
    ]);
  });
});

describe('downloadedRowsStatement', () => {
  /** The statement's rows as maps over every column of the table. */
  function storedMaps(table: 'contacts' | 'facilities' | 'scorecards', items: unknown[]) {
    const { json, count, sql } = downloadedRowsStatement(table, items);
    const columns = tableSchema(table).columns;
    // Unlike insertRowsStatement, this insert names the table's full column list, even columns
    // that no item gives.
    expect(sql).toContain(
      `INSERT OR REPLACE INTO ${table} (${columns.map((c) => c.name).join(', ')})`,
    );
    const rows = JSON.parse(json) as unknown[][];
    expect(rows).toHaveLength(count);
    // Values are matched to names by position alone, so a list that is shifted by one place shows
    // up here as wrong columns.
    return rows.map((row) => Object.fromEntries(columns.map((c, i) => [c.name, row[i]])));
  }

  // Three of these eight items are storable: the first, the second and the last. The stored rows
  // are therefore numbered 0, 1 and 2, and index 2 in the cases below means the item with id 'c3',
  // not the third one here.
  const ITEMS: unknown[] = [
    { id: 17, Name: 'A', Surname: 'B', newsletter_subscribed: true, synced: 0, extra: 'x' },
    { id: 'c2', Name: 'C', Surname: 'D', newsletter_subscribed: null, Organization: { k: 1 } },
    { id: '', Name: 'skipped' },
    { id: null, Name: 'skipped' },
    { Name: 'no id' },
    'not a map',
    ['not', 'a', 'map'],
    { id: 'c3', Name: 'E', Surname: 'F', mobile: undefined, latitude: Number.NaN },
  ];

  it('stores what downloadedRow stores, the other columns taking their defaults', () => {
    const defaults = Object.fromEntries(
      tableSchema('contacts').columns.map((c) => [c.name, c.defaultValue]),
    );
    // Two separate pieces of code apply the same rules: downloadedRow makes a map, while the bulk
    // path fills lists directly. Spreading the row over the defaults imitates the bulk result: a
    // given null wins over the default, an absent key does not.
    const expected = ITEMS.map((item) => downloadedRow('contacts', item))
      .filter((row) => row !== null)
      .map((row) => ({ ...defaults, ...row }));
    expect(storedMaps('contacts', ITEMS)).toEqual(expected);
  });

  it.each([
    ['numeric ids become text', 0, { id: '17' }],
    [
      'booleans become 1 and 0; two-way rows come synchronised',
      0,
      { newsletter_subscribed: 1, synced: 1 },
    ],
    [
      'a given null stays null; objects become JSON text',
      1,
      { newsletter_subscribed: null, Organization: '{"k":1}' },
    ],
    [
      'a missing or undefined member takes the default',
      2,
      { mobile: null, newsletter_subscribed: 0 },
    ],
  ] as const)('%s', (_case, index, expected) => {
    expect(storedMaps('contacts', ITEMS)[index]).toMatchObject(expected);
  });

  it('keeps to the rules of survey answers: an unknown key is refused, a missing one defaults', () => {
    const answer = { id: 's1', scorecard_id: 'c', facility_id: 'f', date_captured: 'd' };
    const unset = { program_id: null, age: null, gender: null, is_parent: null, responses: null };
    // Survey answers go through downloadedRow instead of the direct pass. `scorecards` is no
    // two-way table, so the missing synced becomes its default 0 rather than 1.
    expect(storedMaps('scorecards', [{ ...answer, consent: true }])).toEqual([
      { ...answer, ...unset, consent: 1, synced: 0 },
    ]);
    expect(() => downloadedRowsStatement('scorecards', [{ ...answer, x: 1 }])).toThrow(
      'Unknown column "x" for table scorecards',
    );
  });

  it('refuses what is not a list, and values SQLite cannot hold', () => {
    expect(() => downloadedRowsStatement('facilities', {} as unknown[])).toThrow(TypeError);
    // The bulk path calls storedValue itself, so it needs its own check. One such value fails the
    // whole list, not just its row.
    expect(() => downloadedRowsStatement('facilities', [{ id: 'f', name: 'F', uid: 1n }])).toThrow(
      'Unsupported value for column uid of table facilities',
    );
  });

  it('leaves out and counts the items it cannot store, with the first reasons', () => {
    const longId = 'x'.repeat(100);
    const { count, skipped } = downloadedRowsStatement('contacts', ITEMS);
    expect(count).toBe(3);
    expect(skipped.count).toBe(ITEMS.length - 3);
    expect(skipped.reasons).toEqual([
      'item: an item without a usable id',
      'item: an item without a usable id',
      'item: an item without a usable id',
    ]);
    const bad = [
      { id: longId, Name: 'A' },
      { id: 'n', Name: { first: 'A' }, Surname: 'B' },
      { id: 'ok', Name: 'A', Surname: 'B' },
    ];
    expect(downloadedRowsStatement('contacts', bad)).toMatchObject({
      count: 1,
      skipped: {
        count: 2,
        reasons: [`item "${'x'.repeat(40)}…": Surname is missing`, 'item "n": Name is not a text'],
      },
    });
  });
});

describe('schema', () => {
  it('applies upgrade steps in increasing order, up to the current version', () => {
    const thresholds = UPGRADE_STEPS.map((s) => s.below);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(thresholds).toEqual([...thresholds].sort((a, b) => a - b));
    // The literal equals SCHEMA_VERSION today; adding a later step means changing it here too.
    expect(thresholds.at(-1)).toBe(15);
  });

  it('knows sixteen tables and twenty-one indexes on their columns', () => {
    expect(TABLES).toHaveLength(16);
    expect(INDEXES).toHaveLength(21);
    // Table names are spliced into SQL, so a name with anything appended must be refused, not
    // trimmed.
    expect(() => tableSchema('contacts; --')).toThrow('Unknown table "contacts; --"');
  });
});
