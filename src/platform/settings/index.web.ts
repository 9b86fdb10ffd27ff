import { parseJson } from '../../utils/json';
import type { SettingsStore } from './types';
import { asBool, asString, asStringList, type SettingValue } from './typed_value';

export const SETTINGS_NAMESPACE = 'delvo:';

/** The part of the Web Storage interface this store needs. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Settings in localStorage under `delvo:<key>`. Every value is kept as JSON, strings
 * included, so the type written is the type read back.
 */
export function createWebSettings(
  storage: KeyValueStorage = window.localStorage,
  namespace: string = SETTINGS_NAMESPACE,
) {
  const read = (key: string): unknown => {
    const raw = storage.getItem(namespace + key);
    if (raw === null) return null;
    const parsed = parseJson(raw);
    return parsed.ok ? parsed.value : null;
  };
  const write = (key: string, value: SettingValue): void => {
    storage.setItem(namespace + key, JSON.stringify(value));
  };

  return {
    getString: async (key: string) => asString(read(key)),
    setString: async (key: string, value: string) => write(key, value),
    getBool: async (key: string) => asBool(read(key)),
    setBool: async (key: string, value: boolean) => write(key, value),
    getStringList: async (key: string) => asStringList(read(key)),
    setStringList: async (key: string, value: string[]) => write(key, [...value]),
    remove: async (key: string) => storage.removeItem(namespace + key),
  } satisfies SettingsStore;
}
