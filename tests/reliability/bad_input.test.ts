// Generated bad input for the functions that read what comes from outside: typed and scanned
// server addresses, configuration codes, badges, downloaded lists, survey options, programme
// schemas and search answers. None may crash; each gives its fallback or a clear message, and
// nothing stored is lost or half-written. The seeds are fixed so that a failure repeats.
import fc from 'fast-check';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sortFacilities, localSearchFacilities } from '../../src/screens/check_in/facility_search';
import { chooseSelectedFacility } from '../../src/screens/check_in/facility_selection';
import { readMatrix } from '../../src/screens/dhis/dhis_schema';
import { readConfigurationCode, rejectionMessage } from '../../src/screens/domain_setup_text';
import { badgeAttendeeRecord, readBadge } from '../../src/screens/events/attendee_badge';
import { eventFormOptions, optionRecord } from '../../src/screens/events/event_options';
import { questionChoices, questionKind } from '../../src/screens/survey/question_types';
import { facilitySuggestions } from '../../src/ui/facility_suggestions';
import type { TableName } from '../../src/services/database/api';
import { createNodeDatabase, type NodeDatabase } from '../../src/services/database/node';
import { skipReason } from '../../src/services/database/records';
import { DOWNLOAD_STEPS } from '../../src/services/sync/download_steps';
import { facilityFromServer, searchAnswerList } from '../../src/services/sync/lookups';
import type { RecordMap } from '../../src/utils/record';
import { ServerUrl } from '../../src/utils/server_url';
import { LONG_FORM } from './figures';
import { TWO_WAY_TABLES } from './tables';

// The long form tries ten times as many inputs.
const SCALE = LONG_FORM ? 10 : 1;
/**
 * Gives 300 inputs for each property, or 3000 in the long form.
 */
const RUNS = { numRuns: 300 * SCALE, seed: 20240501 };
/**
 * Fewer runs than above, 120 or 1200, because each of them reads and writes the database file.
 */
const DB_RUNS = { numRuns: 120 * SCALE, seed: 20240502 };

let dir: string;
/**
 * One database serves all properties down to the search answers, so rows stored by an earlier run
 * or block are still there. Checks therefore compare before and after, or look for a known id, and
 * do not expect empty tables.
 */
let db: NodeDatabase;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'delvo-bad-input-'));
  db = createNodeDatabase(join(dir, 'zavi_offline.db'));
});
afterAll(() => {
  // Closed before the folder is removed, since some systems refuse to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

// ---- Server addresses ----------------------------------------------------------------------

/** What every accepted address must be: https, on the allowed domain, in its one clean form. */
function expectAllowedAddress(cleaned: string): void {
  // Parses the result afresh, so the checks look at the host a browser would contact and not at
  // how the text looks. A text that is not a URL throws here and fails the property.
  const url = new URL(cleaned);
  expect(url.protocol).toBe('https:');
  // The dot in `.localhost` matters: `app.localhost` passes, while `evillocalhost` ends in the
  // same letters without being a subdomain, and `localhost.evil.test` merely starts with the name.
  expect(url.hostname === 'localhost' || url.hostname.endsWith('.localhost')).toBe(true);
  // The joined text is empty only if user name, password, query and fragment are all empty, so one
  // comparison covers the four.
  expect(url.username + url.password + url.search + url.hash).toBe('');
  expect(cleaned.endsWith('/api')).toBe(true);
  // Cleaning a clean address must return it unchanged. Otherwise an address that is saved and
  // checked again could drift, for example by gaining a second `/api`.
  expect(ServerUrl.validateAndClean(cleaned)).toBe(cleaned);
}

const hostileAddress = fc
  .tuple(
    fc.constantFrom('', ' ', '\t', '\n'),
    fc.constantFrom(
      'https://',
      'HTTPS://',
      'http://',
      'HTTP://',
      'ftp://',
      'wss://',
      'javascript:',
      '//',
      '',
      'https:/',
      'https:\\\\',
      'https:',
    ),
    fc.constantFrom('', 'user@', 'localhost@', 'a:b@', 'evil.test@', '@', 'https://evil.test@'),
    fc.oneof(
      fc.constantFrom(
        'localhost',
        'LOCALHOST',
        'app.localhost',
        'a.b.localhost',
        'localhost.',
        '.localhost',
        'evil.test',
        'localhost.evil.test',
        'evillocalhost',
        'evil.test#.localhost',
        'evil.test?.localhost',
        'evil.test\\.localhost',
        'evil.test/.localhost',
        '127.0.0.1',
        '[::1]',
        'localhost%2eevil.test',
        'local host',
        'ⓛocalhost',
        'xn--lcalhost-9za',
        '0x7f.1',
        '',
      ),
      fc.domain(),
    ),
    fc.constantFrom('', ':8443', ':443', ':0', ':65536', ':-1', ':abc', ':', ':08443', ':1e3'),
    fc.constantFrom(
      '',
      '/',
      '/api',
      '/api/',
      '/v1/api',
      '\\evil.test',
      '/../api',
      '/%2e%2e/api',
      '/a b',
      '?x=1',
      '#frag',
      '/api?token=1',
      '@evil.test',
      '/api#@evil.test',
    ),
    fc.constantFrom('', ' ', '\r\n'),
  )
  .map((parts) => parts.join(''));

/**
 * Mixes three sources: addresses built to mislead, well-formed web addresses of arbitrary hosts,
 * and arbitrary text up to 80 characters that mostly is no address at all.
 */
const anyAddress = fc.oneof(
  hostileAddress,
  fc.webUrl({
    validSchemes: ['http', 'https', 'ftp'],
    authoritySettings: { withIPv4: true, withIPv6: true, withUserInfo: true, withPort: true },
    withQueryParameters: true,
    withFragments: true,
  }),
  fc.string({ unit: 'binary', maxLength: 80 }),
);

describe('server addresses', () => {
  it('accept nothing outside https and the allowed domain, and clean to one stable form', () => {
    fc.assert(
      fc.property(anyAddress, (input) => {
        const cleaned = ServerUrl.validateAndClean(input);
        // Null means refused and is a valid outcome for any of these inputs. Nothing is said here
        // about which ones must be accepted; the next test covers that.
        if (cleaned !== null) expectAllowedAddress(cleaned);
        if (/^\s*http:/i.test(input)) expect(cleaned).toBeNull();
      }),
      RUNS,
    );
  });

  // The counterpart of the test above, which a function refusing all input would pass as well.
  it('accept the plain forms of the allowed domain', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('localhost', 'app.localhost', 'Api.LocalHost'),
        fc.constantFrom('', ':8443', ':443'),
        fc.constantFrom('', '/', '/api', '/sub/api/'),
        fc.boolean(),
        (host, port, path, withScheme) => {
          // With `withScheme` false, host `app.localhost`, port `:8443` and an empty path, the
          // input is `app.localhost:8443`. It must be accepted, and the cleaned form must be https
          // and end in `/api`.
          const cleaned = ServerUrl.validateAndClean(
            `${withScheme ? 'https://' : ''}${host}${port}${path}`,
          );
          expect(cleaned).not.toBeNull();
          expectAllowedAddress(cleaned!);
        },
      ),
      RUNS,
    );
  });
});

// ---- Configuration codes -------------------------------------------------------------------

const configurationText = fc.oneof(
  fc
    .record(
      {
        url: fc.oneof(anyAddress, fc.jsonValue()),
        email: fc.oneof(fc.emailAddress(), fc.jsonValue()),
        password: fc.oneof(fc.string(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    )
    .map((code) => JSON.stringify(code)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  anyAddress,
  fc.string({ unit: 'binary', maxLength: 200 }),
);

describe('configuration codes', () => {
  it('give a login only for an object of three texts, else the whole text as an address', () => {
    // The test works out for itself which kind a text should be and compares that with the
    // reading, so neither kind can be returned by mistake.
    fc.assert(
      fc.property(configurationText, (text) => {
        const code = readConfigurationCode(text);
        // Stays undefined when the text is not JSON, which makes `isLogin` false below and leads
        // to the address branch.
        let parsed: unknown = undefined;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Not JSON: an address.
        }
        // `typeof null` is "object", so null is ruled out separately. Numbers, texts and lists
        // also end up as addresses, as does an object in which one of the three members is missing
        // or not a text.
        const isLogin =
          typeof parsed === 'object' &&
          parsed !== null &&
          ['url', 'email', 'password'].every(
            (key) => typeof (parsed as Record<string, unknown>)[key] === 'string',
          );
        if (isLogin) {
          expect(code).toEqual({ kind: 'login', ...(parsed as object) });
        } else {
          // The address is the text exactly as scanned, blanks and all. Cleaning it is the job of
          // `validateAndClean` below.
          expect(code).toEqual({ kind: 'address', address: text });
        }
        // Both kinds lead to an address that has to pass the same rule: coming from a well-formed
        // login code gives a URL no exemption.
        const address = code.kind === 'login' ? code.url : code.address;
        const cleaned = ServerUrl.validateAndClean(address);
        // The message must quote the refused address unchanged, however odd its characters, so
        // that the user can see what was scanned.
        if (cleaned === null) expect(rejectionMessage(address)).toContain(`"${address}"`);
        else expectAllowedAddress(cleaned);
      }),
      RUNS,
    );
  });
});

// ---- Attendee badges -----------------------------------------------------------------------

const badgeText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 120 }),
  fc
    .tuple(fc.constantFrom('HP:', 'CON:', 'hp:', 'HP', 'CON::'), fc.string(), fc.string())
    .map(([prefix, a, b]) => `${prefix}${a}:${b}`),
  fc.emailAddress().map((email) => ` ${email} `),
  fc.constantFrom('', ' ', '@', 'HP:', 'CON:', ':::', 'x'.repeat(10_000)),
);

describe('attendee badges', () => {
  it('always give an attendee record that is stored and read back unchanged', async () => {
    // Counts up across all runs, including those fast-check adds while shrinking a failure. Each
    // record so gets its own id, and the lookup below cannot find the row of an earlier run.
    let n = 0;
    await fc.assert(
      fc.asyncProperty(badgeText, async (text) => {
        const reading = readBadge(text);
        expect(typeof reading.attendee_name).toBe('string');
        const links = [reading.attendee_email, reading.health_provider_id, reading.contact_id];
        // A badge names a person by e-mail, by provider id or by contact id, or by none of them
        // when it is plain text. Two links at once could tie one attendee to two different people.
        expect(links.filter((link) => link !== null).length).toBeLessThanOrEqual(1);
        const record = badgeAttendeeRecord(
          { id: `badge-${n++}`, eventId: '7001', checkInTime: '2024-05-01T08:00:00.000' },
          text,
        );
        await db.saveEventAttendee(record);
        const stored = (await db.getEventAttendees('7001')).find((row) => row.id === record.id);
        // `toMatchObject` lets the stored row carry more columns than the record, while each field
        // of the record itself must come back with the same value.
        expect(stored).toMatchObject(record);
      }),
      DB_RUNS,
    );
  });
});

// ---- Downloaded lists ----------------------------------------------------------------------

const byId = (rows: readonly RecordMap[]) => [...rows].sort((a, b) => (a.id! < b.id! ? -1 : 1));

/**
 * Applies one download step to the store as the pull does. Each table afterwards holds either its
 * old rows or exactly the storable rows made from the answer (and its pending rows), never a
 * mixture.
 */
async function applyStep(path: string, body: Record<string, unknown>): Promise<void> {
  // Uses the app's own step for this path, so its reading of the answer is tested together with
  // the storing. The path must be one of DOWNLOAD_STEPS; the `!` hides a wrong one until the next
  // use.
  const step = DOWNLOAD_STEPS.find((s) => s.path === path)!;
  let replacements;
  try {
    // The whole answer is turned into replacements before the first write below. That is why an
    // error here can end the check without looking at the tables.
    replacements = step.onOk(body);
  } catch (error) {
    // A member of the wrong kind: a clear message, and nothing was written.
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(new RegExp(`^${path}: `));
    return;
  }
  for (const { table, rows } of replacements) {
    // The state just before this table's own write. An answer may replace several tables one after
    // another, so each gets its own comparison.
    const before = await db.getAllRecords(table);
    try {
      await db.replaceBatch(table, rows);
    } catch {
      // The rows are compared in full, sorted by id because the order in which they are read back
      // does not matter. The step ends here, so the tables after this one are not written.
      expect(byId(await db.getAllRecords(table))).toEqual(byId(before));
      return;
    }
    const after = await db.getAllRecords(table);
    // Only the items that can be stored are, each under the text of its id.
    const usable = new Set(
      rows
        .filter((row) => skipReason(table, row) === null)
        .map((row) => String((row as RecordMap).id)),
    );
    // Rows with `synced` 0 are waiting to be sent, and in two-way tables a download must keep
    // them. In the other tables the answer replaces all rows.
    const pending = TWO_WAY_TABLES.has(table) ? before.filter((row) => row.synced === 0) : [];
    const ids = after.map((row) => String(row.id));
    // Sets of ids make repeated items count once. Suppose the answer holds two storable rows with
    // ids 1 and "1" and the table had the pending row "p": the expected set is "1" and "p". This
    // compares ids, not the contents of the rows.
    expect(new Set(ids)).toEqual(new Set([...usable, ...pending.map((row) => String(row.id))]));
  }
}

/**
 * An option in which any member may be missing or of any JSON kind, or an item that is no object
 * at all.
 */
const optionLike = fc.oneof(
  fc.record(
    { id: fc.jsonValue(), name: fc.jsonValue(), label: fc.jsonValue(), type: fc.jsonValue() },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);

describe('form-option lists', () => {
  it('become rows the event form reads, or a clear error with the old rows kept', async () => {
    // Gives the table a row before the first download, so that an answer refused at once has
    // something it could wrongly wipe.
    await db.replaceBatch('form_options', [{ id: 'kept:1', category: 'kept', label: 'Kept' }]);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.dictionary(
            fc.string(),
            fc.oneof(fc.array(optionLike, { maxLength: 8 }), fc.jsonValue()),
          ),
          fc.jsonValue(),
        ),
        async (data) => {
          await applyStep('/sync/form-options', { data });
          const rows = await db.getAllRecords('form_options');
          for (const row of rows) {
            // Checked on what the database returns, not on the answer, because these rows are what
            // the event form works with later.
            expect(typeof row.label).toBe('string');
            expect(optionRecord(row)).toEqual(expect.any(Object));
          }
          const options = eventFormOptions({ facilities: [], formOptions: rows, projects: [] });
          // Facilities and projects are passed empty, so the rows alone decide: one stored option
          // of whatever category makes `noOptions` false, and an empty table makes it true.
          expect(options.noOptions).toBe(rows.length === 0);
        },
      ),
      DB_RUNS,
    );
  });
});

/**
 * Usual values are mixed in with arbitrary JSON so that some questions get as far as being stored;
 * purely random ones would mostly be refused before their options were read.
 */
const questionLike = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
    question_text: fc.oneof(fc.string(), fc.jsonValue()),
    type: fc.oneof(
      fc.constantFrom('rating', 'select', 'multiselect', 'text', 'date'),
      fc.jsonValue(),
    ),
    options: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 5 }), fc.jsonValue()),
    order: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe('survey templates and their options', () => {
  it('are stored whole or not at all, and every stored option list reads as choices', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.array(
            fc.oneof(
              fc.record(
                {
                  id: fc.oneof(fc.integer({ min: 1, max: 50 }), fc.jsonValue()),
                  title: fc.oneof(fc.string(), fc.jsonValue()),
                  questions: fc.oneof(fc.array(questionLike, { maxLength: 4 }), fc.jsonValue()),
                },
                { requiredKeys: [] },
              ),
              fc.jsonValue(),
            ),
            { maxLength: 4 },
          ),
          fc.jsonValue(),
        ),
        async (data) => {
          // The range of 1 to 50 for ids lets templates with the same id turn up within one answer
          // and replace each other across runs.
          await applyStep('/sync/scorecards', { data });
          // Goes through all questions in the store, including those kept from an earlier run when
          // the present answer was refused.
          for (const question of await db.getAllRecords('scorecard_questions')) {
            const choices = questionChoices(question.options);
            expect(choices.every((choice) => typeof choice === 'string')).toBe(true);
            // A type the app does not know, or one that is not even a text, must still give a
            // kind, since the screen has to draw something for the question.
            expect(typeof questionKind(question.type)).toBe('string');
          }
        },
      ),
      DB_RUNS,
    );
  });

  it('read option texts of any shape as choices, never failing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc.string(),
          fc.jsonValue(),
        ),
        (options) => {
          // The options come as JSON text, as text that is not JSON, and as plain values. Whatever
          // cannot be read as a list must still give an array, so that the caller can loop over it
          // without a check.
          const choices = questionChoices(options);
          expect(Array.isArray(choices)).toBe(true);
          expect(choices.every((choice) => typeof choice === 'string')).toBe(true);
        },
      ),
      RUNS,
    );
  });
});

/**
 * One generator serves four different lists, hence `name` beside `Name`, `Surname` and `title`.
 * `synced` takes any value because an answer may carry that column too, although the phone uses it
 * to mark its own unsent rows.
 */
const rowLike = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string({ maxLength: 6 }), fc.jsonValue()),
    name: fc.oneof(fc.string(), fc.jsonValue()),
    Name: fc.oneof(fc.string(), fc.jsonValue()),
    Surname: fc.oneof(fc.string(), fc.jsonValue()),
    title: fc.oneof(fc.string(), fc.jsonValue()),
    synced: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe('downloaded lists', () => {
  it.each(['/sync/facilities', '/sync/contacts', '/sync/events', '/sync/qips'] as const)(
    '%s: each table wholly replaced or wholly kept, pending rows always kept',
    async (path) => {
      const pending: Partial<Record<TableName, RecordMap>> = {
        contacts: { id: 'pending-c', Name: 'Pending', Surname: 'Contact', synced: 0 },
        events: { id: 'pending-e', title: 'Pending event', synced: 0 },
        qip_comments: { id: 'pending-n', qip_id: '8001', comment: 'Pending', synced: 0 },
      };
      // Runs once for each path with the same ids, so from the second path on the insert meets
      // rows that are already stored.
      for (const [table, row] of Object.entries(pending))
        await db.insertRecord(table as TableName, row);
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.oneof(rowLike, fc.jsonValue()), { maxLength: 6 }),
          fc.oneof(fc.array(fc.oneof(rowLike, fc.jsonValue()), { maxLength: 3 }), fc.jsonValue()),
          async (data, other) => {
            // The second list goes out under two names, so a step that reads `gaps` or `comments`
            // beside `data` gets bad input there as well.
            await applyStep(path, { data, gaps: other, comments: other });
            // All three pending rows are looked up after each step, whichever path was applied, so
            // a step that disturbs a table other than its own is caught too.
            for (const [table, row] of Object.entries(pending)) {
              const kept = (await db.getAllRecords(table as TableName)).find(
                (r) => r.id === row.id,
              );
              expect(kept).toEqual(expect.objectContaining(row));
            }
          },
        ),
        DB_RUNS,
      );
    },
  );
});

// ---- Programme-data schemas ----------------------------------------------------------------

const axis = fc.oneof(
  fc.array(
    fc.oneof(
      fc.record(
        { id: fc.oneof(fc.string(), fc.integer(), fc.jsonValue()), label: fc.jsonValue() },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
    ),
    { maxLength: 3 },
  ),
  fc.jsonValue(),
);
/**
 * Code, names and axes can each be missing or of the wrong kind, and ids may repeat within an
 * axis. Repeated ids are what could give two cells the same id.
 */
const indicator = fc.oneof(
  fc.record(
    {
      code: fc.oneof(fc.string(), fc.integer(), fc.jsonValue()),
      name: fc.jsonValue(),
      definition: fc.jsonValue(),
      reporting_level: fc.oneof(fc.constantFrom('facility', 'national'), fc.jsonValue()),
      schema: fc.oneof(fc.record({ rows: axis, cols: axis }, { requiredKeys: [] }), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);
/**
 * `fc.anything()` goes beyond JSON and also yields values such as undefined and NaN, so the reader
 * cannot count on its input having come from a parser.
 */
const schemaLike = fc.oneof(
  fc.record(
    {
      groups: fc.oneof(
        fc.dictionary(fc.string(), fc.oneof(fc.array(indicator, { maxLength: 3 }), fc.jsonValue())),
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

describe('programme-data schemas', () => {
  it('give a matrix with unique cells, or one short line saying why it cannot be drawn', () => {
    fc.assert(
      fc.property(schemaLike, (schema) => {
        const result = readMatrix(schema);
        if (result.ok) {
          // Were two cells to share an id, a figure typed into one could not be told from the
          // other. Repeated or odd row and column ids must therefore be dealt with or refused.
          const ids = result.matrix.cells.map((cell) => cell.id);
          expect(new Set(ids).size).toBe(ids.length);
        } else {
          // The message is shown to the user, so it has a fixed opening, one line and a limited
          // length, even when the schema at fault holds very long or multi-line texts.
          expect(result.message).toMatch(/^The indicator matrix cannot be read: /);
          expect(result.message).not.toContain('\n');
          expect(result.message.length).toBeLessThan(400);
        }
      }),
      RUNS,
    );
  });
});

// ---- Search answers ------------------------------------------------------------------------

const facilityLike = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
    name: fc.oneof(fc.string(), fc.jsonValue()),
    country_code: fc.oneof(fc.constantFrom('ZA', 'KE', 'za', ''), fc.jsonValue()),
    latitude: fc.oneof(fc.double(), fc.string(), fc.jsonValue()),
    longitude: fc.oneof(fc.double(), fc.string(), fc.jsonValue()),
    distance_meters: fc.oneof(fc.double(), fc.jsonValue()),
    location: fc.oneof(
      fc.record({ latitude: fc.jsonValue(), longitude: fc.jsonValue(), district: fc.jsonValue() }),
      fc.jsonValue(),
    ),
  },
  { requiredKeys: [] },
);
/**
 * The answer may be an object with `data`, a bare list or any JSON value. Naming `facilityLike`
 * twice doubles its weight, so about two of three items resemble a facility and enough answers get
 * past the conversion.
 */
const searchAnswer = fc.oneof(
  fc.record({
    data: fc.array(fc.oneof(facilityLike, facilityLike, fc.jsonValue()), { maxLength: 6 }),
  }),
  fc.array(facilityLike, { maxLength: 6 }),
  fc.jsonValue(),
);

describe('search answers', () => {
  it('give facility maps the screen lists and stores, or a clear error the screen falls back on', async () => {
    // A stored facility that the searches below do not know about. It shows at the end whether
    // storing an answer removed something.
    await db.replaceBatch('facilities', [
      { id: 'kept-f', name: 'Kept clinic', country_code: 'ZA' },
    ]);
    await fc.assert(
      fc.asyncProperty(searchAnswer, async (body) => {
        let found: RecordMap[];
        try {
          // Conversion comes first and the filter second, so one item that is not an object makes
          // the whole answer fail, while an object without a usable id merely drops out.
          found = searchAnswerList(body)
            .map(facilityFromServer)
            .filter((facility) => facility.id !== null);
        } catch (error) {
          // This one message is the single error allowed. Any other, such as a TypeError from
          // reading a member of null, fails the property.
          expect((error as Error).message).toBe('A facility in the search answer is not an object');
          return;
        }
        for (const facility of found) {
          // Each converted facility has the same nine members, however few the server sent, so
          // later code finds a key even where the value is null.
          expect(Object.keys(facility)).toHaveLength(9);
          expect(typeof facility.id).toBe('string');
        }
        const sorted = sortFacilities(found);
        // Sorting must not drop a facility because its distance or position is missing or is NaN.
        expect(sorted).toHaveLength(found.length);
        // The results of this call and the two after it are not looked at. They run to show that
        // odd names, codes and coordinates do not make them throw.
        localSearchFacilities(found, 'clinic', 'ZA');
        chooseSelectedFacility(found, {
          activeCheckIn: null,
          selected: null,
          position: { latitude: -26.2, longitude: 28.05 },
        });
        facilitySuggestions(found, 'a');
        const before = await db.getAllRecords('facilities');
        try {
          await db.insertBatch(found);
        } catch {
          // If one row is refused, the rows inserted before it in the same batch must be gone
          // again, leaving the table as it was.
          expect(byId(await db.getAllRecords('facilities'))).toEqual(byId(before));
        }
        // Storing search answers adds to the facilities, unlike a download, which replaces them.
        // The facility from the start must therefore survive each run.
        expect((await db.getAllRecords('facilities')).some((f) => f.id === 'kept-f')).toBe(true);
      }),
      DB_RUNS,
    );
  });
});

// ---- A damaged database file ---------------------------------------------------------------

describe('a database file that is not a sound SQLite file', () => {
  // The three cases break the file at different depths: no SQLite header at all, a good header
  // with half the content missing, and sound content behind a header of 100 bytes all set to 7. An
  // SQLite header is 100 bytes long, so the last case leaves the rest untouched.
  it.each([
    [
      'text instead of a database',
      () => Buffer.from('not a database, just some text '.repeat(200)),
    ],
    ['the first half of a real file', (whole: Buffer) => whole.subarray(0, whole.length / 2)],
    [
      'a real file with its header overwritten',
      (whole: Buffer) => Buffer.concat([Buffer.alloc(100, 7), whole.subarray(100)]),
    ],
  ])(
    '%s: every operation fails with a clear error and the file is left as it is',
    async (_name, damage) => {
      // Each case has a folder of its own, so the shared database and the other cases stay out of
      // its way.
      const folder = mkdtempSync(join(tmpdir(), 'delvo-damaged-'));
      try {
        const sound = join(folder, 'sound.db');
        const made = createNodeDatabase(sound);
        // The 2000 rows spread over many pages, so cutting the file in half really takes data
        // away.
        await made.replaceBatch(
          'contacts',
          Array.from({ length: 2000 }, (_, i) => ({ id: `c${i}`, Name: 'N', Surname: 'S' })),
        );
        // Closed before its bytes are read, so that the copy to be damaged is the complete file.
        made.close();
        const file = join(folder, 'zavi_offline.db');
        const bytes = damage(readFileSync(sound));
        writeFileSync(file, bytes);

        // Opening the damaged file must not throw here; the error is expected from the first
        // operation.
        const damaged = createNodeDatabase(file);
        try {
          // Turns both outcomes into a value: an error is returned and a success gives null. With
          // null the message below is undefined and the match fails, so a read that wrongly
          // succeeds does not go unnoticed.
          const failure = await damaged.getUnsyncedRecords('contacts').then(
            () => null,
            (error: Error) => error,
          );
          // SQLite words the error differently for a bad header and for missing pages, so any of
          // the three wordings counts as clear.
          expect(failure?.message).toMatch(/not a database|malformed|corrupt/i);
          // Nothing tries to mend the file by throwing it away: whatever it holds can still be
          // rescued from it.
          expect(readFileSync(file).equals(bytes)).toBe(true);
        } finally {
          // Runs even when a check above failed, and before the folder is deleted, so no open file
          // is left behind.
          damaged.close();
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});
