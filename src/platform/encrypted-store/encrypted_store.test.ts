/*
 * Exercises the AES-GCM store with real WebCrypto over an in-memory backend. Besides reading and
 * writing, the tests look at the stored bytes and plant altered entries in the backend's Map. An
 * entry that cannot be decrypted is expected to read as null, not to reject.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryEncryptedStore, createMemorySealedBackend } from './index.memory';

const TOKEN = '42|Zx9yQbT0kenSecretValue';

function containsText(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));
}

describe('encrypted store (AES-GCM over WebCrypto)', () => {
  it('reads back what was written, overwrites and deletes', async () => {
    const store = createMemoryEncryptedStore();
    expect(await store.read('zavi_api_token')).toBeNull();
    await store.write('zavi_api_token', TOKEN);
    expect(await store.read('zavi_api_token')).toBe(TOKEN);
    await store.write('zavi_api_token', 'ünïcode ✓');
    expect(await store.read('zavi_api_token')).toBe('ünïcode ✓');
    // An empty text is a value of its own and must not be confused with null, the answer for an
    // absent entry.
    await store.write('empty', '');
    expect(await store.read('empty')).toBe('');
    await store.delete('zavi_api_token');
    await store.delete('never-there');
    expect(await store.read('zavi_api_token')).toBeNull();
    expect(await store.read('empty')).toBe('');
  });

  it('stores only ciphertext with a fresh IV per write', async () => {
    const store = createMemoryEncryptedStore();
    await store.write('zavi_api_token', TOKEN);
    const [[name, first]] = store.rawEntries();
    expect(name).toBe('zavi_api_token');
    expect(first.iv).toHaveLength(12);
    expect(containsText(first.data, TOKEN)).toBe(false);
    expect(containsText(first.data, 'Secret')).toBe(false);
    // GCM adds a 16-byte tag to the encrypted text.
    expect(first.data).toHaveLength(Buffer.byteLength(TOKEN) + 16);

    // The entry in first is a copy, so it keeps the old bytes when this write replaces the stored
    // ones.
    await store.write('zavi_api_token', TOKEN);
    const [[, second]] = store.rawEntries();
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    // Name, key and text are the same in both writes, so the difference comes from the IV.
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('reads damaged, moved or malformed entries as null', async () => {
    const backend = createMemorySealedBackend();
    const store = createMemoryEncryptedStore(backend);
    await store.write('a', 'alpha');
    await store.write('b', 'beta');

    const a = backend.entries.get('a')!;
    // The name is authenticated together with the data, so intact ciphertext from 'a' still fails
    // under 'moved'.
    backend.entries.set('moved', { iv: a.iv, data: a.data });
    expect(await store.read('moved')).toBeNull();

    const flipped = a.data.slice();
    // One changed bit is enough for the GCM tag check to fail.
    flipped[0] ^= 1;
    backend.entries.set('a', { iv: a.iv, data: flipped });
    expect(await store.read('a')).toBeNull();

    // None of these gets as far as decryption: a string, an IV of 3 bytes where 12 are required,
    // and an object without either field.
    const junk: unknown[] = ['text', { iv: new Uint8Array(3), data: new Uint8Array(20) }, {}];
    for (const [i, value] of junk.entries()) {
      (backend.entries as Map<string, unknown>).set(`junk${i}`, value);
      expect(await store.read(`junk${i}`)).toBeNull();
    }
    expect(await store.read('b')).toBe('beta');
  });

  it('keeps one key per backend, shared by stores that start together', async () => {
    const backend = createMemorySealedBackend();
    const first = createMemoryEncryptedStore(backend);
    const second = createMemoryEncryptedStore(backend);
    // Both stores generate a candidate key, but the backend keeps the first it receives and
    // returns that one to both.
    await Promise.all([first.write('x', 'from first'), second.write('y', 'from second')]);
    expect(await second.read('x')).toBe('from first');
    expect(await first.read('y')).toBe('from second');
    // The same ciphertext under another key reads as nothing.
    const foreign = createMemorySealedBackend();
    // Only the sealed entries are copied, not the key, so the store over this backend makes a new
    // key that cannot open them.
    for (const [name, sealed] of backend.entries) foreign.entries.set(name, sealed);
    expect(await createMemoryEncryptedStore(foreign).read('x')).toBeNull();
  });
});
