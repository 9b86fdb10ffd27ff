// The whole browser (page, workers, compositor, network) on the CPU of a cheap phone: pinned to
// one core and, where the cgroup file system is writable, held to a CFS quota of that core;
// where it is not, the core is shared with a busy neighbour instead. Suites launch Chromium
// through a small wrapper script named by CHROMIUM_PATH, so they need no change of their own.
// The period is short (10 ms): with a long one, a burst of work shorter than the quota runs at
// full speed, and short tasks such as a keystroke would not be slowed at all. Native references
// measured in this process run under the same cap (`nativeUnderCap`), so ratios compare like
// with like.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Share of the one core the browser gets, as a phone's slow core compares with this machine's. */
const QUOTA = Number(process.env.DELVO_BENCH_CPU_QUOTA ?? '0.5');
const PERIOD_US = 10_000;

export interface CpuCap {
  /** How the cap is made, for the report. */
  method: string;
  /** The Chromium wrapper to launch. */
  executable: string;
  /** Runs `work` with this very process under the cap. */
  run<T>(work: () => T): T;
  close(): void;
}

let current: CpuCap | null = null;

/** Runs `work` under the CPU cap while one is on, else as it is. */
export function nativeUnderCap<T>(work: () => T): T {
  return current ? current.run(work) : work();
}

/** Pins every thread of this process to `cpus` (a taskset list or mask form). */
function pin(args: string[]): void {
  spawnSync('taskset', ['-a', '-p', ...args, String(process.pid)], { stdio: 'ignore' });
}

function affinityMask(): string {
  const out = spawnSync('taskset', ['-p', String(process.pid)], { encoding: 'utf8' }).stdout;
  return /:\s*([0-9a-f,]+)\s*$/i.exec(out)?.[1] ?? 'ffffffff';
}

function ownCgroup(): string {
  const line = readFileSync('/proc/self/cgroup', 'utf8')
    .split('\n')
    .find((l) => /^\d+:([^:]*,)?cpu(,[^:]*)?:/.test(l));
  return join('/sys/fs/cgroup/cpu', line?.split(':')[2] ?? '/');
}

function lastCore(): number {
  const out = spawnSync('nproc', [], { encoding: 'utf8' }).stdout.trim();
  return Math.max(0, Number(out) - 1);
}

/** A cgroup v1 cpu folder we may write, or null. */
function cgroupV1(name: string): string | null {
  const base = '/sys/fs/cgroup/cpu';
  if (!existsSync(join(base, 'cpu.cfs_quota_us'))) return null;
  const folder = join(base, name);
  try {
    mkdirSync(folder);
    writeFileSync(join(folder, 'cpu.cfs_period_us'), String(PERIOD_US));
    writeFileSync(join(folder, 'cpu.cfs_quota_us'), String(Math.round(PERIOD_US * QUOTA)));
    return folder;
  } catch {
    try {
      rmdirSync(folder);
    } catch {
      /* never made */
    }
    return null;
  }
}

export function startCpuCap(chromium: string): CpuCap {
  const core = lastCore();
  const dir = mkdtempSync(join(tmpdir(), 'delvo-bench-cap-'));
  const executable = join(dir, 'chromium');
  const cgroup = cgroupV1(`delvo-bench-${process.pid}`);
  let neighbour: ChildProcess | null = null;
  let method: string;
  let script = '#!/bin/sh\n';
  if (cgroup) {
    script += `echo $$ > ${cgroup}/cgroup.procs\n`;
    method =
      `taskset to core ${core} and a cgroup (v1) CFS quota of ${Math.round(QUOTA * PERIOD_US)} µs ` +
      `per ${PERIOD_US} µs (${Math.round(QUOTA * 100)}% of that core) for every process of the browser`;
  } else {
    // The kernel shares the core fairly between the browser and a neighbour that never sleeps.
    neighbour = spawn('taskset', ['-c', String(core), process.execPath, '-e', 'for(;;){}'], {
      stdio: 'ignore',
    });
    method = `taskset to core ${core}, shared with a busy neighbour process on the same core (cgroups not writable)`;
  }
  script += `exec taskset -c ${core} ${chromium} "$@"\n`;
  writeFileSync(executable, script);
  chmodSync(executable, 0o755);
  const cap: CpuCap = {
    method,
    executable,
    run(work) {
      const mask = affinityMask();
      const home = ownCgroup();
      pin(['-c', String(core)]);
      if (cgroup) writeFileSync(join(cgroup, 'cgroup.procs'), String(process.pid));
      try {
        return work();
      } finally {
        if (cgroup) writeFileSync(join(home, 'cgroup.procs'), String(process.pid));
        pin([mask]);
      }
    },
    close() {
      current = null;
      neighbour?.kill();
      if (cgroup) {
        try {
          rmdirSync(cgroup);
        } catch {
          /* a browser process still inside: the folder goes when it does */
        }
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  current = cap;
  return cap;
}
