/*
 * Follows the request to keep the browser's data from login to the stored answer. A successful
 * login triggers it, the scripted port answers and counts the requests, and the result is kept as
 * JSON in the settings under one key. Granted, refused and unsupported are final; a failed request
 * is made again at the next login.
 */
import { describe, expect, it } from 'vitest';
import { PERSISTENCE_KEY, type PersistenceAnswer } from '../../../src/services/storage_state';
import type { MemoryPersistentStorageScript } from '../../../src/platform/persistent-storage/index.memory';
import { useServerDouble, useWorlds, type World } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const answer = async (w: World) => (await w.storage.persistence())?.answer ?? null;

describe('persistent storage', () => {
  // The last column is the number of requests the port should see. Without browser support it is
  // 0: the answer is recorded without asking.
  it.each<[string, MemoryPersistentStorageScript, PersistenceAnswer, number]>([
    ['granted', { grants: true }, 'granted', 1],
    ['refused', { grants: false }, 'refused', 1],
    ['not offered by the browser', { supported: false }, 'unsupported', 0],
  ])('is asked at the first login and the answer kept: %s', async (_n, script, kept, asks) => {
    const w = world({ persistence: script });
    expect(await w.storage.persistence()).toBeNull();
    await w.login();
    // Polled because login can return before the answer has been stored.
    await expect.poll(() => answer(w)).toBe(kept);
    expect(w.persistentStorage.asked()).toBe(asks);
    // Kept in the settings store, through logout, and not asked again at the next login.
    await w.auth.logout();
    await w.login();
    // What the second login's own call does, awaited here.
    expect((await w.storage.askAtLogin()).answer).toBe(kept);
    expect(w.persistentStorage.asked()).toBe(asks);
    expect(JSON.parse(w.settings.snapshot()[PERSISTENCE_KEY] as string)).toMatchObject({
      answer: kept,
      askedAt: expect.any(String),
    });
  });

  it('a request that fails is logged, kept as failed and asked again at the next login', async () => {
    const w = world({ persistence: { grants: new Error('blocked by policy') } });
    await w.login();
    await expect.poll(() => answer(w)).toBe('failed');
    expect(w.log.lines).toContain('Storage persistence request failed: blocked by policy');
    // No logout is needed in between: the kept 'failed' does not block a second request, so the
    // port's count goes from 1 to 2.
    await w.login();
    await expect.poll(() => w.persistentStorage.asked()).toBe(2);
  });

  it('a failed login asks nothing', async () => {
    const w = world();
    expect(await w.auth.login('officer@zavi.test', 'wrong')).toMatchObject({ success: false });
    expect(w.persistentStorage.asked()).toBe(0);
    expect(await w.storage.persistence()).toBeNull();
  });

  it('an unreadable kept answer counts as none', async () => {
    const w = world();
    // Cut-off JSON must read as no answer instead of throwing.
    await w.settings.setString(PERSISTENCE_KEY, '{broken');
    expect(await w.storage.persistence()).toBeNull();
  });

  it('gives the space used and available when the browser tells it', async () => {
    const figures = { usage: 1_000_000, quota: 50_000_000 };
    expect(await world({ persistence: { estimate: figures } }).storage.estimate()).toEqual(figures);
    // A port scripted without figures gives null, not zeros.
    expect(await world().storage.estimate()).toBeNull();
  });
});
