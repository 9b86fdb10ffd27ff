// The records still to upload as the screens and support see them: counts, lists, exports and
// the files of a newer version kept beside the database.
import type { DatabaseApi, KeptFile, KeptFileAccess, TableName } from '../database/api';
import { errorText, textForm } from '../json_values';
import type { SyncEngine } from './engine';
import { keptFileGroups, readPendingGroups, type PendingGroup } from './pending_records';
import { recordKey, type PendingFigures } from './sync_status';
import { buildUnsentExport, type UnsentExport } from './unsent_export';
import { PENDING_UPLOADS } from './upload_table';
import { RECORD_TABLES } from './record_kinds';

export interface OfficerWaiting {
  email: string;
  count: number;
  /** How many of them this file holds: the rest are in a file only their login opens. */
  readable: number;
}

export const pendingTotal = (figures: PendingFigures): number =>
  Object.values(figures.byTable).reduce((sum, count) => sum + (count ?? 0), 0);

export class PendingView {
  constructor(private readonly engine: SyncEngine) {}

  /** Recounts the rows still to upload, for the status; screens call it when shown. */
  async refresh(): Promise<PendingFigures> {
    const db = this.engine.db;
    // Asked for all at once: the worker answers them one after another without waiting for
    // the page between them, which after every captured record would be nine round trips.
    let capture: PendingFigures['capture'];
    let counts: number[];
    try {
      [capture, ...counts] = await Promise.all([
        db.getSyncTotals(),
        ...PENDING_UPLOADS.map(({ table }) => db.countRecords(table, 'synced = ?', [0])),
      ]);
    } catch (error) {
      // An unknown count is not zero: the screens say that it cannot be read.
      this.engine.status.setPendingUnreadable();
      throw error;
    }
    const byTable: PendingFigures['byTable'] = {};
    PENDING_UPLOADS.forEach(({ table }, i) => (byTable[table] = counts[i]));
    const figures: PendingFigures = {
      byTable,
      capture,
      otherOfficers: await this.otherOfficersCount(),
    };
    this.engine.status.setPending(figures);
    // The count is compared with the one kept from before this start, so that one is read first.
    await this.engine.status.load();
    await this.engine.status.countedPending(pendingTotal(figures), () => this.noCapturedRows());
    return figures;
  }

  /** Whether the database holds no captured record at all, sent or not: a new, empty store. */
  private async noCapturedRows(): Promise<boolean> {
    for (const table of RECORD_TABLES) {
      if ((await this.engine.db.countRecords(table)) > 0) return false;
    }
    return true;
  }

  /** How many kept owners name another officer; counted off the owners store alone. */
  private async otherOfficersCount(): Promise<number> {
    try {
      const officer = await this.engine.officer();
      let count = 0;
      for (const owner of (await this.engine.owners.owners()).values()) {
        if (owner !== officer) count++;
      }
      return count;
    } catch {
      return 0;
    }
  }

  /**
   * The records waiting for another officer's login, by officer, named from the owners store:
   * their rows may be in a file kept aside under their key, which this login cannot read.
   */
  async otherOfficers(): Promise<OfficerWaiting[]> {
    const officer = await this.engine.officer();
    const owners = await this.engine.owners.owners();
    const here = new Set((await this.pendingKeys()) ?? []);
    const waiting = new Map<string, OfficerWaiting>();
    for (const [key, owner] of owners) {
      if (owner === officer) continue;
      const entry = waiting.get(owner) ?? { email: owner, count: 0, readable: 0 };
      entry.count += 1;
      if (here.has(key)) entry.readable += 1;
      waiting.set(owner, entry);
    }
    return [...waiting.values()];
  }

  /** The logged-in officer's own pending records: the others wait for their officers. */
  async ownCount(): Promise<number> {
    const officer = await this.engine.officer();
    const owners = await this.engine.owners.owners();
    const keys = (await this.pendingKeys()) ?? [];
    return keys.filter((key) => (owners.get(key) ?? officer) === officer).length;
  }

  /** Every pending record without an officer becomes the logged-in one's, before they leave. */
  async claimForOfficer(): Promise<void> {
    const keys = await this.pendingKeys();
    const officer = await this.engine.capturingOfficer();
    if (keys && officer !== null) await this.engine.owners.claimAll(keys, officer);
  }

  /** One officer's unsent records as the support file, for when they cannot log in here. */
  async exportOf(email: string, appVersion: string): Promise<UnsentExport> {
    const owners = await this.engine.owners.owners();
    const groups = (await this.records())
      .map((group) => {
        const picked = group.records
          .map((record, index) => ({ record, row: group.rows[index] }))
          .filter(
            ({ record }) => owners.get(recordKey(record.table as TableName, record.id)) === email,
          );
        return {
          ...group,
          records: picked.map(({ record }) => record),
          rows: picked.map(({ row }) => row),
        };
      })
      .filter((group) => group.rows.length > 0);
    return buildUnsentExport(
      groups,
      { exportedAt: new Date(), appVersion, source: 'zavi_offline.db' },
      (text) => this.engine.guard.scrub(text),
    );
  }

  /**
   * The officer's records no longer pending that this file still holds: sent, so their owner is
   * of no further use. One the file does not hold at all stays: it may be in a file kept aside
   * under this officer's earlier key, waiting for its return.
   */
  private async sentOf(officer: string, pending: ReadonlySet<string>): Promise<Set<string>> {
    const sent = new Set<string>();
    for (const [key, owner] of await this.engine.owners.owners()) {
      if (owner !== officer || pending.has(key)) continue;
      const cut = key.indexOf('/');
      const table = PENDING_UPLOADS.find((kind) => kind.table === key.slice(0, cut))?.table;
      if (!table || (await this.engine.db.getRecordById(table, key.slice(cut + 1))) !== null) {
        sent.add(key);
      }
    }
    return sent;
  }

  /** Every pending record as "table/id"; null when unreadable. */
  private async pendingKeys(): Promise<string[] | null> {
    try {
      const keys: string[] = [];
      for (const { table } of PENDING_UPLOADS) {
        for (const row of await this.engine.db.getUnsyncedRecords(table)) {
          keys.push(recordKey(table, textForm(row.id)));
        }
      }
      return keys;
    } catch (error) {
      this.engine.log('SyncService: pending records could not be read: ' + errorText(error));
      return null;
    }
  }

  /** Every record not yet on the server, by kind, with its label and last failure. */
  records(): Promise<PendingGroup[]> {
    return readPendingGroups(this.engine.db, this.engine.status.get().records);
  }

  /** The unsent records as one JSON file for support; no token, no password. */
  async exportUnsent(appVersion: string): Promise<UnsentExport> {
    return buildUnsentExport(
      await this.records(),
      { exportedAt: new Date(), appVersion, source: 'zavi_offline.db' },
      (text) => this.engine.guard.scrub(text),
    );
  }

  /** Kept files of a newer version, with how many of their rows wait for upload. */
  async keptFiles(): Promise<Array<KeptFile & { pending: number }>> {
    const access = this.keptFileAccess();
    if (!access) return [];
    const files: Array<KeptFile & { pending: number }> = [];
    for (const file of await access.listKeptFiles()) {
      const rows = await access.keptFilePendingRows(file.name);
      files.push({ ...file, pending: Object.values(rows).reduce((n, list) => n + list.length, 0) });
    }
    return files;
  }

  /** The waiting rows of one kept file as the same JSON file as the unsent records. */
  async exportKeptFile(name: string, appVersion: string): Promise<UnsentExport> {
    const access = this.keptFileAccess();
    if (!access) throw new Error('Kept files cannot be read here');
    const groups = await keptFileGroups(this.engine.db, await access.keptFilePendingRows(name));
    return buildUnsentExport(
      groups,
      { exportedAt: new Date(), appVersion, source: name, prefix: 'delvo-kept-file-unsent' },
      (text) => this.engine.guard.scrub(text),
    );
  }

  /** The database's access to kept files, where its driver offers it. */
  private keptFileAccess(): KeptFileAccess | null {
    const db = this.engine.db as DatabaseApi & Partial<KeptFileAccess>;
    return typeof db.listKeptFiles === 'function' && typeof db.keptFilePendingRows === 'function'
      ? (db as KeptFileAccess)
      : null;
  }

  /**
   * The logged-in officer's pending records as "table/id", for the end of a run (another's wait
   * for their login and are no stall); null when unreadable.
   */
  async keys(): Promise<string[] | null> {
    const keys = await this.pendingKeys();
    if (!keys) return null;
    try {
      const owners = this.engine.owners;
      // Officers of records no longer pending are of no further use.
      const officer = await this.engine.officer();
      const sent = await this.sentOf(officer, new Set(keys)).catch(() => new Set<string>());
      await owners.forget(sent).catch(() => undefined);
      const known = await owners.owners();
      await this.refresh();
      return keys.filter((key) => (known.get(key) ?? officer) === officer);
    } catch (error) {
      this.engine.log('SyncService: pending records could not be read: ' + errorText(error));
      return null;
    }
  }
}
