// The officer's choice of language: a setting of the phone, not of the user, so it outlives
// logout. No choice means the phone's own language.
import { isLanguage, languageOfPhone, switchLanguage, type Language } from '../i18n';
import type { SettingsStore } from '../platform/settings/types';
import type { SettingsKey } from './settings_keys';

export const LANGUAGE_KEY = 'app_language' satisfies SettingsKey;

export async function readLanguageChoice(settings: SettingsStore): Promise<Language | null> {
  const stored = await settings.getString(LANGUAGE_KEY);
  return isLanguage(stored) ? stored : null;
}

/** Stores the choice (null: follow the phone) and switches to it at once. */
export async function chooseLanguage(
  settings: SettingsStore,
  choice: Language | null,
  phone: readonly string[],
): Promise<void> {
  if (choice === null) await settings.remove(LANGUAGE_KEY);
  else await settings.setString(LANGUAGE_KEY, choice);
  await switchLanguage(choice ?? languageOfPhone(phone));
}

/** At start-up: the stored choice, else the phone's language; English when neither is readable. */
export async function startLanguage(
  settings: SettingsStore,
  phone: readonly string[],
): Promise<Language> {
  const choice = await readLanguageChoice(settings).catch(() => null);
  const language = choice ?? languageOfPhone(phone);
  await switchLanguage(language);
  return language;
}
