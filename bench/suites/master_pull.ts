// The master data pull at scale, end to end in Chromium against the server double, against its
// floor: the larger of its two stages, the same nine answers fetched and parsed in the page, and
// their rows replaced by native SQLite with the store's own code. A pull that overlapped them
// perfectly would take the longer one; the sum of both is shown beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LARGE_SCALE, demoPassword } from '../../server/seed';
import type { RunningServer } from '../../server/server';
import { createNodeHttp } from '../../src/platform/http/index.node';
import { DOWNLOAD_STEPS } from '../../src/services/sync/download_steps';
import type { LooseMap } from '../../src/utils/record';
import type { TableName } from '../../src/services/database/api';
import {
  atMostTimes,
  bound,
  formatNumber,
  megabytes,
  ms,
  rowsPerSecond,
  type Figure,
} from '../lib/figures';
import { engineTimeInWorker, HeapSampler, type HeapPeaks } from '../lib/browser';
import { NativeStore } from '../lib/native_store';
import { median } from '../lib/stats';
import { openStorePage } from '../lib/store_page';

/**
 * One count serves both sides: the native replacement and the pulls in the page are each repeated
 * this often. Being odd, it makes a median one of the measured values rather than the mean of two.
 */
const RUNS = 5;
const SECTION = 'Master data pull at scale (Chromium, server double over HTTPS)';
/**
 * Goes both into the queries of the by-country steps in `download` and into the page's
 * `fetchAndParse`, so the native rows and the timed fetch come from the same answers.
 */
const COUNTRY = 'ZA';

export const PULL_SCALE = DEFAULT_LARGE_SCALE;

/**
 * `replacements` keeps the order of the download steps, and one answer may add more than one
 * table. The two sizes are UTF-8 bytes of the body text, so a character such as "é" counts as two.
 */
interface Downloaded {
  replacements: { table: TableName; rows: unknown[] }[];
  largestBody: number;
  totalBytes: number;
}

/** The nine answers as the pull gets them, turned into the rows it stores. */
async function download(server: RunningServer): Promise<Downloaded> {
  // The double presents its own certificate, which Node would otherwise refuse; passing it as the
  // authority keeps verification on.
  const http = createNodeHttp({ ca: server.certPem });
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await http.send({
    method: 'POST',
    url: server.apiUrl + '/login',
    headers,
    body: JSON.stringify({
      email: 'officer@zavi.test',
      password: demoPassword(),
      device_id: 'bench-native',
    }),
    timeoutMs: 15_000,
  });
  const token = (JSON.parse(login.body) as { token: string }).token;
  const authorised = {
    ...headers,
    Authorization: 'Bearer ' + token,
    'X-Device-ID': 'bench-native',
  };
  const replacements: Downloaded['replacements'] = [];
  let largestBody = 0;
  let totalBytes = 0;
  // The steps and their `onOk` mapping come from the app itself, so a step added there enters this
  // baseline without a change here.
  for (const step of DOWNLOAD_STEPS) {
    const query = step.byCountry ? '?country_code=' + COUNTRY : '';
    const response = await http.send({
      method: 'GET',
      url: server.apiUrl + step.path + query,
      headers: authorised,
      timeoutMs: 15_000,
    });
    // One failed step ends the benchmark. Skipping it would leave a table out of the native insert
    // and of the expected counts, and the floor would come out too low.
    if (response.status !== 200) throw new Error(`${step.path}: ${response.status}`);
    const bytes = Buffer.byteLength(response.body);
    largestBody = Math.max(largestBody, bytes);
    totalBytes += bytes;
    for (const { table, rows } of step.onOk(JSON.parse(response.body) as LooseMap)) {
      replacements.push({ table, rows });
    }
  }
  return { replacements, largestBody, totalBytes };
}

/** The native replacement of every table of the pull, `RUNS` times; and the rows it stored. */
function nativeInsert(downloaded: Downloaded): { ms: number[]; counts: Map<TableName, number> } {
  // The database is a real file in a fresh directory, so the native time includes file writes and
  // no earlier benchmark leaves rows behind.
  const dir = mkdtempSync(join(tmpdir(), 'delvo-bench-native-'));
  const store = new NativeStore(join(dir, 'native.db'));
  try {
    // One run is the sum of what `replace` reports for each table: three tables at 40, 100 and 60
    // give a run of 200 ms. The store is kept between runs, so the first fills empty tables and
    // the other four replace rows already there.
    const runs = Array.from({ length: RUNS }, () =>
      downloaded.replacements.reduce((sum, { table, rows }) => sum + store.replace(table, rows), 0),
    );
    // Counted in the database after the last run instead of taken from `rows.length`, because the
    // page is later held to what SQLite really stores. The map is keyed by table, so a table that
    // occurs in two replacements still adds its rows once to the total.
    const counts = new Map(downloaded.replacements.map(({ table }) => [table, store.count(table)]));
    return { ms: runs, counts };
  } finally {
    // Close before deleting: some platforms refuse to remove a file that is still open. Both steps
    // also run when a replacement throws.
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function masterPull(
  log: (line: string) => void,
  server: RunningServer,
): Promise<Figure[]> {
  // The native side finishes before the browser starts, so the two don't compete for the
  // processor, and its row counts are ready to check every pull against.
  const downloaded = await download(server);
  const { ms: native, counts: expected } = nativeInsert(downloaded);
  const rows = [...expected.values()].reduce((sum, n) => sum + n, 0);
  log(
    `  ${rows.toLocaleString('en-US')} rows in ${(downloaded.totalBytes / 1e6).toFixed(1)} MB; ` +
      `largest answer ${(downloaded.largestBody / 1e6).toFixed(1)} MB; native insert ${native.map((v) => v.toFixed(0)).join('/')} ms`,
  );

  const phone = await openStorePage(server);
  try {
    // The page hands back the reason for a refused login as a value, so it has to be turned into
    // an error here.
    const failed = await phone.call('login', server.apiUrl, 'officer@zavi.test', demoPassword());
    if (failed) throw new Error(`Login failed: ${failed}`);
    const pulls: number[] = [];
    const fetches: number[] = [];
    let heap: HeapPeaks | null = null;
    for (let run = 0; run < RUNS; run += 1) {
      // The sampler spans the pull alone. It stops before `fetchAndParse`, whose parsed answers
      // would otherwise raise the page's peak.
      const sampler = await HeapSampler.start(phone.page, '/assets/worker');
      const pull = await phone.call('pull');
      const peaks = await sampler.stop();
      // A pull that went wrong is recognised by its log, so a single line there voids the run; a
      // pull that skipped work would look fast.
      if (pull.log.length > 0) throw new Error(`The pull logged: ${pull.log.join(' | ')}`);
      for (const [table, count] of expected) {
        // Checked table by table, since a total could hide one table's shortage behind another's
        // surplus.
        if (pull.counts[table] !== count) {
          throw new Error(`After the pull ${table} has ${pull.counts[table]} rows, not ${count}`);
        }
      }
      pulls.push(pull.ms);
      // Keeps the run with the highest page and worker peaks together, so both reported figures
      // belong to one pull. For example 60 + 90 MB replaces 80 + 60 MB, although the page alone
      // was higher in the latter.
      if (!heap || peaks.pagePeak + peaks.workerPeak > heap.pagePeak + heap.workerPeak)
        heap = peaks;
      // Measured right after the pull in the same round, so both medians cover the same stretch of
      // time and a slow spell of the machine touches both.
      const fetched = await phone.call('fetchAndParse', COUNTRY);
      if (fetched.statuses.some((s) => s !== 200)) throw new Error('A reference fetch failed');
      fetches.push(fetched.ms);
      log(
        `  run ${run + 1}: pull ${pull.ms.toFixed(0)} ms, fetch and parse ${fetched.ms.toFixed(0)} ms, ` +
          `heap page ${(peaks.pagePeak / 1e6).toFixed(0)} MB, worker ${(peaks.workerPeak / 1e6).toFixed(0)} MB (${peaks.samples} samples)`,
      );
    }
    // One more pull under the profiler: how much of it SQLite's own work takes.
    const engineMs = await engineTimeInWorker(phone.page, '/assets/worker', async () => {
      // Its time is not added to `pulls`, because profiling slows the code it watches.
      const pull = await phone.call('pull');
      if (pull.log.length > 0) throw new Error(`The pull logged: ${pull.log.join(' | ')}`);
    });
    log(`  SQLite engine time in the worker during a pull: ${engineMs.toFixed(0)} ms`);
    const pullMs = median(pulls);
    const fetchMs = median(fetches);
    const nativeMs = median(native);
    const sequential = fetchMs + engineMs;
    // With a fetch of 900 ms and a native insert of 600 ms the floor is 900 and the sum 1,500; the
    // allowed 1.3 times then ends at 1,170 ms, which a pull running its stages strictly in turn
    // would miss. `sequential` takes SQLite's time in the worker in place of the native one and
    // appears in a note only.
    const floor = Math.max(fetchMs, nativeMs);
    const sum = fetchMs + nativeMs;
    // The yardstick of both heap figures: with a largest answer of 10 MB, the page and the worker
    // may each peak at 30 MB. A pull that held all nine answers at once would tend to break it.
    const largest = { ...megabytes(downloaded.largestBody), label: 'largest answer' };
    const heapNote = (base: number) =>
      `sampled every 10 ms over CDP (Runtime.getHeapUsage); ${(base / 1e6).toFixed(0)} MB before the pull.`;
    return [
      atMostTimes({
        section: SECTION,
        title: `pullMasterData, ${rows.toLocaleString('en-US')} rows in nine answers`,
        ours: ms(pullMs),
        reference: {
          ...ms(floor),
          label: fetchMs >= nativeMs ? 'floor: fetch+parse in the page' : 'floor: native insert',
        },
        max: 1.3,
        note:
          `median of ${RUNS} pulls into a store already holding the previous pull. The floor is the larger of the two ` +
          `stages, as a pull overlapping them perfectly would take: fetch and parse ${fetchMs.toFixed(0)} ms, native ` +
          `insert ${nativeMs.toFixed(0)} ms; one after the other they take ${sum.toFixed(0)} ms ` +
          `(${(pullMs / sum).toFixed(2)}x of that sum).`,
      }),
      bound({
        section: SECTION,
        title: 'pullMasterData throughput',
        ours: rowsPerSecond(rows, pullMs),
        limit: 35_000,
        kind: 'at least',
        reference: { ...rowsPerSecond(rows, floor), label: 'at the floor' },
        note:
          `${(downloaded.totalBytes / 1e6).toFixed(1)} MB; the requests go one at a time, up to three steps ahead of the ` +
          `table being written. At the floor (the larger stage) ${formatNumber((rows * 1000) / floor)} rows/s; the two ` +
          `stages one after the other ${formatNumber((rows * 1000) / sum)} rows/s; fetching and parsing and SQLite's ` +
          `own time in the worker (${engineMs.toFixed(0)} ms, from a CPU profile of its WebAssembly stacks, file writes ` +
          `included) one after the other ${formatNumber((rows * 1000) / sequential)} rows/s.`,
      }),
      atMostTimes({
        section: SECTION,
        title: 'Peak JS heap of the page during the pull',
        ours: megabytes(heap!.pagePeak),
        reference: largest,
        max: 3,
        note: heapNote(heap!.pageBase),
      }),
      atMostTimes({
        section: SECTION,
        title: 'Peak JS heap of the database worker during the pull',
        ours: megabytes(heap!.workerPeak),
        reference: largest,
        max: 3,
        note: heapNote(heap!.workerBase),
      }),
    ];
  } finally {
    // Only the page is closed; the server was passed in and stays with the caller.
    await phone.close();
  }
}
