// How old the downloaded data is, for the flag that asks the officer to download again.

/** Data older than this many whole days is flagged. */
export const STALE_AFTER_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days since `iso`, when more than the limit; null when fresher or never downloaded. */
export function staleDays(iso: string | null, now: Date): number | null {
  if (!iso) return null;
  const then = Date.parse(iso);
  if (Number.isNaN(then)) return null;
  const days = Math.floor((now.getTime() - then) / DAY_MS);
  return days > STALE_AFTER_DAYS ? days : null;
}
