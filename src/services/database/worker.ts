// The database worker: owns the SQLite file in OPFS and runs every operation of the store, one
// at a time, each synchronously and therefore atomically.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { KeptFile, PendingRowsByTable } from './api';
import en from '../../i18n/en';
import { DatabaseCore } from './core';
import type { SqlDriver } from './driver';
import {
  DatabaseBusyError,
  StorageFullError,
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

/** How long to wait for a tab that was just closed or taken over to let go of the file. */
const POOL_WAIT_MS = 10_000;

let engine: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
let open: { driver: SqlDriver; core: DatabaseCore } | null = null;
let closed = false;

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
    if (args.some(isStorageFullError)) quotaRefused = true;
    console.error(...args);
  },
};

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
async function keepNewerFile(thePool: SAHPoolUtil, version: number): Promise<void> {
  const bytes = thePool.exportFile(OPFS_DATABASE_PATH);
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
  let driver = openDriver(sqlite3, pool);
  try {
    const outcome = prepareSchema(driver);
    if (outcome.kind === 'newer') {
      driver.close();
      await keepNewerFile(pool, outcome.version);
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
  const driver = wasmDriver(sqlite3, new pool.OpfsSAHPoolDb(name));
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
  if (closed) throw new Error(en.errors.databaseClosed);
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
      const failure = quotaRefused ? new StorageFullError(String(error)) : storageError(error);
      response = { id: request.id, ok: false, error: toPlainError(failure) };
    }
    self.postMessage(response);
  });
});
