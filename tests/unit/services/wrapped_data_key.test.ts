// The data key as kept: only the right password of the right officer (or, for biometric unlock,
// the authenticator's own PRF output) opens it, and a damaged or hostile stored form is refused
// before any key is stretched from it.
import { describe, expect, it } from 'vitest';
import { randomBytes } from '../../../src/services/data_key/bytes';
import {
  ARGON2_SETTINGS,
  parseWrappedKey,
  unwrapDataKey,
  wrapDataKey,
  type WrappedDataKey,
} from '../../../src/services/data_key/wrapped_key';
import {
  APP_PRF_SALT,
  dataKeyCheck,
  parseAuthenticatorWrappedKey,
  saltOf,
  unwrapWithAuthenticator,
  wrapWithAuthenticator,
} from '../../../src/services/data_key/authenticator_wrap';
import { sealedSettings, seal, unseal } from '../../../src/services/data_key/sealed_values';
import { createMemorySettings } from '../../../src/platform/settings/index.memory';

const USER = 'officer@zavi.test';
const PASSWORD = 'correct horse battery';

describe('the wrapped data key', () => {
  it('opens with the password and user it was wrapped for, and with nothing else', async () => {
    const key = randomBytes(32);
    const wrapped = await wrapDataKey(key, PASSWORD, USER);
    // Goes through JSON as the kept form does, so the checks below work on what a later start
    // would read.
    const kept = parseWrappedKey(JSON.stringify(wrapped))!;
    expect(kept).toEqual(wrapped);
    expect(await unwrapDataKey(kept, PASSWORD, USER)).toEqual(key);
    // One trailing space is enough to fail: the password is used as typed, without trimming. A
    // wrong password gives null, not an error.
    expect(await unwrapDataKey(kept, PASSWORD + ' ', USER)).toBeNull();
    expect(await unwrapDataKey(kept, PASSWORD, 'other@zavi.test')).toBeNull();
    // The user is bound into the ciphertext, not only compared.
    expect(
      await unwrapDataKey({ ...kept, user: 'other@zavi.test' }, PASSWORD, 'other@zavi.test'),
    ).toBeNull();
    expect(JSON.stringify(wrapped)).not.toContain(Buffer.from(key).toString('base64'));
  });

  it('refuses a changed ciphertext', async () => {
    const wrapped = await wrapDataKey(randomBytes(32), PASSWORD, USER);
    // Picks a character that surely differs: data starting with "A" gets "B", anything else gets
    // "A". The length and the base64 alphabet stay valid, so it is the decryption that has to
    // notice the change.
    const flipped = wrapped.data[0] === 'A' ? 'B' : 'A';
    const changed = { ...wrapped, data: flipped + wrapped.data.slice(1) };
    expect(await unwrapDataKey(changed, PASSWORD, USER)).toBeNull();
  });

  // A well-formed base for the cases below. Each changes a single field, so a null can be traced
  // to that field. The byte fillers are arbitrary; only their lengths matter to the parser.
  const good: WrappedDataKey = {
    version: 1,
    user: USER,
    ...ARGON2_SETTINGS,
    salt: Buffer.alloc(16, 1).toString('base64'),
    iv: Buffer.alloc(12, 2).toString('base64'),
    data: Buffer.alloc(48, 3).toString('base64'),
  };
  // The stretching settings come from the stored text, so a huge value would cost its memory or
  // time as soon as a key is derived; 1_048_576 KiB is one gigabyte. "AAAA" decodes to 3 bytes
  // where the salt has 16, and slice(4) drops four base64 characters, which turns 48 bytes into
  // 45.
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{"version":1'],
    ['another version', JSON.stringify({ ...good, version: 2 })],
    ['a gigabyte of memory', JSON.stringify({ ...good, memoryKiB: 1_048_576 })],
    ['a thousand passes', JSON.stringify({ ...good, iterations: 1000 })],
    ['a short salt', JSON.stringify({ ...good, salt: 'AAAA' })],
    ['no ciphertext', JSON.stringify({ ...good, data: 42 })],
    ['a cut ciphertext', JSON.stringify({ ...good, data: good.data.slice(4) })],
  ])('is not read from %s', (_, text) => {
    // Every bad form, even text that is not JSON, gives null and does not throw, so a caller has a
    // single case to handle.
    expect(parseWrappedKey(text)).toBeNull();
  });
});

describe('values sealed under the data key', () => {
  it('open only under their own name and key', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const sealed = await seal(key, 'sync_status', 'Nomvula');
    expect(sealed).not.toContain('Nomvula');
    expect(await unseal(key, 'sync_status', sealed)).toBe('Nomvula');
    // The right key under another name gives null: the name is bound into the sealed value, so a
    // value copied to a different setting does not open there.
    expect(await unseal(key, 'draft:x', sealed)).toBeNull();
    expect(await unseal(other, 'sync_status', sealed)).toBeNull();
  });

  it('are neither read nor overwritten while the key is closed, and a plain one is sealed', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The settings ask for the key through the callback on each access, so assigning this variable
    // later opens them without building them again.
    let open: CryptoKey | null = null;
    const inner = createMemorySettings();
    // Written to the inner settings directly, as a plain value left from before sealing.
    await inner.setString('sync_status', '{"from":"before"}');
    const settings = sealedSettings(inner, ['sync_status'], () => open);
    // A closed key rejects and does not return null, so a caller cannot mistake a locked value for
    // a missing one and write an empty status over it.
    await expect(settings.getString('sync_status')).rejects.toThrow();
    await expect(settings.setString('sync_status', '{}')).rejects.toThrow();
    expect(await inner.getString('sync_status')).toBe('{"from":"before"}');
    open = key;
    // The first read with the key returns the plain value and also replaces it with a sealed one.
    // The check of the inner settings proves the replacement, and the second read proves that the
    // sealed form opens.
    expect(await settings.getString('sync_status')).toBe('{"from":"before"}');
    expect(await inner.getString('sync_status')).not.toContain('before');
    expect(await settings.getString('sync_status')).toBe('{"from":"before"}');
    // Other keys pass through as they are.
    await settings.setString('api_url', 'https://x.test/api');
    expect(await inner.getString('api_url')).toBe('https://x.test/api');
  });
});

describe('the copy wrapped by the authenticator’s PRF output', () => {
  it('opens with the same output only, and marks which key it holds without showing it', async () => {
    const key = randomBytes(32);
    const secret = randomBytes(32);
    const wrapped = await wrapWithAuthenticator(key, secret);
    const kept = parseAuthenticatorWrappedKey(JSON.stringify(wrapped))!;
    expect(kept).toEqual(wrapped);
    expect(saltOf(kept)).toEqual(APP_PRF_SALT);
    expect(await unwrapWithAuthenticator(kept, secret)).toEqual(key);
    expect(await unwrapWithAuthenticator(kept, randomBytes(32))).toBeNull();
    // The first half of the right output gives null here, whereas wrapping with too short an
    // output rejects, as the next test shows.
    expect(await unwrapWithAuthenticator(kept, secret.slice(0, 16))).toBeNull();
    // The PRF input is bound into the wrapping key, not only stored beside it.
    const otherSalt = { ...kept, salt: Buffer.from('another input').toString('base64') };
    expect(await unwrapWithAuthenticator(otherSalt, secret)).toBeNull();
    // check can be computed from the data key alone, so a kept copy can be matched to a key
    // without the authenticator's output. Another key gives another mark.
    expect(kept.check).toBe(await dataKeyCheck(key));
    expect(kept.check).not.toBe(await dataKeyCheck(randomBytes(32)));
    const text = JSON.stringify(wrapped);
    expect(text).not.toContain(Buffer.from(key).toString('base64'));
    expect(text).not.toContain(Buffer.from(secret).toString('base64'));
  });

  it('is not made from an output too short to be one', async () => {
    await expect(wrapWithAuthenticator(randomBytes(32), new Uint8Array(8))).rejects.toThrow();
  });

  // The base for the cases below. Its salt is only five bytes long, as the PRF input has no fixed
  // length here, but it may be neither empty nor a kilobyte.
  const good = {
    version: 1,
    salt: Buffer.from('delvo').toString('base64'),
    iv: Buffer.alloc(12, 2).toString('base64'),
    data: Buffer.alloc(48, 3).toString('base64'),
    check: Buffer.alloc(16, 4).toString('base64'),
  };
  // JSON.stringify leaves out a property that is undefined, so the last case really lacks check.
  // The short IV decodes to 3 bytes where 12 are expected.
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{"version":1'],
    ['another version', JSON.stringify({ ...good, version: 2 })],
    ['no PRF input', JSON.stringify({ ...good, salt: '' })],
    [
      'a PRF input of a kilobyte',
      JSON.stringify({ ...good, salt: Buffer.alloc(1024).toString('base64') }),
    ],
    ['a short IV', JSON.stringify({ ...good, iv: 'AAAA' })],
    ['a cut ciphertext', JSON.stringify({ ...good, data: good.data.slice(4) })],
    ['no mark of the key', JSON.stringify({ ...good, check: undefined })],
  ])('is not read from %s', (_, text) => {
    expect(parseAuthenticatorWrappedKey(text)).toBeNull();
  });
});
