// The size of a run (short inside `npm test`, long from `npm run reliability`) and the figures each
// run leaves for docs/RELIABILITY.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const LONG_FORM = process.env.DELVO_RELIABILITY === 'long';

export const FIGURES_DIR = resolve('test-results', 'reliability');

export type Figures = Record<string, number | string>;

/** Prints the figures of a run and keeps them for the long-form command to write up. */
export function reportFigures(name: string, figures: Figures): void {
  const line = Object.entries(figures)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ');
  console.log(`[reliability] ${name} (${LONG_FORM ? 'long' : 'short'} form): ${line}`);
  mkdirSync(FIGURES_DIR, { recursive: true });
  writeFileSync(
    join(FIGURES_DIR, `${name}.json`),
    JSON.stringify({ name, form: LONG_FORM ? 'long' : 'short', figures }, null, 2),
  );
}
