// What the store benchmark page offers to the bench runner through `window.storeBench`.
import type { RowKind } from '../../data/rows';

export interface Timed {
  ms: number;
  /** Rows in the table afterwards, to prove the work was done. */
  stored: number;
}

export interface PullOutcome {
  ms: number;
  /** Rows per table after the pull. */
  counts: Record<string, number>;
  /** The debug log lines written during the pull (an error would show here). */
  log: string[];
}

export interface FetchOutcome {
  ms: number;
  /** Body length of each of the nine answers, in characters (ASCII: bytes). */
  bodyLengths: number[];
  statuses: number[];
}

export interface StoreBench {
  /** Opens the database (worker, engine, schema) so later timings do not include it. */
  ready(): Promise<void>;
  replace(kind: RowKind, count: number): Promise<Timed>;
  idbWrite(kind: RowKind, count: number): Promise<Timed>;
  /** Times each offline submission of an attendee; `offline` counts the answers saying so. */
  submitOffline(count: number): Promise<{ durations: number[]; offline: number }>;
  /**
   * Stores pending records (ids `ours<round>-...`) and makes the bare loop's payloads from the
   * same rows under ids of their own (`bare<round>-...`).
   */
  preparePending(round: number, perKind: number): Promise<{ pending: number; payloads: number }>;
  /** `_syncPendingRecords` over what is pending; `stored` is what is left pending after it. */
  uploadPending(): Promise<Timed>;
  /** The bare loop: the prepared payloads posted one after another; `stored` counts 200/201. */
  postBare(): Promise<Timed>;
  /** Opens the data under the officer's key, as their login would, before anything is stored. */
  openData(email: string, password: string): Promise<void>;
  /**
   * Opens a wrapped data key `rounds` times (Argon2id and AES-GCM, as a login does), each beside
   * PBKDF2-SHA-256 at 600,000 iterations in WebCrypto; the times of each.
   */
  deriveKeys(rounds: number): Promise<{ argon2: number[]; pbkdf2: number[] }>;
  login(apiUrl: string, email: string, password: string): Promise<string | null>;
  pull(): Promise<PullOutcome>;
  /** The nine answers of a pull fetched and parsed, nothing else. */
  fetchAndParse(countryCode: string): Promise<FetchOutcome>;
}

declare global {
  interface Window {
    storeBench: StoreBench;
  }
}
