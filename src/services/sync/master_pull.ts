// The master data pull: nine downloads in their order, each replacing its tables.
import type { HttpResponse } from '../../platform/http/types';
import type { TableName } from '../database/api';
import { downloadedRowsJson, type SkippedRows } from '../database/records';
import type { RecordMap } from '../../utils/record';
import { isStorageFullError } from '../database/errors';
import { errorText, isJsonObject, isPresent, parseJsonBody, textForm } from '../json_values';
import { MISSED_DOWNLOADS_LIMIT } from './delivery_receipts';
import { DOWNLOADED_BACK_TABLES } from './record_kinds';
import { DOWNLOAD_STEPS, type DownloadStep } from './download_steps';
import type { SyncEngine } from './engine';
import { SESSION_ENDED_STATUS } from './failure_reason';
import { SessionEndedError, type ServerRequests } from './requests';
import { DOWNLOAD_NAMES } from './sync_status';

/**
 * What a pull tells its caller: per table replaced, the downloaded rows that could not be stored
 * and were left out (tables with none are not named).
 */
export interface PullReport {
  skipped: Partial<Record<TableName, SkippedRows>>;
}

/** An answer of the master data pull, ready for its turn. */
interface PulledAnswer {
  response: HttpResponse;
  /** Of a 200: each table in order, with its rows as the store writes them. */
  replacements: {
    table: TableName;
    rowsJson: string;
    skipped: SkippedRows;
    /** Of a kind the download brings back: the ids it lists. */
    listed: Set<string> | null;
  }[];
}

/** Two JSON lists of stored values as one. */
const joinedLists = (first: string, second: string): string =>
  first === '[]' ? second : second === '[]' ? first : first.slice(0, -1) + ',' + second.slice(1);

/**
 * How many steps the pull's requests may run ahead of the table being written, so that the next
 * answers arrive and are made ready meanwhile. With fewer, the small answers between the large
 * ones stall the read-ahead; each answer waiting its turn is held in memory.
 */
const PULL_LEAD = 3;

const FALLBACK_COUNTRY = 'ZA';

/** The ids a downloaded list names, in their text form. */
function listedIds(rows: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    if (isJsonObject(row) && isPresent(row.id)) ids.add(textForm(row.id));
  }
  return ids;
}

export class MasterPull {
  constructor(
    private readonly engine: SyncEngine,
    private readonly requests: ServerRequests,
  ) {}

  /**
   * Downloads the server's lists into the local store; never fails, logs one line on error.
   * Rows that could not be stored are counted in the report, and logged, table by table.
   */
  async pull(): Promise<PullReport> {
    const { deps, status } = this.engine;
    let ended = false;
    const report: PullReport = { skipped: {} };
    try {
      const token = await deps.auth.getToken();
      if (!token) return report;
      const base = await this.requests.apiUrl();
      const headers = await this.requests.headers(token);
      // The code goes into the query, so it is encoded although a real one never needs it.
      const country = encodeURIComponent(await this.countryCode());
      const answers: Promise<PulledAnswer>[] = [];
      const requestUpTo = (last: number): void => {
        while (answers.length <= Math.min(last, DOWNLOAD_STEPS.length - 1)) {
          const step = DOWNLOAD_STEPS[answers.length];
          const query = step.byCountry ? '?country_code=' + country : '';
          // One request at a time and in order: each waits until the answer before it is ready,
          // and none goes out once the pull has ended.
          const answer = (answers.at(-1) ?? Promise.resolve()).then(() => {
            if (ended) throw new Error('The pull has ended');
            return this.answer(step, base + step.path + query, headers);
          });
          // A pull that ends before this step's turn drops the answer, its failure too.
          answer.catch(() => undefined);
          answers.push(answer);
        }
      };
      for (const [index, step] of DOWNLOAD_STEPS.entries()) {
        requestUpTo(index + PULL_LEAD);
        status.setStep({
          kind: 'download',
          name: DOWNLOAD_NAMES[step.path] ?? step.path,
          index: index + 1,
          total: DOWNLOAD_STEPS.length,
        });
        const { response, replacements } = await answers[index];
        await this.requests.handleForbiddenResponse(response);
        if (response.status === SESSION_ENDED_STATUS) throw new SessionEndedError();
        if (response.status === 200) {
          for (const { table, rowsJson, skipped, listed } of replacements) {
            const kept = listed ? await this.unlistedAccepted(table, listed) : '[]';
            await deps.db.replaceBatchJson(table, joinedLists(rowsJson, kept));
            if (listed) await this.engine.receipts.downloaded(table, listed);
            if (skipped.count > 0) this.noteSkipped(report, table, skipped);
          }
        } else if (response.status === 403) {
          for (const table of step.emptyOnForbidden) {
            // A refused list says nothing of what the server keeps: accepted records stay.
            const kept = DOWNLOADED_BACK_TABLES.has(table)
              ? await this.unlistedAccepted(table, null)
              : '[]';
            if (kept === '[]') await deps.db.replaceBatch(table, []);
            else await deps.db.replaceBatchJson(table, kept);
          }
        }
      }
      status.pullCompleted(report.skipped);
      status.setStorageFull(false);
    } catch (error) {
      if (isStorageFullError(error)) status.setStorageFull(true);
      this.engine.log('SyncService.pullMasterData error: ' + errorText(error));
    } finally {
      ended = true;
      status.setStep(null);
    }
    return report;
  }

  /**
   * The rows of `table` the server accepted but the download does not list, as stored values to
   * write with it, so its replace keeps them. One left out by the download before it goes back
   * to pending instead, and is sent again. With `listed` null nothing counts as left out.
   */
  private async unlistedAccepted(table: TableName, listed: Set<string> | null): Promise<string> {
    const { db, receipts, owners, status } = this.engine;
    const waiting = await receipts.waiting(table);
    if (waiting.length === 0) return '[]';
    const kept: RecordMap[] = [];
    for (const receipt of waiting) {
      if (listed?.has(receipt.id)) continue;
      const row = await db.getRecordById(table, receipt.id);
      // Written again on the phone meanwhile, or gone: nothing to keep.
      if (!row || row.synced !== 1) continue;
      if (listed && receipt.missed + 1 >= MISSED_DOWNLOADS_LIMIT) {
        // Pending before the replace runs, which keeps pending rows.
        await db.insertRecord(table, { ...row, synced: 0 });
        await owners.claim(table, receipt.id, receipt.owner);
        status.attemptFailed(table, receipt.id, { code: 'notKept' });
        this.engine.log(
          `SyncService: ${table} ${receipt.id} was accepted, but ${MISSED_DOWNLOADS_LIMIT} ` +
            'downloads in a row did not list it; it goes again',
        );
      } else {
        kept.push(row);
      }
    }
    return downloadedRowsJson(table, kept).json;
  }

  private noteSkipped(report: PullReport, table: TableName, skipped: SkippedRows): void {
    report.skipped[table] = skipped;
    this.engine.log(
      `SyncService.pullMasterData: ${skipped.count} ${table} rows from the server could not be ` +
        `stored: ${skipped.reasons.join('; ')}`,
    );
  }

  /**
   * One answer of the pull, made ready as soon as it arrives: a 200 decoded, checked and turned
   * into the rows the store writes. A refusal acts on the login only at the step's turn, so an
   * answer the pull drops changes nothing.
   */
  private async answer(
    step: DownloadStep,
    url: string,
    headers: Record<string, string>,
  ): Promise<PulledAnswer> {
    const response = await this.engine.deps.http.send({
      method: 'GET',
      url,
      headers,
      timeoutMs: this.engine.limits.downloadMs,
    });
    if (response.status !== 200) return { response, replacements: [] };
    const body = parseJsonBody(response.body, step.path);
    if (!isJsonObject(body)) throw new Error(`${step.path}: the answer is not an object`);
    const replacements = step.onOk(body).map(({ table, rows }) => {
      const { json, skipped } = downloadedRowsJson(table, rows);
      const listed = DOWNLOADED_BACK_TABLES.has(table) ? listedIds(rows) : null;
      return { table, rowsJson: json, skipped, listed };
    });
    // The raw text is not kept while the answer waits for its turn.
    return { response: { ...response, body: '' }, replacements };
  }

  private async countryCode(): Promise<string> {
    try {
      return (await this.engine.deps.device.getCurrentCountryCodeFromGPS()) || FALLBACK_COUNTRY;
    } catch {
      return FALLBACK_COUNTRY;
    }
  }
}
