// Where the phone's data stands: one observable object, written only by SyncService and kept
// in a settings key of its own, so the officer sees the same truth after a restart.
import type { SettingsStore } from '../../platform/settings/types';
import type { SettingsKey } from '../settings_keys';
import { TABLE_NAMES, type TableName } from '../database/api';
import en from '../../i18n/sync/en';
import { KEPT_REASONS, type SkippedRows } from '../database/records';
import { readFailureReason, type FailureReason } from './failure_reason';

export const SYNC_STATUS_KEY = 'sync_status' satisfies SettingsKey;

export type SyncStep =
  | { kind: 'upload'; done: number; total: number }
  | { kind: 'download'; name: string; index: number; total: number };

/** What the phone knows about one record that has not gone yet. */
export interface RecordAttempts {
  table: TableName;
  id: string;
  attempts: number;
  /** Time stamp (ISO, UTC) of the last failed attempt. */
  lastFailedAt: string;
  /** Why, as a code with its values, free of secrets; screens word it. */
  reason: FailureReason;
}

/** Rows with `synced` 0 by table, and the dashboard's capture totals. */
export interface PendingFigures {
  byTable: Partial<Record<TableName, number>>;
  capture: { synced: number; unsynced: number };
  /** Of the pending rows, those of officers other than the logged-in one, waiting for them. */
  otherOfficers?: number;
}

/** Where the country of the last download came from. */
export type CountrySource = 'choice' | 'position' | 'fallback';

/** The last complete download brought no facilities for the country it asked for. */
export interface EmptyDownload {
  countryCode: string;
  source: CountrySource;
}

/** The same records were left pending by several runs in a row. */
export interface Stall {
  runs: number;
  /** The records left pending, as "table/id", sorted. */
  records: string[];
  reason: FailureReason | null;
}

/** Per table, the downloaded rows the phone could not store; tables with none are not named. */
export type SkippedByTable = Partial<Record<TableName, SkippedRows>>;

export interface SyncStatus {
  running: boolean;
  step: SyncStep | null;
  /** Time stamps (ISO, UTC); null until it first happened. */
  lastPullAt: string | null;
  lastCleanAt: string | null;
  /** What the last complete pull had to leave out; replaced by each complete pull. */
  skipped: SkippedByTable;
  /** End of the last run that tried to send anything; the watchdog's clock. */
  lastAttemptAt: string | null;
  /** By "table/id". */
  records: Record<string, RecordAttempts>;
  /** Null until first counted. */
  pending: PendingFigures | null;
  /** The last count failed (the store could not be read): the figures are not known now. */
  pendingUnreadable: boolean;
  /** Null unless the last complete download found no facilities for its country. */
  emptyDownload: EmptyDownload | null;
  /** A 401: the token no longer works and the officer must log in again. */
  sessionEnded: boolean;
  stall: Stall | null;
  /** How many records were pending at the last count; kept to notice a store that vanished. */
  knownPending: number;
  /** Pending records the phone knew of and a database that came back empty no longer holds. */
  lostRecords: number;
  /** The last write to the database was refused for lack of space. */
  storageFull: boolean;
}

export const INITIAL_SYNC_STATUS: SyncStatus = Object.freeze({
  running: false,
  step: null,
  lastPullAt: null,
  lastCleanAt: null,
  skipped: {},
  lastAttemptAt: null,
  records: {},
  pending: null,
  pendingUnreadable: false,
  emptyDownload: null,
  sessionEnded: false,
  stall: null,
  knownPending: 0,
  lostRecords: 0,
  storageFull: false,
});

/** What the screens may do with the status: read it and follow it. */
export interface SyncStatusSource {
  get(): SyncStatus;
  subscribe(listener: () => void): () => void;
}

export const recordKey = (table: TableName, id: string): string => `${table}/${id}`;

const DOWNLOADS = en.sync.downloads;

/** The names of the nine downloads, in English: the screen words them in the officer's language. */
export const DOWNLOAD_NAMES: Readonly<Record<string, string>> = {
  '/sync/facilities': DOWNLOADS.facilities,
  '/sync/indicators': DOWNLOADS.indicators,
  '/sync/form-options': DOWNLOADS.formOptions,
  '/sync/contacts': DOWNLOADS.contacts,
  '/sync/health-providers': DOWNLOADS.healthProviders,
  '/sync/events': DOWNLOADS.events,
  '/sync/projects': DOWNLOADS.projects,
  '/sync/scorecards': DOWNLOADS.scorecards,
  '/sync/qips': DOWNLOADS.qips,
};

type Durable = Pick<
  SyncStatus,
  | 'lastPullAt'
  | 'lastCleanAt'
  | 'skipped'
  | 'lastAttemptAt'
  | 'records'
  | 'sessionEnded'
  | 'stall'
  | 'knownPending'
  | 'lostRecords'
>;

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTableName = (value: unknown): value is TableName =>
  (TABLE_NAMES as readonly unknown[]).includes(value);
const textOrNull = (value: unknown): string | null => (isText(value) ? value : null);

function readSkipped(value: unknown): SkippedByTable {
  const skipped: SkippedByTable = {};
  if (typeof value !== 'object' || value === null) return skipped;
  for (const table of TABLE_NAMES) {
    const entry = (value as Record<string, Partial<SkippedRows> | null>)[table];
    const count = entry?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) continue;
    const reasons = Array.isArray(entry?.reasons) ? entry.reasons.filter(isText) : [];
    skipped[table] = { count, reasons: reasons.slice(0, KEPT_REASONS) };
  }
  return skipped;
}

/** The kept part of a stored status; anything unreadable is left out, never trusted. */
function readDurable(text: string | null): Partial<Durable> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const stored = value as Record<string, unknown>;
  const records: Record<string, RecordAttempts> = {};
  if (typeof stored.records === 'object' && stored.records !== null) {
    for (const [key, item] of Object.entries(stored.records as Record<string, unknown>)) {
      const entry = item as Partial<Record<keyof RecordAttempts, unknown>> | null;
      const reason = readFailureReason(entry?.reason);
      if (
        isTableName(entry?.table) &&
        isText(entry.id) &&
        typeof entry.attempts === 'number' &&
        isText(entry.lastFailedAt) &&
        reason
      ) {
        records[key] = {
          table: entry.table,
          id: entry.id,
          attempts: entry.attempts,
          lastFailedAt: entry.lastFailedAt,
          reason,
        };
      }
    }
  }
  const stall = stored.stall as Partial<Stall> | null;
  return {
    lastPullAt: textOrNull(stored.lastPullAt),
    lastCleanAt: textOrNull(stored.lastCleanAt),
    skipped: readSkipped(stored.skipped),
    lastAttemptAt: textOrNull(stored.lastAttemptAt),
    records,
    sessionEnded: stored.sessionEnded === true,
    knownPending: count(stored.knownPending),
    lostRecords: count(stored.lostRecords),
    stall:
      typeof stall?.runs === 'number' && Array.isArray(stall.records)
        ? {
            runs: stall.runs,
            records: stall.records.filter(isText),
            reason: readFailureReason(stall.reason),
          }
        : null,
  };
}

const SAVE_DELAY_MS = 500;

/** How many runs in a row must leave the same records before the dashboard says so. */
export const STALL_RUNS = 3;

/** The status and its changes. Only SyncService holds one; screens get a SyncStatusSource. */
export class SyncStatusStore implements SyncStatusSource {
  private status: SyncStatus = INITIAL_SYNC_STATUS;
  private readonly listeners = new Set<() => void>();
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly settings: SettingsStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get(): SyncStatus {
    return this.status;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads the kept status once; later calls wait for the same read. A read that failed (the
   * status is locked until the officer logs in) is tried again by the next call.
   */
  load(): Promise<void> {
    this.loaded ??= this.settings
      .getString(SYNC_STATUS_KEY)
      .then((text) => this.change(readDurable(text), false))
      .catch(() => {
        this.loaded = null;
      });
    return this.loaded;
  }

  private stamp(): string {
    return this.now().toISOString();
  }

  private change(update: Partial<SyncStatus>, durable: boolean | 'now' = true): void {
    this.status = { ...this.status, ...update };
    for (const listener of this.listeners) listener();
    if (durable === 'now') this.saveNow();
    else if (durable) this.saveSoon();
  }

  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  /** Many failures in one run make one write, not one each. */
  private saveSoon(): void {
    this.saveTimer ??= setTimeout(() => this.saveNow(), SAVE_DELAY_MS);
  }

  private saveNow(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    void this.save();
  }

  private async save(): Promise<void> {
    const { lastPullAt, lastCleanAt, skipped, lastAttemptAt, records, sessionEnded, stall } =
      this.status;
    const { knownPending, lostRecords } = this.status;
    const durable: Durable = {
      lastPullAt,
      lastCleanAt,
      skipped,
      lastAttemptAt,
      records,
      sessionEnded,
      stall,
      knownPending,
      lostRecords,
    };
    try {
      await this.settings.setString(SYNC_STATUS_KEY, JSON.stringify(durable));
    } catch {
      // The status on screen stays right; only the copy for the next start is older.
    }
  }

  runStarted(): void {
    this.change({ running: true, step: null }, false);
  }

  setStep(step: SyncStep | null): void {
    this.change({ step }, false);
  }

  attemptFailed(table: TableName, id: string, reason: FailureReason): void {
    const key = recordKey(table, id);
    const before = this.status.records[key];
    const entry: RecordAttempts = {
      table,
      id,
      attempts: (before?.attempts ?? 0) + 1,
      lastFailedAt: this.stamp(),
      reason,
    };
    this.change({ records: { ...this.status.records, [key]: entry } });
  }

  accepted(table: TableName, id: string): void {
    const key = recordKey(table, id);
    if (!(key in this.status.records)) return;
    const records = { ...this.status.records };
    delete records[key];
    this.change({ records });
  }

  /** A pull that went through every step, with the rows it had to leave out. */
  pullCompleted(skipped: SkippedByTable): void {
    this.change({ lastPullAt: this.stamp(), skipped });
  }

  setPending(pending: PendingFigures): void {
    // Attempts of records no longer pending anywhere (accepted elsewhere, or replaced by a
    // download) are dropped with them.
    this.change({ pending, pendingUnreadable: false }, false);
  }

  /** What the last complete download found for its country. */
  setEmptyDownload(empty: EmptyDownload | null): void {
    this.change({ emptyDownload: empty }, false);
  }

  /** The store could not be counted: the screens say so rather than show a figure. */
  setPendingUnreadable(): void {
    this.change({ pendingUnreadable: true }, false);
  }

  /**
   * One row of `table` was accepted by the server during a run: the figures drop at once, not
   * only at the recount after the whole run. `inTotals` moves it from unsynced to synced too.
   */
  recordSent(table: TableName, inTotals: boolean): void {
    const pending = this.status.pending;
    if (!pending) return;
    const count = pending.byTable[table] ?? 0;
    if (count <= 0) return;
    const capture =
      inTotals && pending.capture.unsynced > 0
        ? { synced: pending.capture.synced + 1, unsynced: pending.capture.unsynced - 1 }
        : pending.capture;
    this.change(
      { pending: { byTable: { ...pending.byTable, [table]: count - 1 }, capture } },
      false,
    );
  }

  /**
   * The count of pending records as the database has it now. `empty` tells that the database
   * holds no captured record at all: pending records known before are then lost, and said so.
   */
  countedPending(total: number, empty: () => Promise<boolean>): Promise<void> {
    const known = this.status.knownPending;
    if (total === 0 && known > 0) {
      return empty().then(
        (gone) => {
          // Recounts that overlap find the same loss: only the first one takes it.
          if (this.status.knownPending !== known) return;
          if (gone) this.change({ lostRecords: this.status.lostRecords + known, knownPending: 0 });
          else this.change({ knownPending: 0 });
        },
        () => undefined,
      );
    }
    // Kept at once: a page closed right after a save still leaves the count to compare with.
    if (total !== known) this.change({ knownPending: total }, 'now');
    return Promise.resolve();
  }

  /** The officer has read that records were lost. */
  lossAcknowledged(): void {
    if (this.status.lostRecords > 0) this.change({ lostRecords: 0 }, 'now');
  }

  setStorageFull(full: boolean): void {
    if (this.status.storageFull !== full) this.change({ storageFull: full }, false);
  }

  setSessionEnded(ended: boolean): void {
    if (this.status.sessionEnded !== ended) this.change({ sessionEnded: ended }, 'now');
  }

  /**
   * The end of a run that tried to send: `left` holds the records still pending. Three runs in
   * a row that leave the same records make a stall; a run that leaves none is clean.
   */
  runEnded(left: string[] | null): void {
    const update: Partial<SyncStatus> = { running: false, step: null };
    if (left) {
      const stamp = this.stamp();
      update.lastAttemptAt = stamp;
      if (left.length === 0) {
        update.lastCleanAt = stamp;
        update.stall = null;
      } else {
        const sorted = [...left].sort();
        const previous = this.status.stall;
        const same =
          previous !== null &&
          previous.records.length === sorted.length &&
          previous.records.every((key, index) => key === sorted[index]);
        const reasons = sorted
          .map((key) => this.status.records[key]?.reason)
          .filter((reason) => reason !== undefined);
        update.stall = {
          runs: same ? previous.runs + 1 : 1,
          records: sorted,
          reason: reasons[0] ?? null,
        };
      }
      // What is no longer pending needs no attempts kept.
      const records: Record<string, RecordAttempts> = {};
      for (const key of left) {
        const entry = this.status.records[key];
        if (entry) records[key] = entry;
      }
      update.records = records;
    }
    this.change(update, 'now');
  }
}
