// Catches an upload that has silently stopped: online, records pending, and no run has tried to
// send them for a while. It starts a run then and says so in the log.
import type { PendingFigures, SyncStatusSource } from './sync_status';

export const STALL_AFTER_MS = 15 * 60_000;
export const WATCH_EVERY_MS = 60_000;

export interface WatchdogDeps {
  status: SyncStatusSource;
  isOnline(): Promise<boolean>;
  countPending(): Promise<PendingFigures>;
  sync(): Promise<void>;
  log(line: string): void;
  now?: () => number;
}

export class StallWatchdog {
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private checking = false;

  constructor(private readonly deps: WatchdogDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  start(): void {
    if (this.timer) return;
    this.startedAt = this.now();
    this.timer = setInterval(() => void this.check(), WATCH_EVERY_MS);
    // In Node the check must not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One look; true when it started a run. */
  async check(): Promise<boolean> {
    if (this.checking) return false;
    this.checking = true;
    try {
      const status = this.deps.status.get();
      if (status.running || status.sessionEnded) return false;
      const last = status.lastAttemptAt ? Date.parse(status.lastAttemptAt) : this.startedAt;
      const quietMs = this.now() - Math.max(last, this.startedAt);
      if (quietMs < STALL_AFTER_MS) return false;
      if (!(await this.deps.isOnline())) return false;
      const figures = await this.deps.countPending();
      const pending = Object.values(figures.byTable).reduce((sum, n) => sum + (n ?? 0), 0);
      if (pending === 0) return false;
      this.deps.log(
        `SyncService watchdog: ${pending} record(s) pending and no upload attempt for ` +
          `${Math.round(quietMs / 60_000)} min; starting a sync`,
      );
      // Counted from now, so a run that cannot start is not retried every minute.
      this.startedAt = this.now();
      await this.deps.sync();
      return true;
    } catch {
      return false;
    } finally {
      this.checking = false;
    }
  }
}
