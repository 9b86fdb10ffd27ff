// The encrypted file's operations over a folder in Node (tests, benchmarks, tools), with the
// same cipher as the browser's build.
import { copyFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { CipherFiles } from './file_cipher';
import { keySql, rekeySql } from './file_cipher';
import { openNodeDriver } from './node_driver';

export function nodeCipherFiles(folder: string): CipherFiles {
  const path = (name: string) => join(folder, name);
  const open = (name: string, key: string | null) => {
    const driver = openNodeDriver(path(name), { ciphers: true });
    try {
      if (key) for (const sql of keySql(key)) driver.exec(sql);
    } catch (error) {
      driver.close();
      throw error;
    }
    return driver;
  };
  return {
    exists: (name) => existsSync(path(name)),
    unlink(name) {
      rmSync(path(name), { force: true });
      rmSync(path(name) + '-journal', { force: true });
    },
    open,
    copyInto(from, to) {
      // This build opens no URI names, so no VACUUM INTO with a key: a byte copy, then rekeyed.
      if (existsSync(path(to.name))) throw new Error(`${to.name} is already there`);
      copyFileSync(path(from.name), path(to.name));
      if (from.key === to.key) return;
      const driver = open(to.name, from.key);
      try {
        for (const sql of rekeySql(to.key)) driver.exec(sql);
      } finally {
        driver.close();
      }
    },
  };
}
