// `npm test`: every check and every test, from a fresh clone.
import { existsSync, readFileSync, rmSync } from 'node:fs';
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

step('Type check, lint, format', 'npm', ['run', '--silent', 'check']);
step('Production build', 'npx', ['vite', 'build', '--logLevel', 'error']);

const report = join(root, 'test-results', 'vitest.json');
rmSync(report, { force: true });
console.log('\n== Tests');
const status = run(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
  { env },
);
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  console.log(
    `\n${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numPendingTests + r.numTodoTests} skipped`,
  );
}
process.exit(status);
