import type { BiometricAnswer, BiometricCheck } from './types';
import { fromBase64Url, hasUserVerifiedFlag, toBase64Url } from './webauthn';

/** Outside the settings namespace, so logout's key list never touches it. */
export const CREDENTIAL_ID_KEY = 'delvo-internal:biometric-credential';
/**
 * Applies to each prompt separately, so a first check, which creates and then asserts, can take
 * twice as long.
 */
const PROMPT_TIMEOUT_MS = 60_000;

export interface WebAuthnSources {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  hostname: string;
  platformAuthenticatorAvailable(): Promise<boolean>;
}

/**
 * The browser objects are read only when this is called, so importing the module works where they
 * do not exist.
 */
function browserSources(): WebAuthnSources {
  return {
    credentials: navigator.credentials,
    storage: window.localStorage,
    hostname: window.location.hostname,
    // The typeof test matters: naming a missing global directly would throw.
    platformAuthenticatorAvailable: () =>
      typeof PublicKeyCredential === 'undefined'
        ? Promise.resolve(false)
        : PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
  };
}

const randomBytes = (length: number): Uint8Array<ArrayBuffer> =>
  crypto.getRandomValues(new Uint8Array(length));

const asBuffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

interface MadeCredential {
  id: Uint8Array<ArrayBuffer>;
  /** Making it verified the user already. */
  verified: boolean;
  secret: Uint8Array | null;
  /** Made with PRF, but its output comes only with a get(). */
  prfLater: boolean;
}

type PrfResults = { prf?: { enabled?: boolean; results?: { first?: BufferSource } } } | undefined;

const extensionResults = (credential: PublicKeyCredential): PrfResults =>
  credential.getClientExtensionResults?.call(credential) as PrfResults;

const prfEnabled = (credential: PublicKeyCredential): boolean =>
  extensionResults(credential)?.prf?.enabled === true;

/** The PRF output of a made or asserted credential, where the authenticator gave one. */
function prfOutput(credential: PublicKeyCredential): Uint8Array | null {
  const first = extensionResults(credential)?.prf?.results?.first;
  if (first instanceof ArrayBuffer) return new Uint8Array(first);
  if (ArrayBuffer.isView(first)) {
    return new Uint8Array(
      first.buffer.slice(first.byteOffset, first.byteOffset + first.byteLength),
    );
  }
  return null;
}

/**
 * The phone's screen lock or biometrics through a platform passkey that only this app uses.
 * The browser's prompt has no room for a reason text, so the reason is not shown.
 */
export function createWebBiometric(
  sources: () => WebAuthnSources = browserSources,
): BiometricCheck {
  const available = async (): Promise<boolean> => {
    try {
      return await sources().platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  };

  /**
   * The app's credential: the one kept, or a new one, which tells whether making it verified the
   * user and gives the PRF output for `salt` where the authenticator evaluates it at once.
   */
  const credentialId = async (
    env: WebAuthnSources,
    salt: Uint8Array | null,
  ): Promise<MadeCredential | null> => {
    const stored = env.storage.getItem(CREDENTIAL_ID_KEY);
    const known = stored === null ? null : fromBase64Url(stored);
    if (known !== null && known.length > 0) {
      return { id: known, verified: false, secret: null, prfLater: false };
    }
    const created = (await env.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'DELVO', id: env.hostname },
        user: { id: randomBytes(16), name: 'DELVO', displayName: 'DELVO' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'preferred',
          userVerification: 'required',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
        // PRF where the authenticator has it; others ignore the extension.
        extensions: { prf: salt ? { eval: { first: asBuffer(salt) } } : {} },
      },
    })) as PublicKeyCredential | null;
    if (created === null) return null;
    env.storage.setItem(CREDENTIAL_ID_KEY, toBase64Url(created.rawId));
    // Making the credential asked for the finger or the screen lock already: one prompt, not two.
    const response = created.response as Partial<AuthenticatorAttestationResponse> | undefined;
    const data = response?.getAuthenticatorData?.call(response);
    return {
      id: new Uint8Array(created.rawId),
      verified: !!data && hasUserVerifiedFlag(data),
      secret: prfOutput(created),
      prfLater: prfEnabled(created),
    };
  };

  const ask = async (salt: Uint8Array | null): Promise<BiometricAnswer> => {
    const no: BiometricAnswer = { verified: false, secret: null };
    try {
      // Without a platform authenticator there is nothing to ask; the browser would only fail.
      if (!(await available())) return no;
      const env = sources();
      const credential = await credentialId(env, salt);
      if (credential === null) return no;
      // Some authenticators evaluate PRF only at a get(): then a second prompt gives the secret.
      const secretLater = salt !== null && credential.secret === null && credential.prfLater;
      if (credential.verified && !secretLater) {
        return { verified: true, secret: credential.secret };
      }
      const assertion = (await env.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          rpId: env.hostname,
          allowCredentials: [{ type: 'public-key', id: credential.id }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
          ...(salt ? { extensions: { prf: { eval: { first: asBuffer(salt) } } } } : {}),
        },
      })) as PublicKeyCredential | null;
      if (assertion === null) return no;
      const response = assertion.response as AuthenticatorAssertionResponse;
      if (!hasUserVerifiedFlag(response.authenticatorData)) return no;
      return { verified: true, secret: salt ? prfOutput(assertion) : null };
    } catch {
      // Cancelled, timed out, no authenticator: not verified.
      return no;
    }
  };

  return {
    canCheckBiometrics: available,
    isDeviceSupported: available,
    authenticate: async (_reason: string) => (await ask(null)).verified,
    authenticateWithSecret: (_reason: string, salt: Uint8Array) => ask(salt),
  } satisfies BiometricCheck;
}
