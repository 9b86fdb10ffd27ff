import type { DebugLog } from '../platform/debug-log/types';
import type { SettingsStore } from '../platform/settings/types';
import { sha256, toHex } from '../utils/sha256';

// Shorter texts would blank out ordinary words and numbers of a log line.
const MIN_SECRET_LENGTH = 6;
const MASK = '***';

/** Settings key of the marks of the tokens this phone held; it outlives logout on purpose. */
export const HELD_TOKENS_KEY = 'held_token_marks';
/** How long a token is still recognised after the phone last held it. */
export const HELD_TOKEN_MS = 30 * 24 * 3600_000;
// A mark's time is written again once it is this old, not at every request.
const MARK_REFRESH_MS = 24 * 3600_000;
const SALT_BYTES = 16;

/**
 * What is kept of a token: a salted SHA-256, its length and the characters other than letters
 * and digits it uses (its shape), never the token. A copied profile gives no token back; a text
 * is searched for runs of the token's characters whose hash matches.
 */
interface TokenMark {
  hash: string;
  length: number;
  extra: string;
  at: number;
}

interface StoredMarks {
  salt: string;
  marks: TokenMark[];
}

export interface SecretGuardOptions {
  /** Where the marks of held tokens are kept across restarts; none: this run only. */
  settings?: SettingsStore;
  now?: () => number;
}

const isAlphanumeric = (char: string) => /[A-Za-z0-9]/.test(char);

function shapeOf(token: string): string {
  return [...new Set([...token].filter((char) => !isAlphanumeric(char)))].sort().join('');
}

const escapeForClass = (chars: string) => chars.replace(/[\\\]^-]/g, '\\$&');

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

function readMarks(text: string | null): StoredMarks | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredMarks> | null;
    if (typeof value?.salt !== 'string' || !Array.isArray(value.marks)) return null;
    const marks = value.marks.filter(
      (mark): mark is TokenMark =>
        typeof mark?.hash === 'string' &&
        Number.isInteger(mark.length) &&
        mark.length >= MIN_SECRET_LENGTH &&
        typeof mark.extra === 'string' &&
        typeof mark.at === 'number',
    );
    return { salt: value.salt, marks };
  } catch {
    return null;
  }
}

/**
 * Remembers the secrets the services handle (every token the phone held in the last 30 days,
 * each password typed in this run) and takes them out of any text that leaves the services as
 * a log line, an error message or an export. The code never puts them there on purpose; this
 * catches a server that echoes them back.
 */
export class SecretGuard {
  /** This run's secrets in clear, in memory only. */
  private readonly secrets = new Set<string>();
  private readonly settings: SettingsStore | null;
  private readonly now: () => number;
  private salt: Uint8Array | null = null;
  private marks: TokenMark[] = [];
  /** Tokens of this run, by their mark's hash. */
  private readonly heldThisRun = new Map<string, string>();
  private saving: Promise<void> = Promise.resolve();
  private readonly marking = new Map<string, Promise<void>>();
  private readonly loaded: Promise<void>;

  constructor(options: SecretGuardOptions = {}) {
    this.settings = options.settings ?? null;
    this.now = options.now ?? Date.now;
    this.loaded = this.load();
  }

  remember(secret: string | null | undefined): void {
    if (secret && secret.length >= MIN_SECRET_LENGTH) this.secrets.add(secret);
  }

  forget(secret: string | null | undefined): void {
    if (secret) this.secrets.delete(secret);
  }

  /** A token the phone holds now: masked in this run, and recognised for 30 days after. */
  holdToken(token: string | null | undefined): Promise<void> {
    if (!token || token.length < MIN_SECRET_LENGTH) return Promise.resolve();
    this.remember(token);
    // Every request asks for the token; the ones that meet a mark being written wait for it.
    const pending = this.marking.get(token);
    if (pending) return pending;
    const marked = this.mark(token).finally(() => this.marking.delete(token));
    this.marking.set(token, marked);
    return marked;
  }

  private async mark(token: string): Promise<void> {
    const known = [...this.heldThisRun].find(([, held]) => held === token);
    const now = this.now();
    if (known) {
      const mark = this.marks.find((entry) => entry.hash === known[0]);
      if (mark && now - mark.at < MARK_REFRESH_MS) return;
    }
    await this.loaded;
    this.salt ??= globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = this.hashOf(token);
    this.heldThisRun.set(hash, token);
    const mark: TokenMark = { hash, length: token.length, extra: shapeOf(token), at: now };
    this.marks = [...this.marks.filter((entry) => entry.hash !== hash), mark];
    await this.save();
  }

  scrub(text: string): string {
    let result = text;
    for (const secret of this.secrets) result = result.split(secret).join(MASK);
    return this.maskMarked(result);
  }

  /** A debug log whose lines pass through `scrub`. */
  guardLog(log: DebugLog): DebugLog {
    return { log: (line) => log.log(this.scrub(line)) };
  }

  private hashOf(candidate: string): string {
    const salted = new TextEncoder().encode(candidate);
    const input = new Uint8Array(this.salt!.length + salted.length);
    input.set(this.salt!);
    input.set(salted, this.salt!.length);
    return toHex(sha256(input));
  }

  /** Masks every run of a held token's characters, or its end or start, whose hash matches. */
  private maskMarked(text: string): string {
    const live = this.liveMarks();
    if (live.length === 0 || this.salt === null) return text;
    const hashes = new Set(live.map((mark) => mark.hash));
    const ranges: [number, number][] = [];
    for (const extra of new Set(live.map((mark) => mark.extra))) {
      const lengths = new Set(live.filter((m) => m.extra === extra).map((m) => m.length));
      const runs = new RegExp(`[A-Za-z0-9${escapeForClass(extra)}]+`, 'g');
      for (const run of text.matchAll(runs)) {
        const start = run.index;
        const end = start + run[0].length;
        // A token starts at the run's start or after one of its own signs, and ends likewise.
        const starts = [start];
        const ends = [end];
        for (let i = start; i < end; i++) {
          if (!isAlphanumeric(text[i])) {
            starts.push(i + 1);
            ends.push(i);
          }
        }
        for (const length of lengths) {
          const windows = new Set<number>();
          for (const from of starts) if (from + length <= end) windows.add(from);
          for (const to of ends) if (to - length >= start) windows.add(to - length);
          for (const from of windows) {
            if (hashes.has(this.hashOf(text.slice(from, from + length)))) {
              ranges.push([from, from + length]);
            }
          }
        }
      }
    }
    if (ranges.length === 0) return text;
    ranges.sort((a, b) => b[0] - a[0]);
    let result = text;
    let limit = Infinity;
    for (const [from, to] of ranges) {
      if (to > limit) continue;
      result = result.slice(0, from) + MASK + result.slice(to);
      limit = from;
    }
    return result;
  }

  private liveMarks(): TokenMark[] {
    const since = this.now() - HELD_TOKEN_MS;
    return this.marks.filter((mark) => mark.at >= since);
  }

  private async load(): Promise<void> {
    if (!this.settings) return;
    try {
      const stored = readMarks(await this.settings.getString(HELD_TOKENS_KEY));
      const salt = stored && fromBase64(stored.salt);
      if (!stored || !salt || salt.length !== SALT_BYTES) return;
      // A token held in this run before the marks were read keeps its own salt's marks.
      if (this.salt === null) {
        this.salt = salt;
        this.marks = [...stored.marks, ...this.marks];
      }
    } catch {
      // Without the marks only this run's secrets are masked.
    }
  }

  private save(): Promise<void> {
    const settings = this.settings;
    if (!settings || this.salt === null) return Promise.resolve();
    this.marks = this.liveMarks();
    const text = JSON.stringify({ salt: toBase64(this.salt), marks: this.marks });
    this.saving = this.saving
      .then(() => settings.setString(HELD_TOKENS_KEY, text))
      .catch(() => {
        // Kept in memory; written again with the next token.
      });
    return this.saving;
  }
}
