// A small map kept under one settings key as JSON: read once, written whole at each change.
// For the engine's own bookkeeping beside the database (owners, delivery receipts).
import type { SettingsStore } from '../../platform/settings/types';
import type { SettingsKey } from '../settings_keys';

export class KeptMap<V> {
  private entries: Map<string, V> | null = null;
  private loading: Promise<Map<string, V>> | null = null;
  /** Writes go one after the other, so an older copy never lands last. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: SettingsStore,
    private readonly key: SettingsKey,
    /** The stored value if it is one, else null; anything unreadable is dropped. */
    private readonly read: (value: unknown) => V | null,
  ) {}

  private async load(): Promise<Map<string, V>> {
    if (this.entries) return this.entries;
    this.loading ??= this.settings.getString(this.key).then((text) => {
      const map = new Map<string, V>();
      try {
        const stored = text ? (JSON.parse(text) as unknown) : null;
        if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
          for (const [name, value] of Object.entries(stored)) {
            const entry = this.read(value);
            if (entry !== null) map.set(name, entry);
          }
        }
      } catch {
        // An unreadable copy is an empty one.
      }
      this.entries = map;
      return map;
    });
    return this.loading;
  }

  async get(name: string): Promise<V | undefined> {
    return (await this.load()).get(name);
  }

  async all(): Promise<ReadonlyMap<string, V>> {
    return this.load();
  }

  /** Applies `change` to the entries and keeps the result; resolves once it is written. */
  async update(change: (entries: Map<string, V>) => boolean | void): Promise<void> {
    const map = await this.load();
    if (change(map) === false) return;
    const text = JSON.stringify(Object.fromEntries(map));
    const write = this.writing.then(() => this.settings.setString(this.key, text));
    this.writing = write.catch(() => undefined);
    await write;
  }
}
