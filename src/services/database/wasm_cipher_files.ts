// The encrypted file's operations over the OPFS file pool, inside the database worker.
import type { SAHPoolUtil, Sqlite3Static } from '@evolu/sqlite-wasm';
import type { SqlDriver } from './driver';
import { keySql, keyUriParameters, type CipherFiles } from './file_cipher';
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
