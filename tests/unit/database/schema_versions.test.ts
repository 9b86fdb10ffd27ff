/*
 * Checks what the store does with a database file depending on its schema version: it creates a
 * missing file at version 15, upgrades an older one, and sets a newer one aside under a dated
 * name. Tests prepare a file with raw SQL or `writeOldFile`, let the store open it, usually
 * through `openOnce`, and then look at the result over a separate connection. `freshLayout`
 * supplies the table layout that upgraded files must match. The last group makes upgrades fail and
 * checks that the file is left as it was.
 */
import Database from 'better-sqlite3';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TABLE_NAMES } from '../../../src/services/database/api';
import {
  _addColumnIfMissing,
  _createIndexes,
  _createTables,
  _upgradeDB,
} from '../../../src/services/database/migrate';
import { createNodeDatabase } from '../../../src/services/database/node';
import { openNodeDriver } from '../../../src/services/database/node_driver';
import { UPGRADE_STEPS, type UpgradeStep } from '../../../src/services/database/schema';
import {
  columnsOf,
  indexNames,
  inspect,
  rowsOf,
  tableNames,
  useTempDir,
  userVersion,
  type ColumnInfo,
} from './files';
import { NEWEST_OLD_VERSION, OLDEST_VERSION, rowsAt, writeOldFile } from './history';

const tempDir = useTempDir();
/**
 * Builds the path without creating a file there, which leaves each test to decide what the store
 * will find.
 */
const newFile = () => join(tempDir(), 'zavi_offline.db');

/** Opens the file through the store, as the app's first operation does, then closes it. */
async function openOnce(filePath: string, options?: Parameters<typeof createNodeDatabase>[1]) {
  const db = createNodeDatabase(filePath, options);
  try {
    // Making the store does not yet run the upgrade; the first operation does, so any cheap call
    // will serve. If it fails, the `finally` still closes the store and the file can be inspected.
    await db.countRecords('facilities');
  } finally {
    db.close();
  }
}

/**
 * Listed in order of creation. The test of a new file compares without sorting, so a new index has
 * to be placed here where it is created.
 */
const EXPECTED_INDEXES = [
  'idx_dhis_synced',
  'idx_dhis_facility',
  'idx_scorecards_synced',
  'idx_scorecards_facility',
  'idx_scorecard_questions_card',
  'idx_contacts_synced',
  'idx_providers_synced',
  'idx_providers_facility',
  'idx_events_synced',
  'idx_checkins_synced',
  'idx_checkins_facility',
  'idx_facilities_country',
  'idx_facilities_country_code',
  'idx_qips_facility',
  'idx_qips_country',
  'idx_qip_gaps_qip',
  'idx_qip_gaps_facility',
  'idx_qip_comments_qip',
  'idx_qip_comments_synced',
  'idx_attendees_event',
  'idx_attendees_synced',
];

/**
 * `satisfies` demands an entry for each table name, so a table added without a count fails the
 * type check.
 */
const COLUMN_COUNTS = {
  dhis_records: 12,
  scorecards: 11,
  scorecard_questions: 8,
  network_providers: 29,
  facilities: 9,
  facility_checkins: 13,
  indicators: 4,
  projects: 2,
  contacts: 16,
  events: 31,
  scorecard_templates: 7,
  qips: 15,
  qip_gaps: 10,
  qip_comments: 6,
  event_attendees: 11,
  form_options: 4,
} satisfies Record<(typeof TABLE_NAMES)[number], number>;

/** A table's columns independent of their order (upgrades append columns at the end). */
const layoutOf = (db: Database.Database, table: string): Omit<ColumnInfo, 'cid'>[] =>
  columnsOf(db, table)
    .map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }))
    .sort((a, b) => a.name.localeCompare(b.name));

/**
 * Creates the tables and indexes directly, without any upgrade step. An upgraded file is thus
 * compared with a layout that does not depend on the steps under test.
 */
function freshLayout(): Map<string, Omit<ColumnInfo, 'cid'>[]> {
  const file = newFile();
  const db = new Database(file);
  const driver = openNodeDriver(file);
  driver.transaction(() => {
    _createTables(driver);
    _createIndexes(driver);
  });
  driver.close();
  // Read through the raw connection once the driver's transaction has been committed; before that
  // it would not see the tables.
  const layout = new Map(TABLE_NAMES.map((t) => [t, layoutOf(db, t)]));
  db.close();
  return layout;
}

/** The default a column shows in a row that never set it, as its declaration gives it. */
function declaredDefault(column: ColumnInfo): unknown {
  // SQLite reports a default as SQL text, so '1' has to become 1 before it is compared with a
  // stored value. This holds for numeric defaults; a quoted text default would turn into NaN.
  return column.dflt_value === null ? null : Number(column.dflt_value);
}

describe('a new file', () => {
  it('has the sixteen tables in order, the twenty-one indexes, version 15 and large pages', async () => {
    const file = newFile();
    await openOnce(file);
    inspect(file, (db) => {
      expect(tableNames(db)).toEqual([...TABLE_NAMES]);
      expect(indexNames(db)).toEqual(EXPECTED_INDEXES);
      expect(userVersion(db)).toBe(15);
      // SQLite fixes the page size when the first content is written, so it has to be set before
      // any table is created.
      expect(db.pragma('page_size', { simple: true })).toBe(16384);
      for (const table of TABLE_NAMES) {
        expect(columnsOf(db, table), table).toHaveLength(COLUMN_COUNTS[table]);
        expect(columnsOf(db, table)[0]).toMatchObject({ name: 'id', type: 'TEXT', pk: 1 });
      }
    });
  });

  it.each([
    ['qips', 'synced', 'INTEGER', 0, '1'],
    ['contacts', 'Name', 'TEXT', 1, null],
    ['facility_checkins', 'latitude', 'REAL', 1, null],
    ['network_providers', 'privacy_policy', 'INTEGER', 0, '0'],
    ['events', 'max_attendees', 'INTEGER', 0, null],
    ['dhis_records', 'date_captured', 'TEXT', 1, null],
  ] as const)(
    'declares %s.%s as %s (not null %i, default %s)',
    async (table, column, type, notnull, dflt) => {
      const file = newFile();
      await openOnce(file);
      const info = inspect(file, (db) => columnsOf(db, table).find((c) => c.name === column));
      expect(info).toMatchObject({ type, notnull, dflt_value: dflt });
    },
  );
});

describe('an older file', () => {
  // Runs while the tests are being collected, before any hook or test, so `tempDir` must be able
  // to give a directory by then.
  const fresh = freshLayout();
  // Both ends are included, hence the + 1: a range from 4 to 14 would give eleven versions.
  const versions = Array.from(
    { length: NEWEST_OLD_VERSION - OLDEST_VERSION + 1 },
    (_, i) => OLDEST_VERSION + i,
  );

  it.each(versions)(
    'of version %i is brought to the current layout and keeps its rows',
    async (version) => {
      const file = newFile();
      writeOldFile(file, version);
      await openOnce(file);

      inspect(file, (db) => {
        expect(userVersion(db)).toBe(15);
        // Sorted on both sides, since an upgraded file may have gained its tables in another order
        // than a new one.
        expect(tableNames(db).sort()).toEqual([...TABLE_NAMES].sort());
        expect(indexNames(db).sort()).toEqual([...EXPECTED_INDEXES].sort());
        for (const table of TABLE_NAMES)
          expect(layoutOf(db, table), table).toEqual(fresh.get(table));

        const old = rowsAt(version);
        for (const table of TABLE_NAMES) {
          const stored = rowsOf(db, table);
          // A table without rows at that version, or one that did not exist yet, must be empty
          // after the upgrade.
          const before = old.get(table) ?? [];
          if (table === 'scorecards' && version < 5) {
            expect(stored, 'surveys of the first layout are discarded').toEqual([]);
            continue;
          }
          // Just the expected ids are sorted, so this relies on `rowsOf` returning rows in id
          // order.
          expect(stored.map((r) => r.id)).toEqual(before.map((r) => r.id).sort());
          const columns = columnsOf(db, table);
          for (const row of before) {
            const after = stored.find((r) => r.id === row.id)!;
            for (const column of columns) {
              // The flag rule has to come first, because an old row may hold a `synced` value that
              // the step below 7 replaces: no capture time gives 1, otherwise the old flag or 0.
              // Other columns keep the old value if the row had one, and a column added by the
              // upgrade shows its declared default.
              const expected =
                column.name === 'synced' && version < 7 && TWO_WAY_BEFORE_7.has(table)
                  ? // Rows without a capture time came from the server.
                    row.date_captured == null
                    ? 1
                    : (row.synced ?? 0)
                  : column.name in row
                    ? row[column.name]
                    : declaredDefault(column);
              expect(after[column.name], `${table}.${column.name} of ${String(row.id)}`).toEqual(
                expected,
              );
            }
          }
        }
      });
    },
  );

  // States the outcome of one old version as literal values, so it does not depend on the rule
  // worked out in the test above.
  it('of version 4 loses its surveys, marks downloaded rows synchronised, keeps pending ones', async () => {
    const file = newFile();
    writeOldFile(file, 4);
    await openOnce(file);
    inspect(file, (db) => {
      expect(rowsOf(db, 'scorecards')).toEqual([]);
      expect(columnsOf(db, 'scorecards').map((c) => c.name)).toContain('responses');
      const synced = (table: string) =>
        db.prepare(`SELECT id, synced FROM ${table} ORDER BY id`).all();
      expect(synced('network_providers')).toEqual([
        { id: 'p-down', synced: 1 },
        { id: 'p-local', synced: 0 },
      ]);
      expect(synced('contacts')).toEqual([
        { id: 'c-down', synced: 1 },
        { id: 'c-local', synced: 0 },
      ]);
      expect(synced('events')).toEqual([
        { id: 'e-down', synced: 1 },
        { id: 'e-local', synced: 0 },
      ]);
      expect(rowsOf(db, 'dhis_records')).toHaveLength(1);
    });
  });

  it('changes nothing when the upgrade runs a second time', async () => {
    const file = newFile();
    writeOldFile(file, NEWEST_OLD_VERSION);
    await openOnce(file);
    // Holds the columns with their positions, so a column that was dropped and added again at the
    // end would show as a change.
    const snapshot = () =>
      inspect(file, (db) => ({
        tables: TABLE_NAMES.map((t) => [t, columnsOf(db, t), rowsOf(db, t)]),
        indexes: indexNames(db),
      }));
    const before = snapshot();

    const driver = openNodeDriver(file);
    driver.transaction(() => {
      // The file is already at version 15. Passing the older number makes the steps after it run
      // again on tables that already have their changes.
      _upgradeDB(driver, NEWEST_OLD_VERSION);
      _createTables(driver);
      _createIndexes(driver);
      _addColumnIfMissing(driver, 'contacts', 'telephone', 'TEXT');
    });
    driver.close();

    expect(snapshot()).toEqual(before);
  });
});

/** Tables that the step below 7 marks synchronised. */
const TWO_WAY_BEFORE_7 = new Set(['network_providers', 'contacts', 'events']);

describe('a file of a newer version', () => {
  // One version just above 15 and one far above it: any higher number is treated alike, without an
  // attempt to convert the file.
  it.each([16, 42])(
    'of version %i is kept under another name and a new file is made',
    async (version) => {
      const dir = tempDir();
      const file = join(dir, 'zavi_offline.db');
      const future = new Database(file);
      future.exec(
        "CREATE TABLE contacts (id TEXT PRIMARY KEY, x TEXT); INSERT INTO contacts VALUES ('c1', 'kept')",
      );
      future.pragma(`user_version = ${version}`);
      future.close();

      // A fixed clock makes the name of the kept file predictable. The colons and the dot of the
      // time become hyphens, so 10:11:12.123Z turns into 10-11-12-123Z.
      await openOnce(file, { now: () => new Date('2024-03-07T10:11:12.123Z') });

      const kept = join(dir, `zavi_offline.db.v${version}-2024-03-07T10-11-12-123Z.bak`);
      // The full listing also shows that no other file is left beside the database.
      expect(readdirSync(dir).sort()).toEqual([
        'zavi_offline.db',
        `zavi_offline.db.v${version}-2024-03-07T10-11-12-123Z.bak`,
      ]);
      inspect(kept, (db) => {
        expect(userVersion(db)).toBe(version);
        expect(rowsOf(db, 'contacts')).toEqual([{ id: 'c1', x: 'kept' }]);
      });
      inspect(file, (db) => {
        expect(userVersion(db)).toBe(15);
        expect(tableNames(db)).toEqual([...TABLE_NAMES]);
        expect(rowsOf(db, 'contacts')).toEqual([]);
      });
    },
  );

  // Both rounds use the same clock and version and so lead to the same name. The second file must
  // get a different one instead of replacing the first.
  it('never overwrites an earlier kept file', async () => {
    const dir = tempDir();
    const file = join(dir, 'zavi_offline.db');
    const now = () => new Date('2024-03-07T10:11:12.123Z');
    for (const mark of ['first', 'second']) {
      // Removes the new database that the previous round left at this path, so that a newer file
      // can be built there. `force` covers the first round, when there is none.
      rmSync(file, { force: true });
      const future = new Database(file);
      future.exec(`CREATE TABLE mark (v TEXT); INSERT INTO mark VALUES ('${mark}')`);
      future.pragma('user_version = 16');
      future.close();
      await openOnce(file, { now });
    }
    const kept = readdirSync(dir).filter((n) => n.endsWith('.bak'));
    const marks = kept.map((name) =>
      inspect(join(dir, name), (db) => db.prepare('SELECT v FROM mark').pluck().get()),
    );
    expect(marks.sort()).toEqual(['first', 'second']);
  });
});

describe('the kept files of a newer version', () => {
  /** A version-16 file with pending and synchronised rows, a table of its own and a new column. */
  function writeFutureFile(file: string, mark: string): void {
    const future = new Database(file);
    // The mark makes the pending ids differ from file to file. 'c-old' is synchronised and
    // `facilities` has no `synced` column, so neither may turn up among the pending rows.
    future.exec(`
      CREATE TABLE contacts (id TEXT PRIMARY KEY, Name TEXT, nickname TEXT, synced INTEGER);
      INSERT INTO contacts VALUES ('c-${mark}', 'Ama', 'A', 0), ('c-old', 'Kofi', NULL, 1);
      CREATE TABLE field_notes (id TEXT PRIMARY KEY, text TEXT, synced INTEGER);
      INSERT INTO field_notes VALUES ('n-${mark}', 'note', 0);
      CREATE TABLE facilities (id TEXT PRIMARY KEY, name TEXT);
      INSERT INTO facilities VALUES ('101', 'Hillbrow');
    `);
    future.pragma('user_version = 16');
    future.close();
  }

  it('are listed oldest first, and each gives its pending rows by table, unchanged', async () => {
    const dir = tempDir();
    const file = join(dir, 'zavi_offline.db');
    // The first two times are equal, so two files compete for one name and their order among
    // themselves stays open. That is why the marks are compared sorted at the end.
    const times = [
      '2024-03-07T10:11:12.123Z',
      '2024-03-07T10:11:12.123Z',
      '2025-01-02T03:04:05.006Z',
    ];
    for (const [i, time] of times.entries()) {
      rmSync(file, { force: true });
      writeFutureFile(file, String(i));
      await openOnce(file, { now: () => new Date(time) });
    }
    const db = createNodeDatabase(file);
    try {
      const kept = await db.listKeptFiles();
      expect(kept.map(({ version, keptAt }) => [version, keptAt])).toEqual([
        [16, '2024-03-07T10:11:12.123Z'],
        [16, '2024-03-07T10:11:12.123Z'],
        [16, '2025-01-02T03:04:05.006Z'],
      ]);
      const marks = [];
      for (const { name } of kept) {
        const before = inspect(join(dir, name), (raw) => rowsOf(raw, 'contacts'));
        const pending = await db.keptFilePendingRows(name);
        expect(Object.keys(pending)).toEqual(['contacts', 'field_notes']);
        expect(pending.contacts).toEqual([
          { id: expect.stringMatching(/^c-\d$/), Name: 'Ama', nickname: 'A', synced: 0 },
        ]);
        // For the first file 'c-0' gives '0' and the note gives 'n-0', joined as '0n-0'. A mix
        // such as '0n-1' would mean that rows of two files had been combined.
        marks.push(String(pending.contacts[0].id).slice(2) + String(pending.field_notes[0].id));
        // Reading the pending rows must leave the kept file as it was, since it may hold the sole
        // copy of them.
        expect(inspect(join(dir, name), (raw) => rowsOf(raw, 'contacts'))).toEqual(before);
      }
      expect(marks.sort()).toEqual(['0n-0', '1n-1', '2n-2']);
    } finally {
      db.close();
    }
  });

  it('none are listed beside a file that never had one', async () => {
    const db = createNodeDatabase(newFile());
    try {
      await db.countRecords('contacts');
      expect(await db.listKeptFiles()).toEqual([]);
    } finally {
      db.close();
    }
  });

  // A bare file name of the kept pattern is required: the first is the database itself, the second
  // puts a path before a well-formed name, and the third lacks the version and time.
  it.each(['zavi_offline.db', '../zavi_offline.db.v16-2024-03-07T10-11-12-123Z.bak', 'x.bak'])(
    'refuses to read %s, which is not a kept file',
    async (name) => {
      const db = createNodeDatabase(newFile());
      try {
        await expect(db.keptFilePendingRows(name)).rejects.toThrow('Not a kept database file');
      } finally {
        db.close();
      }
    },
  );
});

describe('an upgrade that fails half-way', () => {
  it('leaves the file at its old version with its rows, and the next operation tries again', async () => {
    const file = newFile();
    writeOldFile(file, 14);
    // A view cannot take the columns that version 15 adds to contacts.
    const setup = new Database(file);
    setup.exec(
      'ALTER TABLE contacts RENAME TO contacts_data; CREATE VIEW contacts AS SELECT * FROM contacts_data',
    );
    setup.close();
    const before = inspect(file, (db) => tableNames(db).map((t) => [t, rowsOf(db, t)]));

    const store = createNodeDatabase(file);
    await expect(store.getAllRecords('contacts')).rejects.toThrow(/view/i);
    inspect(file, (db) => {
      expect(userVersion(db)).toBe(14);
      expect(tableNames(db)).not.toContain('form_options');
      expect(tableNames(db).map((t) => [t, rowsOf(db, t)])).toEqual(before);
    });

    // The same store object is used again after the repair, so a failed opening must not be
    // remembered as its final state.
    const repair = new Database(file);
    repair.exec('DROP VIEW contacts; ALTER TABLE contacts_data RENAME TO contacts');
    repair.close();
    const contacts = await store.getAllRecords('contacts');
    // 'c-down' keeps 0 here, whereas coming from version 4 it becomes 1: the step that marks
    // downloaded rows applies to files below version 7, and this one is at 14.
    expect(contacts.map((c) => [c.id, c.synced])).toEqual([
      ['c-down', 0],
      ['c-local', 0],
    ]);
    store.close();
    inspect(file, (db) => expect(userVersion(db)).toBe(15));
  });

  it('undoes every step already applied when a later step fails', async () => {
    const file = newFile();
    writeOldFile(file, 9);
    const before = inspect(file, (db) => ({
      tables: tableNames(db).map((t) => [t, columnsOf(db, t), rowsOf(db, t)]),
      indexes: indexNames(db),
    }));
    // The failing step follows all the real ones, and its `below: 15` includes a file of version
    // 9. The real steps have therefore been applied by the time it fails, and the transaction has
    // to take them back.
    const failing: UpgradeStep[] = [
      ...UPGRADE_STEPS,
      { below: 15, actions: [{ exec: 'INSERT INTO no_such_table VALUES (1)' }] },
    ];

    await expect(openOnce(file, { steps: failing })).rejects.toThrow(/no_such_table/);
    inspect(file, (db) => {
      expect(userVersion(db)).toBe(9);
      expect({
        tables: tableNames(db).map((t) => [t, columnsOf(db, t), rowsOf(db, t)]),
        indexes: indexNames(db),
      }).toEqual(before);
    });

    // Without the extra step the same file upgrades normally, which shows that the rollback left a
    // usable version 9 behind.
    await openOnce(file);
    inspect(file, (db) => {
      expect(userVersion(db)).toBe(15);
      expect(rowsOf(db, 'facility_checkins')).toHaveLength(1);
    });
  });
});
