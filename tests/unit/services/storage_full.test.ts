// A disk that fills up: SQLite itself refuses the write (the file may grow no further), and the
// officer is told why and what to do, never that the record was saved.
import { describe, expect, it } from 'vitest';
import type { SqlDriver } from '../../../src/services/database/driver';
import { STORAGE_FULL_MESSAGE } from '../../../src/services/database/errors';
import { useServerDouble, useWorlds, type World } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const stored = { id: 'kept', Name: 'Ama', Surname: 'Owusu', synced: 0 };
// Large enough to need pages the full file cannot add.
const big = 'x'.repeat(64 * 1024);

/** A logged-in phone whose database file can grow no further once `fill()` was called. */
async function fullPhone(): Promise<{ w: World; fill(): void }> {
  let driver: SqlDriver | null = null;
  const w = world({
    wrapDriver: (opened) => {
      driver = opened;
      return opened;
    },
  });
  await w.login();
  await w.db.insertRecord('contacts', stored);
  await w.db.replaceBatch('facilities', [{ id: '101', name: 'Hillbrow' }]);
  await server().control.clearReceived();
  return {
    w,
    fill() {
      if (!driver) throw new Error('The database has not been opened');
      const [{ page_count }] = driver.all('PRAGMA page_count') as [{ page_count: number }];
      driver.exec(`PRAGMA max_page_count = ${page_count}`);
    },
  };
}

async function snapshot(w: World): Promise<unknown> {
  return {
    contacts: await w.db.getAllRecords('contacts'),
    facilities: await w.db.getAllRecords('facilities'),
  };
}

describe('a full disk', () => {
  it('a direct submission fails with the message, sends nothing and changes nothing', async () => {
    const { w, fill } = await fullPhone();
    const before = await snapshot(w);
    fill();
    const contact = { id: 'new', Name: 'Thandi', Surname: 'Nkosi', Organization: big };
    await expect(w.sync.submitContact(contact)).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(await server().control.received()).toEqual([]);
    expect(await snapshot(w)).toEqual(before);
  });

  it('a downloaded list that does not fit leaves every stored row as it was', async () => {
    const { w, fill } = await fullPhone();
    const before = await snapshot(w);
    fill();
    const items = Array.from({ length: 50 }, (_, i) => ({ id: `f${i}`, name: big }));
    const failure = await w.db.replaceBatch('facilities', items).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ name: 'StorageFullError', message: STORAGE_FULL_MESSAGE });
    expect(await snapshot(w)).toEqual(before);
  });
});
