// Downloaded lists holding rows the phone cannot store, through the real pull into a real file:
// the bad rows are left out and counted, the good ones stored, and the pull goes on.
import { describe, expect, it } from 'vitest';
import type { TableName } from '../../../src/services/database/api';
import type { LooseMap } from '../../../src/utils/record';
import { useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

/**
 * Used as both title and description, so one event carries 300,000 characters.
 */
const HUGE = 'W'.repeat(150_000);

/**
 * Each case swaps in one answer of the pull. Ids of bad rows must not start with "good", because
 * the test tells the two kinds apart by that prefix.
 */
interface HostileCase {
  name: string;
  path: string;
  /** The answer's body; its good rows have ids starting with "good". */
  body: LooseMap;
  /**
   * The table the bad rows were meant for, which need not match the path: survey questions arrive
   * inside `/sync/scorecards`.
   */
  table: TableName;
  skipped: number;
  /** The first reason logged. */
  reason: string;
}

/**
 * `as const` keeps the literal table names, so `c.table` can index the report, while `satisfies`
 * still checks each case against the interface.
 */
const CASES = [
  {
    name: 'a contact without a surname',
    path: '/sync/contacts',
    body: {
      data: [
        { id: 'poison-1', Name: 'x' },
        { id: 'good-1', Name: 'A', Surname: 'B' },
      ],
    },
    table: 'contacts',
    skipped: 1,
    reason: 'item "poison-1": Surname is missing',
  },
  {
    name: 'events whose title is null, a list or missing',
    path: '/sync/events',
    body: {
      data: [
        { id: 'e1', title: null },
        { id: 'e2', title: ['a'] },
        { id: 'e3', date: '2026-01-01' },
        { id: 'good-e', title: 'Fine' },
      ],
    },
    table: 'events',
    skipped: 3,
    reason: 'item "e1": title is missing',
  },
  {
    name: 'a health worker whose name is an object',
    path: '/sync/health-providers',
    body: {
      data: [
        { id: 'p1', name: { first: 'A' } },
        { id: 'good-p', name: 'Fine' },
      ],
    },
    table: 'network_providers',
    skipped: 1,
    reason: 'item "p1": name is not a text',
  },
  {
    name: 'a facility with a boolean name and an item that is no object',
    path: '/sync/facilities',
    body: { data: [{ id: 'f1', name: true }, 'text', { id: 'good-f', name: 'Fine' }] },
    table: 'facilities',
    skipped: 2,
    reason: 'item "f1": name is not a text',
  },
  {
    name: 'a project whose id is an object',
    path: '/sync/projects',
    body: {
      data: [
        { id: { x: 1 }, name: 'P' },
        { id: 'good-j', name: 'Fine' },
      ],
    },
    table: 'projects',
    skipped: 1,
    reason: 'item: an item without a usable id',
  },
  {
    name: 'a survey question without its text',
    path: '/sync/scorecards',
    body: {
      data: [
        {
          id: 'good-t',
          title: 'T',
          questions: [
            { id: 'q1', type: 'text' },
            { id: 'good-q', question_text: 'Q?', type: 'text' },
          ],
        },
      ],
    },
    table: 'scorecard_questions',
    skipped: 1,
    reason: 'item "q1": question_text is missing',
  },
  {
    name: 'a QIP comment without its text',
    path: '/sync/qips',
    body: {
      data: [{ id: 'good-qip', name: 'QIP' }],
      gaps: [],
      comments: [
        { id: 'n1', qip_id: 'good-qip' },
        { id: 'good-n', qip_id: 'good-qip', comment: 'Fine' },
      ],
    },
    table: 'qip_comments',
    skipped: 1,
    reason: 'item "n1": comment is missing',
  },
] as const satisfies readonly HostileCase[];

describe('a pull meeting rows it cannot store', () => {
  it.each(CASES)('with $name stores the rest and goes on', async (c) => {
    const w = world();
    await w.login();
    // An unsent contact made on the phone; replacing the contacts table must not remove it.
    await w.db.insertRecord('contacts', { id: 'mine', Name: 'New', Surname: 'C', synced: 0 });
    // A marker row: it disappears only if the projects step ran and replaced the table.
    await w.db.replaceBatch('projects', [{ id: 'old-project', name: 'Old' }]);
    // Despite its name, the call is used here with status 200 to substitute one answer; the other
    // paths get the double's own data.
    await server().control.failNext({ path: c.path, status: 200, body: c.body });

    const report = await w.sync.pullMasterData();

    const ids = (await w.db.getAllRecords(c.table)).map((row) => String(row.id));
    // Apart from the pending contact, only good rows may be left. In the projects case this also
    // proves that `old-project` is gone.
    expect(ids.filter((id) => !id.startsWith('good')).filter((id) => id !== 'mine')).toEqual([]);
    // Guards the check above, which an empty table would pass as well.
    expect(ids.filter((id) => id.startsWith('good')).length).toBeGreaterThan(0);
    // Only the table with bad rows may appear in the report, so the non-null assertion on the next
    // line holds.
    expect(Object.keys(report.skipped)).toEqual([c.table]);
    const skipped = report.skipped[c.table]!;
    expect(skipped.count).toBe(c.skipped);
    expect(skipped.reasons[0]).toBe(c.reason);
    // The count is complete but at most three reasons are kept: the facilities case with two bad
    // items gives two, the events case with three gives three.
    expect(skipped.reasons).toHaveLength(Math.min(c.skipped, 3));
    // One line covers the whole table, with the kept reasons joined by semicolons, rather than one
    // line per row.
    expect(w.log.lines).toEqual([
      `SyncService.pullMasterData: ${c.skipped} ${c.table} rows from the server could not be ` +
        `stored: ${skipped.reasons.join('; ')}`,
    ]);
    // Pending rows stay, and the steps after the bad one still ran: the QIPs are the last.
    expect((await w.db.getUnsyncedRecords('contacts')).map((row) => row.id)).toEqual(['mine']);
    expect((await w.db.getAllRecords('qips')).length).toBeGreaterThan(0);
    // The projects case is left out because its own answer is the substituted one, and the id
    // filter above already covers it.
    if (c.table !== 'projects') {
      expect((await w.db.getAllRecords('projects')).map((row) => row.id)).not.toContain(
        'old-project',
      );
    }
  });

  it('stores 150,000-character texts whole', async () => {
    const w = world();
    await w.login();
    await server().control.failNext({
      path: '/sync/events',
      status: 200,
      body: { data: [{ id: 'huge', title: HUGE, description: HUGE }] },
    });
    const report = await w.sync.pullMasterData();
    // Length alone is no reason to skip a row.
    expect(report.skipped).toEqual({});
    // The substituted answer held a single event and replaced the table, so the first row is that
    // event.
    const [event] = await w.db.getAllRecords('events');
    expect(event).toMatchObject({ id: 'huge', title: HUGE, description: HUGE });
  });

  // The baseline for the cases above: with unchanged answers nothing is skipped or logged, so
  // their counts come from the substituted bodies alone.
  it('reports nothing skipped for the server double’s own data', async () => {
    const w = world();
    await w.login();
    expect(await w.sync.pullMasterData()).toEqual({ skipped: {} });
    expect(w.log.lines).toEqual([]);
  });
});
