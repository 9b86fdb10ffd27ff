import { describe, expect, it } from 'vitest';
import { downloadedRow, filterColumns, insertFromJsonSql } from './records';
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
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  it('refuses values SQLite cannot hold', () => {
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
      { id: 'c', Name: 'A', synced: 0 },
      { id: 'c', Name: 'A', synced: 1 },
    ],
    ['leaves other tables as given', 'qips', { id: 'q', synced: 0 }, { id: 'q', synced: 0 }],
    ['turns a numeric id into text', 'projects', { id: 17, name: 'P' }, { id: '17', name: 'P' }],
    ['skips a row whose id is empty', 'projects', { id: '', name: 'P' }, null],
    ['skips a row whose id is not a column value', 'projects', { id: undefined, name: 'P' }, null],
  ] as const)('%s', (_case, table, item, expected) => {
    expect(downloadedRow(table, item)).toEqual(expected);
  });
});

describe('insertFromJsonSql', () => {
  it('names only the columns some row gives, and defaults only where a row lacks one', () => {
    const sql = insertFromJsonSql('qips', [
      { id: 'a', synced: 0, name: 'n' },
      { id: 'b', name: 'm' },
    ]);
    expect(sql).toContain('INSERT OR REPLACE INTO qips (id, name, synced)');
    expect(sql).toContain("CASE WHEN json_type(v, '$.synced') IS NULL THEN 1 ELSE");
    expect(sql).not.toContain("json_type(v, '$.name')");
  });
});

describe('schema', () => {
  it('applies upgrade steps in increasing order, up to the current version', () => {
    const thresholds = UPGRADE_STEPS.map((s) => s.below);
    expect(thresholds).toEqual([...thresholds].sort((a, b) => a - b));
    expect(thresholds.at(-1)).toBe(15);
  });

  it('knows sixteen tables and twenty-one indexes on their columns', () => {
    expect(TABLES).toHaveLength(16);
    expect(INDEXES).toHaveLength(21);
    expect(() => tableSchema('contacts; --')).toThrow('Unknown table "contacts; --"');
  });
});
