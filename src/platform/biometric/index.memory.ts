import type { BiometricCheck } from './types';

export interface BiometricScript {
  available?: boolean;
  /** Whether the user passes each prompt, in turn; when used up, prompts fail. */
  answers?: boolean[];
}

export interface MemoryBiometric extends BiometricCheck {
  /** The reason text of every prompt shown, in order. */
  reasons(): string[];
  setAvailable(on: boolean): void;
  setAnswers(answers: boolean[]): void;
}

export function createMemoryBiometric(script: BiometricScript = {}): MemoryBiometric {
  let available = script.available ?? true;
  let answers = [...(script.answers ?? [])];
  const shown: string[] = [];
  return {
    canCheckBiometrics: async () => available,
    isDeviceSupported: async () => available,
    async authenticate(reason) {
      shown.push(reason);
      if (!available) return false;
      return answers.shift() ?? false;
    },
    reasons: () => [...shown],
    setAvailable: (on) => {
      available = on;
    },
    setAnswers: (next) => {
      answers = [...next];
    },
  } satisfies MemoryBiometric;
}
