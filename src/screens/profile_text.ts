export const PROFILE_TEXT = {
  title: 'My Profile',
  biometric: 'Biometric Login',
  biometricDetail: 'Use Fingerprint/Face ID to unlock',
  consent: 'Data Privacy (POPIA)',
  consentDetail: 'Consent to local data storage & sync',
  version: 'App Version',
  loading: 'Loading...',
  logout: 'Secure Logout',
  confirmTitle: 'Confirm Logout',
  confirmText: 'Are you sure you want to log out? Any unsynced data will remain on this device.',
  cancel: 'Cancel',
  confirm: 'Logout',
  changePhoto: 'Change profile photo',
} as const;

/** The two switches and the settings key each writes. */
export const PROFILE_SWITCHES = [
  {
    key: 'biometrics_enabled',
    title: PROFILE_TEXT.biometric,
    subtitle: PROFILE_TEXT.biometricDetail,
  },
  { key: 'popia_consent', title: PROFILE_TEXT.consent, subtitle: PROFILE_TEXT.consentDetail },
] as const;

export type ProfileSwitchKey = (typeof PROFILE_SWITCHES)[number]['key'];

/** The first letters of the first two words, in capitals; "?" for an empty name. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(' ')
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => [...word][0].toUpperCase())
    .join('');
}

export function versionText(version: string, buildNumber: string): string {
  return `${version} (build ${buildNumber})`;
}
