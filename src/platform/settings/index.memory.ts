import type { SettingsStore } from './types';
import { asBool, asString, asStringList, type SettingValue } from './typed_value';

export interface MemorySettings extends SettingsStore {
  /** Every stored key and value, for assertions. */
  snapshot(): Record<string, SettingValue>;
  /** Makes every later call reject with the error, until called with null. */
  failWith(error: Error | null): void;
  /** Makes every later write and removal reject with the error (a full disk), until null. */
  failWritesWith(error: Error | null): void;
}

const copy = (value: SettingValue): SettingValue => (Array.isArray(value) ? [...value] : value);

/** An in-process settings store with the web store's typing rules. */
export function createMemorySettings(initial: Record<string, SettingValue> = {}): MemorySettings {
  const values = new Map<string, SettingValue>(Object.entries(initial));
  let failure: Error | null = null;
  let writeFailure: Error | null = null;

  const guard = (): void => {
    if (failure !== null) throw failure;
  };
  const read = (key: string): unknown => {
    guard();
    return values.get(key) ?? null;
  };
  const write = (key: string, value: SettingValue): void => {
    guard();
    if (writeFailure !== null) throw writeFailure;
    values.set(key, copy(value));
  };

  return {
    getString: async (key: string) => asString(read(key)),
    setString: async (key: string, value: string) => write(key, value),
    getBool: async (key: string) => asBool(read(key)),
    setBool: async (key: string, value: boolean) => write(key, value),
    getStringList: async (key: string) => asStringList(read(key)),
    setStringList: async (key: string, value: string[]) => write(key, value),
    remove: async (key: string) => {
      guard();
      if (writeFailure !== null) throw writeFailure;
      values.delete(key);
    },
    snapshot: () => Object.fromEntries([...values].map(([key, value]) => [key, copy(value)])),
    failWith: (error: Error | null) => {
      failure = error;
    },
    failWritesWith: (error: Error | null) => {
      writeFailure = error;
    },
  } satisfies MemorySettings;
}
