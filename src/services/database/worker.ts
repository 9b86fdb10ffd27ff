// The database worker: owns the SQLite file in OPFS and runs every operation of the store, one
// at a time, each synchronously and therefore atomically.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@evolu/sqlite-wasm';
import type { KeptFile, PendingRowsByTable, UnlockOutcome } from './api';
import { ENCRYPT_DATA } from '../../config';
import { AppFailure } from '../../utils/app_failure';
import { DatabaseCore } from './core';
import type { SqlDriver } from './driver';
import {
  DataLockedError,
  DatabaseBusyError,
  StorageFullError,
  isIoError,
  isNearlyFull,
  isShortWriteReport,
  isStorageFullError,
  storageError,
  toPlainError,
} from './errors';
import { newerVersionBackupName, prepareSchema } from './migrate';
import { openSettingsSql } from './open_settings';
import { OPFS_DATABASE_PATH, OPFS_POOL_OPTIONS } from './opfs_config';
import { keptFilesAmong, readPendingRows } from './kept_files';
import { isOperation } from './operations';
import type { PartMessage, WorkerRequest, WorkerResponse } from './rpc';
import { rowsJsonText, wasmDriver } from './wasm_driver';
import { prepareEncryptedFile } from './file_cipher';
import {
  installCipherVfs,
  openCipherDriver,
  wasmAsideFiles,
  wasmCipherFiles,
} from './wasm_cipher_files';
import {
  keptAsideName,
  restoreKeptFile,
  type RestoreOutcome,
  type RestoreRequest,
} from './kept_aside';
import { DATABASE_FILE_NAME } from './schema';

/** How long to wait for a tab that was just closed or taken over to let go of the file. */
const POOL_WAIT_MS = 10_000;

let engine: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
let open: { driver: SqlDriver; core: DatabaseCore } | null = null;
let closed = false;

/** The officer's data key (hexadecimal) while logged in; the file opens only with it. */
let dataKey: string | null = null;
/**
 * The key the file is under, once it is known: the data key, or null for a plain file that could
 * not be encrypted yet. Undefined until the first opening after an unlock has looked.
 */
let fileKey: string | null | undefined;
/** Where a file that no key opens is kept, outside the pool, so that it is never deleted. */
const UNREADABLE_DIRECTORY = '.delvo-kept';

/**
 * Set when the file pool reports that the browser refused a write for lack of quota during the
 * request being handled: the engine itself then only says "disk I/O error".
 */
let quotaRefused = false;

// The engine reports every failed statement on the console; callers get those errors anyway.
const quiet = () => undefined;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: quiet,
  log: quiet,
  debug: quiet,
  error: (...args: unknown[]) => {
    if (args.some(isStorageFullError) || args.some(isShortWriteReport)) quotaRefused = true;
    console.error(...args);
  },
};

async function storageNearlyFull(): Promise<boolean> {
  try {
    return isNearlyFull(await navigator.storage.estimate());
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pool's handles are still held by the worker of another (or the previous) page. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = {
    ...OPFS_POOL_OPTIONS,
    // Without these a failed start deletes the whole pool, and a retry repeats the old failure.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const deadline = Date.now() + POOL_WAIT_MS;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      if (Date.now() >= deadline) throw new DatabaseBusyError();
      await sleep(Math.min(50 * attempt, 500));
    }
  }
}

function openDriver(sqlite3: Sqlite3Static, thePool: SAHPoolUtil): SqlDriver {
  if (ENCRYPT_DATA) {
    return openCipherDriver(sqlite3, OPFS_DATABASE_PATH, fileKey ?? null, { exclusive: true });
  }
  const driver = wasmDriver(sqlite3, new thePool.OpfsSAHPoolDb(OPFS_DATABASE_PATH));
  try {
    for (const sql of openSettingsSql({ exclusive: true })) driver.exec(sql);
  } catch (error) {
    driver.close();
    throw error;
  }
  return driver;
}

/** Copies a file of a newer schema to a name of its own before the new file replaces it. */
async function keepNewerFile(
  sqlite3: Sqlite3Static,
  thePool: SAHPoolUtil,
  version: number,
): Promise<void> {
  if (ENCRYPT_DATA) {
    // An encrypted file has no SQLite header for the pool's import: SQLite copies it instead.
    const key = fileKey ?? null;
    await thePool.reserveMinimumCapacity(Number(thePool.getFileCount()) + 3);
    const target = `/${newerVersionBackupName(OPFS_DATABASE_PATH.slice(1), version, new Date())}`;
    const files = wasmCipherFiles(sqlite3, thePool);
    files.copyInto({ name: OPFS_DATABASE_PATH, key }, { name: target, key });
    files.unlink(OPFS_DATABASE_PATH);
    return;
  }
  const bytes = await thePool.exportFile(OPFS_DATABASE_PATH);
  await thePool.reserveMinimumCapacity(Number(thePool.getFileCount()) + 3);
  const target = newerVersionBackupName(OPFS_DATABASE_PATH, version, new Date());
  await thePool.importDb(target, bytes);
  // Only once the copy is written is the original let go.
  thePool.unlink(OPFS_DATABASE_PATH);
  thePool.unlink(`${OPFS_DATABASE_PATH}-journal`);
}

async function openDatabase(): Promise<DatabaseCore> {
  if (open) return open.core;
  engine ??= sqlite3InitModule();
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await engine;
  } catch (error) {
    engine = null;
    throw error;
  }
  pool ??= await installPool(sqlite3);
  if (ENCRYPT_DATA) await prepareFileKey(sqlite3, pool);
  let driver = openDriver(sqlite3, pool);
  try {
    const outcome = prepareSchema(driver);
    if (outcome.kind === 'newer') {
      driver.close();
      await keepNewerFile(sqlite3, pool, outcome.version);
      driver = openDriver(sqlite3, pool);
      prepareSchema(driver);
    }
  } catch (error) {
    driver.close();
    throw error;
  }
  open = { driver, core: new DatabaseCore(driver) };
  return open.core;
}

/** Finds the key the file is under, encrypting a plain file first; throws when none opens it. */
async function prepareFileKey(
  sqlite3: Sqlite3Static,
  thePool: SAHPoolUtil,
): Promise<UnlockOutcome> {
  if (!dataKey) throw new DataLockedError();
  if (fileKey !== undefined) return fileKey === null ? 'plain' : 'encrypted';
  installCipherVfs(sqlite3, OPFS_POOL_OPTIONS.name);
  // A few more slots: the encrypted copy and its journal live beside the file for a while.
  await thePool.reserveMinimumCapacity(Number(thePool.getFileCount()) + 3);
  const outcome = prepareEncryptedFile(
    wasmCipherFiles(sqlite3, thePool),
    OPFS_DATABASE_PATH,
    dataKey,
  );
  if (outcome === 'wrongKey') return outcome;
  fileKey = outcome === 'plain' ? null : dataKey;
  return outcome;
}

function asideFiles(sqlite3: Sqlite3Static, thePool: SAHPoolUtil) {
  return wasmAsideFiles(sqlite3, thePool, OPFS_POOL_OPTIONS.name, UNREADABLE_DIRECTORY);
}

/** Moves a file that no key opens out of the pool, whole, before the pool forgets it. */
async function keepUnreadableFile(
  sqlite3: Sqlite3Static,
  thePool: SAHPoolUtil,
  keepAs: string | undefined,
): Promise<void> {
  const name = keepAs ?? keptAsideName(DATABASE_FILE_NAME, new Date());
  await asideFiles(sqlite3, thePool).keep(OPFS_DATABASE_PATH, name);
  thePool.unlink(OPFS_DATABASE_PATH);
  thePool.unlink(`${OPFS_DATABASE_PATH}-journal`);
}

/**
 * Brings back the file kept aside under `key` (an officer's return), the file in use kept aside
 * in its place; the file is left closed and locked, for the unlock that follows.
 */
async function restoreKept(key: string, request: RestoreRequest): Promise<RestoreOutcome> {
  lock();
  const sqlite3 = await (engine ??= sqlite3InitModule());
  pool ??= await installPool(sqlite3);
  installCipherVfs(sqlite3, OPFS_POOL_OPTIONS.name);
  await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 3);
  return restoreKeptFile(
    wasmCipherFiles(sqlite3, pool),
    asideFiles(sqlite3, pool),
    OPFS_DATABASE_PATH,
    key,
    request,
  );
}

/** Takes the officer's data key; with `afresh`, a file no key opens is kept aside for a new one. */
async function unlock(
  key: string,
  afresh: boolean,
  keepAs: string | undefined,
): Promise<UnlockOutcome> {
  if (open && dataKey === key) return fileKey === null ? 'plain' : 'encrypted';
  lock();
  dataKey = key;
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  pool ??= await installPool(sqlite3);
  let outcome = await prepareFileKey(sqlite3, pool);
  if (outcome === 'wrongKey' && afresh) {
    await keepUnreadableFile(sqlite3, pool, keepAs);
    outcome = await prepareFileKey(sqlite3, pool);
  }
  if (outcome === 'wrongKey') {
    dataKey = null;
    return outcome;
  }
  await openDatabase();
  return outcome;
}

/** Closes the file and forgets the key (at logout); the worker stays for the next login. */
function lock(): void {
  open?.driver.close();
  open = null;
  dataKey = null;
  fileKey = undefined;
}

function closeDatabase(): void {
  closed = true;
  open?.driver.close();
  open = null;
  // Lets the next owner's worker take the OPFS handles at once.
  pool?.pauseVfs();
}

/** The pool's files of a newer schema, kept by `keepNewerFile`. */
async function keptFiles(): Promise<KeptFile[]> {
  await openDatabase();
  return pool ? keptFilesAmong(OPFS_DATABASE_PATH, pool.getFileNames()) : [];
}

async function keptFilePendingRows(name: string): Promise<PendingRowsByTable> {
  const sqlite3 = await (engine ??= sqlite3InitModule());
  if (!pool || !(await keptFiles()).some((file) => file.name === name)) {
    throw new Error(`Not a kept database file: ${name}`);
  }
  const driver = ENCRYPT_DATA
    ? openCipherDriver(sqlite3, name, fileKey ?? null)
    : wasmDriver(sqlite3, new pool.OpfsSAHPoolDb(name));
  try {
    return readPendingRows(driver);
  } finally {
    driver.close();
  }
}

/** The parts the page posts on `port`, as they arrive, until its `end` (or its `abort`). */
async function* partsFrom(port: MessagePort): AsyncGenerator<string> {
  const arrived: PartMessage[] = [];
  let wake: (() => void) | null = null;
  port.onmessage = (event: MessageEvent<PartMessage>) => {
    arrived.push(event.data);
    wake?.();
    wake = null;
  };
  try {
    for (;;) {
      while (arrived.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      const message = arrived.shift()!;
      if ('part' in message) yield message.part;
      else if ('abort' in message) throw new Error(message.abort);
      else return;
    }
  } finally {
    port.close();
  }
}

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.kind === 'close') {
    closeDatabase();
    return null;
  }
  if (request.kind === 'listKeptFiles') return keptFiles();
  if (request.kind === 'keptFilePendingRows') return keptFilePendingRows(request.name);
  if (request.kind === 'lock') {
    lock();
    return null;
  }
  if (closed) throw new AppFailure('databaseClosed');
  if (request.kind === 'unlock') return unlock(request.key, request.afresh, request.keepAs);
  if (request.kind === 'restoreKept') return restoreKept(request.key, request.request);
  if (closed) throw new AppFailure('databaseClosed');
  if (request.kind === 'replaceBatchJsonParts') {
    const core = await openDatabase();
    // Later requests wait in the queue below until the replacement has settled.
    await core.replaceBatchJsonArriving(request.table, partsFrom(request.parts));
    return null;
  }
  if (!isOperation(request.op))
    throw new Error(`Unknown database operation "${String(request.op)}"`);
  const core = await openDatabase();
  return (core[request.op] as (...args: unknown[]) => unknown)(...request.args);
}

let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // One request at a time, in order: an opening that waits never lets a later call overtake it.
  queue = queue.then(async () => {
    let response: WorkerResponse;
    quotaRefused = false;
    try {
      const result = await handle(request);
      const json = rowsJsonText(result);
      response =
        json === undefined
          ? { id: request.id, ok: true, result }
          : { id: request.id, ok: true, json };
    } catch (error) {
      // The pool's write may fail before the browser's quota check names the reason: an I/O
      // error with the origin's storage used up is a full store.
      const full = quotaRefused || (isIoError(error) && (await storageNearlyFull()));
      const failure = full ? new StorageFullError(String(error)) : storageError(error);
      response = { id: request.id, ok: false, error: toPlainError(failure) };
    }
    self.postMessage(response);
  });
});
