// `npm run bench`: every benchmark side by side in one run; prints the table of figures and
// writes it to docs/PERFORMANCE.md. Names of suites on the command line run only those (and
// write nothing). Not part of `npm test`: times belong here, not in assertions.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { startServer, type RunningServer } from '../server/server';
import { buildApp, buildPage } from './lib/build';
import { startCpuCap } from './lib/cpu_cap';
import { consoleTable, markdownTable, tally, type Figure } from './lib/figures';
import { capped } from './lib/capped_figures';
import { masterPull, PULL_SCALE } from './suites/master_pull';
import { hugeTexts } from './suites/huge_texts';
import { pendingUpload } from './suites/pending_upload';
import { screensAtScale } from './suites/screens';
import { fieldLink } from './suites/field_link';
import { firstVisit, pullOnSlowLinks } from './suites/slow_link';
import { startUp } from './suites/start_up';
import { storeWrites } from './suites/store_writes';

interface Builds {
  /** The store benchmark page: the app's services and database worker without screens. */
  storePage: string;
  /** The empty reference page for start-up times. */
  blankPage: string;
  /** The production build of the app. */
  app: string;
}

type Log = (line: string) => void;
type Suite = (log: Log, builds: Builds) => Promise<Figure[]>;

/** A server double with the large data set, serving `staticRoot`, for the length of `work`. */
async function withScaledServer<T>(
  log: Log,
  staticRoot: string,
  work: (server: RunningServer) => Promise<T>,
): Promise<T> {
  log('  seeding the server double with the large data set');
  const server = await startServer({
    memory: true,
    port: 0,
    staticRoot,
    scale: PULL_SCALE,
    quiet: true,
  });
  try {
    return await work(server);
  } finally {
    await server.close();
  }
}

const SUITES: Record<string, Suite> = {
  store: (log, builds) => storeWrites(log, builds.storePage),
  pull: (log, builds) =>
    withScaledServer(log, builds.storePage, (server) => masterPull(log, server)),
  upload: (log, builds) => pendingUpload(log, builds.storePage),
  startup: (log, builds) => startUp(log, builds.app, builds.blankPage),
  screens: (log, builds) =>
    withScaledServer(log, builds.app, (server) => screensAtScale(log, server)),
  huge: (log, builds) => hugeTexts(log, builds.app),
  firstvisit: (log, builds) => firstVisit(log, builds.app),
  fieldlink: (log, builds) => fieldLink(log, builds.app),
  slowpull: (log, builds) =>
    withScaledServer(log, builds.storePage, (server) => pullOnSlowLinks(log, server)),
};

/** Suites run again with the whole browser under the CPU cap, after the others. */
const CAPPED_SUITES = ['store', 'pull', 'startup', 'screens'] as const;

async function underCpuCap(
  log: Log,
  builds: Builds,
  today: readonly Figure[],
  suites: readonly string[],
): Promise<Figure[]> {
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const cap = startCpuCap(chromium);
  log(`  ${cap.method}`);
  const saved = { path: process.env.CHROMIUM_PATH, capped: process.env.DELVO_BENCH_CPU_CAPPED };
  process.env.CHROMIUM_PATH = cap.executable;
  process.env.DELVO_BENCH_CPU_CAPPED = '1';
  const figures: Figure[] = [];
  try {
    for (const name of suites) {
      log(`== ${name} under the CPU cap`);
      figures.push(...(await SUITES[name](log, builds)));
    }
  } finally {
    process.env.CHROMIUM_PATH = saved.path;
    if (saved.capped === undefined) delete process.env.DELVO_BENCH_CPU_CAPPED;
    else process.env.DELVO_BENCH_CPU_CAPPED = saved.capped;
    cap.close();
  }
  return capped(figures, today, cap.method);
}

const METHOD = `## How it is measured

- Each figure and its reference are measured in the same run on this machine, one after the
  other, so the ratios hold even where absolute times drift with the machine's load.
- Browser figures use Debian's headless Chromium with a persistent profile (so OPFS and
  IndexedDB live on disk, as on a phone), a 412x915 phone viewport, and the production build
  or a page built from the app's own modules with Vite; the server double serves them over HTTPS.
- CPU slowdown is CDP \`Emulation.setCPUThrottlingRate\`. Chromium applies it to the page's main
  thread only (it refuses it for workers), so the database worker runs at full speed there.
- "Native" is plain better-sqlite3 on a file with SQLite's defaults, one transaction per table
  and one prepared insert per row, in Node on the same machine. IndexedDB writes with the
  browser's default durability.
- The store's own settings for speed (page size, cache, exclusive locking, in-memory temporary
  files) are in \`src/services/database/open_settings.ts\`; durability is never traded: the
  rollback journal and \`synchronous\` FULL stay.
- Heap peaks are CDP \`Runtime.getHeapUsage\` sampled every 10 ms in the page and in the database
  worker; the page answers between tasks, which is when a parsed answer is alive.
- "Painted" is the end of the frame after a change: a message posted from
  \`requestAnimationFrame\` runs once that frame is drawn. Watched elements are looked for once a
  frame, just before it is drawn, so the measuring itself never makes the page lay out again.
- The dashboard's figure is the median of five logins; the lists' openings the median of five.
- The app's files are sent as the build wrote them, Brotli at its highest quality (gzip for
  browsers without Brotli); API answers are compressed as they are sent (Brotli quality 4).
- Slow links are a relay in front of the server double (\`bench/lib/slow_link.ts\`): every piece
  of data waits half the round trip in each direction and crosses one shared pipe per direction
  at the link's rate, so the page, its workers and the service worker all share it (CDP's own
  network throttling would leave the service worker's downloads unslowed). Its bytes are
  counted on the relay, TLS included. The TCP handshake with the relay itself is not delayed:
  a new connection is one round trip cheaper than on a real link.
- The first visit is a new profile at 6x CDP CPU slowdown of the page and 400 kbit/s with a
  400 ms round trip. "First paint" is the page's first-contentful-paint entry. The user types
  the address, e-mail and password while the app installs; the login is tapped once the
  service worker controls the page, which is where the bytes to install are counted.
- The pull on slow links asks for each of the nine answers of the large data set as the app
  does (its headers, \`Accept-Encoding: br, gzip\`, one kept-alive connection) and ends a request
  at the 15 s limit as the app does. The size is the compressed answer, from the same request
  without the relay; where a request did not finish, the time shown is what its compressed
  answer needs at that rate.
- The CPU cap runs the whole browser (every process: page, workers, compositor, network) on one
  core with a cgroup CFS quota of half that core (\`DELVO_BENCH_CPU_QUOTA\` changes the share);
  where cgroups cannot be written, on one core shared with a busy neighbour process. The CDP
  slowdown is off there: the cap alone slows the page. Its own targets are start-up, the
  directory, keystrokes and one record write; every other figure under the cap is shown beside
  the same figure without it, for comparison. The machine's other users may share that core,
  which makes these figures noisier than the rest.

## What the profiles showed, and what was done

- Pull: one step after another, fetching and parsing (about 1.2 s) and the worker's writing
  (about 2 s, SQLite's own time mostly the per-value look-ups of its JSON) simply added up, and
  handing 50,000 parsed objects to the worker cost another 0.3 s of cloning there. The pull now
  asks for up to three answers ahead (still one request at a time, in order), turns each into
  the stored value lists as it arrives, and hands the worker one text per table.
- Opening the directory: the worker read all thirty columns of 50,000 rows and the page spent
  0.5 to 0.9 s receiving them; the toolkit's item, button and icon elements of a screen of rows
  took about 0.4 s more at 4x. The list now reads only what it shows and searches (the detail
  reads its row by id), rows are plain elements kept by their place on the screen, and the
  search texts are made when the page is idle after drawing.
- Keystrokes: every result rebuilt the drawn rows' toolkit elements; now only texts change, a
  longer text searches within the last result and a backspace reuses a kept one.
- Dashboard: a trace showed an 85 ms style pass, one SVG document per icon used as a CSS mask;
  icons are now SVG nodes in the page. The six counts are one call to the worker: while the new
  navigation is still being built, every answer waited for the page to be free.
- First visit, blank page: the server sent nothing compressed (583 kB before the first screen),
  and the style sheet in the page's head held back every paint until it had arrived, behind the
  entry script on the shared link. The build now writes Brotli and gzip forms of its files, the
  server sends them, and the page's own loading screen (name and loading line, styled inline)
  comes before the style sheets, so it paints as soon as the page itself has arrived: three
  round trips.
- First visit, first usable screen: the page's own timings of each request (Resource Timing, at
  6x and 400 kbit/s) showed the entry script complete about 4.3 s after the navigation, but the
  screen waited for two more rounds of requests. Over HTTP/1.1 a browser opens at most six
  connections to a server: the entry's eight small shared parts of the toolkit (its runtime,
  about 12 kB, among them) and the style sheet (which, in the body, holds back the scripts) were
  asked for on connections whose handshakes or requests queued behind the entry's 138 kB on the
  link, and the last of them arrived 1.3 s after it. The build now bundles everything the entry
  imports statically into the entry file itself (only the bundler's 0.4 kB runtime stays a file
  of its own), and the page asks for its style sheet first, ahead of the scripts, so that it
  arrives long before the entry. The icon element came from the icon package, with a second copy
  of the toolkit's runtime (about 6 kB as sent); it now comes from the toolkit itself. The icon
  set was one module, so all 75 icons of the screens sat in the entry (about 7 kB as sent);
  every icon is now a module of its own, and the entry carries the two the first screens draw.
  Now the entry is one file of 139 kB as sent (590 kB of code); its first byte comes one round
  trip after its request (a new connection), its last about 4.4 s after the navigation on a
  quiet link, and parsing, running and drawing at 6x take about 0.7 s more: 5.1 to 5.4 s in
  trial runs at a load average of 7 to 11, 5.4 and 5.6 s at 3, 5.3 to 5.7 s loaded, against
  6.0 to 7.1 s for the previous build (6.0 s alone on a quiet machine). Under 5 s needs fewer bytes still
  before the first screen: React DOM is 54 kB of the 139 kB, i18next 14 kB, the toolkit's
  runtime 12.5 kB and its text field 6 kB; the synchronisation engine with the table schema,
  about 12 kB, only the login's pull needs, but it is made with the other services at start-up
  (loading it after the first screen needs the services to be put together lazily: not done).
  Tried and dropped: writing the style sheet into the page itself. The page grew by 7 kB as
  sent and painted later (1.26 to 1.68 s), and the entry still needed a new connection, so the
  screen was not usable sooner.
- Install: the service worker pre-cached every file of the build, 61 files and 4.5 MB,
  uncompressed, while the login's pull needed the same link. It now pre-caches every screen's
  code as sent compressed, but not the two large parts only some uses need: the QR decoder's
  WebAssembly (about 360 kB as sent; Android's Chrome decodes QR codes itself) and the offline
  country borders are kept the first time they are used, ahead of that only on Wi-Fi or a
  cable, and across updates. Files named after their content come from the HTTP cache the page
  has just filled, not twice over the link.
- Login tap to the dashboard: the login waits for the master data pull, and with the demo data
  hardly any bytes cross the link: the time is round trips. The login and the pull's nine
  downloads go one after another, in the pull's fixed order (each download starts once the
  previous answer is in), so at 400 ms per round trip they alone take about 4 s before any
  screen is drawn. The 4 s target cannot be met at this latency without sending the downloads
  side by side, which would change what the server sees and when: a limit of the protocol.
  The main navigation's code (its own 28 kB and the toolkit's React package, about 140 kB
  gzip together) is now loaded while the officer types, once the first screen is drawn and the page is idle,
  so that the tap does not wait for it; on a first visit only once the new service worker
  controls the page, from its cache, so that it does not cross the link twice. In this
  benchmark the tap comes just as the worker takes over, so the figure does not show it.
- Uploading pending records: each row is read again just before it is sent (it may have been
  rewritten since the list was read) and marked once accepted, and the database worker does one
  thing at a time. The mark of the row before, a durable commit, was asked for first, so every
  read waited behind it: 2,000 records took 1.9x the bare POST loop on an idle machine (1.0x in
  an earlier run only because a loaded machine slowed the loop as much). Without the read the
  upload took 1.06x, which showed the cause; the mark is now asked for after the next row's
  read, so the commit runs while the request is on its way. What is left above the loop is that
  read itself, one worker round trip before each request.
- Pull at scale on loopback: the answers are now compressed as they are sent, as the
  organisation's server sends them. Brotli at quality 4 costs the server about 0.3 s for the
  health workers' 33 MB answer (measured with and without \`Accept-Encoding\`), and the page
  decodes it; on loopback that is pure cost (the fetching and parsing reference pays it too, so
  the ratio holds), on a phone's link it makes the nine answers about fifteen times smaller.
- JS+CSS for the login screen on a later start counts every script the page fetched before the
  screen was usable: when the start-up synchronisation starts the database worker first, the
  worker's own script (about 72 kB gzip) is among them, although the screen does not need it
  (in the second run it was not). The navigation loaded ahead at idle comes after the first
  screen is drawn: in a trial where it was started from the first frame after the render call,
  the capped start counted it (326 kB), so it now waits for the screen's first commit.
- Pull on slow links: each per-country answer comes whole in one request (no paging), and must
  arrive within 15 s. Compressed, facilities and contacts just fit at 400 kbit/s, but the health
  workers' answer of the large data set (about 2 MB as sent, 32 MB of JSON) needs about 44 s there
  and about 9 s at 2 Mbit/s: at 400 kbit/s that step fails every time, whatever the app does, and
  the steps after it keep their old rows. That is a limit of the protocol; paged answers (or a
  longer limit for that step) would lift it.
`;

function report(figures: readonly Figure[], minutes: string): string {
  const cpu = cpus();
  return [
    '# Performance',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on a machine with ${cpu.length} cores ` +
      `(${cpu[0]?.model.trim() ?? 'unknown CPU'}); the run took ${minutes} minutes.`,
    '',
    'Rerun with `npm run bench` (or `npm run bench -- store pull` for some suites only).',
    '',
    `${tally(figures).met} of ${tally(figures).of} targets met.`,
    '',
    markdownTable(figures),
    METHOD,
  ].join('\n');
}

async function main(): Promise<void> {
  const log: Log = (line) => console.log(line);
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : [...Object.keys(SUITES), 'cpucap'];
  const unknown = names.filter((n) => !(n in SUITES) && n !== 'cpucap');
  if (unknown.length > 0) throw new Error(`Unknown suites: ${unknown.join(', ')}`);

  const started = Date.now();
  log('== building the app and the benchmark pages');
  const builds: Builds = {
    storePage: await buildPage('store'),
    blankPage: await buildPage('blank'),
    app: await buildApp(),
  };
  const figures: Figure[] = [];
  try {
    for (const name of names) {
      if (name === 'cpucap') continue;
      log(`== ${name}`);
      figures.push(...(await SUITES[name](log, builds)));
    }
    if (names.includes('cpucap')) {
      log('== the whole browser under a CPU cap');
      // With suites named as well, only those of them run again under the cap.
      const chosen = CAPPED_SUITES.filter((name) => names.includes(name));
      const suites = chosen.length > 0 ? chosen : CAPPED_SUITES;
      figures.push(...(await underCpuCap(log, builds, figures, suites)));
    }
  } finally {
    for (const dir of Object.values(builds)) rmSync(dir, { recursive: true, force: true });
  }
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log('\n' + consoleTable(figures));
  console.log(`\n${tally(figures).met} of ${tally(figures).of} targets met in ${minutes} min.`);
  if (wanted.length === 0) {
    mkdirSync('docs', { recursive: true });
    writeFileSync('docs/PERFORMANCE.md', report(figures, minutes));
    console.log('Written to docs/PERFORMANCE.md');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
