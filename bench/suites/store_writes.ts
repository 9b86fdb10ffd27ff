// Table replacement in the browser against the native limit (the store's own code and settings
// on native SQLite) and against IndexedDB, and the write of one captured record on the offline
// path against the same record written durably by native SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/server';
import { ROW_KINDS, attendeeMap, type RowKind } from '../data/rows';
import { atMostTimes, bound, fasterBy, ms, type Figure } from '../lib/figures';
import { NativeStore } from '../lib/native_store';
import { median, percentile } from '../lib/stats';
import { openStorePage } from '../lib/store_page';

/**
 * Odd, so the median is the time of a run that took place, not a mean of two.
 */
const RUNS = 5;
/**
 * Enough for a 95th percentile to mean something: of 200 durations, about ten lie above it.
 */
const SUBMISSIONS = 200;
const SECTION = 'Local store writes (Chromium: database worker, SQLite WebAssembly on OPFS)';

/** `max`: how many times the native replacement ours may take. */
const TABLES: ReadonlyArray<{ kind: RowKind; count: number; label: string; max: number }> = [
  { kind: 'facilities', count: 100_000, label: 'facilities (~200 B each)', max: 2 },
  { kind: 'network_providers', count: 50_000, label: 'health workers (~650 B each)', max: 1.8 },
];

/**
 * Times the native side of one table. The rows are built once, before the first timed call, so
 * generating them is in none of the returned times. Run 1 fills an empty table; runs 2 to 5
 * replace a full one.
 */
function nativeRuns(kind: RowKind, count: number): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'delvo-bench-native-'));
  const store = new NativeStore(join(dir, 'native.db'));
  try {
    const rows = ROW_KINDS[kind](count);
    const runs = Array.from({ length: RUNS }, () => store.replace(kind, rows));
    // Checked after the last run: a replacement that added rows instead would leave 500,000
    // facilities here, not 100,000.
    if (store.count(kind) !== count) throw new Error(`Native ${kind}: wrong row count`);
    return runs;
  } finally {
    // The database is closed before its folder goes, since some systems refuse to delete an open
    // file.
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same attendees written one by one, each its own durable transaction, beside the tables. */
function nativeDurableInserts(count: number): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'delvo-bench-native-'));
  const store = new NativeStore(join(dir, 'native.db'));
  try {
    // Both tables are filled first, untimed, so the inserts meet a database with the same row
    // counts as the browser's store.
    store.replace('facilities', ROW_KINDS.facilities(100_000));
    store.replace('network_providers', ROW_KINDS.network_providers(50_000));
    return Array.from({ length: count }, (_, n) =>
      store.insert('event_attendees', { ...attendeeMap(n), synced: 0 }),
    );
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs in two stages that depend on their order: the table loop leaves both tables filled in the
 * browser's store, and the offline submissions are then timed against that store.
 */
export async function storeWrites(log: (line: string) => void, pageDir: string): Promise<Figure[]> {
  const server = await startServer({ memory: true, port: 0, staticRoot: pageDir, quiet: true });
  const phone = await openStorePage(server);
  const figures: Figure[] = [];
  try {
    for (const { kind, count, label, max } of TABLES) {
      const ours: number[] = [];
      const idb: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        // The two stores take turns within a run, so a slow spell of the machine tends to touch
        // both lists rather than one.
        const replaced = await phone.call('replace', kind, count);
        const written = await phone.call('idbWrite', kind, count);
        // A time counts only when both stores hold the full list; a partial write would look fast.
        if (replaced.stored !== count || written.stored !== count) {
          throw new Error(
            `${kind}: ${replaced.stored} rows in SQLite, ${written.stored} in IndexedDB`,
          );
        }
        ours.push(replaced.ms);
        idb.push(written.ms);
      }
      // Runs after the browser's runs for this table have been awaited, so the two sides do not
      // compete for the processor.
      const native = nativeRuns(kind, count);
      log(
        `  ${kind}: ours ${ours.map((v) => v.toFixed(0)).join('/')} ms, native ` +
          `${native.map((v) => v.toFixed(0)).join('/')} ms, IndexedDB ${idb.map((v) => v.toFixed(0)).join('/')} ms`,
      );
      const title = `replaceBatch of ${count.toLocaleString('en-US')} ${label}`;
      const note = `median of ${RUNS}; ours includes handing the list to the worker.`;
      figures.push(
        atMostTimes({
          section: SECTION,
          title: `${title} vs native`,
          ours: ms(median(ours)),
          reference: {
            ...ms(median(native)),
            label: "native SQLite, the store's settings and SQL",
          },
          max,
          note,
        }),
        fasterBy({
          section: SECTION,
          title: `${title} vs IndexedDB`,
          ours: ms(median(ours)),
          reference: { ...ms(median(idb)), label: 'IndexedDB bulk put, one transaction' },
          min: 2,
        }),
      );
    }

    // Cut only now, with the page loaded and the tables written.
    await phone.context.setOffline(true);
    const { durations, offline } = await phone.call('submitOffline', SUBMISSIONS);
    await phone.context.setOffline(false);
    // A submission that went online would have timed another path, so one is enough to void the
    // figure: 198 offline of 200 throws with "2 submissions went online".
    if (offline !== SUBMISSIONS)
      throw new Error(`${SUBMISSIONS - offline} submissions went online`);
    // Same number of inserts as submissions, so both 95th percentiles rest on samples of equal
    // size.
    const native = nativeDurableInserts(SUBMISSIONS);
    log(
      `  offline submissions: median ${median(durations).toFixed(1)} ms, p95 ${percentile(durations, 95).toFixed(1)} ms; ` +
        `native durable insert median ${median(native).toFixed(2)} ms, p95 ${percentile(native, 95).toFixed(2)} ms`,
    );
    const title = `One captured record stored offline (submitEventAttendee), 95th percentile of ${SUBMISSIONS}`;
    const where = 'with 100,000 facilities and 50,000 health workers in the store';
    // Two limits on the same percentile, one fixed and one relative. With a native 5 ms the
    // relative one is tighter (15 ms); above a native 10 ms the fixed 30 ms is.
    figures.push(
      bound({
        section: SECTION,
        title,
        ours: ms(percentile(durations, 95)),
        limit: 30,
        kind: 'below',
        note: `median ${median(durations).toFixed(1)} ms; ${where}.`,
      }),
      atMostTimes({
        section: SECTION,
        title: `${title} vs native`,
        ours: ms(percentile(durations, 95)),
        reference: {
          ...ms(percentile(native, 95)),
          label: 'native durable insert of the same record, 95th percentile',
        },
        max: 3,
        note:
          `median ${median(durations).toFixed(1)} ms against ${median(native).toFixed(2)} ms; ${where}; the native ` +
          "insert is the store's own, one transaction each, synchronous FULL, on the same settings.",
      }),
    );
    return figures;
  } finally {
    await phone.close();
    await server.close();
  }
}
