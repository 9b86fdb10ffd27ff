import type { BiometricAnswer, BiometricCheck } from './types';

export interface BiometricScript {
  available?: boolean;
  /** Whether the user passes each prompt, in turn; when used up, prompts fail. */
  answers?: boolean[];
  /** The credential's own PRF secret; left out, the authenticator offers no PRF. */
  prfSecret?: Uint8Array;
}

export interface MemoryBiometric extends BiometricCheck {
  /** The reason text of every prompt shown, in order. */
  reasons(): string[];
  setAvailable(on: boolean): void;
  setAnswers(answers: boolean[]): void;
  /** Another credential (or none: no PRF) from now on. */
  setPrfSecret(secret: Uint8Array | null): void;
}

/** PRF as an authenticator gives it: HMAC-SHA-256 of the input under the credential's secret. */
async function evaluatePrf(secret: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey(
    'raw',
    secret as Uint8Array<ArrayBuffer>,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return new Uint8Array(await subtle.sign('HMAC', key, salt as Uint8Array<ArrayBuffer>));
}

export function createMemoryBiometric(script: BiometricScript = {}): MemoryBiometric {
  let available = script.available ?? true;
  let answers = [...(script.answers ?? [])];
  let prfSecret = script.prfSecret ?? null;
  const shown: string[] = [];
  const prompt = (reason: string): boolean => {
    shown.push(reason);
    if (!available) return false;
    return answers.shift() ?? false;
  };
  return {
    canCheckBiometrics: async () => available,
    isDeviceSupported: async () => available,
    authenticate: async (reason) => prompt(reason),
    async authenticateWithSecret(reason, salt): Promise<BiometricAnswer> {
      if (!prompt(reason)) return { verified: false, secret: null };
      return { verified: true, secret: prfSecret ? await evaluatePrf(prfSecret, salt) : null };
    },
    reasons: () => [...shown],
    setAvailable: (on) => {
      available = on;
    },
    setAnswers: (next) => {
      answers = [...next];
    },
    setPrfSecret: (secret) => {
      prfSecret = secret;
    },
  } satisfies MemoryBiometric;
}
