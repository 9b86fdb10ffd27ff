// The native limit: the store's own code (its settings, schema and one-JSON inserts) over plain
// better-sqlite3 on a file, in Node on the same machine. Only the engine differs from the app's
// store: native SQLite on the file system instead of WebAssembly on OPFS in a worker.
import type { TableName } from '../../src/services/database/api';
import { DatabaseCore } from '../../src/services/database/core';
import type { SqlDriver } from '../../src/services/database/driver';
import { prepareSchema } from '../../src/services/database/migrate';
import { openNodeDriver } from '../../src/services/database/node_driver';
import { openSettingsSql } from '../../src/services/database/open_settings';
import type { LooseMap } from '../../src/utils/record';
import { nativeUnderCap } from './cpu_cap';

export class NativeStore {
  private readonly driver: SqlDriver;
  private readonly core: DatabaseCore;

  constructor(filePath: string) {
    this.driver = openNodeDriver(filePath);
    // As the worker opens its file: 16 kB pages, a 16 MB cache, exclusive locking.
    for (const sql of openSettingsSql({ exclusive: true })) this.driver.exec(sql);
    prepareSchema(this.driver);
    this.core = new DatabaseCore(this.driver);
  }

  /** Replaces a table's downloaded rows as the store does; returns the milliseconds it took. */
  replace(table: TableName, items: unknown[]): number {
    return nativeUnderCap(() => {
      const start = performance.now();
      this.core.replaceBatch(table, items);
      return performance.now() - start;
    });
  }

  /** One captured record written on its own, durably (its own transaction); milliseconds. */
  insert(table: TableName, map: LooseMap): number {
    return nativeUnderCap(() => {
      const start = performance.now();
      this.core.insertRecord(table, map);
      return performance.now() - start;
    });
  }

  count(table: TableName): number {
    return this.core.countRecords(table);
  }

  close(): void {
    this.driver.close();
  }
}
