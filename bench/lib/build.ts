// Builds a benchmark page with Vite into a temporary folder, as the app itself is built.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export async function buildPage(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `delvo-bench-${name}-`));
  await build({
    root: resolve('bench/pages', name),
    configFile: false,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@evolu/sqlite-wasm'] },
  });
  return outDir;
}

/** The production build of the app, with the repository's own Vite settings. */
export async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'delvo-bench-app-'));
  // Errors only: the toolkit's style sheets make the minifier warn about selectors it keeps.
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}
