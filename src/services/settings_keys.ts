// Every key the app keeps in the settings store: its type, what a missing key reads as, and
// whether logout removes it. Code reads and writes keys through `readSetting` and `writeSetting`;
// the logged-in officer's own keys through `loggedInOfficer`.
import type { SettingsStore } from '../platform/settings/types';

type KeyType = 'text' | 'bool' | 'list';

interface KeySpec {
  type: KeyType;
  /** What reading a missing key gives. */
  fallback: string | boolean | readonly string[] | null;
  removedAtLogout: boolean;
}

const text = (removedAtLogout: boolean) =>
  ({ type: 'text', fallback: null, removedAtLogout }) as const;
const bool = (removedAtLogout: boolean) =>
  ({ type: 'bool', fallback: false, removedAtLogout }) as const;
const list = (removedAtLogout: boolean) =>
  ({ type: 'list', fallback: [] as readonly string[], removedAtLogout }) as const;

/** Logout removes the officer's keys one after the other in this order. */
export const SETTINGS_KEYS = {
  api_url: text(false),
  device_identifier: text(false),
  roles: list(true),
  permissions: list(true),
  program_id: text(true),
  user_country_code: text(true),
  biometrics_enabled: bool(true),
  popia_consent: bool(true),
  profile_image_path: text(true),
  user_name: text(true),
  user_email: text(true),
  /** What the officer typed at the last login on this phone, offered again at the next start. */
  last_login: text(true),
  /** The country the officer chose to download for in place of the phone's position. */
  download_country: text(true),
  /** The sync engine's status (JSON), kept for the next start. */
  sync_status: text(false),
  /** The language the officer chose; missing follows the phone. */
  app_language: text(false),
  /** Whether the browser keeps the data under pressure (JSON). */
  storage_persistence: text(false),
  /** Bytes of the last run and of this month (JSON). */
  sync_data_usage: text(false),
  /** On mobile data, whether a synchronisation only sends, and after how many days it downloads (JSON). */
  mobile_data_send_only: text(false),
  /** When each download last replaced its tables (JSON). */
  table_downloads: text(false),
  /** The facilities chosen for a field day and how their matrices went (JSON). */
  field_day_plan: text(false),
  /** The officer who captured each pending record (JSON); kept for their next login. */
  record_owners: text(false),
  /** Accepted records the server has not yet shown back in a download (JSON). */
  delivery_receipts: text(false),
} as const satisfies Record<string, KeySpec>;

export type SettingsKey = keyof typeof SETTINGS_KEYS;

/** Cached programme-data schemas: this prefix, then country, programme and facility. */
export const DHIS_SCHEMA_PREFIX = 'dhis_schema_';

type ValueOf<K extends SettingsKey> = (typeof SETTINGS_KEYS)[K]['type'] extends 'bool'
  ? boolean
  : (typeof SETTINGS_KEYS)[K]['type'] extends 'list'
    ? string[]
    : string | null;

/** The keys logout removes, in their order. */
export const LOGOUT_KEYS: readonly SettingsKey[] = (
  Object.keys(SETTINGS_KEYS) as SettingsKey[]
).filter((key) => SETTINGS_KEYS[key].removedAtLogout);

/** A key's value, or what a missing key reads as. */
export async function readSetting<K extends SettingsKey>(
  settings: SettingsStore,
  key: K,
): Promise<ValueOf<K>> {
  const spec: KeySpec = SETTINGS_KEYS[key];
  switch (spec.type) {
    case 'bool':
      return ((await settings.getBool(key)) ?? spec.fallback) as ValueOf<K>;
    case 'list':
      return ((await settings.getStringList(key)) ?? [
        ...(spec.fallback as string[]),
      ]) as ValueOf<K>;
    case 'text':
      return ((await settings.getString(key)) ?? spec.fallback) as ValueOf<K>;
  }
}

export async function writeSetting<K extends SettingsKey>(
  settings: SettingsStore,
  key: K,
  value: ValueOf<K>,
): Promise<void> {
  const spec: KeySpec = SETTINGS_KEYS[key];
  if (spec.type === 'bool') await settings.setBool(key, value as boolean);
  else if (spec.type === 'list') await settings.setStringList(key, value as string[]);
  else if (value === null) await settings.remove(key);
  else await settings.setString(key, value as string);
}

/** The officer the phone's settings belong to now; texts are null when the profile had none. */
export interface Officer {
  name: string | null;
  email: string | null;
  countryCode: string | null;
  programId: string | null;
  roles: string[];
  permissions: string[];
}

export async function loggedInOfficer(settings: SettingsStore): Promise<Officer> {
  return {
    name: await readSetting(settings, 'user_name'),
    email: await readSetting(settings, 'user_email'),
    countryCode: await readSetting(settings, 'user_country_code'),
    programId: await readSetting(settings, 'program_id'),
    roles: await readSetting(settings, 'roles'),
    permissions: await readSetting(settings, 'permissions'),
  };
}
