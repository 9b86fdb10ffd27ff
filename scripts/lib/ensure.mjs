// Makes a fresh clone runnable: installs npm dependencies when missing or stale,
// and finds (or, as root, installs) the Chromium that the browser tests drive.
// Only Node built-ins here: this runs before anything is installed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, delimiter } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;

// What the installed tree depends on: the dependency lists and the lock, not the scripts.
function lockHash() {
  const h = createHash('sha256');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  h.update(JSON.stringify([pkg.dependencies, pkg.devDependencies, pkg.overrides]));
  const lock = join(root, 'package-lock.json');
  if (existsSync(lock)) h.update(readFileSync(lock));
  h.update(process.version);
  return h.digest('hex');
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** Runs npm's install with its output shown. */
function install(command, env) {
  return run('npm', [command, '--no-audit', '--no-fund'], { env });
}

export function ensureDeps() {
  const stamp = join(root, 'node_modules', '.delvo-deps');
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log('Installing npm dependencies…');
  // better-sqlite3 is compiled here: no prebuilt binaries are fetched. This is prebuild-install's
  // own setting; npm warns about its npm_config_ form, which it does not know.
  const env = { ...process.env, 'prebuild-install_buildFromSource': 'true' };
  const hasLock = existsSync(join(root, 'package-lock.json'));
  const status = install(hasLock ? 'ci' : 'install', env);
  if (status !== 0) {
    console.error('npm could not install the dependencies.');
    process.exit(status);
  }
  writeFileSync(stamp, lockHash());
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Returns the Chromium binary for the browser tests, or exits with a clear message. */
export function ensureChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (existsSync(set)) return set;
    console.error(`CHROMIUM_PATH points at ${set}, which does not exist.`);
    process.exit(1);
  }
  const found = CHROMIUM_NAMES.map(onPath).find(Boolean);
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian chromium for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update'], { env }) === 0 &&
      run('apt-get', ['install', '-y', 'chromium'], { env }) === 0
    ) {
      const p = CHROMIUM_NAMES.map(onPath).find(Boolean);
      if (p) return p;
    }
  }
  console.error(
    'No Chromium found for the browser tests. Install Chromium, or set CHROMIUM_PATH to the full path of a Chromium binary.',
  );
  process.exit(1);
}
