// Records the server accepted but has not yet shown back in a download. Of the kinds the
// download brings back, such a record is kept through one download that does not list it; after
// two in a row it goes back to pending and is sent again. Once listed, it is the server's.
import type { SettingsStore } from '../../platform/settings/types';
import type { TableName } from '../database/api';
import { KeptMap } from './kept_map';
import { DOWNLOADED_BACK_TABLES } from './record_kinds';
import { recordKey } from './sync_status';

export const DELIVERY_RECEIPTS_KEY = 'delivery_receipts';

/** Downloads in a row that may leave an accepted record out before it is sent again. */
export const MISSED_DOWNLOADS_LIMIT = 2;

export interface Receipt {
  table: TableName;
  id: string;
  /** Complete downloads since acceptance that did not list it. */
  missed: number;
  /** The officer who captured it, for when it goes back to pending. */
  owner: string;
}

export class DeliveryReceipts {
  private readonly map: KeptMap<Receipt>;

  constructor(settings: SettingsStore) {
    this.map = new KeptMap(settings, DELIVERY_RECEIPTS_KEY, (value) => {
      const entry = value as Partial<Receipt> | null;
      return typeof entry?.table === 'string' &&
        DOWNLOADED_BACK_TABLES.has(entry.table) &&
        typeof entry.id === 'string' &&
        typeof entry.missed === 'number' &&
        typeof entry.owner === 'string'
        ? { table: entry.table, id: entry.id, missed: entry.missed, owner: entry.owner }
        : null;
    });
  }

  /** The server accepted the record; kinds the download does not bring back need no receipt. */
  accepted(table: TableName, id: string, owner: string): Promise<void> {
    if (!DOWNLOADED_BACK_TABLES.has(table)) return Promise.resolve();
    return this.map.update((entries) => {
      entries.set(recordKey(table, id), { table, id, missed: 0, owner });
    });
  }

  /** The receipts of `table`; most downloads have none and need no work. */
  async waiting(table: TableName): Promise<Receipt[]> {
    return [...(await this.map.all()).values()].filter((receipt) => receipt.table === table);
  }

  /**
   * A complete download of `table` listed `listed`: listed records are the server's now; the
   * others missed one more download.
   */
  async downloaded(table: TableName, listed: ReadonlySet<string>): Promise<void> {
    await this.map.update((entries) => {
      let changed = false;
      for (const [key, receipt] of [...entries]) {
        if (receipt.table !== table) continue;
        changed = true;
        if (listed.has(receipt.id)) {
          entries.delete(key);
          continue;
        }
        const missed = receipt.missed + 1;
        if (missed >= MISSED_DOWNLOADS_LIMIT) entries.delete(key);
        else entries.set(key, { ...receipt, missed });
      }
      return changed;
    });
  }

  /** A record written pending again on the phone needs no receipt until it is accepted anew. */
  forget(table: TableName, id: string): Promise<void> {
    const key = recordKey(table, id);
    return this.map.update((entries) => entries.delete(key));
  }
}
