// Getting the phone ready for a day at facilities without a network: the indicator matrices of
// the chosen facilities downloaded ahead, and what the phone holds for offline work.
import type { SettingsStore } from '../platform/settings/types';
import type { AuthService } from './auth_service';
import type { DatabaseApi, TableName } from './database/api';
import { errorText, isJsonObject } from './json_values';
import type { StorageStateService } from './storage_state';
import { dhisSchemaKey } from './sync/lookups';
import { readTableDownloads, type TableDownloads } from './sync/table_downloads';
import type { SyncService } from './sync_service';
import { PENDING_UPLOADS } from './sync/upload_table';

/** The facilities last chosen and the outcome of each matrix; kept through logout. */
export const FIELD_DAY_KEY = 'field_day_plan';

/** One indicator matrix: a programme at a facility, or national when `facilityId` is null. */
export interface MatrixJob {
  countryCode: string;
  facilityId: string | null;
  programmeId: string;
}

/**
 * ready: a fresh copy is kept for offline use; stale: the refresh failed and the copy kept before
 * stands in; skipped: the server's answer was not a matrix and the copy kept before stays;
 * failed: no copy could be had (offline, refused, timed out).
 */
export type MatrixResult = 'ready' | 'stale' | 'skipped' | 'failed';

export interface MatrixOutcome extends MatrixJob {
  result: MatrixResult;
  /** Why it was skipped or failed, in the log's English. */
  reason?: string;
  /** When the copy kept was downloaded by a preparation (ISO); null when not known. */
  keptAt?: string | null;
}

export interface FieldDayPlan {
  facilityIds: string[];
  /** ISO time of the last preparation; null before the first. */
  preparedAt: string | null;
  outcomes: MatrixOutcome[];
}

/** Null for a usable matrix, else why it is not one. */
export type SchemaCheck = (schema: unknown) => string | null;

/** The tables a synchronisation downloads, in its order. */
export const DOWNLOADED_TABLES: readonly TableName[] = [
  'facilities',
  'indicators',
  'form_options',
  'contacts',
  'network_providers',
  'events',
  'projects',
  'scorecard_templates',
  'scorecard_questions',
  'qips',
  'qip_gaps',
  'qip_comments',
];

export interface Readiness {
  /** Last complete download of every table (ISO), null before the first. */
  lastPullAt: string | null;
  tables: { table: TableName; rows: number }[];
  /** By download path, when its answer last replaced its tables. */
  downloads: TableDownloads;
  /**
   * Per job, whether a usable copy is kept; stale when the last preparation could not refresh
   * it, with the time of the copy (null when not known).
   */
  matrices: (MatrixJob & { kept: boolean; stale: boolean; keptAt: string | null })[];
  /** True: the browser keeps the data; false: it may clear it; null: not known yet. */
  storageKept: boolean | null;
  /** A login on this phone can be repeated without a network. */
  offlineLogin: boolean;
  /** Records captured here and not yet on the server. */
  pending: number;
}

export interface FieldDayDeps {
  db: DatabaseApi;
  sync: Pick<SyncService, 'fetchDhisSchemaFrom' | 'status'>;
  auth: Pick<AuthService, 'getToken' | 'keepsOfflineEntry'>;
  settings: SettingsStore;
  storage: Pick<StorageStateService, 'persistence'>;
  log: (line: string) => void;
  now?: () => Date;
}

const EMPTY_PLAN: FieldDayPlan = { facilityIds: [], preparedAt: null, outcomes: [] };

function parsePlan(text: string | null): FieldDayPlan {
  if (!text) return EMPTY_PLAN;
  try {
    const value = JSON.parse(text) as Partial<FieldDayPlan> | null;
    if (!isJsonObject(value) || !Array.isArray(value.facilityIds)) return EMPTY_PLAN;
    return {
      facilityIds: value.facilityIds.filter((id): id is string => typeof id === 'string'),
      preparedAt: typeof value.preparedAt === 'string' ? value.preparedAt : null,
      outcomes: Array.isArray(value.outcomes) ? value.outcomes.filter(isJsonObject) : [],
    };
  } catch {
    return EMPTY_PLAN;
  }
}

/** Every programme at every chosen facility, then every programme nationally per country. */
export function matrixJobs(
  facilities: readonly { id: string; countryCode: string }[],
  programmeIds: readonly string[],
): MatrixJob[] {
  const jobs: MatrixJob[] = [];
  for (const facility of facilities) {
    for (const programmeId of programmeIds) {
      jobs.push({ countryCode: facility.countryCode, facilityId: facility.id, programmeId });
    }
  }
  for (const countryCode of new Set(facilities.map((facility) => facility.countryCode))) {
    for (const programmeId of programmeIds) {
      jobs.push({ countryCode, facilityId: null, programmeId });
    }
  }
  return jobs;
}

const keyOf = (job: MatrixJob) => dhisSchemaKey(job.countryCode, job.programmeId, job.facilityId);

export class FieldDayService {
  constructor(private readonly deps: FieldDayDeps) {}

  async plan(): Promise<FieldDayPlan> {
    try {
      return parsePlan(await this.deps.settings.getString(FIELD_DAY_KEY));
    } catch (error) {
      this.deps.log('Field day plan could not be read: ' + errorText(error));
      return EMPTY_PLAN;
    }
  }

  /**
   * Downloads each matrix in turn through the schema fetch, which keeps it for offline use.
   * One that fails is reported and the next goes on; an answer that is not a matrix is not
   * kept, so the copy from before stays.
   */
  async prepare(
    facilityIds: readonly string[],
    jobs: readonly MatrixJob[],
    check: SchemaCheck,
    onEach?: (outcome: MatrixOutcome, done: number) => void,
  ): Promise<MatrixOutcome[]> {
    const earlier = new Map((await this.plan()).outcomes.map((o) => [keyOf(o), o.keptAt ?? null]));
    const now = (this.deps.now?.() ?? new Date()).toISOString();
    const outcomes: MatrixOutcome[] = [];
    for (const job of jobs) {
      const outcome = await this.prepareOne(job, check, now, earlier.get(keyOf(job)) ?? null);
      outcomes.push(outcome);
      onEach?.(outcome, outcomes.length);
    }
    const plan: FieldDayPlan = {
      facilityIds: [...facilityIds],
      preparedAt: now,
      outcomes,
    };
    await this.deps.settings.setString(FIELD_DAY_KEY, JSON.stringify(plan)).catch((error) => {
      this.deps.log('Field day plan could not be kept: ' + errorText(error));
    });
    return outcomes;
  }

  private async prepareOne(
    job: MatrixJob,
    check: SchemaCheck,
    now: string,
    keptAt: string | null,
  ): Promise<MatrixOutcome> {
    const { settings, sync } = this.deps;
    const key = keyOf(job);
    const before = await settings.getString(key).catch(() => null);
    let fetched: { schema: unknown; refreshed: boolean };
    try {
      fetched = await sync.fetchDhisSchemaFrom(job.countryCode, job.facilityId, job.programmeId);
    } catch (error) {
      return { ...job, result: 'failed', reason: errorText(error), keptAt };
    }
    const problem = check(fetched.schema);
    if (problem === null) {
      // A copy from before that the refresh could not replace is usable, but is not today's.
      return fetched.refreshed
        ? { ...job, result: 'ready', keptAt: now }
        : { ...job, result: 'stale', keptAt };
    }
    // The fetch kept what the server sent; what was kept before goes back.
    try {
      if (before === null) await settings.remove(key);
      else await settings.setString(key, before);
    } catch (error) {
      this.deps.log('Field day: the earlier matrix could not be put back: ' + errorText(error));
    }
    this.deps.log(`Field day: matrix ${key} skipped: ${problem}`);
    return { ...job, result: 'skipped', reason: problem, keptAt };
  }

  async readiness(jobs: readonly MatrixJob[], check: SchemaCheck): Promise<Readiness> {
    const { db, sync } = this.deps;
    const tables: Readiness['tables'] = [];
    for (const table of DOWNLOADED_TABLES) {
      tables.push({ table, rows: await db.countRecords(table) });
    }
    const last = new Map((await this.plan()).outcomes.map((o) => [keyOf(o), o]));
    const matrices: Readiness['matrices'] = [];
    for (const job of jobs) {
      const kept = check(await this.cached(keyOf(job))) === null;
      const outcome = last.get(keyOf(job));
      matrices.push({
        ...job,
        kept,
        stale: kept && outcome?.result === 'stale',
        keptAt: outcome?.keptAt ?? null,
      });
    }
    let pending = 0;
    for (const { table } of PENDING_UPLOADS) {
      pending += await db.countRecords(table, 'synced = ?', [0]);
    }
    const persistence = await this.deps.storage.persistence();
    return {
      lastPullAt: sync.status.get().lastPullAt,
      tables,
      downloads: await readTableDownloads(this.deps.settings),
      matrices,
      storageKept: persistence === null ? null : persistence.answer === 'granted',
      offlineLogin: await this.offlineLogin(),
      pending,
    };
  }

  private async cached(key: string): Promise<unknown> {
    try {
      const text = await this.deps.settings.getString(key);
      return text ? (JSON.parse(text) as unknown) : null;
    } catch {
      return null;
    }
  }

  private async offlineLogin(): Promise<boolean> {
    try {
      const token = await this.deps.auth.getToken();
      return Boolean(token) && (await this.deps.auth.keepsOfflineEntry());
    } catch {
      return false;
    }
  }
}
