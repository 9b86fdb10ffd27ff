// Bounds the guessing of the offline password: after a few wrong ones in a row each further try
// waits, after more the offline entry ends until the next online login, and it ends anyway a
// while after that login. Kept in the settings store, so a restart changes nothing.
import type { SettingsStore } from '../platform/settings/types';

/** Settings key, removed at logout with the verifier it guards. */
export const OFFLINE_ENTRY_KEY = 'offline_entry';

export const OFFLINE_LIMITS = {
  /** Wrong passwords in a row before each further try waits. */
  freeFailures: 5,
  waitMs: 30_000,
  /** Wrong passwords in a row that end the offline entry. */
  maxFailures: 10,
  /** How long after the last online login the offline entry lasts. */
  lifetimeMs: 30 * 24 * 3600_000,
  /** A clock this far before the last online login was set back: the entry ends. */
  clockSlackMs: 3600_000,
} as const;

interface EntryState {
  /** Wrong offline passwords in a row. */
  failures: number;
  lastFailureAt: number | null;
  onlineLoginAt: number;
}

/** Whether an offline try may go ahead now. */
export type OfflineVerdict =
  | { kind: 'open' }
  | { kind: 'wait'; retryAt: number }
  | { kind: 'closed'; reason: 'failures' | 'expired' };

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readState(text: string | null): EntryState | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<EntryState> | null;
    if (
      Number.isInteger(value?.failures) &&
      value!.failures! >= 0 &&
      isTime(value!.onlineLoginAt) &&
      (value!.lastFailureAt === null || isTime(value!.lastFailureAt))
    ) {
      return value as EntryState;
    }
  } catch {
    // Unreadable: as if missing.
  }
  return null;
}

export class OfflineEntryGuard {
  constructor(
    private readonly settings: SettingsStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** An online login: the count starts afresh and the entry lasts from now. */
  async onlineLogin(): Promise<void> {
    await this.write({ failures: 0, lastFailureAt: null, onlineLoginAt: this.now() });
  }

  /**
   * Missing or unreadable bookkeeping closes the entry: removing the key must not give a
   * thief a fresh count.
   */
  async verdict(): Promise<OfflineVerdict> {
    const state = readState(await this.settings.getString(OFFLINE_ENTRY_KEY));
    const now = this.now();
    if (!state || state.failures >= OFFLINE_LIMITS.maxFailures) {
      return { kind: 'closed', reason: 'failures' };
    }
    const age = now - state.onlineLoginAt;
    if (age > OFFLINE_LIMITS.lifetimeMs || age < -OFFLINE_LIMITS.clockSlackMs) {
      return { kind: 'closed', reason: 'expired' };
    }
    if (state.lastFailureAt !== null && state.lastFailureAt > now) {
      // The clock was set back: the wait runs from now, neither skipped nor endless.
      state.lastFailureAt = now;
      await this.write(state);
    }
    const retryAt = this.retryAt(state);
    return retryAt !== null && now < retryAt ? { kind: 'wait', retryAt } : { kind: 'open' };
  }

  /**
   * Counted as wrong before the password is checked, so that closing the page during the check
   * does not leave a wrong guess uncounted; `passed` takes it back.
   */
  async countTry(): Promise<void> {
    const state = readState(await this.settings.getString(OFFLINE_ENTRY_KEY));
    if (!state) return;
    await this.write({ ...state, failures: state.failures + 1, lastFailureAt: this.now() });
  }

  /** The right password: the tries in a row start again. */
  async passed(): Promise<void> {
    const state = readState(await this.settings.getString(OFFLINE_ENTRY_KEY));
    if (state) await this.write({ ...state, failures: 0, lastFailureAt: null });
  }

  /** When a wait that still runs ends, for the login screen's countdown; null when none. */
  async waitingUntil(): Promise<number | null> {
    const verdict = await this.verdict();
    return verdict.kind === 'wait' ? verdict.retryAt : null;
  }

  private retryAt(state: EntryState): number | null {
    if (state.failures < OFFLINE_LIMITS.freeFailures || state.lastFailureAt === null) return null;
    if (state.failures >= OFFLINE_LIMITS.maxFailures) return null;
    return state.lastFailureAt + OFFLINE_LIMITS.waitMs;
  }

  private write(state: EntryState): Promise<void> {
    return this.settings.setString(OFFLINE_ENTRY_KEY, JSON.stringify(state));
  }
}
