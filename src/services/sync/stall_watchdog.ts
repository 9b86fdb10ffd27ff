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
  /** A last attempt stamped ahead of the clock, and when this watchdog first saw it so. */
  private ahead: { stamp: string; seenAt: number } | null = null;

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

  /**
   * The last attempt's time; one stamped by a clock that was ahead counts as made when it was
   * first seen in the future, so a corrected clock does not silence the watchdog until then.
   */
  private lastAttempt(stamp: string | null, now: number): number {
    const at = stamp ? Date.parse(stamp) : NaN;
    if (stamp === null || Number.isNaN(at)) return this.startedAt;
    if (at <= now) return at;
    if (this.ahead?.stamp !== stamp) this.ahead = { stamp, seenAt: now };
    this.ahead.seenAt = Math.min(this.ahead.seenAt, now);
    return this.ahead.seenAt;
  }

  /** One look; true when it started a run. */
  async check(): Promise<boolean> {
    if (this.checking) return false;
    this.checking = true;
    try {
      const status = this.deps.status.get();
      if (status.running || status.sessionEnded) return false;
      const now = this.now();
      // A clock set back since: quiet time counts from now, never from the future.
      this.startedAt = Math.min(this.startedAt, now);
      const quietMs = now - Math.max(this.lastAttempt(status.lastAttemptAt, now), this.startedAt);
      if (quietMs < STALL_AFTER_MS) return false;
      if (!(await this.deps.isOnline())) return false;
      const figures = await this.deps.countPending();
      const all = Object.values(figures.byTable).reduce((sum, n) => sum + (n ?? 0), 0);
      // Another officer's records wait for their login, not for a run.
      const pending = all - (figures.otherOfficers ?? 0);
      if (pending <= 0) return false;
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
