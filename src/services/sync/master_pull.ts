// The master data pull: nine downloads in their order, each replacing its tables.
import type { HttpResponse } from '../../platform/http/types';
import type { DatabaseApi, PartedReplace, TableName } from '../database/api';
import { KEPT_REASONS, downloadedRowsJson, type SkippedRows } from '../database/records';
import type { RecordMap } from '../../utils/record';
import { isStorageFullError } from '../database/errors';
import { errorText, isJsonObject, isPresent, parseJsonBody, textForm } from '../json_values';
import { MISSED_DOWNLOADS_LIMIT } from './delivery_receipts';
import { DOWNLOADED_BACK_TABLES } from './record_kinds';
import { DOWNLOAD_STEPS, type DownloadStep } from './download_steps';
import type { SyncEngine } from './engine';
import { SESSION_ENDED_STATUS } from './failure_reason';
import { SessionEndedError, type ServerRequests } from './requests';
import { DOWNLOAD_NAMES, type CountrySource } from './sync_status';
import { keepTableDownloads, type TableDownloads } from './table_downloads';
import { readSetting } from '../settings_keys';

/**
 * What a pull tells its caller: per table replaced, the downloaded rows that could not be stored
 * and were left out (tables with none are not named).
 */
export interface PullReport {
  skipped: Partial<Record<TableName, SkippedRows>>;
}

/** One text of rows as the store writes them, and the items left out of it. */
interface RowsPart {
  json: string;
  skipped: SkippedRows;
}

/** An answer of the master data pull, ready for its turn. */
interface PulledAnswer {
  response: HttpResponse;
  /**
   * Of a 200: each table in order, with its rows as the store writes them, in parts made one
   * after another (a long list in several, so that the worker writes one while the next is made).
   */
  replacements: {
    table: TableName;
    parts: Promise<RowsPart>[];
    rows: number;
    /** Of a kind the download brings back: the ids it lists. */
    listed: Set<string> | null;
  }[];
}

/** Rows per part of a long list: large enough that a part costs far more than its message. */
const PART_ROWS = 5_000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A list's rows in parts, each made in a task of its own, starting now. */
function rowsInParts(table: TableName, rows: unknown[]): Promise<RowsPart>[] {
  if (rows.length <= PART_ROWS) return [Promise.resolve(downloadedRowsJson(table, rows))];
  const parts: Promise<RowsPart>[] = [];
  for (let start = 0; start < rows.length; start += PART_ROWS) {
    const before = parts.at(-1) ?? Promise.resolve();
    const part = before
      .then(nextTask)
      .then(() => downloadedRowsJson(table, rows.slice(start, start + PART_ROWS)));
    // A failure shows when the part's turn comes; an answer the pull drops drops it too.
    part.catch(() => undefined);
    parts.push(part);
  }
  return parts;
}

/** The items left out of all parts, reasons of the first ones first. */
function allSkipped(parts: readonly RowsPart[]): SkippedRows {
  const skipped: SkippedRows = { count: 0, reasons: [] };
  for (const part of parts) {
    skipped.count += part.skipped.count;
    skipped.reasons.push(...part.skipped.reasons);
  }
  skipped.reasons = skipped.reasons.slice(0, KEPT_REASONS);
  return skipped;
}

function partedReplace(db: DatabaseApi): PartedReplace | null {
  const parted = db as DatabaseApi & Partial<PartedReplace>;
  return typeof parted.replaceBatchJsonParts === 'function' ? (parted as PartedReplace) : null;
}

/** No accepted rows to keep beside a download. */
const NOTHING_KEPT: RowsPart = { json: '[]', skipped: { count: 0, reasons: [] } };

/** A table's parts with the accepted rows its download does not list yet, if any. */
const withKept = (parts: RowsPart[], kept: RowsPart): RowsPart[] =>
  kept.json === '[]' ? parts : [...parts, kept];

/**
 * How many steps the pull's requests may run ahead of the table being written, so that the next
 * answers arrive and are made ready meanwhile. With fewer, the small answers between the large
 * ones stall the read-ahead; each answer waiting its turn is held in memory.
 */
const PULL_LEAD = 3;

const FALLBACK_COUNTRY = 'ZA';
const FACILITIES_PATH = '/sync/facilities';

/** Texts of rows lists as one list, for a store that takes a table's rows only whole. */
function joinedRows(parts: readonly RowsPart[]): string {
  const lists = parts.map((p) => p.json.slice(1, -1)).filter((inner) => inner !== '');
  return '[' + lists.join(',') + ']';
}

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
    const replaced: TableDownloads = {};
    try {
      const token = await deps.auth.getToken();
      if (!token) return report;
      const base = await this.requests.apiUrl();
      const headers = await this.requests.headers(token);
      // The code goes into the query, so it is encoded although a real one never needs it.
      const chosen = await this.countryCode();
      const country = encodeURIComponent(chosen.code);
      let noFacilities = false;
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
        await this.requests.handleForbiddenResponse(response, token);
        if (response.status === SESSION_ENDED_STATUS) throw new SessionEndedError();
        if (response.status === 200) {
          if (step.path === FACILITIES_PATH && replacements[0]?.rows === 0) noFacilities = true;
          if (replacements.length > 1) {
            // The tables of one answer (templates and questions; plans, gaps and notes) are
            // replaced together or not at all.
            const made: { table: TableName; parts: RowsPart[]; listed: Set<string> | null }[] = [];
            for (const { table, parts, listed } of replacements) {
              const kept = listed ? await this.unlistedAccepted(table, listed) : NOTHING_KEPT;
              made.push({ table, parts: withKept(await Promise.all(parts), kept), listed });
            }
            await deps.db.replaceTablesJson(
              made.map(({ table, parts }) => ({
                table,
                rowsJson: parts.length === 1 ? parts[0].json : joinedRows(parts),
              })),
            );
            for (const { table, parts, listed } of made) {
              if (listed) await this.engine.receipts.downloaded(table, listed);
              const skipped = allSkipped(parts);
              if (skipped.count > 0) this.noteSkipped(report, table, skipped);
            }
          } else {
            for (const { table, parts, listed } of replacements) {
              const kept = listed ? await this.unlistedAccepted(table, listed) : NOTHING_KEPT;
              const withRows = kept.json === '[]' ? parts : [...parts, Promise.resolve(kept)];
              const skipped = await this.replace(table, withRows);
              if (listed) await this.engine.receipts.downloaded(table, listed);
              if (skipped.count > 0) this.noteSkipped(report, table, skipped);
            }
          }
          if (replacements.length > 0) replaced[step.path] = new Date().toISOString();
        } else if (response.status === 403) {
          // A refused list says nothing of what the server keeps: accepted records stay.
          const emptied: { table: TableName; rowsJson: string }[] = [];
          for (const table of step.emptyOnForbidden) {
            const kept = DOWNLOADED_BACK_TABLES.has(table)
              ? await this.unlistedAccepted(table, null)
              : NOTHING_KEPT;
            emptied.push({ table, rowsJson: kept.json });
          }
          if (emptied.length > 0) await deps.db.replaceTablesJson(emptied);
        }
      }
      status.pullCompleted(report.skipped);
      status.setStorageFull(false);
      // Said on the screens, with the offer of another country: an empty list is not silence.
      status.setEmptyDownload(
        noFacilities ? { countryCode: chosen.code, source: chosen.source } : null,
      );
    } catch (error) {
      if (isStorageFullError(error)) status.setStorageFull(true);
      this.engine.log('SyncService.pullMasterData error: ' + errorText(error));
    } finally {
      ended = true;
      status.setStep(null);
      await keepTableDownloads(deps.settings, replaced).catch((error: unknown) =>
        this.engine.log('SyncService.pullMasterData: download times not kept: ' + errorText(error)),
      );
    }
    return report;
  }

  /** One table replaced by its parts, in one transaction; the items left out. */
  private async replace(table: TableName, parts: Promise<RowsPart>[]): Promise<SkippedRows> {
    const db = this.engine.deps.db;
    const parted = parts.length > 1 ? partedReplace(db) : null;
    if (parted) {
      async function* texts() {
        for (const part of parts) yield (await part).json;
      }
      await parted.replaceBatchJsonParts(table, texts());
    } else {
      const made = await Promise.all(parts);
      await db.replaceBatchJson(table, made.length === 1 ? made[0].json : joinedRows(made));
    }
    return allSkipped(await Promise.all(parts));
  }

  /**
   * The rows of `table` the server accepted but the download does not list, as stored values to
   * write with it, so its replace keeps them. One left out by the download before it goes back
   * to pending instead, and is sent again. With `listed` null nothing counts as left out.
   */
  private async unlistedAccepted(table: TableName, listed: Set<string> | null): Promise<RowsPart> {
    const { db, receipts, owners, status } = this.engine;
    const waiting = await receipts.waiting(table);
    if (waiting.length === 0) return NOTHING_KEPT;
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
    return downloadedRowsJson(table, kept);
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
      // A large answer on a slow link keeps arriving for longer than the limit.
      idleTimeout: true,
    });
    if (response.status !== 200) return { response, replacements: [] };
    const body = parseJsonBody(response.body, step.path);
    if (!isJsonObject(body)) throw new Error(`${step.path}: the answer is not an object`);
    const replacements = step.onOk(body).map(({ table, rows }) => ({
      table,
      parts: rowsInParts(table, rows),
      listed: DOWNLOADED_BACK_TABLES.has(table) ? listedIds(rows) : null,
      rows: rows.length,
    }));
    // The raw text is not kept while the answer waits for its turn.
    return { response: { ...response, body: '' }, replacements };
  }

  /**
   * The country the lists are asked for: the one the officer chose instead, else that of the
   * position, else "ZA".
   */
  private async countryCode(): Promise<{ code: string; source: CountrySource }> {
    const { settings, device } = this.engine.deps;
    const chosen = await readSetting(settings, 'download_country').catch(() => null);
    if (chosen) return { code: chosen, source: 'choice' };
    try {
      const code = await device.getCurrentCountryCodeFromGPS();
      if (code) return { code, source: 'position' };
    } catch {
      // The fallback below.
    }
    return { code: FALLBACK_COUNTRY, source: 'fallback' };
  }
}
