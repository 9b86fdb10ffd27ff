// Files kept aside whole, under the key of an officer who is not logged in: another officer's
// login moves the file in use aside, and the owner's next login brings it back, swapping it with
// the file in use then. The bytes are copied as they are, never decrypted.
import { isReadable, type CipherFiles } from './file_cipher';

/** Where the files kept aside live: beside the database, out of its reach. */
export interface AsideFiles {
  /** The names of the files kept aside. */
  names(): Promise<string[]>;
  /** Writes the bytes of `file` in the store, as they are, aside as `name`. */
  keep(file: string, name: string): Promise<void>;
  /** Writes the bytes kept as `name`, as they are, to `file` in the store (replacing it). */
  bring(name: string, file: string): Promise<void>;
  remove(name: string): Promise<void>;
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
  if (files.exists(main) && isReadable(files, main, key, true)) {
    // A cut after the file came back: its copy aside is older than the file in use.
    for (const name of own) await aside.remove(name);
    return 'inUse';
  }
  const others = kept.filter((name) => !own.includes(name) && !request.claimed.includes(name));
  let found: string | null = null;
  for (const name of [...own, ...others]) {
    await aside.bring(name, checking);
    const opens = isReadable(files, checking, key, true);
    files.unlink(checking);
    if (opens) {
      found = name;
      break;
    }
  }
  if (!found) return 'missing';
  if (files.exists(main)) {
    if (!isKeptAsideName(request.keepAs)) throw new Error(`Not a kept file name: ${request.keepAs}`);
    await aside.keep(main, request.keepAs);
    files.unlink(main);
  }
  await aside.bring(found, main);
  if (!isReadable(files, main, key, true)) {
    // Written short (full storage, say): the kept file stays for the next login.
    files.unlink(main);
    throw new Error('The kept file could not be brought back');
  }
  await aside.remove(found);
  return 'restored';
}
