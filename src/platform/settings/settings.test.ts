/*
 * Runs one set of behaviour tests over both settings stores, then tests what is particular to
 * each. The shared part covers reading back by type, null for a missing key or another type, and
 * lists kept apart from the caller. The web part looks at the raw strings in a map-backed storage,
 * and the memory part at its failure switch and snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsStore } from './types';
import { createMemorySettings } from './index.memory';
import { createWebSettings, type KeyValueStorage } from './index.web';

/** Stand-in for the browser's localStorage, which Node lacks. */
class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Web Storage answers null for a missing key where a Map gives undefined; an empty string
    // passes through as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Web Storage holds strings only, so the conversion is done here as well.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

// Each row carries a factory instead of a store, so every test begins with an empty one.
describe.each([
  ['web', (): SettingsStore => createWebSettings(new MapStorage())],
  ['memory', (): SettingsStore => createMemorySettings()],
])('%s settings store', (_name, make) => {
  it('reads back what was written, by type, and null for missing keys', async () => {
    const store = make();
    expect(await store.getString('api_url')).toBeNull();
    expect(await store.getBool('biometrics_enabled')).toBeNull();
    expect(await store.getStringList('roles')).toBeNull();

    await store.setString('api_url', 'https://a.localhost/api');
    // The empty string, false and the empty list must each come back as written, not as the null
    // of a missing key.
    await store.setString('empty', '');
    await store.setBool('biometrics_enabled', false);
    await store.setStringList('roles', ['admin', 'officer']);
    await store.setStringList('permissions', []);

    expect(await store.getString('api_url')).toBe('https://a.localhost/api');
    expect(await store.getString('empty')).toBe('');
    expect(await store.getBool('biometrics_enabled')).toBe(false);
    expect(await store.getStringList('roles')).toEqual(['admin', 'officer']);
    expect(await store.getStringList('permissions')).toEqual([]);
  });

  it('reads a value of another type as null', async () => {
    const store = make();
    // The web store keeps this text as "true" with its quotes, so parsing gives a string again and
    // getBool answers null.
    await store.setString('text', 'true');
    await store.setBool('flag', true);
    await store.setStringList('list', ['x']);
    expect(await store.getBool('text')).toBeNull();
    expect(await store.getStringList('text')).toBeNull();
    expect(await store.getString('flag')).toBeNull();
    expect(await store.getStringList('flag')).toBeNull();
    expect(await store.getString('list')).toBeNull();
    expect(await store.getBool('list')).toBeNull();
  });

  it('overwrites, removes, and keeps lists apart from the caller', async () => {
    const store = make();
    const roles = ['a'];
    await store.setStringList('roles', roles);
    // Changes the array after it was written, and below the array that was read; neither may reach
    // the stored list, which stays ['a'].
    roles.push('b');
    const read = await store.getStringList('roles');
    read?.push('c');
    expect(await store.getStringList('roles')).toEqual(['a']);

    await store.setString('k', 'one');
    // The same key takes a value of another type: the last write decides both value and type.
    await store.setBool('k', true);
    expect(await store.getBool('k')).toBe(true);
    await store.remove('k');
    // Removing a key that was never set must resolve, not reject.
    await store.remove('never-there');
    expect(await store.getBool('k')).toBeNull();
  });
});

describe('web settings store', () => {
  it('keeps values as JSON under namespaced keys and leaves other keys alone', async () => {
    const storage = new MapStorage();
    // The same key without the prefix, which the store must neither overwrite nor remove.
    storage.setItem('api_url', 'not ours');
    const store = createWebSettings(storage);
    await store.setString('api_url', 'https://localhost/api');
    await store.setBool('popia_consent', true);
    // A quote inside an item shows that the list is escaped as JSON and not merely joined.
    await store.setStringList('roles', ['r "1"']);
    expect(Object.fromEntries(storage.items)).toEqual({
      api_url: 'not ours',
      'delvo:api_url': '"https://localhost/api"',
      'delvo:popia_consent': 'true',
      'delvo:roles': '["r \\"1\\""]',
    });
    await store.remove('api_url');
    expect(storage.getItem('api_url')).toBe('not ours');
  });

  it.each([
    ['not JSON', 'https://raw'],
    ['a number', '42'],
    ['an object', '{"a":1}'],
    ['a list with a number', '["a",1]'],
    ['null', 'null'],
  ])('reads stored %s as null, never throwing', async (_what, raw) => {
    const storage = new MapStorage();
    // Written past the store under the full key, so the raw text is not encoded as JSON first. For
    // '["a",1]' the parse succeeds, but one item is no string, so the whole list reads as null.
    storage.setItem('delvo:k', raw);
    const store = createWebSettings(storage);
    expect(await store.getString('k')).toBeNull();
    expect(await store.getBool('k')).toBeNull();
    expect(await store.getStringList('k')).toBeNull();
  });

  it('passes a failing storage write to the caller', async () => {
    const storage = new MapStorage();
    // Replaces the method on this one instance only.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(createWebSettings(storage).setString('k', 'v')).rejects.toThrow('QuotaExceeded');
  });
});

describe('memory settings store', () => {
  it('starts from the given values and can be made to fail', async () => {
    const store = createMemorySettings({ api_url: 'https://localhost/api', roles: ['x'] });
    expect(await store.getString('api_url')).toBe('https://localhost/api');
    // Stays in force for reads and writes alike until failWith(null).
    store.failWith(new Error('disk gone'));
    await expect(store.getString('api_url')).rejects.toThrow('disk gone');
    await expect(store.setString('device_identifier', 'id')).rejects.toThrow('disk gone');
    store.failWith(null);
    // The write refused above left no trace: device_identifier is not among the values.
    expect(store.snapshot()).toEqual({ api_url: 'https://localhost/api', roles: ['x'] });
  });
});
