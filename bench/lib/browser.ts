// Headless Chromium as a phone: a persistent profile (so OPFS and IndexedDB live on disk, as on
// a phone, not in the memory of an incognito profile), the phone viewport, and CDP helpers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
export const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473, accuracy: 8 };

const FLAGS = [
  '--no-sandbox',
  '--disable-dev-shm-usage',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Trusts the server double's certificate (and lets its service worker register). */
  spkiHash?: string;
  baseURL?: string;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
}

export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const profile = mkdtempSync(join(tmpdir(), 'delvo-bench-profile-'));
  const args = [...FLAGS];
  if (options.spkiHash) args.push(`--ignore-certificate-errors-spki-list=${options.spkiHash}`);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args,
    baseURL: options.baseURL,
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    colorScheme: 'light',
    permissions: options.geolocation ? ['geolocation'] : [],
    geolocation: options.geolocation,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Slows the page's CPU down by `rate` (1 = none), as a cheap phone would run it. Kept under the
 * whole-browser CPU cap (cpu_cap.ts) too: the cap slows the workers and the browser's other
 * processes, which this slowdown does not reach.
 */
export async function throttleCpu(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

interface HeapUsage {
  usedSize: number;
}

/** A worker of the page reached through the page's CDP session (workers have no page). */
class WorkerChannel {
  private nextId = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();

  private constructor(
    private readonly session: CDPSession,
    private readonly sessionId: string,
  ) {
    session.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== this.sessionId) return;
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      if (message.id === undefined) return;
      this.waiting.get(message.id)?.(message.result ?? null);
      this.waiting.delete(message.id);
    });
  }

  static async attach(session: CDPSession, urlPart: string): Promise<WorkerChannel> {
    const { targetInfos } = await session.send('Target.getTargets');
    const target = targetInfos.find((t) => t.type === 'worker' && t.url.includes(urlPart));
    if (!target) throw new Error(`No worker whose address contains "${urlPart}"`);
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    return new WorkerChannel(session, sessionId);
  }

  /** One CDP call inside the worker; null when it did not answer. */
  call(method: string, params: object = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      const message = JSON.stringify({ id, method, params });
      this.session
        .send('Target.sendMessageToTarget', { sessionId: this.sessionId, message })
        .catch(() => resolve(null));
    });
  }

  async heapUsed(): Promise<number | null> {
    const usage = (await this.call('Runtime.getHeapUsage')) as HeapUsage | null;
    return usage ? usage.usedSize : null;
  }

  async detach(): Promise<void> {
    await this.session
      .send('Target.detachFromTarget', { sessionId: this.sessionId })
      .catch(() => undefined);
  }
}

export interface HeapPeaks {
  pageBase: number;
  pagePeak: number;
  workerBase: number;
  workerPeak: number;
  samples: number;
}

/**
 * Samples the used JS heap of the page and of one of its workers every `everyMs` until stopped.
 * A worker answers in the middle of a long task; the page answers between tasks, which is where
 * a parsed answer and its text are both still alive.
 */
export class HeapSampler {
  private running = true;
  private readonly peaks: HeapPeaks;
  private readonly loops: Promise<void>[];

  private constructor(
    private readonly session: CDPSession,
    private readonly worker: WorkerChannel,
    base: { page: number; worker: number },
    everyMs: number,
  ) {
    this.peaks = {
      pageBase: base.page,
      pagePeak: base.page,
      workerBase: base.worker,
      workerPeak: base.worker,
      samples: 0,
    };
    this.loops = [
      this.loop(
        everyMs,
        async () => (await this.session.send('Runtime.getHeapUsage')).usedSize,
        'page',
      ),
      this.loop(everyMs, () => this.worker.heapUsed(), 'worker'),
    ];
  }

  static async start(page: Page, workerUrlPart: string, everyMs = 10): Promise<HeapSampler> {
    const session = await page.context().newCDPSession(page);
    const worker = await WorkerChannel.attach(session, workerUrlPart);
    // Garbage of earlier work would count as this run's otherwise.
    await session.send('HeapProfiler.collectGarbage');
    await worker.call('HeapProfiler.collectGarbage');
    const pageBase = (await session.send('Runtime.getHeapUsage')).usedSize;
    const workerBase = (await worker.heapUsed()) ?? 0;
    return new HeapSampler(session, worker, { page: pageBase, worker: workerBase }, everyMs);
  }

  private async loop(
    everyMs: number,
    read: () => Promise<number | null>,
    which: 'page' | 'worker',
  ) {
    while (this.running) {
      const used = await read().catch(() => null);
      if (used !== null) {
        this.peaks.samples += 1;
        if (which === 'page') this.peaks.pagePeak = Math.max(this.peaks.pagePeak, used);
        else this.peaks.workerPeak = Math.max(this.peaks.workerPeak, used);
      }
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }

  async stop(): Promise<HeapPeaks> {
    this.running = false;
    await Promise.all(this.loops);
    await this.worker.detach();
    await this.session.detach().catch(() => undefined);
    return { ...this.peaks };
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Milliseconds the worker spent inside the SQLite engine (any stack with a frame of its
 * WebAssembly module, file I/O called from there included) while `work` ran, from a CPU profile.
 */
export async function engineTimeInWorker(
  page: Page,
  workerUrlPart: string,
  work: () => Promise<unknown>,
): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const worker = await WorkerChannel.attach(session, workerUrlPart);
  try {
    await worker.call('Profiler.enable');
    await worker.call('Profiler.setSamplingInterval', { interval: 200 });
    await worker.call('Profiler.start');
    await work();
    const { profile } = (await worker.call('Profiler.stop')) as { profile: CpuProfile };
    const parent = new Map<number, number>();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parent.set(child, node.id);
    const inEngine = new Map<number, boolean>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const engine = (id: number): boolean => {
      let known = inEngine.get(id);
      if (known === undefined) {
        const up = parent.get(id);
        known = byId.get(id)!.callFrame.url.endsWith('.wasm') || (up !== undefined && engine(up));
        inEngine.set(id, known);
      }
      return known;
    };
    let micros = 0;
    profile.samples.forEach((id, i) => {
      if (engine(id)) micros += profile.timeDeltas[i] ?? 0;
    });
    return micros / 1000;
  } finally {
    await worker.detach();
    await session.detach().catch(() => undefined);
  }
}
