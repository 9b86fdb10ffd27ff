export interface BiometricAnswer {
  verified: boolean;
  /** The authenticator's PRF output for the input asked; null where it offers no PRF. */
  secret: Uint8Array | null;
}

export interface BiometricCheck {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** Shows the system prompt; true only when the user was verified. */
  authenticate(reason: string): Promise<boolean>;
  /** The same prompt, also asking the authenticator's PRF for `salt` where it offers one. */
  authenticateWithSecret(reason: string, salt: Uint8Array): Promise<BiometricAnswer>;
}
