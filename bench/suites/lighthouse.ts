// An outside yardstick: Lighthouse (its default mobile settings, simulated throttling) on the
// production build served by the server double, scored in its four categories.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { startServer } from '../../server/server';
import { bound, type Amount, type Figure } from '../lib/figures';
import { median } from '../lib/stats';

/**
 * Being odd, the count makes the median one of the measured scores: 98, 100, 99, 100, 100 gives
 * 100.
 */
const RUNS = 5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const SECTION = 'Lighthouse 12 (mobile, simulated throttling), production build';

const score = (value: number): Amount => ({ value, unit: 'points' });

interface Audit {
  /**
   * Lighthouse gives null to audits that carry no score, such as purely informative ones, so null
   * must be told apart from 0.
   */
  score: number | null;
  title: string;
  displayValue?: string;
}

/** Debian's Chromium with a DevTools port for Lighthouse to drive. */
function launchChromium(
  profile: string,
  flags: string[],
): Promise<{ port: number; process: ChildProcess }> {
  // Port 0 lets the system pick a free port, so the number has to be read back from what Chromium
  // prints on stderr, the one stream piped here.
  const child = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ['--remote-debugging-port=0', `--user-data-dir=${profile}`, ...flags, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the text is gathered and searched again as a
      // whole.
      text += chunk.toString('utf8');
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)?.[1];
      if (port) resolve({ port: Number(port), process: child });
    });
    // Once the port has settled the promise, this rejection has no effect, so ending Chromium at
    // the close of the run raises no error.
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened`)));
  });
}

export async function lighthouseScores(
  log: (line: string) => void,
  appDist: string,
): Promise<Figure[]> {
  const server = await startServer({ memory: true, port: 0, staticRoot: appDist, quiet: true });
  const profile = mkdtempSync(join(tmpdir(), 'delvo-bench-lighthouse-'));
  const chrome = await launchChromium(profile, [
    '--headless=new',
    '--no-sandbox',
    '--disable-dev-shm-usage',
    '--disable-gpu',
    '--no-first-run',
    `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
  ]);
  try {
    const scores = new Map<string, number[]>(CATEGORIES.map((c) => [c, []]));
    // Keyed by audit id, so an audit missed in several runs is listed once, with the title and
    // value of its latest miss.
    const missed = new Map<string, string>();
    const fcp: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(server.origin + '/', {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      for (const category of CATEGORIES) {
        // Lighthouse scores run from 0 to 1. Rounding also removes floating-point residue: 0.57 *
        // 100 is 56.99999999999999 and becomes 57. A category without a score counts as 0 points,
        // so every run stays in the median.
        scores.get(category)!.push(Math.round((categories[category]?.score ?? 0) * 100));
        for (const ref of categories[category]?.auditRefs ?? []) {
          const audit = audits[ref.id] as Audit | undefined;
          // An audit of weight 0 does not move its category's score, so only those that cost
          // points are kept.
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
            missed.set(
              ref.id,
              `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
            );
          }
        }
      }
      fcp.push(audits['first-contentful-paint']?.numericValue ?? NaN);
      log(
        `  run ${run + 1}: ` +
          CATEGORIES.map((c) => `${c} ${scores.get(c)!.at(-1)}`).join(', ') +
          `; first contentful paint ${(fcp.at(-1)! / 1000).toFixed(1)} s`,
      );
    }
    const lost = [...missed.values()];
    if (lost.length > 0) log(`  audits not passed: ${lost.join('; ')}`);
    return CATEGORIES.map((category) =>
      bound({
        section: SECTION,
        title: `Lighthouse ${category} score`,
        ours: score(median(scores.get(category)!)),
        limit: 100,
        kind: 'at least',
        note:
          `median of ${RUNS} runs (${scores.get(category)!.join(', ')}), Lighthouse clearing the origin's storage before each. ` +
          (category === 'performance'
            ? `Simulated first contentful paint ${(median(fcp) / 1000).toFixed(2)} s. `
            : '') +
          (lost.length > 0 ? `Audits not passed in some run: ${lost.join('; ')}.` : ''),
      }),
    );
  } finally {
    // The listener is attached before the kill, so the exit cannot slip past unheard.
    const ended = new Promise((done) => chrome.process.once('exit', done));
    // With Chromium already gone, exitCode is set or kill() returns false, and the wait for an
    // exit that will not come again is skipped.
    if (chrome.process.exitCode === null && chrome.process.kill()) await ended;
    await server.close();
    // Deleted only after the wait above, because a running Chromium still writes to its profile.
    rmSync(profile, { recursive: true, force: true });
  }
}
