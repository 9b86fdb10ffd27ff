// The encrypted file's operations over the OPFS file pool, inside the database worker.
import type { SAHPoolUtil, Sqlite3Static } from '@evolu/sqlite-wasm';
import type { SqlDriver } from './driver';
import { keySql, keyUriParameters, type CipherFiles } from './file_cipher';
import { FIRST_PAGE_BYTES, isKeptAsideName, startsAlike, type AsideFiles } from './kept_aside';
import { openSettingsSql } from './open_settings';
import { wasmDriver } from './wasm_driver';

/** The cipher layer over the pool: the pool's own names, its files' pages encrypted. */
export const CIPHER_VFS = 'multipleciphers-opfs-sahpool';

const NAME = /^\/[A-Za-z0-9._-]+$/;

/** Puts the cipher layer over the pool (once per engine). */
export function installCipherVfs(sqlite3: Sqlite3Static, poolName: string): void {
  if (sqlite3.capi.sqlite3_vfs_find(CIPHER_VFS)) return;
  const capi = sqlite3.capi as unknown as {
    sqlite3mc_vfs_create(name: string, makeDefault: number): number;
  };
  const rc = capi.sqlite3mc_vfs_create(poolName, 0);
  if (rc !== 0) throw new Error(`The cipher layer could not be set up (${rc})`);
}

/** A connection to `name` under `key` (or plain), with the store's settings, e.g. exclusive. */
export function openCipherDriver(
  sqlite3: Sqlite3Static,
  name: string,
  key: string | null,
  options: { exclusive: boolean } = { exclusive: false },
): SqlDriver {
  const driver = wasmDriver(sqlite3, new sqlite3.oo1.DB({ filename: name, vfs: CIPHER_VFS }));
  try {
    if (key) for (const sql of keySql(key)) driver.exec(sql);
    for (const sql of openSettingsSql(options)) driver.exec(sql);
  } catch (error) {
    driver.close();
    throw error;
  }
  return driver;
}

export function wasmCipherFiles(sqlite3: Sqlite3Static, pool: SAHPoolUtil): CipherFiles {
  return {
    exists: (name) => pool.getFileNames().includes(name),
    unlink(name) {
      pool.unlink(name);
      pool.unlink(`${name}-journal`);
    },
    open: (name, key) => openCipherDriver(sqlite3, name, key),
    copyInto(from, to) {
      if (!NAME.test(to.name)) throw new Error(`Not a file name of the pool: ${to.name}`);
      const keyPart = to.key ? `&${keyUriParameters(to.key)}` : '';
      const source = openCipherDriver(sqlite3, from.name, from.key);
      try {
        source.exec(`VACUUM INTO 'file:${to.name}?vfs=${CIPHER_VFS}${keyPart}'`);
      } finally {
        source.close();
      }
    },
  };
}

/** A file of the origin's file system as a worker sees it. */
interface SyncAccessFile {
  createSyncAccessHandle(): Promise<{
    truncate(size: number): void;
    write(bytes: Uint8Array, options: { at: number }): number;
    flush(): void;
    close(): void;
  }>;
}

/**
 * Files kept aside in a folder of the origin's file system, outside the pool, so that the pool
 * never reuses their slots. An encrypted file has no SQLite header for the pool's import: it
 * goes back in through the pool's own file writes, byte for byte.
 */
export function wasmAsideFiles(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
  poolName: string,
  directory: string,
): AsideFiles {
  const folder = async (create: boolean) =>
    (await navigator.storage.getDirectory()).getDirectoryHandle(directory, { create });
  const checked = (name: string) => {
    if (!isKeptAsideName(name)) throw new Error(`Not a kept file name: ${name}`);
    return name;
  };
  return {
    async names() {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await folder(false);
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names;
    },
    async keep(file, name) {
      const bytes = await pool.exportFile(file);
      const handle = await (
        (await (
          await folder(true)
        ).getFileHandle(checked(name), {
          create: true,
        })) as unknown as SyncAccessFile
      ).createSyncAccessHandle();
      try {
        handle.truncate(0);
        if (handle.write(bytes, { at: 0 }) !== bytes.length) {
          throw new Error('The file could not be kept aside whole');
        }
        handle.flush();
      } finally {
        handle.close();
      }
    },
    async bring(name, file) {
      const kept = await (await folder(false)).getFileHandle(checked(name));
      const bytes = new Uint8Array(await (await kept.getFile()).arrayBuffer());
      await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 2);
      pool.unlink(file);
      pool.unlink(`${file}-journal`);
      // The pool's own writes, through SQLite's file layer: no header is asked for.
      sqlite3.capi.sqlite3_js_vfs_create_file(sqlite3.capi.sqlite3_vfs_find(poolName), file, bytes);
      const back = await pool.exportFile(file);
      if (back.length !== bytes.length) throw new Error('The kept file came back short');
    },
    async sameStart(name, file) {
      const kept = await (await folder(false)).getFileHandle(checked(name));
      const head = (await kept.getFile()).slice(0, FIRST_PAGE_BYTES);
      return startsAlike(new Uint8Array(await head.arrayBuffer()), await pool.exportFile(file));
    },
    async remove(name) {
      try {
        await (await folder(false)).removeEntry(checked(name));
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    },
  };
}
