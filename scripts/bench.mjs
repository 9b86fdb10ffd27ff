// `npm run bench`: every benchmark side by side in one run (not part of `npm test`). Builds the
// app and the benchmark pages into temporary folders, prints the table of figures and writes
// it to docs/PERFORMANCE.md. Names of suites (store, upload, datakey, pull, startup, screens, huge, ...) run only those.
import { ensureChromium, ensureDeps, run } from './lib/ensure.mjs';

ensureDeps();
const chromium = ensureChromium();
const status = run(
  process.execPath,
  ['--import', './bench/lib/register.mjs', 'bench/run.ts', ...process.argv.slice(2)],
  { env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(status);
