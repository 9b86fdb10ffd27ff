// `npm run reliability`: the long form of the reliability suite (tests/reliability). It runs the
// same tests as `npm test` with more records, more synchronisations and more kills, then writes
// the figures of the run into docs/RELIABILITY.md.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const figuresDir = join(root, 'test-results', 'reliability');
const doc = join(root, 'docs', 'RELIABILITY.md');
const START = '<!-- figures:start -->';
const END = '<!-- figures:end -->';

rmSync(figuresDir, { recursive: true, force: true });
const started = Date.now();
const run = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'tests/reliability/vitest.long.config.ts',
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      DELVO_RELIABILITY: 'long',
      CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    },
  },
);
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
const passed = run.status === 0;

const runs = existsSync(figuresDir)
  ? readdirSync(figuresDir)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => JSON.parse(readFileSync(join(figuresDir, name), 'utf8')))
  : [];

const lines = [
  START,
  `Last long-form run: ${new Date().toISOString().slice(0, 10)}, ${minutes} minutes, ` +
    `${passed ? 'all tests passed' : 'SOME TESTS FAILED'} (Node ${process.version}).`,
  '',
];
for (const { name, figures } of runs) {
  lines.push(`**${name}**`, '', '| Figure | Value |', '| --- | --- |');
  for (const [key, value] of Object.entries(figures)) lines.push(`| ${key} | ${value} |`);
  lines.push('');
}
lines.push(END);

if (existsSync(doc) && runs.length > 0) {
  const text = readFileSync(doc, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  if (from >= 0 && to > from) {
    writeFileSync(doc, text.slice(0, from) + lines.join('\n') + text.slice(to + END.length));
    // Keeps the file as the format check wants it.
    spawnSync('npx', ['prettier', '--write', doc], { cwd: root, stdio: 'ignore' });
    console.log(`\nFigures written to ${doc}`);
  }
}
process.exit(run.status ?? 1);
