import { existsSync, readdirSync, renameSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { DatabaseApi, KeptFileAccess, PartedReplace } from './api';
import { DatabaseCore } from './core';
import { storageError } from './errors';
import { keptFileOf, keptFilesAmong, readPendingRows } from './kept_files';
import type { SqlDriver } from './driver';
import { newerVersionBackupName, prepareSchema, type SchemaOptions } from './migrate';
import { openNodeDriver } from './node_driver';
import { apiFromCaller } from './operations';
import { openSettingsSql } from './open_settings';

export interface NodeDatabase extends DatabaseApi, KeptFileAccess, PartedReplace {
  /** Closes the file; a later operation opens it again. */
  close(): void;
}

export interface NodeDatabaseOptions extends SchemaOptions {
  /** Clock for the name of a kept newer-version file. */
  now?: () => Date;
  /** Sees or wraps the driver of each opening, e.g. to make a test's disk fill up. */
  wrapDriver?: (driver: SqlDriver) => SqlDriver;
}

const SIDE_FILE_SUFFIXES = ['-journal', '-wal', '-shm'];

/** Moves a file of a newer schema (and any journal beside it) out of the way, never deleting it. */
function keepNewerFile(filePath: string, version: number, now: Date): string {
  let target = join(dirname(filePath), newerVersionBackupName(basename(filePath), version, now));
  for (let n = 2; existsSync(target); n += 1) target = target.replace(/(-\d+)?\.bak$/, `-${n}.bak`);
  renameSync(filePath, target);
  for (const suffix of SIDE_FILE_SUFFIXES) {
    if (existsSync(filePath + suffix)) renameSync(filePath + suffix, target + suffix);
  }
  return target;
}

function openDriver(filePath: string): SqlDriver {
  const driver = openNodeDriver(filePath);
  try {
    for (const sql of openSettingsSql({ exclusive: false })) driver.exec(sql);
  } catch (error) {
    driver.close();
    throw error;
  }
  return driver;
}

function openCurrent(filePath: string, options: NodeDatabaseOptions): SqlDriver {
  let driver = openDriver(filePath);
  try {
    const outcome = prepareSchema(driver, options);
    if (outcome.kind === 'newer') {
      driver.close();
      keepNewerFile(filePath, outcome.version, (options.now ?? (() => new Date()))());
      driver = openDriver(filePath);
      prepareSchema(driver, options);
    }
    return driver;
  } catch (error) {
    driver.close();
    throw error;
  }
}

/**
 * The local store over better-sqlite3 on a real file. The file is opened (created or upgraded)
 * at the first operation; when that fails, the operation fails and the next one tries again.
 */
export function createNodeDatabase(
  filePath: string,
  options: NodeDatabaseOptions = {},
): NodeDatabase {
  let open: { driver: SqlDriver; core: DatabaseCore } | null = null;
  const core = (): DatabaseCore => {
    if (!open) {
      const opened = openCurrent(filePath, options);
      const driver = options.wrapDriver ? options.wrapDriver(opened) : opened;
      open = { driver, core: new DatabaseCore(driver) };
    }
    return open.core;
  };
  const api = apiFromCaller(async (op, args) => {
    try {
      const target = core();
      return (target[op] as (...a: unknown[]) => never)(...args);
    } catch (error) {
      throw storageError(error);
    }
  });
  const folder = dirname(filePath);
  const mainName = basename(filePath);
  return {
    ...api,
    async replaceBatchJsonParts(table, parts) {
      // Every part first: other calls on this connection may come while they are awaited, and
      // they must not land inside the replacement's transaction.
      const texts: string[] = [];
      for await (const part of parts) texts.push(part);
      try {
        core().replaceBatchJsonParts(table, texts);
      } catch (error) {
        throw storageError(error);
      }
    },
    async listKeptFiles() {
      return keptFilesAmong(mainName, readdirSync(folder));
    },
    async keptFilePendingRows(name) {
      // Only a kept file's own name, never a path to somewhere else.
      if (!keptFileOf(mainName, name)) throw new Error(`Not a kept database file: ${name}`);
      const driver = openNodeDriver(join(folder, name), { readonly: true });
      try {
        return readPendingRows(driver);
      } finally {
        driver.close();
      }
    },
    close() {
      open?.driver.close();
      open = null;
    },
  };
}
