// Files as older versions of the app left them, for upgrade tests. Written out by hand from
// what each version added, so that the upgrade is checked against an independent account of
// the old layouts rather than against itself.
import Database from 'better-sqlite3';

/**
 * Pairs of column name and the declaration that follows it in CREATE TABLE, such as `synced` and
 * `INTEGER DEFAULT 0`.
 */
type Columns = readonly (readonly [string, string])[];

/** What one version brought: new tables (with their columns then) and columns of older tables. */
interface Change {
  /**
   * The number stored as `user_version` in a file of this version.
   */
  readonly version: number;
  /**
   * Full column lists for tables created from nothing, including one that replaces a table dropped
   * by the same version.
   */
  readonly tables?: Readonly<Record<string, Columns>>;
  /**
   * Columns appended to the end of a table that already exists at this point; `layoutAt` fails on
   * a table it has not met yet.
   */
  readonly columns?: Readonly<Record<string, Columns>>;
  /** Tables dropped by this version. */
  readonly dropped?: readonly string[];
}

/**
 * Shared by every table here, so each sample row needs an `id` that is unique within its table.
 */
const ID = ['id', 'TEXT PRIMARY KEY'] as const;

/**
 * Holds differences, not whole layouts: the layout of a version is the sum of the entries up to
 * it. Entries must stay in ascending order because `layoutAt` stops at the first one that is too
 * new. A version without an entry, like 7, has the layout of the one before it.
 */
const HISTORY: readonly Change[] = [
  {
    version: 1,
    tables: {
      dhis_records: [
        ID,
        ['indicator_id', 'TEXT NOT NULL'],
        ['facility_id', 'TEXT NOT NULL'],
        ['value', 'TEXT NOT NULL'],
        ['date_captured', 'TEXT NOT NULL'],
        ['synced', 'INTEGER DEFAULT 0'],
      ],
      // The first survey layout, replaced whole in version 5.
      scorecards: [
        ID,
        ['facility_id', 'TEXT'],
        ['score', 'INTEGER'],
        ['date_captured', 'TEXT'],
        ['synced', 'INTEGER DEFAULT 0'],
      ],
      network_providers: [
        ID,
        ['name', 'TEXT NOT NULL'],
        ['specialty', 'TEXT'],
        ['facility_id', 'TEXT'],
        ['contact_number', 'TEXT'],
      ],
    },
  },
  {
    version: 2,
    tables: {
      facilities: [ID, ['name', 'TEXT NOT NULL'], ['uid', 'TEXT']],
      indicators: [ID, ['code', 'TEXT'], ['name', 'TEXT NOT NULL'], ['indicator_type', 'TEXT']],
    },
  },
  {
    version: 3,
    tables: {
      contacts: [
        ID,
        ['Title', 'TEXT'],
        ['Name', 'TEXT NOT NULL'],
        ['Surname', 'TEXT NOT NULL'],
        ['mobile', 'TEXT'],
        ['Email', 'TEXT'],
        ['Organization', 'TEXT'],
        ['position', 'TEXT'],
        ['Country', 'TEXT'],
      ],
      events: [
        ID,
        ['type', 'TEXT'],
        ['title', 'TEXT NOT NULL'],
        ['date', 'TEXT'],
        ['location', 'TEXT'],
        ['description', 'TEXT'],
        ['status', 'TEXT'],
      ],
      scorecard_templates: [
        ID,
        ['title', 'TEXT NOT NULL'],
        ['description', 'TEXT'],
        ['limit_age_min', 'INTEGER'],
        ['limit_age_max', 'INTEGER'],
        ['is_active', 'INTEGER'],
        ['requires_demographics', 'INTEGER'],
      ],
    },
  },
  {
    version: 4,
    columns: {
      network_providers: [
        ['synced', 'INTEGER DEFAULT 0'],
        ['date_captured', 'TEXT'],
      ],
      contacts: [
        ['synced', 'INTEGER DEFAULT 0'],
        ['date_captured', 'TEXT'],
      ],
      events: [
        ['synced', 'INTEGER DEFAULT 0'],
        ['date_captured', 'TEXT'],
      ],
    },
  },
  {
    version: 5,
    dropped: ['scorecards'],
    tables: {
      scorecard_questions: [
        ID,
        ['scorecard_id', 'TEXT NOT NULL'],
        ['question_text', 'TEXT NOT NULL'],
        ['category', 'TEXT'],
        ['type', 'TEXT NOT NULL'],
        ['options', 'TEXT'],
        ['order_num', 'INTEGER'],
        ['weight', 'INTEGER'],
      ],
      scorecards: [
        ID,
        ['scorecard_id', 'TEXT NOT NULL'],
        ['facility_id', 'TEXT NOT NULL'],
        ['program_id', 'TEXT'],
        ['age', 'INTEGER'],
        ['gender', 'TEXT'],
        ['is_parent', 'INTEGER'],
        ['consent', 'INTEGER'],
        ['responses', 'TEXT'],
        ['date_captured', 'TEXT NOT NULL'],
        ['synced', 'INTEGER DEFAULT 0'],
      ],
    },
  },
  {
    version: 6,
    columns: {
      network_providers: [
        ['title', 'TEXT'],
        ['surname', 'TEXT'],
        ['email', 'TEXT'],
        ['gender', 'TEXT'],
        ['consent', 'INTEGER DEFAULT 0'],
        ['newsletter', 'INTEGER DEFAULT 0'],
        ['network_member', 'INTEGER DEFAULT 0'],
      ],
    },
  },
  // Version 7 changed no layout: it marked the downloaded rows as synchronised.
  {
    version: 8,
    tables: { projects: [ID, ['name', 'TEXT NOT NULL']] },
    columns: {
      network_providers: [
        ['middle_name', 'TEXT'],
        ['gender_other', 'TEXT'],
        ['telephone_number', 'TEXT'],
        ['position', 'TEXT'],
        ['position_other', 'TEXT'],
        ['hear_zavi', 'TEXT'],
        ['hear_zavi_other', 'TEXT'],
        ['country_id', 'TEXT'],
        ['entity_type', 'TEXT'],
        ['organization_type', 'TEXT'],
        ['project_id', 'TEXT'],
        ['whatsapp_group', 'INTEGER DEFAULT 0'],
        ['hub_register', 'INTEGER DEFAULT 0'],
        ['privacy_policy', 'INTEGER DEFAULT 0'],
      ],
      dhis_records: [['program_id', 'TEXT']],
    },
  },
  {
    version: 9,
    tables: {
      facility_checkins: [
        ID,
        ['facility_id', 'TEXT NOT NULL'],
        ['facility_name', 'TEXT'],
        ['latitude', 'REAL NOT NULL'],
        ['longitude', 'REAL NOT NULL'],
        ['accuracy', 'REAL'],
        ['checked_in_at', 'TEXT NOT NULL'],
        ['synced', 'INTEGER DEFAULT 0'],
      ],
    },
    columns: {
      network_providers: [['facility_name', 'TEXT']],
      facilities: [
        ['district', 'TEXT'],
        ['country', 'TEXT'],
        ['latitude', 'REAL'],
        ['longitude', 'REAL'],
        ['gps_checked_in_at', 'TEXT'],
      ],
    },
  },
  { version: 10, columns: { facility_checkins: [['checked_out_at', 'TEXT']] } },
  {
    version: 11,
    columns: {
      facility_checkins: [
        ['check_out_latitude', 'REAL'],
        ['check_out_longitude', 'REAL'],
        ['check_out_accuracy', 'REAL'],
        ['gps_country_code', 'TEXT'],
      ],
    },
  },
  { version: 12, columns: { facilities: [['country_code', 'TEXT']] } },
  {
    version: 13,
    tables: {
      qips: [
        ID,
        ['facility_id', 'TEXT'],
        ['facility_name', 'TEXT'],
        ['country', 'TEXT'],
        ['district', 'TEXT'],
        ['name', 'TEXT'],
        ['project_name', 'TEXT'],
        ['focal_area', 'TEXT'],
        ['identified_gaps', 'TEXT'],
        ['smart_goal', 'TEXT'],
        ['interventions', 'TEXT'],
        ['date_start', 'TEXT'],
        ['date_end', 'TEXT'],
        ['created_at', 'TEXT'],
        ['synced', 'INTEGER DEFAULT 1'],
      ],
      qip_gaps: [
        ID,
        ['facility_id', 'TEXT'],
        ['project', 'TEXT'],
        ['focal_area', 'TEXT'],
        ['gap_description', 'TEXT'],
        ['smart_goal', 'TEXT'],
        ['action_plan', 'TEXT'],
        ['focal_indicators', 'TEXT'],
        ['target_date', 'TEXT'],
      ],
      qip_comments: [
        ID,
        ['qip_id', 'TEXT NOT NULL'],
        ['comment', 'TEXT NOT NULL'],
        ['author_name', 'TEXT'],
        ['date_created', 'TEXT'],
        ['synced', 'INTEGER DEFAULT 0'],
      ],
      event_attendees: [
        ID,
        ['event_id', 'TEXT NOT NULL'],
        ['health_provider_id', 'TEXT'],
        ['contact_id', 'TEXT'],
        ['attendee_name', 'TEXT'],
        ['attendee_email', 'TEXT'],
        ['attendee_phone', 'TEXT'],
        ['organization', 'TEXT'],
        ['attendance_status', 'TEXT'],
        ['check_in_time', 'TEXT'],
        ['synced', 'INTEGER DEFAULT 0'],
      ],
    },
    columns: {
      dhis_records: [['period', 'TEXT']],
      events: [
        ['online_platform', 'TEXT'],
        ['meeting_link', 'TEXT'],
      ],
    },
  },
  { version: 14, columns: { qip_gaps: [['qip_id', 'TEXT']] } },
];

/**
 * Both ends are inclusive, for tests that walk through every old version.
 */
export const OLDEST_VERSION = 1;
/**
 * Equal to the last entry of `HISTORY`. A higher number passed to `layoutAt` would give the same
 * layout as 14, without an error, so the two must be changed together.
 */
export const NEWEST_OLD_VERSION = 14;

/** Tables of a version's file, each with its columns in the order they came. */
export function layoutAt(version: number): Map<string, [string, string][]> {
  // A Map keeps insertion order, and `writeOldFile` creates the tables in that order. A table that
  // is dropped and created again moves to the end: from version 5 on, `scorecards` comes after
  // `scorecard_questions`.
  const layout = new Map<string, [string, string][]>();
  for (const change of HISTORY) {
    // Stopping here is right only while `HISTORY` is sorted. For version 7 the loop takes entries
    // 1 to 6 and ends at 8.
    if (change.version > version) break;
    // Drops come before creations because version 5 lists `scorecards` under both. In the other
    // order the new table would be deleted straight after being made.
    for (const table of change.dropped ?? []) layout.delete(table);
    for (const [table, columns] of Object.entries(change.tables ?? {})) {
      // Builds new arrays instead of storing those of `HISTORY`. Later versions push onto them,
      // and pushing onto the shared ones would make columns pile up from one call to the next.
      layout.set(
        table,
        columns.map(([n, d]) => [n, d]),
      );
    }
    // Runs after the creations of the same version, so an entry may also extend a table it has
    // just made. At version 4, `contacts` goes from 9 columns to 11, with `synced` and
    // `date_captured` last, where ALTER TABLE would put them.
    for (const [table, columns] of Object.entries(change.columns ?? {})) {
      // The `!` is a rule for `HISTORY`: the table must have been created by this or an earlier
      // entry and not dropped since. Otherwise this line throws.
      layout.get(table)!.push(...columns.map(([n, d]) => [n, d] as [string, string]));
    }
  }
  return layout;
}

/**
 * Kept to values SQLite can bind directly. Flags are written as 0 or 1, because better-sqlite3
 * refuses booleans.
 */
type Row = Record<string, string | number | null>;

/**
 * Rows an old file might hold, per table. Each version's file gets those of its tables, with
 * the columns it has. Providers, contacts and events come in two kinds: downloaded (no capture
 * time) and captured on the phone and still pending.
 */
const SAMPLE_ROWS: Readonly<Record<string, readonly Row[]>> = {
  dhis_records: [
    {
      id: 'd1',
      indicator_id: 'i1',
      facility_id: 'f1',
      value: '12',
      date_captured: '2023-01-02T10:00:00.000',
      synced: 0,
    },
  ],
  scorecards: [
    {
      id: 's1',
      scorecard_id: 't1',
      facility_id: 'f1',
      responses: '{"q1":5}',
      date_captured: '2023-01-02T10:00:00.000',
      synced: 0,
    },
  ],
  network_providers: [
    { id: 'p-down', name: 'Downloaded Provider', facility_id: 'f1', synced: 0 },
    {
      id: 'p-local',
      name: 'Local Provider',
      facility_id: 'f1',
      date_captured: '2023-03-04T09:00:00.000',
      synced: 0,
    },
  ],
  facilities: [{ id: 'f1', name: 'Clinic One', uid: 'U1', country: 'Kenya' }],
  indicators: [{ id: 'i1', code: 'C1', name: 'Indicator One' }],
  contacts: [
    { id: 'c-down', Name: 'Ann', Surname: 'Down', synced: 0 },
    {
      id: 'c-local',
      Name: 'Bea',
      Surname: 'Local',
      date_captured: '2023-03-04T09:00:00.000',
      synced: 0,
    },
  ],
  events: [
    { id: 'e-down', title: 'Downloaded Event', date: '2023-05-06', synced: 0 },
    {
      id: 'e-local',
      title: 'Local Event',
      date: '2023-05-07',
      date_captured: '2023-03-04T09:00:00.000',
      synced: 0,
    },
  ],
  scorecard_templates: [{ id: 't1', title: 'Template One', is_active: 1 }],
  scorecard_questions: [
    { id: 'q1', scorecard_id: 't1', question_text: 'How?', type: 'rating', order_num: 1 },
  ],
  projects: [{ id: 'pr1', name: 'Project One' }],
  facility_checkins: [
    {
      id: 'ck1',
      facility_id: 'f1',
      latitude: -1.5,
      longitude: 36.25,
      checked_in_at: '2023-06-07T08:00:00.000',
      checked_out_at: '2023-06-07T09:00:00.000',
      synced: 0,
    },
  ],
  qips: [{ id: 'qip1', facility_id: 'f1', name: 'Plan One' }],
  qip_gaps: [{ id: 'g1', qip_id: 'qip1', facility_id: 'f1', gap_description: 'Gap' }],
  qip_comments: [{ id: 'qc1', qip_id: 'qip1', comment: 'Note', synced: 0 }],
  event_attendees: [{ id: 'a1', event_id: 'e-down', attendee_name: 'Ann', synced: 0 }],
};

/** A survey as the first layout held it. */
const FIRST_LAYOUT_SURVEYS: readonly Row[] = [
  { id: 's-old', facility_id: 'f1', score: 7, date_captured: '2023-01-02T10:00:00.000' },
];

/** The rows written into a version's file: the sample rows cut to that version's columns. */
export function rowsAt(version: number): Map<string, Row[]> {
  // Built afresh on each call, so a test may alter the rows it gets without touching the shared
  // samples.
  const rows = new Map<string, Row[]>();
  for (const [table, columns] of layoutAt(version)) {
    // The columns this version has, used both to recognise the first survey layout and to cut the
    // samples.
    const names = new Set(columns.map(([n]) => n));
    // Versions 1 to 4 have a `scorecards` table with a `score` column and get the old survey
    // `s-old`; from version 5 the column is gone and `s1` is used. Cutting `s1` to the first
    // layout would have left a survey without a score.
    const samples =
      table === 'scorecards' && names.has('score') ? FIRST_LAYOUT_SURVEYS : SAMPLE_ROWS[table];
    // Keys the version does not know yet are dropped, as the INSERT would fail on them. At version
    // 1, `p-local` keeps only `id`, `name` and `facility_id`; `synced` and `date_captured` appear
    // from version 4. Until then nothing but its id and name tells it from the downloaded
    // provider. A table without samples gets an empty list and is still created.
    const cut = (samples ?? []).map((row) =>
      Object.fromEntries(Object.entries(row).filter(([k]) => names.has(k))),
    );
    rows.set(table, cut);
  }
  return rows;
}

/** Writes a file as the app of `version` left it, holding `rowsAt(version)`. */
export function writeOldFile(filePath: string, version: number): void {
  // Creates the file if it is not there. The path should be a fresh one, since CREATE TABLE fails
  // on a table that already exists.
  const db = new Database(filePath);
  try {
    // `transaction` only wraps the function; the `()` after the closing bracket runs it. Tables,
    // rows and version number are committed together, so a failure part way leaves none of them in
    // the file.
    db.transaction(() => {
      for (const [table, columns] of layoutAt(version)) {
        // Joins each pair into a column definition, for example `CREATE TABLE projects (id TEXT
        // PRIMARY KEY, name TEXT NOT NULL)`.
        db.exec(`CREATE TABLE ${table} (${columns.map(([n, d]) => `${n} ${d}`).join(', ')})`);
      }
      for (const [table, rows] of rowsAt(version)) {
        for (const row of rows) {
          // Names and values are both taken from this one list, so they stay in step. Columns the
          // row leaves out get their declared default, or null: `qip1` is stored with `synced` 1
          // and `s-old` with 0, though neither sample names the column.
          const keys = Object.keys(row);
          // Prepared for each row because rows of one table can have different keys, as `p-down`
          // and `p-local` do from version 4. For `pr1` the text is `INSERT INTO projects (id,
          // name) VALUES (?, ?)`.
          db.prepare(
            `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
          ).run(...keys.map((k) => row[k]));
        }
      }
      db.pragma(`user_version = ${version}`);
    })();
  } finally {
    // Closed on failure too, so that no open handle holds the file when the test's folder is
    // removed.
    db.close();
  }
}
