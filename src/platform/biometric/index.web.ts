import type { BiometricCheck } from './types';
import { fromBase64Url, hasUserVerifiedFlag, toBase64Url } from './webauthn';

/** Outside the settings namespace, so logout's key list never touches it. */
export const CREDENTIAL_ID_KEY = 'delvo-internal:biometric-credential';
const PROMPT_TIMEOUT_MS = 60_000;

export interface WebAuthnSources {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  hostname: string;
  platformAuthenticatorAvailable(): Promise<boolean>;
}

function browserSources(): WebAuthnSources {
  return {
    credentials: navigator.credentials,
    storage: window.localStorage,
    hostname: window.location.hostname,
    platformAuthenticatorAvailable: () =>
      typeof PublicKeyCredential === 'undefined'
        ? Promise.resolve(false)
        : PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
  };
}

const randomBytes = (length: number): Uint8Array<ArrayBuffer> =>
  crypto.getRandomValues(new Uint8Array(length));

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

  /** The app's credential: the one kept, or a new one, which tells whether making it verified the user. */
  const credentialId = async (
    env: WebAuthnSources,
  ): Promise<{ id: Uint8Array<ArrayBuffer>; verified: boolean } | null> => {
    const stored = env.storage.getItem(CREDENTIAL_ID_KEY);
    const known = stored === null ? null : fromBase64Url(stored);
    if (known !== null && known.length > 0) return { id: known, verified: false };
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
      },
    })) as PublicKeyCredential | null;
    if (created === null) return null;
    env.storage.setItem(CREDENTIAL_ID_KEY, toBase64Url(created.rawId));
    // Making the credential asked for the finger or the screen lock already: one prompt, not two.
    const response = created.response as Partial<AuthenticatorAttestationResponse> | undefined;
    const data = response?.getAuthenticatorData?.call(response);
    return { id: new Uint8Array(created.rawId), verified: !!data && hasUserVerifiedFlag(data) };
  };

  return {
    canCheckBiometrics: available,
    isDeviceSupported: available,
    async authenticate(_reason: string) {
      try {
        // Without a platform authenticator there is nothing to ask; the browser would only fail.
        if (!(await available())) return false;
        const env = sources();
        const credential = await credentialId(env);
        if (credential === null) return false;
        if (credential.verified) return true;
        const id = credential.id;
        const assertion = (await env.credentials.get({
          publicKey: {
            challenge: randomBytes(32),
            rpId: env.hostname,
            allowCredentials: [{ type: 'public-key', id }],
            userVerification: 'required',
            timeout: PROMPT_TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
        if (assertion === null) return false;
        const response = assertion.response as AuthenticatorAssertionResponse;
        return hasUserVerifiedFlag(response.authenticatorData);
      } catch {
        // Cancelled, timed out, no authenticator: not verified.
        return false;
      }
    },
  } satisfies BiometricCheck;
}
