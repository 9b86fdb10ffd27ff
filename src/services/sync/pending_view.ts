// The records still to upload as the screens and support see them: counts, lists, exports and
// the files of a newer version kept beside the database.
import type { DatabaseApi, KeptFile, KeptFileAccess } from '../database/api';
import { errorText, textForm } from '../json_values';
import type { SyncEngine } from './engine';
import { keptFileGroups, readPendingGroups, type PendingGroup } from './pending_records';
import { recordKey, type PendingFigures } from './sync_status';
import { buildUnsentExport, type UnsentExport } from './unsent_export';
import { PENDING_UPLOADS } from './upload_table';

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
    const figures: PendingFigures = { byTable, capture };
    this.engine.status.setPending(figures);
    return figures;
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

  /** The pending records as "table/id", for the end of a run; null when unreadable. */
  async keys(): Promise<string[] | null> {
    try {
      const keys: string[] = [];
      for (const { table } of PENDING_UPLOADS) {
        for (const row of await this.engine.db.getUnsyncedRecords(table)) {
          keys.push(recordKey(table, textForm(row.id)));
        }
      }
      await this.refresh();
      return keys;
    } catch (error) {
      this.engine.log('SyncService: pending records could not be read: ' + errorText(error));
      return null;
    }
  }
}
