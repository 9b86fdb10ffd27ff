export interface BiometricCheck {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** Shows the system prompt; true only when the user was verified. */
  authenticate(reason: string): Promise<boolean>;
}
