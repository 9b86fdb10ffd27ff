// `npm run bench`: every benchmark side by side in one run; prints the table of figures and
// writes it to docs/PERFORMANCE.md. Names of suites on the command line run only those (and
// write nothing). Not part of `npm test`: times belong here, not in assertions.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/server';
import { buildApp, buildAppAt, buildPage, previousRef } from './lib/build';
import { startCpuCap } from './lib/cpu_cap';
import { consoleTable, markdownTable, tally, type Figure } from './lib/figures';
import { capped } from './lib/capped_figures';
import { masterPull, PULL_SCALE } from './suites/master_pull';
import { hugeTexts } from './suites/huge_texts';
import { lighthouseScores } from './suites/lighthouse';
import { pendingUpload } from './suites/pending_upload';
import { screensAtScale } from './suites/screens';
import { fieldLink } from './suites/field_link';
import { firstVisit, pullOnSlowLinks } from './suites/slow_link';
import { startUp } from './suites/start_up';
import { storeWrites } from './suites/store_writes';
import { dataKeyCost, PLAIN_PAGE_PATH } from './suites/data_key';

/**
 * Output directories, built once in `main` and shared by all suites, the capped ones included.
 * `main` deletes them when the run ends, so a suite must leave them in place; `datakey` puts a
 * further page inside `storePage`, which disappears with it.
 */
interface Builds {
  /** The store benchmark page: the app's services and database worker without screens. */
  storePage: string;
  /** The empty reference page for start-up times. */
  blankPage: string;
  /** The production build of the app. */
  app: string;
}

type Log = (line: string) => void;
/**
 * A suite reports progress through `log` and hands its figures back; printing them is left to
 * `main`. Neither `main` nor `underCpuCap` catches an error, so one failed suite ends the whole
 * run without a table.
 */
type Suite = (log: Log, builds: Builds) => Promise<Figure[]>;

/** A server double with the large data set, serving `staticRoot`, for the length of `work`. */
async function withScaledServer<T>(
  log: Log,
  staticRoot: string,
  work: (server: RunningServer) => Promise<T>,
): Promise<T> {
  log('  seeding the server double with the large data set');
  // Port 0 has the system choose a free port, so the run does not collide with a server already
  // listening; whoever gets the RunningServer must take the address from it. Each call starts a
  // server of its own, so suites do not share one and each pays for the seeding.
  const server = await startServer({
    memory: true,
    port: 0,
    staticRoot,
    scale: PULL_SCALE,
    quiet: true,
  });
  try {
    // The await matters: returning the bare promise would run the `finally` block at once and
    // close the server while `work` is still using it. With it the server closes after `work` has
    // settled, whether it returned or threw.
    return await work(server);
  } finally {
    await server.close();
  }
}

/**
 * The keys are the names taken on the command line, and their order here is the order of a full
 * run. Each entry picks from `builds` what its suite needs and, where the large data set is
 * wanted, wraps the suite in `withScaledServer`. `cpucap` has no entry: `main` handles it apart,
 * as it runs entries of this table a second time.
 */
const SUITES: Record<string, Suite> = {
  store: (log, builds) => storeWrites(log, builds.storePage),
  pull: (log, builds) =>
    withScaledServer(log, builds.storePage, (server) => masterPull(log, server)),
  upload: (log, builds) => pendingUpload(log, builds.storePage),
  // Compares two builds of the same page, so a second one is made first, with another base path
  // and one changed setting. Both then come from one server double with one data set, which keeps
  // the server out of the comparison.
  datakey: async (log, builds) => {
    log('  building the store page without the data key');
    // `join` does not treat a leading slash as a new root: with `/plain/` the page lands in the
    // `plain` folder inside the store page's directory, which the server already has as its static
    // root. `base` has to name the same path, or the page would look for its scripts under the
    // root instead of under its own folder.
    await buildPage('store', {
      outDir: join(builds.storePage, PLAIN_PAGE_PATH),
      base: PLAIN_PAGE_PATH,
      settings: { VITE_ENCRYPT_DATA: 'off' },
    });
    return withScaledServer(log, builds.storePage, (server) => dataKeyCost(log, server));
  },
  startup: (log, builds) => startUp(log, builds.app, builds.blankPage),
  screens: (log, builds) =>
    withScaledServer(log, builds.app, (server) => screensAtScale(log, server)),
  huge: (log, builds) => hugeTexts(log, builds.app),
  firstvisit: (log, builds) => firstVisit(log, builds.app),
  fieldlink: async (log, builds) => {
    // `previousRef` works from the suite's own path, so this text has to be kept in step with
    // where that file lies.
    const ref = previousRef('bench/suites/field_link.ts');
    log(`  building the previous build (${ref}; DELVO_BASE_REF chooses another commit)`);
    // Built before the `try`, so the clean-up below runs only once there is a directory to remove.
    // The call is not awaited: it holds up this process until the build is done, and nothing is
    // being measured meanwhile.
    const previous = buildAppAt(ref);
    try {
      return await fieldLink(
        log,
        { dist: builds.app, label: 'this build' },
        { dist: previous.dist, label: `previous build (${previous.commit})` },
      );
    } finally {
      // This directory is not part of `builds`, so `main` would not remove it. `force` makes a
      // directory already gone no error; an error thrown here would take the place of the suite's
      // own.
      rmSync(previous.dist, { recursive: true, force: true });
    }
  },
  slowpull: (log, builds) =>
    withScaledServer(log, builds.storePage, (server) => pullOnSlowLinks(log, server)),
  lighthouse: (log, builds) => lighthouseScores(log, builds.app),
};

/** Suites run again with the whole browser under the CPU cap, after the others. */
const CAPPED_SUITES = ['store', 'pull', 'startup', 'screens'] as const;

/**
 * Runs table entries again with the same arguments; the cap reaches them from outside, through the
 * browser path in the environment. Their figures go to `capped` together with `today`, the
 * uncapped figures of the same run. Names in `suites` must be keys of SUITES, as the look-up does
 * not check them; `main` passes only names from CAPPED_SUITES.
 */
async function underCpuCap(
  log: Log,
  builds: Builds,
  today: readonly Figure[],
  suites: readonly string[],
): Promise<Figure[]> {
  // A path named in the environment wins over the default. It must be read before the assignment
  // below, or `startCpuCap` would be given its own executable.
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // Started ahead of the `try`: when the cap cannot be set up, the error leaves here with the
  // environment unchanged and no suite run.
  const cap = startCpuCap(chromium);
  log(`  ${cap.method}`);
  const saved = process.env.CHROMIUM_PATH;
  // The suites take no browser argument, so the capped executable is handed over through this
  // variable. It has to be set before the first suite starts its browser.
  process.env.CHROMIUM_PATH = cap.executable;
  const figures: Figure[] = [];
  try {
    // One at a time, as in the uncapped run: suites side by side would share the capped processor
    // time and slow each other, and their figures could no longer be set against the uncapped
    // ones.
    for (const name of suites) {
      log(`== ${name} under the CPU cap`);
      figures.push(...(await SUITES[name](log, builds)));
    }
  } finally {
    process.env.CHROMIUM_PATH = saved;
    // Runs after a failed suite too. Only the description of the method is used after this, not
    // the cap itself.
    cap.close();
  }
  return capped(figures, today, cap.method);
}

/**
 * Fixed text that `report` puts under the table. Nothing in it is computed: the times, sizes and
 * rounds it quotes stay as written whatever a run measures, so a change to a suite's rounds,
 * limits or method has to be carried over here by hand. Being a template literal, it needs each
 * backtick escaped, and a dollar sign followed by an opening brace would be evaluated. The newline
 * at its end also ends the report file.
 */
const METHOD = `## How it is measured

- Each figure and its reference are measured in the same run on this machine, one after the
  other, so the ratios hold even where absolute times drift with the machine's load.
- Browser figures use Debian's headless Chromium with a persistent profile (so OPFS and
  IndexedDB live on disk, as on a phone), a 412x915 phone viewport, and the production build
  or a page built from the app's own modules with Vite; the server double serves them over HTTPS.
- Each figure is shown beside its floor where one can be measured or computed (the column
  "Floor or reference" and the ratio to it): the native store for writes, the larger of the
  pull's two stages, the bare POST loop, an empty page, what the link alone needs for the bytes
  that crossed it, the part of the code that ran, the field's echo for keystrokes. Figures
  without one (the openings of screens, the dashboard's counts) have an absolute target.
- Every median is of at least five rounds; percentiles are over every round's samples.
- CPU slowdown is CDP \`Emulation.setCPUThrottlingRate\`. Chromium applies it to the page's main
  thread only (it refuses it for workers), so the database worker runs at full speed there.
- "Native" is the store's own code (\`DatabaseCore\`: its settings of
  \`src/services/database/open_settings.ts\`, 16 kB pages, a 16 MB cache, exclusive locking, its
  schema and its one-JSON inserts) over better-sqlite3 on a file, in Node on the same machine:
  only the engine differs (native SQLite on the file system against WebAssembly on OPFS in a
  worker). A record written alone is its own durable transaction there too. IndexedDB writes
  with the browser's default durability.
- The store's own settings for speed (page size, cache, exclusive locking, in-memory temporary
  files) are in \`src/services/database/open_settings.ts\`; durability is never traded: the
  rollback journal and \`synchronous\` FULL stay.
- The data key's cost: the store page is built a second time with \`VITE_ENCRYPT_DATA=off\` and
  served under \`/plain/\`, each page in a profile of its own, the two measured in alternating
  rounds. The key derivation is the page's own opening of a wrapped data key (Argon2id, 46 MiB,
  one pass, and the AES-GCM unwrap) under CDP's 6x slowdown; PBKDF2 in WebCrypto is timed beside
  it for comparison only, as CDP's slowdown does not reach it.
- Heap peaks are CDP \`Runtime.getHeapUsage\` sampled every 10 ms in the page and in the database
  worker; the page answers between tasks, which is when a parsed answer is alive.
- "Painted" is the end of the frame after a change: a message posted from
  \`requestAnimationFrame\` runs once that frame is drawn. A search keystroke ends when the
  frame that drew the last change of the list's rows before the next key has been drawn (a key
  that leaves the rows as they were ends at its next frame).
- The pull's floor is the larger of its two stages: the nine answers fetched and parsed in the
  page, and their rows replaced natively. A pull overlapping them perfectly takes the longer
  one; the sum of both is shown beside it. Watched elements are looked for once a
  frame, just before it is drawn, so the measuring itself never makes the page lay out again.
- The dashboard's figure is the median of five logins; the lists' openings the median of five,
  their keystrokes those of all five openings.
- The app's files are sent as the build wrote them, Brotli at its highest quality (gzip for
  browsers without Brotli); API answers are compressed as they are sent (Brotli quality 4).
- Slow links are a relay in front of the server double (\`bench/lib/slow_link.ts\`): every piece
  of data waits half the round trip in each direction and crosses one shared pipe per direction
  at the link's rate, so the page, its workers and the service worker all share it (CDP's own
  network throttling would leave the service worker's downloads unslowed). Its bytes are
  counted on the relay as they cross it: the page, scripts, style sheets, fonts, API answers
  and TLS. A new connection waits one round trip for its TCP handshake before the browser's
  first bytes leave.
- The first visit is five new profiles, each at 6x CDP CPU slowdown of the page and 400 kbit/s
  with a 400 ms round trip, with a position granted as on a phone (so the login's pull looks
  up the phone's country). "First paint" is the page's first-contentful-paint entry. The user
  types the address, e-mail and password while the app installs; the login is tapped once the
  service worker controls the page. The bytes to install are everything the app needs
  offline: what crossed the link until then and the late parts the service worker keeps the
  first time they are used (the QR decoder, the country borders), as sent.
- Start-up bytes are counted on a relay without delay or limit in front of the server, from
  the navigation to the usable screen. Their floor is the page and, of each script and style
  sheet, the share that ran or applied by then (V8 block coverage, CSS coverage), at that
  file's compression.
- The field link compares builds: the app as it is and the previous build, made from the main
  line's commit before the one that added \`bench/suites/field_link.ts\` (\`DELVO_BASE_REF\` names
  another commit), its files exported with \`git archive\` into a temporary folder and built with
  that commit's own Vite settings. Both are served by one server double each, with the same
  data, behind their own slow link; five rounds alternate which build goes first, each a new
  profile with a position granted, the app installed before the tap. The dashboard is usable
  when its tab is drawn; the download ends when its progress line is gone (the previous build
  draws the dashboard after its download). The health workers' answer is about 2 MB of JSON
  (the demo data and 3,000 more), its size measured straight from the server with and without
  compression. The floor is every byte that crossed the link (TLS included) at its rate plus one
  round trip per API request.
- The pull on slow links asks for each of the nine answers of the large data set as the app
  does (its headers, \`Accept-Encoding: br, gzip\`, one kept-alive connection) and ends a request
  at the 15 s limit as the app does. The size is the compressed answer, from the same request
  without the relay; where a request did not finish, the time shown is what its compressed
  answer needs at that rate.
- The CPU cap runs the whole browser (every process: page, workers, compositor, network) on one
  core with a cgroup CFS quota of 5 ms in every 10 ms of that core (\`DELVO_BENCH_CPU_QUOTA\`
  changes the share); where cgroups cannot be written, on one core shared with a busy neighbour
  process. The period is short so that a burst of work (a keystroke, a frame) is slowed as
  much as a long task. The page's CDP slowdown stays on as well. Native references run under
  the same cap (this process moved into the cgroup and onto the core while they run). Every
  figure keeps the target it has without the cap, none looser; the same figure without the
  cap, from the same run, is named in its note. The machine's other users may share that
  core, which makes these figures noisier than the rest.
- Lighthouse 12.2.3 (its default mobile settings with simulated throttling, five runs, the
  median score) drives Debian's Chromium against the production build served by the server
  double: an outside yardstick of the same build.

## What the profiles showed, and what was done

- Against their floors (this method): the native store now runs the store's own code and
  settings, so only the engine differs. Replacing 100,000 facilities took 0.6 to 0.9 s against
  0.24 to 0.47 s native (2.2 to 2.6x), 50,000 health workers 0.65 to 0.88 s against 0.33 to
  0.74 s (1.7 to 1.9x; 4.7x in one run at a load average above 200). A CPU profile of the worker during the replacement: SQLite's WebAssembly
  stacks 0.37 to 0.52 s (OPFS writes and flushes 40 to 160 ms of it), turning the 11 MB text of
  the rows into the engine's memory (TextEncoder) 50 to 66 ms; making that text from the items
  takes 140 to 190 ms in Node, the same code on both sides. The engine on WebAssembly and OPFS
  is what is left above native: about 2.5 times native SQLite's own share.
- The pull against the larger of its stages: 1.5 to 1.9 s against fetching and parsing
  (0.8 to 1.0 s), native insert 0.6 to 0.9 s: 1.9x, about 1.1x the sum of both stages.
  The worker's own time (SQLite's WebAssembly stacks 0.84 to 0.89 s per pull, plus handing each
  text over) is now the longer stage, and it cannot start before the first answer is fetched,
  parsed and made into rows. A long list now goes to the worker in parts of 5,000 rows, each
  written while the page makes the next (one transaction, the worker holding other requests
  behind it), so the page's making of the health workers' rows no longer waits for, or holds
  up, the worker; on this machine that did not show beside the noise, as the worker was the
  longer stage already. What would lift it: the worker expanding the server's own text itself
  (no parse and rebuild in the page at all), or a faster engine.
- Uploads: the row's read before each request, one worker round trip, now happens while the
  request before it is on its way (the row takes its lane first, so uploads of one row stay in
  order); the mark after it already did. The bare loop varied 3.7 to 10 s between rounds on a
  machine at a load average of 100 to 370, so five rounds alternate the order.
- One record written offline: after the write, the pending counts were nine worker round trips
  one after another; they are now asked for at once (p95 5.3 to 4.6 ms, 5.6 to 5.3x). What is
  left: the write itself (a worker round trip and a durable commit through OPFS, whose flushes
  cost more than the native file system's), the connectivity check and the counts' round trip,
  against a native insert of 0.5 ms (p95 0.9 ms) on this machine's disk.
- First visit with a position and a handshake per connection: first paint 1.4 to 1.9 s against
  the 1.2 s three round trips alone take; the first screen usable 5.5 to 6.7 s, after 164 to
  172 kB had crossed the link. V8 and CSS coverage of the same load: the page, and the share of
  the entry and the style sheet that ran or applied before the screen was usable, are 65 kB as
  sent; the entry is 146 kB as sent. Reaching 90 kB and 4 s needs the code the first screen
  does not run out of the entry: the synchronisation engine, the table schema and the services
  are put together at start-up by the composition root, so they are loaded with it.
- Login with a position: 9.1 to 12.4 s, 134 kB across the link (the country borders, about
  120 kB, among them) in nine API requests made one after another: 3.6 s of round trips and
  2.7 s of bytes at 400 kbit/s before anything is drawn.
- Lighthouse: accessibility, best practices and SEO 100 (the page now has a description);
  performance 76 to 93 depending on the machine's load: its largest contentful paint (2.2 s) and
  total blocking time (0.6 s) are the entry's 583 kB being compiled and run at its simulated
  4x slowdown, the same code as above.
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
  server sends them, and the page's own loading screen (name and a moving bar, styled inline)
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

/**
 * Builds the whole of docs/PERFORMANCE.md anew: heading, machine, score, table, then the fixed
 * text. The score is taken over the same list as the table, capped figures included. The date is
 * the first ten characters of the ISO form, hence the day in UTC and not the machine's own.
 */
function report(figures: readonly Figure[], minutes: string): string {
  // One entry per logical core. Where the system tells nothing the list is empty; the optional
  // access then gives 'unknown CPU' beside a count of 0 instead of throwing.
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

/**
 * Checks the names, builds, runs the suites in turn, repeats some under the cap, cleans up and
 * only then prints. Errors are not caught here: once the suites have begun, `finally` removes the
 * builds on the way out, and the handler at the end of the module sets the exit code.
 */
async function main(): Promise<void> {
  const log: Log = (line) => console.log(line);
  // Drops the runtime and script paths that come first: `npm run bench -- store pull` leaves
  // `store` and `pull`, and a plain `npm run bench` an empty list, which stands for the full run
  // and decides at the end whether the report is written.
  const wanted = process.argv.slice(2);
  // Named suites run in the order given, and a name given twice runs twice. Without names every
  // key of SUITES runs in table order, then the capped round.
  const names = wanted.length > 0 ? wanted : [...Object.keys(SUITES), 'cpucap'];
  // Checked before anything is built, so a mistyped name ends the run at once, and all wrong names
  // are listed together. `cpucap` is let through separately because SUITES has no entry for it.
  const unknown = names.filter((n) => !(n in SUITES) && n !== 'cpucap');
  if (unknown.length > 0) throw new Error(`Unknown suites: ${unknown.join(', ')}`);

  // Taken before the builds, so the minutes reported include them.
  const started = Date.now();
  log('== building the app and the benchmark pages');
  // The awaits sit inside the literal, so the builds run one after another in this order. All
  // three are made whichever suites were named, since a suite is handed the complete set.
  const builds: Builds = {
    storePage: await buildPage('store'),
    blankPage: await buildPage('blank'),
    app: await buildApp(),
  };
  const figures: Figure[] = [];
  try {
    for (const name of names) {
      // Skipped here wherever it stands in the list: for `cpucap store` the plain `store` runs
      // first and the capped one after, since the capped figures need the plain ones to refer to.
      if (name === 'cpucap') continue;
      log(`== ${name}`);
      figures.push(...(await SUITES[name](log, builds)));
    }
    if (names.includes('cpucap')) {
      log('== the whole browser under a CPU cap');
      // With suites named as well, only those of them run again under the cap.
      const chosen = CAPPED_SUITES.filter((name) => names.includes(name));
      // `store upload cpucap` leaves only `store` here, as `upload` is not in CAPPED_SUITES. With
      // `cpucap` alone nothing is left and the fallback runs all four; `figures` is then still
      // empty, so there are no uncapped figures to set beside them. The filter keeps the order of
      // CAPPED_SUITES and lists each suite once, whatever was typed.
      const suites = chosen.length > 0 ? chosen : CAPPED_SUITES;
      // `figures` goes in as the uncapped reference and receives the result only after the call is
      // done. `underCpuCap` therefore gathers in a list of its own; adding to this one during the
      // round would mix capped figures into the reference.
      figures.push(...(await underCpuCap(log, builds, figures, suites)));
    }
  } finally {
    // Done before the tables are printed, as nothing after this reads the builds, and done for a
    // failed suite too. `recursive` also takes the page that `datakey` added under `storePage`.
    for (const dir of Object.values(builds)) rmSync(dir, { recursive: true, force: true });
  }
  // 60,000 ms to the minute, one decimal: 754,321 ms gives 12.57 and so `12.6`. The text, not the
  // number, goes to both the console and the report.
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log('\n' + consoleTable(figures));
  console.log(`\n${tally(figures).met} of ${tally(figures).of} targets met in ${minutes} min.`);
  // The file is replaced as a whole, so a run of some suites would wipe the figures of the others.
  // The test is on the arguments: naming every suite by hand still writes nothing.
  if (wanted.length === 0) {
    mkdirSync('docs', { recursive: true });
    writeFileSync('docs/PERFORMANCE.md', report(figures, minutes));
    console.log('Written to docs/PERFORMANCE.md');
  }
}

// By now the `finally` blocks on the way have run. The explicit exit gives npm a failing code and
// ends the process even if a suite left a timer or socket open. After a success there is no such
// call: the process ends once nothing is left open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
