// The pending upload of 2,000 records by the app in Chromium, against a bare loop in the same
// page posting the same payloads one after another to the same server.
import { demoPassword } from '../../server/seed';
import { startServer } from '../../server/server';
import { atMostTimes, ms, type Figure } from '../lib/figures';
import { median } from '../lib/stats';
import { openStorePage } from '../lib/store_page';

const PER_KIND = 250;
const ROUNDS = 5;
const SECTION = 'Pending upload (Chromium, database worker on OPFS, HTTPS to the server double)';

export async function pendingUpload(
  log: (line: string) => void,
  pageDir: string,
): Promise<Figure[]> {
  const server = await startServer({ memory: true, port: 0, staticRoot: pageDir, quiet: true });
  const phone = await openStorePage(server);
  try {
    const failed = await phone.call('login', server.apiUrl, 'officer@zavi.test', demoPassword());
    if (failed) throw new Error(`Login failed: ${failed}`);
    const oursMs: number[] = [];
    const bareMs: number[] = [];
    let records = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Fresh ids every round, so every request stores a new record on the server.
      const prepared = await phone.call('preparePending', round, PER_KIND);
      records = prepared.pending;
      const runOurs = async () => {
        const run = await phone.call('uploadPending');
        if (run.stored !== 0) throw new Error(`${run.stored} records were left pending`);
        oursMs.push(run.ms);
      };
      const runBare = async () => {
        const run = await phone.call('postBare');
        if (run.stored !== prepared.payloads) throw new Error('The bare loop was refused');
        bareMs.push(run.ms);
      };
      // Alternating order, so neither side always meets a warmer server.
      if (round % 2 === 0) {
        await runBare();
        await runOurs();
      } else {
        await runOurs();
        await runBare();
      }
      log(
        `  round ${round + 1}: ours ${oursMs.at(-1)!.toFixed(0)} ms, bare ${bareMs.at(-1)!.toFixed(0)} ms`,
      );
    }
    return [
      atMostTimes({
        section: SECTION,
        title: `_syncPendingRecords, ${records.toLocaleString('en-US')} records of 8 kinds`,
        ours: ms(median(oursMs)),
        reference: { ...ms(median(bareMs)), label: 'bare POST loop' },
        max: 1.1,
        note: `median of ${ROUNDS} rounds in one page, in alternating order; the reference posts the same payloads one after another with fetch and the same headers.`,
      }),
    ];
  } finally {
    await phone.close();
    await server.close();
  }
}
