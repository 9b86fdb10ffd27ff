// Files kept aside whole, under the key of an officer who is not logged in: another officer's
// login moves the file in use aside, and the owner's next login brings it back, swapping it with
// the file in use then. The bytes are copied as they are, never decrypted.
import { isWhole, type CipherFiles } from './file_cipher';

/** Where the files kept aside live: beside the database, out of its reach. */
export interface AsideFiles {
  /** The names of the files kept aside. */
  names(): Promise<string[]>;
  /** Writes the bytes of `file` in the store, as they are, aside as `name`. */
  keep(file: string, name: string): Promise<void>;
  /** Writes the bytes kept as `name`, as they are, to `file` in the store (replacing it). */
  bring(name: string, file: string): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * Whether `file` in the store begins as the kept `name` does (its first page, or all of it
   * when shorter): a copy of it, maybe cut short. The files of two keys never do, since each
   * file begins with a salt of its own.
   */
  sameStart(name: string, file: string): Promise<boolean>;
}

/** The largest page SQLite writes: the first page of any file lies within it. */
export const FIRST_PAGE_BYTES = 65_536;

/** Whether `a` and `b` agree over their first page, the shorter one being a start of the other. */
export function startsAlike(a: Uint8Array, b: Uint8Array): boolean {
  const n = Math.min(a.length, b.length, FIRST_PAGE_BYTES);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What the kept-aside files of a login are: its own, by name, and those of other keys. */
export interface RestoreRequest {
  /** The files kept aside under this key, as noted with it; tried first. */
  names: readonly string[];
  /** Files noted with other keys, never tried; any other kept file is tried after `names`. */
  claimed: readonly string[];
  /** The name the file in use is kept aside under, when it is not under this key. */
  keepAs: string;
}

/**
 * `inUse`: the file in use is already under this key (nothing moved); `restored`: a file kept
 * aside under it is the file in use now, the previous one kept aside; `missing`: no kept file
 * opens under it, and nothing changed.
 */
export type RestoreOutcome = 'inUse' | 'restored' | 'missing';

const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z$/;
const KEPT_NAME = /^[A-Za-z0-9_]+\.db\.unreadable-[0-9TZ-]+(-[0-9a-f]{8})?\.bak$/;

/** A new name for a file kept aside beside `main` (a bare file name). */
export function keptAsideName(main: string, now: Date, unique?: string): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  if (!STAMP.test(stamp)) throw new Error('Not a time for a file name');
  return `${main}.unreadable-${stamp}${unique ? `-${unique}` : ''}.bak`;
}

/** Only names of this form are ever read or written aside: stored settings are not paths. */
export function isKeptAsideName(name: string): boolean {
  return KEPT_NAME.test(name);
}

/** Name of the copy a kept file is checked in before it replaces the file in use. */
export const RESTORING_SUFFIX = '.restoring';

/**
 * Brings back the kept file under `key` as `main`, keeping the file in use aside as
 * `request.keepAs` when it is not under `key`. Each step is safe to be cut off: a kept file is
 * checked under the key in a copy before the file in use moves, and removed only once `main`
 * holds it and opens; a start after a cut finds the same files and goes on.
 */
export async function restoreKeptFile(
  files: CipherFiles,
  aside: AsideFiles,
  main: string,
  key: string,
  request: RestoreRequest,
): Promise<RestoreOutcome> {
  const checking = main + RESTORING_SUFFIX;
  if (files.exists(checking)) files.unlink(checking);
  const kept = (await aside.names()).filter(isKeptAsideName);
  const own = request.names.filter((name) => kept.includes(name));
  let candidates: string[];
  if (files.exists(main) && isWhole(files, main, key)) {
    // A cut after the file came back: its copy aside is older than the file in use. A file of
    // this key aside that is not a copy of the one in use is data of its own and comes back.
    const distinct: string[] = [];
    for (const name of own) {
      if (await aside.sameStart(name, main)) await aside.remove(name);
      else distinct.push(name);
    }
    if (distinct.length === 0) return 'inUse';
    candidates = distinct;
  } else {
    const others = kept.filter((name) => !own.includes(name) && !request.claimed.includes(name));
    candidates = [...own, ...others];
  }
  let found: string | null = null;
  for (const name of candidates) {
    await aside.bring(name, checking);
    const opens = isWhole(files, checking, key);
    files.unlink(checking);
    if (opens) {
      found = name;
      break;
    }
  }
  if (!found) return 'missing';
  if (!isKeptAsideName(request.keepAs)) throw new Error(`Not a kept file name: ${request.keepAs}`);
  // A copy of the kept file cut short (by a page killed while it came back) is not a file of its
  // own to keep; anything else in use is.
  if (files.exists(main) && !(await aside.sameStart(found, main))) {
    await aside.keep(main, request.keepAs);
  }
  if (files.exists(main)) files.unlink(main);
  await aside.bring(found, main);
  if (!isWhole(files, main, key)) {
    // Written short (full storage, say): the kept file stays for the next login.
    files.unlink(main);
    throw new Error('The kept file could not be brought back');
  }
  await aside.remove(found);
  return 'restored';
}
