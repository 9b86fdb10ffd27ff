// Table replacement in the browser against the native limit and against IndexedDB, and the
// write of one captured record on the offline path.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/server';
import { ROW_KINDS, type RowKind } from '../data/rows';
import { atMostTimes, bound, fasterBy, ms, type Figure } from '../lib/figures';
import { NativeStore, storedRows } from '../lib/native_store';
import { median, percentile } from '../lib/stats';
import { openStorePage } from '../lib/store_page';

/**
 * The median of three is the middle run, so a single slow run does not decide the figure.
 */
const RUNS = 3;
const SUBMISSIONS = 200;
const SECTION = 'Local store writes (Chromium: database worker, SQLite WebAssembly on OPFS)';

const TABLES: ReadonlyArray<{ kind: RowKind; count: number; label: string }> = [
  { kind: 'facilities', count: 100_000, label: 'facilities (~200 B each)' },
  { kind: 'network_providers', count: 50_000, label: 'health workers (~650 B each)' },
];

/**
 * Times the same replacement in Node, on a database file in a fresh temporary folder. The runs
 * share one store, so the first fills an empty table and the later ones replace a full one.
 */
function nativeRuns(kind: RowKind, count: number): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'delvo-bench-native-'));
  const store = new NativeStore(join(dir, 'native.db'));
  try {
    const rows = storedRows(kind, ROW_KINDS[kind](count));
    const runs = Array.from({ length: RUNS }, () => store.replace(kind, rows));
    // Checked after the last run: if `replace` added rows instead of replacing them, facilities
    // would hold 300,000 rows, not 100,000, and the times would mean nothing.
    if (store.count(kind) !== count) throw new Error(`Native ${kind}: wrong row count`);
    return runs;
  } finally {
    // The store is closed before its folder is deleted, since it holds the database file open.
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function storeWrites(log: (line: string) => void, pageDir: string): Promise<Figure[]> {
  const server = await startServer({ memory: true, port: 0, staticRoot: pageDir, quiet: true });
  const phone = await openStorePage(server);
  const figures: Figure[] = [];
  try {
    for (const { kind, count, label } of TABLES) {
      const ours: number[] = [];
      const idb: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const replaced = await phone.call('replace', kind, count);
        const written = await phone.call('idbWrite', kind, count);
        // A run that stored too few or too many rows would give a misleading time, so a wrong
        // count on either side stops the benchmark.
        if (replaced.stored !== count || written.stored !== count) {
          throw new Error(
            `${kind}: ${replaced.stored} rows in SQLite, ${written.stored} in IndexedDB`,
          );
        }
        ours.push(replaced.ms);
        idb.push(written.ms);
      }
      // Runs after the browser's runs for this table, so the two do not compete for the disk and
      // CPU.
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
          reference: { ...ms(median(native)), label: 'better-sqlite3, file, one transaction' },
          max: 3,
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

    // Comes after the loop on purpose: both tables are still filled, so each record is written
    // into a store of realistic size.
    await phone.context.setOffline(true);
    const { durations, offline } = await phone.call('submitOffline', SUBMISSIONS);
    await phone.context.setOffline(false);
    // A submission that reached the server took a different path, so its time would not belong in
    // the offline figure. One such record out of 200 is enough to fail.
    if (offline !== SUBMISSIONS)
      throw new Error(`${SUBMISSIONS - offline} submissions went online`);
    log(
      `  offline submissions: median ${median(durations).toFixed(1)} ms, p95 ${percentile(durations, 95).toFixed(1)} ms`,
    );
    // The limit applies to the 95th percentile, so about ten of the 200 writes may be slower than
    // the reported value.
    figures.push(
      bound({
        section: SECTION,
        title: `One captured record stored offline (submitEventAttendee), 95th percentile of ${SUBMISSIONS}`,
        ours: ms(percentile(durations, 95)),
        limit: 30,
        kind: 'below',
        note: `median ${median(durations).toFixed(1)} ms; with 100,000 facilities and 50,000 health workers in the store.`,
      }),
    );
    return figures;
  } finally {
    // Disconnects the browser page before its server stops, also when a check above threw.
    await phone.close();
    await server.close();
  }
}
