/**
 * Set on every opening, before the schema is touched. Durability is never traded for speed:
 * the rollback journal and SQLite's default (FULL) synchronous setting stay as they are.
 */

/** OPFS costs a fixed amount per read or write call, so fewer, larger pages are much faster. */
export const PAGE_SIZE = 16384;

/** In KiB (SQLite takes a negative number as KiB): whole downloaded tables stay in memory. */
export const CACHE_SIZE_KIB = 16384;

export function openSettingsSql(options: { exclusive: boolean }): string[] {
  const settings = [
    // Takes effect only while the file is still empty, i.e. before the first table is created.
    `PRAGMA page_size = ${PAGE_SIZE}`,
    `PRAGMA cache_size = -${CACHE_SIZE_KIB}`,
    // Temporary files would each take a slot of the OPFS file pool and cost OPFS calls.
    'PRAGMA temp_store = MEMORY',
  ];
  // One owner anyway (the worker of the tab holding the lock): skip re-checking file locks and
  // re-reading the cache after every transaction.
  if (options.exclusive) settings.push('PRAGMA locking_mode = EXCLUSIVE');
  return settings;
}
