/**
 * Waits for `work` at most `ms` milliseconds. Rejects with a time-out error when the time passes;
 * the work itself goes on in the background, its outcome ignored.
 */
export function waitAtMost<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The master data pull after a login and the dashboard's synchronisation. */
export const SYNC_WAIT_MS = 90_000;
