import { DEFAULT_API_URL } from '../config';
import type { SettingsStore } from '../platform/settings/types';
import type { SettingsKey } from './settings_keys';

export const API_URL_KEY = 'api_url' satisfies SettingsKey;

/** The API base address, read afresh at every call so that a changed address applies at once. */
export async function readApiUrl(settings: SettingsStore): Promise<string> {
  const stored = await settings.getString(API_URL_KEY);
  return stored ? stored : DEFAULT_API_URL;
}
