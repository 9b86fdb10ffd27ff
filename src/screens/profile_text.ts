import { sectionTexts, t } from '../i18n';
import '../i18n/profile';

export const PROFILE_TEXT = sectionTexts('profile');

/** The two switches, the settings key each writes and the keys of their words. */
export const PROFILE_SWITCHES = [
  {
    key: 'biometrics_enabled',
    titleKey: 'profile.biometric',
    subtitleKey: 'profile.biometricDetail',
  },
  {
    key: 'popia_consent',
    titleKey: 'profile.consent',
    subtitleKey: 'profile.consentDetail',
  },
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
  return t('profile.versionText', { version, build: buildNumber });
}
