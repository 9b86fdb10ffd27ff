// The master data pull: nine downloads in their order, each replacing its tables.
import type { HttpResponse } from '../../platform/http/types';
import type { DatabaseApi, PartedReplace, TableName } from '../database/api';
import { KEPT_REASONS, downloadedRowsJson, type SkippedRows } from '../database/records';
import { errorText, isJsonObject, parseJsonBody } from '../json_values';
import { DOWNLOAD_STEPS, type DownloadStep } from './download_steps';
import type { SyncEngine } from './engine';
import { SESSION_ENDED_STATUS } from './failure_reason';
import { SessionEndedError, type ServerRequests } from './requests';
import { DOWNLOAD_NAMES, type CountrySource } from './sync_status';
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
  replacements: { table: TableName; parts: Promise<RowsPart>[]; rows: number }[];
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
        await this.requests.handleForbiddenResponse(response);
        if (response.status === SESSION_ENDED_STATUS) throw new SessionEndedError();
        if (response.status === 200) {
          if (step.path === FACILITIES_PATH && replacements[0]?.rows === 0) noFacilities = true;
          for (const { table, parts } of replacements) {
            const skipped = await this.replace(table, parts);
            if (skipped.count > 0) this.noteSkipped(report, table, skipped);
          }
        } else if (response.status === 403) {
          for (const table of step.emptyOnForbidden) await deps.db.replaceBatch(table, []);
        }
      }
      status.pullCompleted(report.skipped);
      // Said on the screens, with the offer of another country: an empty list is not silence.
      status.setEmptyDownload(
        noFacilities ? { countryCode: chosen.code, source: chosen.source } : null,
      );
    } catch (error) {
      this.engine.log('SyncService.pullMasterData error: ' + errorText(error));
    } finally {
      ended = true;
      status.setStep(null);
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
    const replacements = step.onOk(body).map(({ table, rows }) => ({
      table,
      parts: rowsInParts(table, rows),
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
