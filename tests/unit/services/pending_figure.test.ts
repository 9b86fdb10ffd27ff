// The one pending figure: every kind the engine sends, dropping as each record is accepted,
// and unknown rather than zero when the store cannot be counted.
import { describe, expect, it } from 'vitest';
import type { NodeDatabase } from '../../../src/services/database/node';
import { pendingFigure } from '../../../src/services/sync/pending_figure';
import { useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const CAPTURED = '2024-05-01T08:00:00.000';

describe('the pending figure', () => {
  // One unsent record goes into each of three tables. Tables with nothing pending do not appear in
  // byKind, so the list has three entries that add up to the total of 3.
  it('counts every kind, progress notes and attendance included, in upload order', async () => {
    const w = world();
    await w.login();
    await w.db.insertRecord('contacts', { id: 'c1', Name: 'Ama', Surname: 'Owusu', synced: 0 });
    await w.db.saveQipComment({ id: 'n1', qip_id: '1', comment: 'Visited', synced: 0 });
    await w.db.saveEventAttendee({ id: 'a1', event_id: '7', attendee_name: 'Jo', synced: 0 });
    await w.sync.refreshPending();
    expect(pendingFigure(w.sync.status.get())).toEqual({
      state: 'known',
      total: 3,
      byKind: [
        { table: 'contacts', count: 1 },
        { table: 'qip_comments', count: 1 },
        { table: 'event_attendees', count: 1 },
      ],
      synced: 0,
    });
  });

  it('drops by one as each record is accepted during a run', async () => {
    const w = world();
    await w.login();
    for (const id of ['c1', 'c2', 'c3']) {
      await w.db.insertRecord('contacts', {
        id,
        Name: id,
        Surname: 'Owusu',
        date_captured: CAPTURED,
        synced: 0,
      });
    }
    await w.sync.refreshPending();
    const seen: number[] = [];
    const stop = w.sync.status.subscribe(() => {
      const figure = pendingFigure(w.sync.status.get());
      // Status changes that leave the total as it was are skipped, so the list holds one entry per
      // step however often the status is published.
      if (figure.state === 'known' && figure.total !== seen.at(-1)) seen.push(figure.total);
    });
    // The starting total is put in by hand before the run, so a first notification that still says
    // 3 adds nothing and the expected list is 3, 2, 1, 0.
    seen.push(3);
    await w.sync.forceSync();
    stop();
    expect(seen).toEqual([3, 2, 1, 0]);
  });

  it('is unreadable, not zero, when the store cannot be counted, until a count succeeds', async () => {
    let broken = false;
    const w = world({
      database: (real) =>
        new Proxy(real, {
          // Intercepts countRecords alone and looks at the flag on every call, so the same store
          // can fail and later recover. The real method runs with the target as its this value,
          // not the proxy.
          get(target, key, receiver) {
            const value = Reflect.get(target, key, receiver) as unknown;
            if (key !== 'countRecords' || typeof value !== 'function') return value;
            return (...args: unknown[]) =>
              broken
                ? Promise.reject(new Error('disk I/O error'))
                : (value as (...a: unknown[]) => unknown).apply(target, args);
          },
        }) as NodeDatabase,
    });
    await w.login();
    broken = true;
    // The caller gets the store's own error, and the status is changed as well, so a screen that
    // only reads the status also learns that the count is unknown.
    await expect(w.sync.refreshPending()).rejects.toThrow('disk I/O error');
    expect(pendingFigure(w.sync.status.get())).toEqual({ state: 'unreadable' });
    broken = false;
    await w.sync.refreshPending();
    expect(pendingFigure(w.sync.status.get())).toMatchObject({ state: 'known', total: 0 });
  });
});
