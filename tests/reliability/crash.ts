// Kills a process that is writing the database, at many points, and looks at what it left.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { seededRandom } from '../../server/seeded_random';
import { createNodeDatabase } from '../../src/services/database/node';
import { PENDING_TABLES } from './tables';

const CHILD = resolve('tests/reliability/crash_child.ts');

export interface Fingerprint {
  integrity: string;
  userVersion: number;
  /** Tables with their columns, and indexes, as sorted lists. */
  layout: string[];
  /** Per table: row count and a digest of every row in id order. */
  rows: Record<string, string>;
}

/**
 * Reads a file with a connection of its own, as the app's next start would: a journal left by
 * the killed process is rolled back first.
 */
export function fingerprint(filePath: string): Fingerprint {
  const db = new Database(filePath, { fileMustExist: true });
  try {
    const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
      .map((row) => row.integrity_check)
      .join('; ');
    const objects = db
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
      .all() as { type: string; name: string }[];
    const layout: string[] = [];
    const rows: Record<string, string> = {};
    for (const { type, name } of objects) {
      if (type !== 'table') {
        layout.push(`${type} ${name}`);
        continue;
      }
      const columns = (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[])
        .map((c) => c.name)
        .sort();
      layout.push(`table ${name}(${columns.join(', ')})`);
      const hash = createHash('sha256');
      let count = 0;
      for (const row of db.prepare(`SELECT * FROM ${name} ORDER BY id`).iterate()) {
        hash.update(JSON.stringify(row));
        count += 1;
      }
      rows[name] = `${count} ${hash.digest('hex').slice(0, 16)}`;
    }
    return {
      integrity,
      userVersion: Number(db.pragma('user_version', { simple: true })),
      layout: layout.sort(),
      rows,
    };
  } finally {
    db.close();
  }
}

/** The records waiting for upload, as the app finds them when it opens the file. */
export async function pendingIds(filePath: string): Promise<string[]> {
  const db = createNodeDatabase(filePath);
  try {
    const ids: string[] = [];
    for (const table of PENDING_TABLES) {
      for (const row of await db.getUnsyncedRecords(table)) ids.push(`${table}/${String(row.id)}`);
    }
    return ids.sort();
  } finally {
    db.close();
  }
}

interface ChildRun {
  /** The work was committed before the kill came. */
  finished: boolean;
  /** Milliseconds from "ready" to "done" (only when finished without a kill). */
  workMs: number | null;
}

/** Starts the child on a file and kills it `killAfterMs` after it said "ready" (never: null). */
function runChild(mode: string, file: string, killAfterMs: number | null): Promise<ChildRun> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, mode, file], {
      cwd: resolve('.'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let readyAt = 0;
    let workMs: number | null = null;
    let finished = false;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (readyAt === 0 && out.includes('ready\n')) {
        readyAt = performance.now();
        if (killAfterMs !== null) setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      }
      if (!finished && out.includes('done\n')) {
        finished = true;
        workMs = performance.now() - readyAt;
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL' && code !== 0) {
        fail(new Error(`The child stopped with ${code}: ${err}`));
        return;
      }
      done({ finished, workMs: signal === null ? workMs : null });
    });
  });
}

export interface CrashCase {
  mode: 'replace' | 'upgrade';
  /** Writes the file as it is before the work starts. */
  prepare(filePath: string): void | Promise<void>;
}

export interface RecoveryCounts {
  'clean recoveries': number;
  'recovered at the old state': number;
  'recovered at the new state': number;
}

export interface CrashFigures extends RecoveryCounts {
  runs: number;
  'killed mid-write': number;
  /** Kills inside a write transaction: the journal they left was rolled back on reopening. */
  'journals rolled back': number;
}

const RECALIBRATE_EVERY = 10;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Counts a reopened store that passes the integrity check, is wholly the state before or after
 * the work and holds every waiting record; false, counting nothing, when it is not.
 */
export function countRecovery<State extends { integrity: string }>(
  figures: RecoveryCounts,
  found: State,
  states: { before: State; after: State },
  pending: readonly string[],
  expectedPending: readonly string[],
): boolean {
  const atOld = same(found, states.before);
  const whole = atOld || same(found, states.after);
  if (found.integrity !== 'ok' || !whole || !same(pending, expectedPending)) return false;
  figures['clean recoveries'] += 1;
  figures[atOld ? 'recovered at the old state' : 'recovered at the new state'] += 1;
  return true;
}

/**
 * Kills the work at `kills` seeded points spread over its length. Each reopened file must pass the
 * integrity check and be exactly the file before or exactly the file after the work.
 */
export async function killRepeatedly(
  dir: string,
  crash: CrashCase,
  kills: number,
  seed: number,
): Promise<{
  figures: CrashFigures;
  problems: string[];
  before: Fingerprint;
  after: Fingerprint;
  pending: string[];
}> {
  const template = join(dir, `${crash.mode}-template.db`);
  await crash.prepare(template);
  const before = fingerprint(template);

  // One run to its end gives the state after the work and how long the work takes.
  const complete = join(dir, `${crash.mode}-complete.db`);
  copyFileSync(template, complete);
  const calibration = await runChild(crash.mode, complete, null);
  const after = fingerprint(complete);
  // Kills spread over a little more than the work; measured again now and then, since a loaded
  // machine makes the work slower than it was at the start.
  const span = (workMs: number | null) => Math.max(20, (workMs ?? 200) * 1.3);
  let spanMs = span(calibration.workMs);
  const expectedPending = await pendingIds(complete);

  const random = seededRandom(seed);
  const figures: CrashFigures = {
    runs: 0,
    'killed mid-write': 0,
    'journals rolled back': 0,
    'clean recoveries': 0,
    'recovered at the old state': 0,
    'recovered at the new state': 0,
  };
  const problems: string[] = [];
  for (let n = 0; n < kills; n++) {
    if (n > 0 && n % RECALIBRATE_EVERY === 0) {
      copyFileSync(template, complete);
      const again = await runChild(crash.mode, complete, null);
      if (!same(fingerprint(complete), after)) problems.push('a second full run ended elsewhere');
      spanMs = span(again.workMs);
    }
    const file = join(dir, `${crash.mode}-${n}.db`);
    copyFileSync(template, file);
    const delay = Math.round(random() * spanMs);
    const run = await runChild(crash.mode, file, delay);
    figures.runs += 1;
    if (!run.finished) figures['killed mid-write'] += 1;
    if (existsSync(`${file}-journal`) && statSync(`${file}-journal`).size > 0) {
      figures['journals rolled back'] += 1;
    }
    const found = fingerprint(file);
    // The app opens the file (an old one is upgraded now) and finds every waiting record.
    const pending = await pendingIds(file);
    if (!countRecovery(figures, found, { before, after }, pending, expectedPending)) {
      problems.push(
        `kill after ${delay} ms: ${JSON.stringify(found)}; pending ${pending.length} of ${expectedPending.length}`,
      );
    }
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      if (existsSync(file + suffix)) rmSync(file + suffix);
    }
  }
  return { figures, problems, before, after, pending: expectedPending };
}
