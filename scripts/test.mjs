// `npm test`: every check and every test, from a fresh clone.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ensureDeps, ensureChromium, run, root } from './lib/ensure.mjs';

ensureDeps();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const step = (title, cmd, args) => {
  console.log(`\n== ${title}`);
  const status = run(cmd, args, { env });
  if (status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(status);
  }
};

step('Type check, import circles, lint, format', 'npm', ['run', '--silent', 'check']);
step('Production build', 'npx', ['vite', 'build', '--logLevel', 'error']);

// The browser tests run after the others, at most one per two cores: each drives a whole
// Chromium beside a server, and a starved browser delays what the tests wait for (a service
// worker's switch to a new version) past any reasonable wait.
const browserWorkers = String(Math.max(2, Math.floor(availableParallelism() / 2)));
const suites = [
  { title: 'Tests', file: 'vitest.json', args: ['--project', 'unit'] },
  {
    title: 'Browser tests',
    file: 'vitest-e2e.json',
    args: ['--project', 'e2e', '--maxWorkers', browserWorkers],
  },
];
let status = 0;
const totals = { passed: 0, failed: 0, skipped: 0 };
for (const suite of suites) {
  const report = join(root, 'test-results', suite.file);
  rmSync(report, { force: true });
  console.log(`\n== ${suite.title}`);
  const code = run(
    'npx',
    [
      'vitest',
      'run',
      ...suite.args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    { env },
  );
  if (code !== 0) status = code;
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests + r.numTodoTests;
  }
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(status);
