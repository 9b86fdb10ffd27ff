// Builds a benchmark page with Vite into a temporary folder, as the app itself is built.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export interface PageOptions {
  /** Where to build it; a new temporary folder unless given. */
  outDir?: string;
  /** The path it is served under. */
  base?: string;
  /** Build settings (README: Build settings) for this build only. */
  settings?: Record<string, string>;
}

export async function buildPage(name: string, options: PageOptions = {}): Promise<string> {
  const outDir = options.outDir ?? mkdtempSync(join(tmpdir(), `delvo-bench-${name}-`));
  const saved = Object.entries(options.settings ?? {}).map(([key, value]) => {
    const before = process.env[key];
    process.env[key] = value;
    return () => {
      if (before === undefined) delete process.env[key];
      else process.env[key] = before;
    };
  });
  try {
    await build({
      root: resolve('bench/pages', name),
      base: options.base ?? '/',
      configFile: false,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
    });
  } finally {
    for (const restore of saved) restore();
  }
  return outDir;
}

/** The production build of the app, with the repository's own Vite settings. */
export async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'delvo-bench-app-'));
  // Errors only: the toolkit's style sheets make the minifier warn about selectors it keeps.
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * The commit the previous build is made from: `DELVO_BASE_REF` when set, otherwise the main
 * line's commit just before the one that brought `marker` (a file added with the work measured).
 */
export function previousRef(marker: string): string {
  const given = process.env.DELVO_BASE_REF;
  if (given) return given;
  const added = execFileSync(
    'git',
    ['log', '--first-parent', '--diff-filter=A', '--format=%H', '--', marker],
    { encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .pop();
  if (!added) throw new Error(`No commit adds ${marker}; set DELVO_BASE_REF`);
  return `${added}^1`;
}

/**
 * The production build of the app at `ref`: its files exported into a temporary folder (no
 * worktree, so the repository is left as it is), built with that commit's own Vite settings
 * over this checkout's node_modules.
 */
export function buildAppAt(ref: string): { dist: string; commit: string } {
  const commit = execFileSync('git', ['rev-parse', '--short', `${ref}^{commit}`], {
    encoding: 'utf8',
  }).trim();
  const source = mkdtempSync(join(tmpdir(), 'delvo-bench-source-'));
  const dist = mkdtempSync(join(tmpdir(), `delvo-bench-app-${commit}-`));
  try {
    const archive = execFileSync('git', ['archive', '--format=tar', commit], {
      maxBuffer: 1 << 30,
    });
    execFileSync('tar', ['-x', '-C', source], { input: archive });
    symlinkSync(resolve('node_modules'), join(source, 'node_modules'), 'dir');
    execFileSync(
      process.execPath,
      [
        resolve('node_modules/vite/bin/vite.js'),
        'build',
        '--logLevel',
        'error',
        '--outDir',
        dist,
        '--emptyOutDir',
      ],
      { cwd: source, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
  return { dist, commit };
}
