// Who captured each pending record: the e-mail of the officer logged in when it was stored.
// An upload sends only the logged-in officer's records; another officer's wait for their login.
import type { SettingsStore } from '../../platform/settings/types';
import { KeptMap } from './kept_map';
import { recordKey } from './sync_status';
import type { TableName } from '../database/api';

export const RECORD_OWNERS_KEY = 'record_owners';

/** The officer of a profile without an e-mail. */
const NO_EMAIL = '';

export const ownerOf = (email: string | null | undefined): string => email?.trim() || NO_EMAIL;

export class RecordOwners {
  private readonly map: KeptMap<string>;

  constructor(settings: SettingsStore) {
    this.map = new KeptMap(settings, RECORD_OWNERS_KEY, (value) =>
      typeof value === 'string' ? value : null,
    );
  }

  /** The officer of a record; undefined when none was kept (captured before owners were). */
  owner(table: TableName, id: string): Promise<string | undefined> {
    return this.map.get(recordKey(table, id));
  }

  async owners(): Promise<ReadonlyMap<string, string>> {
    return this.map.all();
  }

  /** Notes the officer of a record just stored, unless it has one already. */
  claim(table: TableName, id: string, owner: string): Promise<void> {
    const key = recordKey(table, id);
    return this.map.update((entries) => {
      if (entries.has(key)) return false;
      entries.set(key, owner);
    });
  }

  /** Every record in `keys` without an officer becomes `owner`'s. */
  claimAll(keys: readonly string[], owner: string): Promise<void> {
    return this.map.update((entries) => {
      let changed = false;
      for (const key of keys) {
        if (entries.has(key)) continue;
        entries.set(key, owner);
        changed = true;
      }
      return changed;
    });
  }

  /** Drops the officers of these records (sent, and shown back by the file). */
  forget(keys: ReadonlySet<string>): Promise<void> {
    return this.map.update((entries) => {
      let changed = false;
      for (const key of keys) changed = entries.delete(key) || changed;
      return changed;
    });
  }
}
