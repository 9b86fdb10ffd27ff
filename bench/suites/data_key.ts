// What keeping the officer's data under the data key costs: the store's replacements, the
// offline write and the master data pull on the encrypted store beside the same page built
// without the key (VITE_ENCRYPT_DATA=off, served under /plain/), in alternating rounds of one
// run; and the password's key at a login on a slow phone (6x CPU).
import { demoPassword } from '../../server/seed';
import type { RunningServer } from '../../server/server';
import { throttleCpu } from '../lib/browser';
import { atMostTimes, bound, ms, type Figure } from '../lib/figures';
import { median, percentile } from '../lib/stats';
import { openStorePage, type StorePage } from '../lib/store_page';

const RUNS = 5;
/** Offline writes per round on each store: 200 of each in all. */
const WRITES_PER_ROUND = 40;
const CPU_SLOWDOWN = 6;
/** Most the encrypted store may take, as a multiple of the plain one. */
const MAX_RATIO = 1.3;
/** Most a login's key derivation may take on a slow phone. */
const DERIVATION_LIMIT_MS = 1_500;
const SECTION =
  'The data under its key (Chromium: the encrypted store beside the same page built without the key)';
export const PLAIN_PAGE_PATH = '/plain/';

const TABLES = [
  { kind: 'facilities', count: 100_000, label: 'facilities' },
  { kind: 'network_providers', count: 50_000, label: 'health workers' },
] as const;

type Stores = { encrypted: StorePage; plain: StorePage };
type Which = keyof Stores;

/** Both stores in turn, the first of them alternating from round to round. */
async function inTurn(
  stores: Stores,
  round: number,
  work: (page: StorePage, which: Which) => Promise<void>,
): Promise<void> {
  const order: Which[] = round % 2 === 0 ? ['encrypted', 'plain'] : ['plain', 'encrypted'];
  for (const which of order) await work(stores[which], which);
}

const joined = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join('/');

async function keyDerivation(log: (line: string) => void, page: StorePage): Promise<Figure> {
  // A round first, so that loading the Argon2id code is not counted: it is fetched once a start.
  await page.call('deriveKeys', 1);
  const full = await page.call('deriveKeys', RUNS);
  const cdp = await page.context.newCDPSession(page.page);
  await throttleCpu(cdp, CPU_SLOWDOWN);
  let slow: { argon2: number[]; pbkdf2: number[] };
  try {
    slow = await page.call('deriveKeys', RUNS);
  } finally {
    await throttleCpu(cdp, 1);
    await cdp.detach();
  }
  log(
    `  data key opened: ${CPU_SLOWDOWN}x CPU ${joined(slow.argon2)} ms, full speed ${joined(full.argon2)} ms` +
      `; PBKDF2 600,000 ${joined(slow.pbkdf2)} / ${joined(full.pbkdf2)} ms`,
  );
  return bound({
    section: SECTION,
    title: `Opening the data key at a login (Argon2id, 46 MiB, one pass), ${CPU_SLOWDOWN}x CPU slowdown`,
    ours: ms(median(slow.argon2)),
    limit: DERIVATION_LIMIT_MS,
    kind: 'at most',
    note:
      `median of ${RUNS}, the key derivation and the AES-GCM unwrap, after a first round that loaded the Argon2id ` +
      `code; ${median(full.argon2).toFixed(0)} ms at full speed. For ` +
      `comparison PBKDF2-SHA-256 at 600,000 iterations in WebCrypto took ${median(slow.pbkdf2).toFixed(0)} ms with the ` +
      `slowdown set and ${median(full.pbkdf2).toFixed(0)} ms without: CDP's slowdown does not reach WebCrypto, which ` +
      "runs outside the page's thread, so on a phone 6x slower it would take about six times as long.",
  });
}

/** `server` has the large data set and serves the encrypted store page at its root, the plain one under /plain/. */
export async function dataKeyCost(
  log: (line: string) => void,
  server: RunningServer,
): Promise<Figure[]> {
  const encrypted = await openStorePage(server);
  const plain = await openStorePage(server, PLAIN_PAGE_PATH);
  const stores: Stores = { encrypted, plain };
  try {
    const figures: Figure[] = [];
    for (const { kind, count, label } of TABLES) {
      const times: Record<Which, number[]> = { encrypted: [], plain: [] };
      for (let round = 0; round < RUNS; round += 1) {
        await inTurn(stores, round, async (page, which) => {
          const replaced = await page.call('replace', kind, count);
          if (replaced.stored !== count)
            throw new Error(`${which} ${kind}: ${replaced.stored} rows`);
          times[which].push(replaced.ms);
        });
      }
      log(`  ${kind}: encrypted ${joined(times.encrypted)} ms, plain ${joined(times.plain)} ms`);
      figures.push(
        atMostTimes({
          section: SECTION,
          title: `replaceBatch of ${count.toLocaleString('en-US')} ${label}, encrypted vs plain`,
          ours: ms(median(times.encrypted)),
          reference: { ...ms(median(times.plain)), label: 'the same store without the key' },
          max: MAX_RATIO,
          note: `median of ${RUNS} each, in alternating order; handing the list to the worker included.`,
        }),
      );
    }

    const writes: Record<Which, number[]> = { encrypted: [], plain: [] };
    for (const page of [encrypted, plain]) await page.context.setOffline(true);
    for (let round = 0; round < RUNS; round += 1) {
      await inTurn(stores, round, async (page, which) => {
        const { durations, offline } = await page.call('submitOffline', WRITES_PER_ROUND);
        if (offline !== WRITES_PER_ROUND) throw new Error(`${which}: a submission went online`);
        writes[which].push(...durations);
      });
    }
    for (const page of [encrypted, plain]) await page.context.setOffline(false);
    const p95 = (which: Which) => percentile(writes[which], 95);
    log(
      `  offline writes p95: encrypted ${p95('encrypted').toFixed(2)} ms, plain ${p95('plain').toFixed(2)} ms`,
    );
    figures.push(
      atMostTimes({
        section: SECTION,
        title: `One captured record stored offline, 95th percentile of ${RUNS * WRITES_PER_ROUND}, encrypted vs plain`,
        ours: ms(p95('encrypted')),
        reference: {
          ...ms(p95('plain')),
          label: 'the same store without the key, 95th percentile',
        },
        max: MAX_RATIO,
        note:
          `medians ${median(writes.encrypted).toFixed(1)} and ${median(writes.plain).toFixed(1)} ms; ${RUNS} rounds of ` +
          `${WRITES_PER_ROUND} in alternating order, with the replaced tables in the store.`,
      }),
    );

    for (const [which, page] of Object.entries(stores)) {
      const failed = await page.call('login', server.apiUrl, 'officer@zavi.test', demoPassword());
      if (failed) throw new Error(`${which} login failed: ${failed}`);
    }
    const pulls: Record<Which, number[]> = { encrypted: [], plain: [] };
    for (let round = 0; round < RUNS; round += 1) {
      await inTurn(stores, round, async (page, which) => {
        const pull = await page.call('pull');
        if (pull.log.length > 0)
          throw new Error(`The ${which} pull logged: ${pull.log.join(' | ')}`);
        pulls[which].push(pull.ms);
      });
    }
    log(`  pull: encrypted ${joined(pulls.encrypted)} ms, plain ${joined(pulls.plain)} ms`);
    figures.push(
      atMostTimes({
        section: SECTION,
        title: 'pullMasterData of the large data set, encrypted vs plain',
        ours: ms(median(pulls.encrypted)),
        reference: { ...ms(median(pulls.plain)), label: 'the same store without the key' },
        max: MAX_RATIO,
        note: `median of ${RUNS} each, in alternating order, into a store holding the previous pull.`,
      }),
    );
    figures.push(await keyDerivation(log, encrypted));
    return figures;
  } finally {
    await encrypted.close();
    await plain.close();
  }
}
