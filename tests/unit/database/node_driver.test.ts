/*
 * Runs the Node database driver against real temporary files to pin down its transactions, number
 * binding and version number. Each test opens its own file with one small table, works through the
 * driver alone and closes it before the folder is removed.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openNodeDriver } from '../../../src/services/database/node_driver';
import { useTempDir } from './files';

/**
 * Called at file level so that its clean-up hook covers every test below.
 */
const tempDir = useTempDir();

function driverWithTable() {
  const driver = openNodeDriver(join(tempDir(), 't.db'));
  driver.exec('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
  return driver;
}

describe('the Node driver', () => {
  it('undoes a transaction that throws, and only the inner part of a nested one', () => {
    const driver = driverWithTable();
    expect(() =>
      driver.transaction(() => {
        driver.run('INSERT INTO t VALUES (?, ?)', ['a', 1]);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    driver.transaction(() => {
      driver.run('INSERT INTO t VALUES (?, ?)', ['b', 2]);
      // The inner error is caught inside the outer callback, so the outer transaction ends
      // normally and commits.
      expect(() =>
        driver.transaction(() => {
          driver.run('INSERT INTO t VALUES (?, ?)', ['c', 3]);
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    // Row a went with the first transaction and c with the inner one; b shows that the outer work
    // survived.
    expect(driver.all('SELECT id FROM t')).toEqual([{ id: 'b' }]);
    driver.close();
  });

  it('binds whole numbers as integers and reports changes and row numbers', () => {
    const driver = driverWithTable();
    // The text column turns the number into a string, which shows how it was bound: an integer 7
    // becomes '7', a floating-point 7 would become '7.0'.
    expect(driver.run('INSERT INTO t VALUES (?, ?)', [7, 2])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    expect(driver.all('SELECT id, typeof(id) AS t, n, typeof(n) AS tn FROM t')).toEqual([
      { id: '7', t: 'text', n: 2, tn: 'integer' },
    ]);
    driver.setUserVersion(9);
    expect(driver.getUserVersion()).toBe(9);
    expect(() => driver.setUserVersion(1.5)).toThrow('Bad user version');
    driver.close();
  });
});
