// Failed logins, counted in sliding windows: per account and address, and per account over
// every address, where each failure beyond a few free ones makes the next attempt wait longer.

export interface LoginAttempts {
  /** Failures allowed per account and address within `windowMs`. */
  max: number;
  windowMs: number;
  /** Failures per account, from any address, before each further attempt waits. */
  accountFree?: number;
  /** How long an account's failures are remembered. */
  accountWindowMs?: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  firstDelayMs?: number;
  maxDelayMs?: number;
}

export const DEFAULT_LOGIN_ATTEMPTS: Required<LoginAttempts> = {
  max: 10,
  windowMs: 60_000,
  accountFree: 5,
  accountWindowMs: 3600_000,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
};

// Keys are chosen by whoever sends a login; past this many, expired ones go, then the oldest.
const MAX_KEYS = 20_000;

/** How a login's e-mail is compared, as the user table does. */
export function accountOf(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

export class LoginThrottle {
  private readonly limits: Required<LoginAttempts>;
  /** Times of failures (and of attempts not yet decided), oldest first, by key. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    limits: LoginAttempts = DEFAULT_LOGIN_ATTEMPTS,
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_LOGIN_ATTEMPTS, ...limits };
  }

  /**
   * Milliseconds the login must wait, or 0 when it goes ahead; one that goes ahead counts as a
   * failure at once, so that logins sent side by side cannot all pass before the first fails.
   * `succeeded` takes it back.
   */
  begin(account: string, address: string): number {
    const now = this.now();
    const { max, windowMs, accountFree, accountWindowMs, firstDelayMs, maxDelayMs } = this.limits;
    const local = this.recent(localKey(account, address), windowMs, now);
    const everywhere = this.recent(accountKey(account), accountWindowMs, now);
    let wait = 0;
    if (local.length >= max) wait = local[local.length - max] + windowMs - now;
    const beyond = everywhere.length - accountFree;
    if (beyond >= 0) {
      const delay = Math.min(firstDelayMs * 2 ** beyond, maxDelayMs);
      wait = Math.max(wait, everywhere[everywhere.length - 1] + delay - now);
    }
    if (wait > 0) return wait;
    this.add(localKey(account, address), now);
    this.add(accountKey(account), now);
    return 0;
  }

  /** The right password: the account starts afresh, here and everywhere. */
  succeeded(account: string, address: string): void {
    this.failures.delete(localKey(account, address));
    this.failures.delete(accountKey(account));
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, windowMs: number, now: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    while (times.length > 0 && times[0] <= now - windowMs) times.shift();
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  private add(key: string, now: number): void {
    const times = this.failures.get(key);
    if (times) {
      times.push(now);
      return;
    }
    if (this.failures.size >= MAX_KEYS) this.prune(now);
    this.failures.set(key, [now]);
  }

  private prune(now: number): void {
    const longest = Math.max(this.limits.windowMs, this.limits.accountWindowMs);
    for (const [key, times] of this.failures) {
      if (times[times.length - 1] <= now - longest) this.failures.delete(key);
    }
    for (const key of this.failures.keys()) {
      if (this.failures.size < MAX_KEYS) break;
      this.failures.delete(key);
    }
  }
}

const localKey = (account: string, address: string) => `${address}|${account}`;
// Addresses never start with "*", so the two kinds of key cannot meet.
const accountKey = (account: string) => `*|${account}`;
