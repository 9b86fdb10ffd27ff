import dataKeyEn from '../../i18n/dataKey/en';
import shellEn from '../../i18n/shell/en';

const en = { ...dataKeyEn, ...shellEn };

// In English, as the log keeps them; screens say them in the officer's language.
export const DATABASE_BUSY_MESSAGE = en.errors.databaseBusy;

/** Another tab of this browser owns the database; `takeOver()` moves it here. */
export class DatabaseBusyError extends Error {
  override readonly name = 'DatabaseBusyError';
  constructor() {
    super(DATABASE_BUSY_MESSAGE);
  }
}

export function isDatabaseBusyError(error: unknown): boolean {
  return (
    error instanceof DatabaseBusyError ||
    (error instanceof Error && error.name === 'DatabaseBusyError')
  );
}

export const STORAGE_FULL_MESSAGE = en.errors.storageFull;

/** A write refused for lack of space; the statement or transaction was rolled back. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(readonly detail = '') {
    super(STORAGE_FULL_MESSAGE);
  }
}

const SQLITE_FULL = 13;

/** SQLite's full-disk result (either driver) or the browser's quota refusal. */
export function isStorageFullError(error: unknown): boolean {
  if (!(error instanceof Error) && !(typeof error === 'object' && error !== null)) return false;
  const e = error as { name?: unknown; code?: unknown; resultCode?: unknown; message?: unknown };
  if (e.name === 'StorageFullError' || e.name === 'QuotaExceededError') return true;
  if (e.code === 'SQLITE_FULL' || e.resultCode === SQLITE_FULL) return true;
  const message = typeof e.message === 'string' ? e.message : '';
  return /\bSQLITE_FULL\b|database or disk is full|QuotaExceededError/.test(message);
}

/**
 * The file pool's report of a write that stored fewer bytes than asked: an access handle does
 * that, without an exception, when the origin's quota refuses the file's growth.
 */
export function isShortWriteReport(report: unknown): boolean {
  const message = report instanceof Error ? report.message : String(report);
  return /Unknown write\(\) failure/.test(message);
}

const SQLITE_IOERR = 10;

/** SQLite's I/O error, which the browser's file pool gives when a write fails for any reason. */
export function isIoError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { code?: unknown; resultCode?: unknown; message?: unknown };
  if (e.code === 'SQLITE_IOERR' || e.resultCode === SQLITE_IOERR) return true;
  const message = typeof e.message === 'string' ? e.message : '';
  return /\bSQLITE_IOERR\b|disk I\/O error/.test(message);
}

/** Less room than this left under the origin's quota counts as full. */
export const NEARLY_FULL_BYTES = 4 * 1024 * 1024;

/** Whether the browser's figures say the origin's storage is (nearly) used up. */
export function isNearlyFull(estimate: { usage?: number; quota?: number }): boolean {
  const { usage, quota } = estimate;
  if (typeof usage !== 'number' || typeof quota !== 'number' || quota <= 0) return false;
  return quota - usage < Math.max(NEARLY_FULL_BYTES, quota * 0.02);
}

/** The error callers see: a lack of space becomes the message that says what to do. */
export function storageError(error: unknown): unknown {
  if (error instanceof StorageFullError || !isStorageFullError(error)) return error;
  return new StorageFullError(error instanceof Error ? error.message : String(error));
}

/** The database was asked for before the officer's login opened its key. */
export class DataLockedError extends Error {
  override readonly name = 'DataLockedError';
  constructor() {
    super(en.dataKey.locked);
  }
}

/** How an error crosses the worker boundary: structured clone would drop its class. */
export interface PlainError {
  name: string;
  message: string;
}

export function toPlainError(error: unknown): PlainError {
  if (error instanceof Error) return { name: error.name || 'Error', message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromPlainError(plain: PlainError): Error {
  if (plain.name === 'DatabaseBusyError') return new DatabaseBusyError();
  if (plain.name === 'StorageFullError') return new StorageFullError();
  if (plain.name === 'DataLockedError') return new DataLockedError();
  const error = new Error(plain.message);
  error.name = plain.name;
  return error;
}
