/*
 * Declares the tables, columns and indexes of the local SQLite store, and the steps that bring an
 * older file up to the current layout. The column lists are the single source: table creation,
 * index creation and upgrade steps all refer back to them by name. Everything is built and
 * cross-checked once, while the module loads, so a malformed column, or an index or added column
 * that no table has, throws before any database is opened. The lookups serve both those load-time
 * checks and callers holding names they have not verified. Nothing here runs SQL; the functions
 * only return statement text.
 */
import { TABLE_NAMES, type TableName } from './api';

/** The file name of the local store. */
export const DATABASE_FILE_NAME = 'zavi_offline.db';

/** Kept in the file's SQLite user version. */
export const SCHEMA_VERSION = 15;

/** A column as `_addColumnIfMissing` takes it: its name and the rest of its definition. */
export type ColumnSpec = readonly [name: string, definition: string];

/** Every table has `id TEXT PRIMARY KEY` first; these are the columns after it. */
const TABLE_COLUMNS: Readonly<Record<TableName, readonly ColumnSpec[]>> = {
  dhis_records: [
    ['indicator_id', 'TEXT NOT NULL'],
    ['facility_id', 'TEXT NOT NULL'],
    ['program_id', 'TEXT'],
    ['period', 'TEXT'],
    ['value', 'TEXT NOT NULL'],
    ['country_code', 'TEXT'],
    ['year', 'INTEGER'],
    ['quarter', 'TEXT'],
    ['values_json', 'TEXT'],
    ['date_captured', 'TEXT NOT NULL'],
    ['synced', 'INTEGER DEFAULT 0'],
  ],
  scorecards: [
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
  scorecard_questions: [
    ['scorecard_id', 'TEXT NOT NULL'],
    ['question_text', 'TEXT NOT NULL'],
    ['category', 'TEXT'],
    ['type', 'TEXT NOT NULL'],
    ['options', 'TEXT'],
    ['order_num', 'INTEGER'],
    ['weight', 'INTEGER'],
  ],
  network_providers: [
    ['name', 'TEXT NOT NULL'],
    ['specialty', 'TEXT'],
    ['facility_id', 'TEXT'],
    ['facility_name', 'TEXT'],
    ['contact_number', 'TEXT'],
    ['title', 'TEXT'],
    ['surname', 'TEXT'],
    ['email', 'TEXT'],
    ['gender', 'TEXT'],
    ['consent', 'INTEGER DEFAULT 0'],
    ['newsletter', 'INTEGER DEFAULT 0'],
    ['network_member', 'INTEGER DEFAULT 0'],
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
    ['date_captured', 'TEXT'],
    ['synced', 'INTEGER DEFAULT 0'],
  ],
  facilities: [
    ['name', 'TEXT NOT NULL'],
    ['uid', 'TEXT'],
    ['district', 'TEXT'],
    ['country', 'TEXT'],
    ['country_code', 'TEXT'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['gps_checked_in_at', 'TEXT'],
  ],
  facility_checkins: [
    ['facility_id', 'TEXT NOT NULL'],
    ['facility_name', 'TEXT'],
    ['latitude', 'REAL NOT NULL'],
    ['longitude', 'REAL NOT NULL'],
    ['accuracy', 'REAL'],
    ['checked_in_at', 'TEXT NOT NULL'],
    ['checked_out_at', 'TEXT'],
    ['check_out_latitude', 'REAL'],
    ['check_out_longitude', 'REAL'],
    ['check_out_accuracy', 'REAL'],
    ['gps_country_code', 'TEXT'],
    ['synced', 'INTEGER DEFAULT 0'],
  ],
  indicators: [
    ['code', 'TEXT'],
    ['name', 'TEXT NOT NULL'],
    ['indicator_type', 'TEXT'],
  ],
  projects: [['name', 'TEXT NOT NULL']],
  contacts: [
    ['Title', 'TEXT'],
    ['Name', 'TEXT NOT NULL'],
    ['Surname', 'TEXT NOT NULL'],
    ['mobile', 'TEXT'],
    ['Email', 'TEXT'],
    ['Organization', 'TEXT'],
    ['position', 'TEXT'],
    ['middle_name', 'TEXT'],
    ['telephone', 'TEXT'],
    ['entity_type', 'TEXT'],
    ['facility_id', 'TEXT'],
    ['newsletter_subscribed', 'INTEGER DEFAULT 0'],
    ['Country', 'TEXT'],
    ['date_captured', 'TEXT'],
    ['synced', 'INTEGER DEFAULT 0'],
  ],
  events: [
    ['type', 'TEXT'],
    ['title', 'TEXT NOT NULL'],
    ['date', 'TEXT'],
    ['location', 'TEXT'],
    ['description', 'TEXT'],
    ['status', 'TEXT'],
    ['online_platform', 'TEXT'],
    ['meeting_link', 'TEXT'],
    ['activities', 'TEXT'],
    ['country_name', 'TEXT'],
    ['program', 'TEXT'],
    ['facility_id', 'TEXT'],
    ['end_date', 'TEXT'],
    ['duration', 'TEXT'],
    ['max_attendees', 'INTEGER'],
    ['key_emerging', 'TEXT'],
    ['lessons', 'TEXT'],
    ['next_steps', 'TEXT'],
    ['output_outcome', 'TEXT'],
    ['partners', 'TEXT'],
    ['is_online', 'INTEGER DEFAULT 0'],
    ['zoom_meeting_id', 'TEXT'],
    ['zoom_passcode', 'TEXT'],
    ['zoom_join_url', 'TEXT'],
    ['zoom_recording_url', 'TEXT'],
    ['organizer_name', 'TEXT'],
    ['organizer_email', 'TEXT'],
    ['organizer_phone', 'TEXT'],
    ['date_captured', 'TEXT'],
    ['synced', 'INTEGER DEFAULT 0'],
  ],
  scorecard_templates: [
    ['title', 'TEXT NOT NULL'],
    ['description', 'TEXT'],
    ['limit_age_min', 'INTEGER'],
    ['limit_age_max', 'INTEGER'],
    ['is_active', 'INTEGER'],
    ['requires_demographics', 'INTEGER'],
  ],
  qips: [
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
    // The one table whose rows count as synchronised by default.
    ['synced', 'INTEGER DEFAULT 1'],
  ],
  qip_gaps: [
    ['qip_id', 'TEXT'],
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
    ['qip_id', 'TEXT NOT NULL'],
    ['comment', 'TEXT NOT NULL'],
    ['author_name', 'TEXT'],
    ['date_created', 'TEXT'],
    ['synced', 'INTEGER DEFAULT 0'],
  ],
  event_attendees: [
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
  form_options: [
    ['category', 'TEXT NOT NULL'],
    ['label', 'TEXT NOT NULL'],
    ['metadata', 'TEXT'],
  ],
};

/**
 * A column split for two uses: the definition goes into DDL as text, while its default is also
 * held as a number for code that writes rows itself.
 */
export interface Column {
  /**
   * The spelling counts: lookups compare it exactly, and `contacts` mixes `Name` and `Email` with
   * `mobile` and `position`.
   */
  readonly name: string;
  /**
   * Everything after the name, such as `INTEGER DEFAULT 0`. It is pasted into the SQL as written,
   * and only its DEFAULT part is examined.
   */
  readonly definition: string;
  /** The DEFAULT of the definition, or null when it has none. */
  readonly defaultValue: number | null;
}

/**
 * A table as the rest of the code sees it, with `id` already placed in front of the listed
 * columns.
 */
export interface TableSchema {
  readonly name: TableName;
  /**
   * This is the order of a newly created table. SQLite appends added columns at the end, so an
   * upgraded file can differ: `country_code` stands before `latitude` here, but comes after it in
   * a file that gained it in the step below 12. SQL should therefore name its columns and not
   * count on their position.
   */
  readonly columns: readonly Column[];
}

// Column and table names are spliced into SQL, so they must be plain identifiers.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Turns a name and definition pair into a `Column`, reading the default out of the definition text
 * so that the two cannot drift apart. It runs for each column at load, including `id`, whose
 * definition has no DEFAULT and so gives null.
 */
function toColumn([name, definition]: ColumnSpec): Column {
  // Names are written into statements without quotes, so a space, a quote or a leading digit would
  // change or break the SQL. The pattern does not know SQL keywords: a name such as `order` would
  // pass here and still fail in SQLite, so pick names like `order_num`.
  if (!IDENTIFIER.test(name)) throw new Error(`Bad column name in schema: ${name}`);
  // For `INTEGER DEFAULT 1` the captured group is `1`; for `TEXT NOT NULL` there is no match at
  // all. The keyword has to be in capitals here, whereas the check that follows ignores case, so
  // `default 0` ends in the error and is not taken for a column without a default.
  const match = /\bDEFAULT\s+(-?\d+)\b/.exec(definition);
  // Bulk writes fill a missing value with this number themselves.
  if (!match && /\bDEFAULT\b/i.test(definition)) {
    // A text default such as `DEFAULT 'x'` ends here. Let through, it would be recorded as null,
    // and a bulk write would then store something other than what SQLite itself fills in.
    throw new Error(`Only whole-number defaults are supported: ${name} ${definition}`);
  }
  // The test is on the match and not on the number, because a default of 0 is falsy and must stay
  // 0, distinct from null for "no default".
  return { name, definition, defaultValue: match ? Number(match[1]) : null };
}

/** The sixteen tables in their order of creation, each with its full column list. */
export const TABLES: readonly TableSchema[] = TABLE_NAMES.map((name) => ({
  name,
  columns: [['id', 'TEXT PRIMARY KEY'] as const, ...TABLE_COLUMNS[name]].map(toColumn),
}));

/**
 * Keyed by plain `string` so that unchecked names can be looked up without a cast. It has to be
 * initialised before the indexes and the upgrade check below, since both reach it through
 * `columnOf` while the module is still loading.
 */
const TABLE_BY_NAME = new Map<string, TableSchema>(TABLES.map((t) => [t.name, t]));

export { TWO_WAY_TABLES } from '../sync/record_kinds';

/**
 * Type guard for values of unknown origin: it answers false where `tableSchema` throws, so use it
 * when an unknown name is an ordinary case.
 */
export function isTableName(name: unknown): name is TableName {
  // A Map holds only the names put into it, so a string like `constructor` is not mistaken for a
  // table, as it could be with `in` on a plain object.
  return typeof name === 'string' && TABLE_BY_NAME.has(name);
}

/** The schema of a known table; any other name is refused before it can reach SQL. */
export function tableSchema(name: unknown): TableSchema {
  // Values that are not strings skip the lookup and meet the same error as unknown names; null and
  // undefined are refused this way too.
  const table = typeof name === 'string' ? TABLE_BY_NAME.get(name) : undefined;
  // `String(...)` also copes with a symbol, which a bare template placeholder would turn into a
  // TypeError in place of this message.
  if (!table) throw new Error(`Unknown table "${String(name)}"`);
  return table;
}

/**
 * Finds a column by its exact name, `id` included, and throws when the table lacks it. SQLite
 * ignores case in column names but this does not: `Name` is found in `contacts`, `name` is
 * refused. The index list and the upgrade check call it for that error alone.
 */
export function columnOf(table: TableName, column: string): Column {
  const found = tableSchema(table).columns.find((c) => c.name === column);
  if (!found) throw new Error(`Unknown column "${column}" for table ${table}`);
  return found;
}

/**
 * Builds the statement for the current layout. `projects` gives `CREATE TABLE IF NOT EXISTS
 * projects (id TEXT PRIMARY KEY, name TEXT NOT NULL)`.
 */
export function createTableSql(table: TableSchema): string {
  const columns = table.columns.map((c) => `${c.name} ${c.definition}`).join(', ');
  // On a file that already has the table this does nothing, even if columns are missing. A column
  // added to the lists above thus reaches existing files only through an upgrade step with `add`,
  // together with a higher `SCHEMA_VERSION`.
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns})`;
}

/**
 * An index over a single column; `createIndexSql` has no form for several columns or for a unique
 * index.
 */
export interface IndexSchema {
  /**
   * Must be unique in the whole database, not just within its table: with `IF NOT EXISTS`, a
   * second index of the same name would be skipped without an error.
   */
  readonly name: string;
  readonly table: TableName;
  readonly column: string;
}

/** The twenty-one indexes, made in this order. */
export const INDEXES: readonly IndexSchema[] = (
  [
    ['idx_dhis_synced', 'dhis_records', 'synced'],
    ['idx_dhis_facility', 'dhis_records', 'facility_id'],
    ['idx_scorecards_synced', 'scorecards', 'synced'],
    ['idx_scorecards_facility', 'scorecards', 'facility_id'],
    ['idx_scorecard_questions_card', 'scorecard_questions', 'scorecard_id'],
    ['idx_contacts_synced', 'contacts', 'synced'],
    ['idx_providers_synced', 'network_providers', 'synced'],
    ['idx_providers_facility', 'network_providers', 'facility_id'],
    ['idx_events_synced', 'events', 'synced'],
    ['idx_checkins_synced', 'facility_checkins', 'synced'],
    ['idx_checkins_facility', 'facility_checkins', 'facility_id'],
    ['idx_facilities_country', 'facilities', 'country'],
    ['idx_facilities_country_code', 'facilities', 'country_code'],
    ['idx_qips_facility', 'qips', 'facility_id'],
    ['idx_qips_country', 'qips', 'country'],
    ['idx_qip_gaps_qip', 'qip_gaps', 'qip_id'],
    ['idx_qip_gaps_facility', 'qip_gaps', 'facility_id'],
    ['idx_qip_comments_qip', 'qip_comments', 'qip_id'],
    ['idx_qip_comments_synced', 'qip_comments', 'synced'],
    ['idx_attendees_event', 'event_attendees', 'event_id'],
    ['idx_attendees_synced', 'event_attendees', 'synced'],
  ] as const
).map(([name, table, column]) => {
  // Called only for its error; the result is dropped. The compiler checks the table name against
  // `TableName`, but the column is just a string, so a misspelt one is caught here, at load.
  columnOf(table, column);
  return { name, table, column };
});

/**
 * The column must already exist when this runs, so on an older file the indexes come after the
 * upgrade steps: `idx_facilities_country_code` needs the column added by the step below 12.
 * Pointing an existing index name at another column changes nothing in files that have it, because
 * the name alone decides whether it is created.
 */
export function createIndexSql(index: IndexSchema): string {
  return `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.table}(${index.column})`;
}

/** One action of an upgrade step. Added columns take their definition from the tables above. */
export type UpgradeAction =
  | { readonly ensure: TableName }
  | { readonly add: TableName; readonly columns: readonly string[] }
  | { readonly exec: string }
  | { readonly create: TableName };

/**
 * One rung of the upgrade ladder. A file at version 12 needs the steps below 13, 14 and 15, in
 * that order; one at 15 needs none.
 */
export interface UpgradeStep {
  /** The step runs for a file whose version is below this. */
  readonly below: number;
  /**
   * Order matters within a step and between steps. The step below 5 drops `scorecards` before
   * creating it anew, and the updates in the step below 7 read and set columns that the step below
   * 4 adds.
   */
  readonly actions: readonly UpgradeAction[];
}

/** What a file of each older version lacks, in the order the steps are applied. */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  { below: 2, actions: [{ ensure: 'facilities' }, { ensure: 'indicators' }] },
  {
    below: 3,
    actions: [{ ensure: 'contacts' }, { ensure: 'events' }, { ensure: 'scorecard_templates' }],
  },
  {
    below: 4,
    actions: [
      { add: 'network_providers', columns: ['synced', 'date_captured'] },
      { add: 'contacts', columns: ['synced', 'date_captured'] },
      { add: 'events', columns: ['synced', 'date_captured'] },
    ],
  },
  {
    below: 5,
    actions: [
      { ensure: 'scorecard_questions' },
      // Surveys of the old layout cannot be carried over.
      { exec: 'DROP TABLE IF EXISTS scorecards' },
      { create: 'scorecards' },
    ],
  },
  {
    below: 6,
    actions: [
      {
        add: 'network_providers',
        columns: ['title', 'surname', 'email', 'gender', 'consent', 'newsletter', 'network_member'],
      },
    ],
  },
  {
    below: 7,
    actions: [
      // Rows without a capture time came from the server.
      { exec: 'UPDATE network_providers SET synced = 1 WHERE date_captured IS NULL' },
      { exec: 'UPDATE contacts SET synced = 1 WHERE date_captured IS NULL' },
      { exec: 'UPDATE events SET synced = 1 WHERE date_captured IS NULL' },
    ],
  },
  {
    below: 8,
    actions: [
      {
        add: 'network_providers',
        columns: [
          'middle_name',
          'gender_other',
          'telephone_number',
          'position',
          'position_other',
          'hear_zavi',
          'hear_zavi_other',
          'country_id',
          'entity_type',
          'organization_type',
          'project_id',
          'whatsapp_group',
          'hub_register',
          'privacy_policy',
        ],
      },
      { ensure: 'projects' },
      { add: 'dhis_records', columns: ['program_id'] },
    ],
  },
  {
    below: 9,
    actions: [
      { add: 'network_providers', columns: ['facility_name'] },
      {
        add: 'facilities',
        columns: ['district', 'country', 'latitude', 'longitude', 'gps_checked_in_at'],
      },
      { ensure: 'facility_checkins' },
    ],
  },
  {
    below: 10,
    actions: [
      { ensure: 'facility_checkins' },
      { add: 'facility_checkins', columns: ['checked_out_at'] },
    ],
  },
  {
    below: 11,
    actions: [
      { ensure: 'facility_checkins' },
      {
        add: 'facility_checkins',
        columns: [
          'check_out_latitude',
          'check_out_longitude',
          'check_out_accuracy',
          'gps_country_code',
        ],
      },
    ],
  },
  { below: 12, actions: [{ add: 'facilities', columns: ['country_code'] }] },
  {
    below: 13,
    actions: [
      { ensure: 'qips' },
      { ensure: 'qip_gaps' },
      { ensure: 'qip_comments' },
      { ensure: 'event_attendees' },
      { add: 'dhis_records', columns: ['period'] },
      { add: 'events', columns: ['online_platform', 'meeting_link'] },
    ],
  },
  { below: 14, actions: [{ add: 'qip_gaps', columns: ['qip_id'] }] },
  {
    below: 15,
    actions: [
      {
        add: 'contacts',
        columns: [
          'middle_name',
          'telephone',
          'entity_type',
          'facility_id',
          'newsletter_subscribed',
        ],
      },
      {
        add: 'events',
        columns: [
          'activities',
          'country_name',
          'program',
          'facility_id',
          'end_date',
          'duration',
          'max_attendees',
          'key_emerging',
          'lessons',
          'next_steps',
          'output_outcome',
          'partners',
          'is_online',
          'zoom_meeting_id',
          'zoom_passcode',
          'zoom_join_url',
          'zoom_recording_url',
          'organizer_name',
          'organizer_email',
          'organizer_phone',
        ],
      },
      { add: 'dhis_records', columns: ['country_code', 'year', 'quarter', 'values_json'] },
      { ensure: 'form_options' },
    ],
  },
];

// A step naming a column the tables lack would only fail on a user's phone; fail at load instead.
for (const step of UPGRADE_STEPS) {
  // Only `add` actions carry column names as plain strings. `ensure` and `create` hold a
  // `TableName` the compiler has checked, and the SQL text of `exec` is not examined here, so its
  // names need care when written.
  for (const action of step.actions) {
    // This proves that the name exists, not that SQLite can add it. A column listed under `add`
    // must also be nullable or have a default, since SQLite refuses to add a NOT NULL column
    // without one.
    if ('add' in action) for (const column of action.columns) columnOf(action.add, column);
  }
}
