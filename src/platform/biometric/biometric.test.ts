/*
 * Tests the biometric check in its two forms: the web one, run against a fake WebAuthn API and
 * storage, and the scripted in-memory one. The fake's options decide what the authenticator
 * reports at creation and at a later get(), and it records each request. The tests can therefore
 * check the answer as well as the number of prompts, which is the sum of create() and get() calls.
 * The helpers that read the authenticator's flags and encode credential ids are tested first, on
 * plain bytes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBiometric } from './index.memory';
import { CREDENTIAL_ID_KEY, createWebBiometric, type WebAuthnSources } from './index.web';
import { fromBase64Url, hasUserVerifiedFlag, toBase64Url } from './webauthn';

/**
 * Authenticator data begins with a 32-byte hash, followed by the flags at index 32 and a 4-byte
 * counter, which makes 37 bytes. A length of 32 ends just before the flags, so there is nothing to
 * set.
 */
function authData(flags: number, length = 37): Uint8Array {
  const bytes = new Uint8Array(length);
  if (length > 32) bytes[32] = flags;
  return bytes;
}

describe('WebAuthn helpers', () => {
  // UP is 0x01 and UV is 0x04, so 0x05 carries both. The value 0xc1 is 0x80 + 0x40 + 0x01: many
  // bits are set, yet 0xc1 & 0x04 is 0, and the user does not count as verified.
  it.each([
    ['UP and UV', authData(0x05), true],
    ['UV only', authData(0x04), true],
    ['UP only', authData(0x01), false],
    ['UP, AT and ED but no UV', authData(0xc1), false],
    ['too short for flags', authData(0x04, 32), false],
    ['empty', new Uint8Array(0), false],
  ])('%s -> %s', (_what, data, verified) => {
    expect(hasUserVerifiedFlag(data)).toBe(verified);
    // The same bytes must give the same answer as a bare ArrayBuffer, the form in which the
    // browser hands them over.
    expect(hasUserVerifiedFlag(data.buffer as ArrayBuffer)).toBe(verified);
  });

  it('round-trips credential ids through base64url and refuses other text', () => {
    // The bytes 251, 252, 253 encode to "-_z9", so both characters that differ from plain base64
    // occur. Ten bytes are not a multiple of three, so ordinary base64 would add padding, which
    // the pattern below refuses.
    const id = new Uint8Array([0, 1, 250, 251, 252, 253, 254, 255, 62, 63]);
    const text = toBase64Url(id);
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(fromBase64Url(text)).toEqual(id);
    // The first text uses "+" and "/" from the ordinary alphabet. The second has five characters,
    // and one character left over after a group of four holds only 6 bits, too few for a byte.
    expect(fromBase64Url('a+b/')).toBeNull();
    expect(fromBase64Url('abcde')).toBeNull();
  });
});

/** A stand-in PRF: 32 bytes that differ with the input. */
const prfOf = (input: Uint8Array) => new Uint8Array(32).map((_, i) => input[i % input.length] ^ i);

/** Stand-in for the browser's WebAuthn API and localStorage, which Node lacks. */
function fakeAuthenticator(options: {
  /**
   * Flags that a get() reports; left out, they are 0x05, a verified user.
   */
  flags?: number;
  /**
   * Makes get() throw a NotAllowedError, as a browser does when the prompt is dismissed. The
   * creation still succeeds.
   */
  failGet?: boolean;
  /**
   * Makes create() resolve to null, so there is no credential to keep or ask.
   */
  createNull?: boolean;
  /** Flags of the new credential's authenticator data; left out, the browser gives none. */
  createFlags?: number;
  /** When the authenticator gives its PRF output; left out, it has no PRF. */
  prf?: 'at create' | 'at get only';
}) {
  const items = new Map<string, string>();
  // Requests are kept whole, so the tests can look at the options sent and not just at how many
  // prompts there were.
  const calls = {
    create: 0,
    get: [] as CredentialRequestOptions[],
    made: [] as CredentialCreationOptions[],
  };
  /** What the PRF extension answers to the input asked, as the browser gives it. */
  const prfResults = (
    extensions: AuthenticationExtensionsClientInputs | undefined,
    stage: 'create' | 'get',
  ) => {
    if (!options.prf) return {};
    const first = extensions?.prf?.eval?.first as Uint8Array | undefined;
    // Output needs an input to work on. A get() then gives it under either PRF option, a creation
    // only under 'at create'.
    const given = first && (stage === 'get' || options.prf === 'at create');
    return {
      prf: {
        ...(stage === 'create' ? { enabled: true } : {}),
        ...(given ? { results: { first: prfOf(first).buffer } } : {}),
      },
    };
  };
  const rawId = new Uint8Array([9, 8, 7, 6]).buffer;
  const sources: WebAuthnSources = {
    hostname: 'localhost',
    platformAuthenticatorAvailable: async () => true,
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    },
    credentials: {
      create: async (request) => {
        calls.create += 1;
        calls.made.push(request ?? {});
        if (options.createNull) return null;
        const getClientExtensionResults = () =>
          prfResults(request?.publicKey?.extensions, 'create');
        // Without createFlags the credential has no response, so its making cannot show that the
        // user was verified and the check has to follow with a get().
        if (options.createFlags === undefined) {
          return { rawId, getClientExtensionResults } as unknown as PublicKeyCredential;
        }
        const response = { getAuthenticatorData: () => authData(options.createFlags!).buffer };
        return { rawId, response, getClientExtensionResults } as unknown as PublicKeyCredential;
      },
      get: async (request) => {
        calls.get.push(request ?? {});
        if (options.failGet) throw new DOMException('cancelled', 'NotAllowedError');
        const response = { authenticatorData: authData(options.flags ?? 0x05).buffer };
        const getClientExtensionResults = () => prfResults(request?.publicKey?.extensions, 'get');
        return { rawId, response, getClientExtensionResults } as unknown as PublicKeyCredential;
      },
    },
  };
  return { sources, items, calls };
}

describe('web biometric check', () => {
  // Creation reports no flags in this setup, so the first call makes the credential and then asks
  // it, while the second only asks: one create() and two get() calls.
  it('makes one credential, keeps its id, and requires user verification', async () => {
    const { sources, items, calls } = fakeAuthenticator({});
    const check = createWebBiometric(() => sources);
    expect(await check.canCheckBiometrics()).toBe(true);
    expect(await check.authenticate('Unlock DELVO')).toBe(true);
    expect(await check.authenticate('Unlock DELVO')).toBe(true);
    expect(calls.create).toBe(1);
    expect(items.get(CREDENTIAL_ID_KEY)).toBe(toBase64Url(new Uint8Array([9, 8, 7, 6])));
    expect(calls.get).toHaveLength(2);
    // Taken from the second get(), where the id can no longer come from a creation in the same
    // call: it has to be the kept one.
    const publicKey = calls.get[1].publicKey!;
    expect(publicKey.userVerification).toBe('required');
    expect(publicKey.rpId).toBe('localhost');
    expect(new Uint8Array(publicKey.allowCredentials![0].id as ArrayBuffer)).toEqual(
      new Uint8Array([9, 8, 7, 6]),
    );
  });

  // With 0x05 the creation itself proves the user, one prompt in all. With 0x01 a get() follows,
  // which reports the default 0x05, so the result is still true after two prompts.
  it.each([
    ['verified the user', 0x05, 1, true],
    ['did not verify the user', 0x01, 2, true],
  ])(
    'asks once when making the credential %s, else asks again',
    async (_what, createFlags, prompts, verified) => {
      const { sources, calls } = fakeAuthenticator({ createFlags });
      expect(await createWebBiometric(() => sources).authenticate('Unlock')).toBe(verified);
      expect(calls.create + calls.get.length).toBe(prompts);
    },
  );

  // A cancelled prompt reaches the check as an exception and a failed creation as null; both have
  // to come out as false and not as a rejection.
  it.each([
    ['the authenticator did not verify the user', { flags: 0x01 }],
    ['the prompt was cancelled', { failGet: true }],
    ['no credential could be made', { createNull: true }],
  ])('is false when %s', async (_what, options) => {
    const { sources } = fakeAuthenticator(options);
    expect(await createWebBiometric(() => sources).authenticate('Unlock')).toBe(false);
  });

  it('counts as unsupported when the platform check fails', async () => {
    const { sources } = fakeAuthenticator({});
    // The sources are handed over through a function, and the replacement is made before the check
    // is built, so both questions below meet the rejecting version.
    sources.platformAuthenticatorAvailable = () => Promise.reject(new Error('SecurityError'));
    const check = createWebBiometric(() => sources);
    expect(await check.isDeviceSupported()).toBe(false);
    expect(await check.canCheckBiometrics()).toBe(false);
  });
});

describe('web biometric check with PRF', () => {
  const salt = new TextEncoder().encode('an input');

  // Verification already succeeds at creation in both cases. The second prompt in the latter case
  // is there only to fetch the PRF output.
  it.each([
    ['at the making of the credential', 'at create', 1],
    ['only at a get()', 'at get only', 2],
  ] as const)('gives the PRF output %s, in %i prompt(s)', async (_what, prf, prompts) => {
    const { sources, calls } = fakeAuthenticator({ createFlags: 0x05, prf });
    const check = createWebBiometric(() => sources);
    expect(await check.authenticateWithSecret('Unlock', salt)).toEqual({
      verified: true,
      secret: prfOf(salt),
    });
    expect(calls.create + calls.get.length).toBe(prompts);
    expect(calls.made[0].publicKey!.extensions).toEqual({ prf: { eval: { first: salt } } });
    // The kept credential is asked with the input in its get().
    expect((await check.authenticateWithSecret('Unlock', salt)).secret).toEqual(prfOf(salt));
    // The last recorded get() belongs to the repeated call above. The input must be sent again,
    // since the output is worked out per request.
    expect(calls.get.at(-1)!.publicKey!.extensions).toEqual({ prf: { eval: { first: salt } } });
  });

  // The authenticator does not answer the PRF extension at all, so a second prompt could bring no
  // secret; the verified creation settles it with one.
  it('without PRF: verified with no secret, asked once as before', async () => {
    const { sources, calls } = fakeAuthenticator({ createFlags: 0x05 });
    const check = createWebBiometric(() => sources);
    expect(await check.authenticateWithSecret('Unlock', salt)).toEqual({
      verified: true,
      secret: null,
    });
    expect(calls.create + calls.get.length).toBe(1);
  });

  it.each([
    ['the authenticator did not verify the user', { flags: 0x01 }],
    ['the prompt was cancelled', { failGet: true }],
  ])('gives no secret when %s', async (_what, options) => {
    // The fake hands out PRF output at creation even though the user is not verified afterwards.
    // The secret must still be null: it may go out only together with a successful verification.
    const { sources } = fakeAuthenticator({ ...options, prf: 'at create' });
    expect(await createWebBiometric(() => sources).authenticateWithSecret('Unlock', salt)).toEqual({
      verified: false,
      secret: null,
    });
  });

  it('a plain prompt asks for no PRF output', async () => {
    const { sources, calls } = fakeAuthenticator({ prf: 'at create' });
    expect(await createWebBiometric(() => sources).authenticate('Unlock')).toBe(true);
    // An empty prf entry asks at creation for PRF support without giving an input. A credential
    // made by a plain prompt can thus serve a later call that wants a secret.
    expect(calls.made[0].publicKey!.extensions).toEqual({ prf: {} });
    expect(calls.get[0].publicKey!.extensions).toBeUndefined();
  });
});

describe('memory biometric check', () => {
  it('answers prompts in turn and records their reasons', async () => {
    const check = createMemoryBiometric({ answers: [false, true] });
    expect(await check.authenticate('first')).toBe(false);
    expect(await check.authenticate('second')).toBe(true);
    // Both scripted answers are used up by now, and an empty list counts as a failed prompt.
    expect(await check.authenticate('third')).toBe(false);
    check.setAvailable(false);
    // The waiting answer is true, yet the fourth prompt fails because availability is checked
    // first. Its reason is recorded all the same, as that happens before the check.
    check.setAnswers([true]);
    expect(await check.canCheckBiometrics()).toBe(false);
    expect(await check.authenticate('fourth')).toBe(false);
    expect(check.reasons()).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('gives a PRF output per credential and input, and none without PRF', async () => {
    const secret = new Uint8Array(32).fill(1);
    // One answer for each of the five prompts below, in order; the last one is the refusal.
    const check = createMemoryBiometric({
      answers: [true, true, true, true, false],
      prfSecret: secret,
    });
    const a = new TextEncoder().encode('a');
    const first = await check.authenticateWithSecret('x', a);
    expect(first.secret).toHaveLength(32);
    // The output is an HMAC-SHA-256 of the input, hence 32 bytes, the same for the same input and
    // different for "b".
    expect(await check.authenticateWithSecret('x', a)).toEqual(first);
    expect(
      (await check.authenticateWithSecret('x', new TextEncoder().encode('b'))).secret,
    ).not.toEqual(first.secret);
    check.setPrfSecret(null);
    expect(await check.authenticateWithSecret('x', a)).toEqual({ verified: true, secret: null });
    // With the secret back in place, only the scripted refusal can be the reason that the last
    // answer carries none.
    check.setPrfSecret(secret);
    expect(await check.authenticateWithSecret('x', a)).toEqual({ verified: false, secret: null });
  });
});
