// The encrypted file's operations over a folder in Node (tests, benchmarks, tools), with the
// same cipher as the browser's build.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { DataKeyAccess } from './api';
import type { CipherFiles } from './file_cipher';
import { prepareEncryptedFile } from './file_cipher';
import {
  isKeptAsideName,
  keptAsideName,
  restoreKeptFile,
  startsAlike,
  type AsideFiles,
} from './kept_aside';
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

/** Files kept aside in `asideFolder`, copied byte for byte to and from `folder`. */
export function nodeAsideFiles(folder: string, asideFolder: string): AsideFiles {
  const checked = (name: string) => {
    if (!isKeptAsideName(name)) throw new Error(`Not a kept file name: ${name}`);
    return join(asideFolder, name);
  };
  return {
    names: async () => (existsSync(asideFolder) ? readdirSync(asideFolder) : []),
    async keep(file, name) {
      mkdirSync(asideFolder, { recursive: true });
      copyFileSync(join(folder, file), checked(name));
    },
    async bring(name, file) {
      rmSync(join(folder, file) + '-journal', { force: true });
      copyFileSync(checked(name), join(folder, file));
    },
    async remove(name) {
      rmSync(checked(name), { force: true });
    },
    async sameStart(name, file) {
      return startsAlike(readFileSync(checked(name)), readFileSync(join(folder, file)));
    },
  };
}

/**
 * The worker's part of the data key over `main` in `folder`, files kept aside in `asideFolder`:
 * as in the browser, a file no key opens is kept aside whole for a fresh one, and a kept file
 * comes back under its own key. `onOpen` sees each file opened under its key.
 */
export function nodeDataKeyAccess(
  folder: string,
  asideFolder: string,
  main: string,
  onOpen: (key: string) => void = () => undefined,
): DataKeyAccess {
  const files = nodeCipherFiles(folder);
  const aside = nodeAsideFiles(folder, asideFolder);
  return {
    async unlock(key, options = {}) {
      let outcome = prepareEncryptedFile(files, main, key);
      if (outcome === 'wrongKey' && options.afresh) {
        await aside.keep(main, options.keepAs ?? keptAsideName(main, new Date()));
        files.unlink(main);
        outcome = prepareEncryptedFile(files, main, key);
      }
      if (outcome === 'encrypted') onOpen(key);
      return outcome;
    },
    lock: () => Promise.resolve(),
    restoreKept: (key, request) => restoreKeptFile(files, aside, main, key, request),
  };
}
