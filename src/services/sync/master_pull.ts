// The master data pull: nine downloads in their order, each replacing its tables.
import type { HttpResponse } from '../../platform/http/types';
import type { TableName } from '../database/api';
import { downloadedRowsJson, type SkippedRows } from '../database/records';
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

/** An answer of the master data pull, ready for its turn. */
interface PulledAnswer {
  response: HttpResponse;
  /** Of a 200: each table in order, with its rows as the store writes them. */
  replacements: { table: TableName; rowsJson: string; skipped: SkippedRows; rows: number }[];
}

/**
 * How many steps the pull's requests may run ahead of the table being written, so that the next
 * answers arrive and are made ready meanwhile. With fewer, the small answers between the large
 * ones stall the read-ahead; each answer waiting its turn is held in memory.
 */
const PULL_LEAD = 3;

const FALLBACK_COUNTRY = 'ZA';
const FACILITIES_PATH = '/sync/facilities';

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
          for (const { table, rowsJson, skipped } of replacements) {
            await deps.db.replaceBatchJson(table, rowsJson);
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
      return { table, rowsJson: json, skipped, rows: rows.length };
    });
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
