import type { ConnectionKind, Connectivity } from '../platform/connectivity/types';
import type { DebugLog } from '../platform/debug-log/types';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import type { SettingsStore } from '../platform/settings/types';
import type { LooseMap, RecordMap } from '../utils/record';
import { readApiUrl } from './api_address';
import type { AuthService } from './auth_service';
import type { DatabaseApi, KeptFile, KeptFileAccess, TableName } from './database/api';
import { downloadedRowsJson, skipReason, type SkippedRows } from './database/records';
import type { DeviceSecurityService } from './device_security_service';
import { errorText, isJsonObject, parseJsonBody, textForm } from './json_values';
import { SecretGuard } from './secret_guard';
import { DOWNLOAD_STEPS, type DownloadStep } from './sync/download_steps';
import {
  REASONS,
  RequestFailedError,
  SESSION_ENDED_STATUS,
  UploadRefusedError,
  failureReason,
} from './sync/failure_reason';
import {
  dhisSchemaKey,
  dhisSchemaQuery,
  facilityFromServer,
  facilitySearchQuery,
  searchAnswerList,
} from './sync/lookups';
import { checkInFacilityLocation, checkInPayload } from './sync/payloads';
import { SUBMIT_KINDS, type SubmitKind } from './sync/submit_table';
import {
  DOWNLOAD_NAMES,
  SyncStatusStore,
  recordKey,
  type PendingFigures,
  type SyncStatusSource,
} from './sync/sync_status';
import { CHECK_IN_PATH, PENDING_UPLOADS } from './sync/upload_table';
import { StallWatchdog } from './sync/stall_watchdog';
import { keptFileGroups, readPendingGroups, type PendingGroup } from './sync/pending_records';
import { buildUnsentExport, type UnsentExport } from './sync/unsent_export';
import { timeLimits, type TimeLimits } from './time_limits';
import { t } from '../i18n';

export { dhisServerPayload, eventServerPayload, toDoubleOrNull } from './sync/payloads';

/** What every submit operation returns; `message` is shown unchanged. */
export interface SubmitResult {
  success: true;
  online: boolean;
  message: string;
}

export interface SyncDeps {
  db: DatabaseApi;
  auth: AuthService;
  device: DeviceSecurityService;
  settings: SettingsStore;
  connectivity: Connectivity;
  http: HttpClient;
  log: DebugLog;
  /** Takes the token out of upload errors, whose text quotes the server's answer. */
  guard?: SecretGuard;
  limits?: Partial<TimeLimits>;
}

/** What one synchronisation did. */
export interface SyncOutcome {
  /** False when no token was held, so nothing was sent. */
  loggedIn: boolean;
  /** Pending rows the server accepted and that are now marked synchronised. */
  uploaded: number;
  /** Pending rows that stay pending: refused, unreachable, not marked or rewritten meanwhile. */
  failed: number;
}

interface UploadCounts {
  uploaded: number;
  failed: number;
}

/** An answer of the master data pull, ready for its turn. */
interface PulledAnswer {
  response: HttpResponse;
  /** Of a 200: each table in order, with its rows as the store writes them. */
  replacements: { table: TableName; rowsJson: string; skipped: SkippedRows }[];
}

/**
 * What a pull tells its caller: per table replaced, the downloaded rows that could not be stored
 * and were left out (tables with none are not named).
 */
export interface PullReport {
  skipped: Partial<Record<TableName, SkippedRows>>;
}

/**
 * How many steps the pull's requests may run ahead of the table being written, so that the next
 * answers arrive and are made ready meanwhile. With fewer, the small answers between the large
 * ones stall the read-ahead; each answer waiting its turn is held in memory.
 */
const PULL_LEAD = 3;

const DEVICE_DENIED = 'Device Access Denied';
const FALLBACK_COUNTRY = 'ZA';

const ONLINE_KINDS: readonly ConnectionKind[] = ['mobile', 'wifi', 'ethernet'];
// Ethernet alone counts as online but does not start a synchronisation by itself.
const SYNC_STARTING_KINDS: readonly ConnectionKind[] = ['mobile', 'wifi'];

/** Ends a run at the first 401: nothing more can go with this token. */
class SessionEndedError extends Error {
  override name = 'SessionEndedError';
  constructor() {
    super('The session has ended (HTTP 401)');
  }
}

const pendingTotal = (figures: PendingFigures): number =>
  Object.values(figures.byTable).reduce((sum, count) => sum + (count ?? 0), 0);

const includesAny = (kinds: readonly ConnectionKind[], wanted: readonly ConnectionKind[]) =>
  kinds.some((kind) => wanted.includes(kind));

/** All traffic with the server apart from login and profile refresh. */
export class SyncService {
  private readonly limits: TimeLimits;
  private readonly guard: SecretGuard;
  private cancelSubscription: (() => Promise<void>) | null = null;
  private readonly statusStore: SyncStatusStore;
  private readonly watchdog: StallWatchdog;
  /** Whatever holds the single flight now: a synchronisation or a pull of its own. */
  private flight: Promise<void> | null = null;
  /** The flight, while it is a synchronisation. */
  private runningSync: Promise<SyncOutcome> | null = null;
  private queuedSync: Promise<SyncOutcome> | null = null;
  /** Per row being uploaded, the end of its last upload. */
  private readonly rowLanes = new Map<string, Promise<void>>();

  constructor(private readonly deps: SyncDeps) {
    this.limits = timeLimits(deps.limits);
    this.guard = deps.guard ?? new SecretGuard();
    this.statusStore = new SyncStatusStore(deps.settings);
    void this.statusStore.load();
    // A new login opens the server again.
    deps.auth.onLogin(() => this.statusStore.setSessionEnded(false));
    this.watchdog = new StallWatchdog({
      status: this.statusStore,
      isOnline: () => this.isOnline(),
      countPending: () => this.refreshPending(),
      sync: () => this._syncAll(),
      log: (line) => this.log(line),
    });
  }

  /** Where the data stands; screens follow it, only this service changes it. */
  get status(): SyncStatusSource {
    return this.statusStore;
  }

  /** Checks for a stalled upload every minute, for the life of the process. */
  get stallWatchdog(): StallWatchdog {
    return this.watchdog;
  }

  private log(line: string): void {
    this.deps.log.log(line);
  }

  // ---- Server requests -------------------------------------------------------------------

  _apiUrl(): Promise<string> {
    return readApiUrl(this.deps.settings);
  }

  async _getHeaders(token: string): Promise<Record<string, string>> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ' + token,
      'X-Device-ID': await this.deps.device.getDeviceIdentifier(),
    };
  }

  async isOnline(): Promise<boolean> {
    try {
      return includesAny(await this.deps.connectivity.check(), ONLINE_KINDS);
    } catch {
      return false;
    }
  }

  /** A refused device loses its login at the first answer that says so. */
  async _handleForbiddenResponse(response: HttpResponse): Promise<void> {
    if (response.status === 403 && response.body.includes(DEVICE_DENIED)) {
      await this.deps.auth.logout();
    }
    if (response.status === SESSION_ENDED_STATUS) this.statusStore.setSessionEnded(true);
  }

  /** The one upload request: true on 200 or 201, an error otherwise. */
  async _pushToServer(path: string, payload: LooseMap, token: string): Promise<boolean> {
    const url = (await this._apiUrl()) + path;
    const headers = await this._getHeaders(token);
    const body = JSON.stringify(payload);
    let response: HttpResponse;
    try {
      response = await this.deps.http.send({
        method: 'POST',
        url,
        headers,
        body,
        timeoutMs: this.limits.uploadMs,
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'RequestTimeoutError';
      throw new RequestFailedError(errorText(error), timedOut);
    }
    await this._handleForbiddenResponse(response);
    if (response.status === 200 || response.status === 201) return true;
    const answer = this.guard.scrub(response.body);
    throw new UploadRefusedError(`HTTP ${response.status}: ${answer}`, response.status, answer);
  }

  private async get(
    url: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const response = await this.deps.http.send({ method: 'GET', url, headers, timeoutMs });
    await this._handleForbiddenResponse(response);
    return response;
  }

  // ---- Master data pull ------------------------------------------------------------------

  /**
   * Downloads the server's lists into the local store; never fails, logs one line on error.
   * Rows that could not be stored are counted in the report, and logged, table by table.
   */
  async pullMasterData(): Promise<PullReport> {
    let ended = false;
    const report: PullReport = { skipped: {} };
    try {
      const token = await this.deps.auth.getToken();
      if (!token) return report;
      const base = await this._apiUrl();
      const headers = await this._getHeaders(token);
      // The code goes into the query, so it is encoded although a real one never needs it.
      const country = encodeURIComponent(await this.pullCountryCode());
      const answers: Promise<PulledAnswer>[] = [];
      const requestUpTo = (last: number): void => {
        while (answers.length <= Math.min(last, DOWNLOAD_STEPS.length - 1)) {
          const step = DOWNLOAD_STEPS[answers.length];
          const query = step.byCountry ? '?country_code=' + country : '';
          // One request at a time and in order: each waits until the answer before it is ready,
          // and none goes out once the pull has ended.
          const answer = (answers.at(-1) ?? Promise.resolve()).then(() => {
            if (ended) throw new Error('The pull has ended');
            return this.pullAnswer(step, base + step.path + query, headers);
          });
          // A pull that ends before this step's turn drops the answer, its failure too.
          answer.catch(() => undefined);
          answers.push(answer);
        }
      };
      for (const [index, step] of DOWNLOAD_STEPS.entries()) {
        requestUpTo(index + PULL_LEAD);
        this.statusStore.setStep({
          kind: 'download',
          name: DOWNLOAD_NAMES[step.path] ?? step.path,
          index: index + 1,
          total: DOWNLOAD_STEPS.length,
        });
        const { response, replacements } = await answers[index];
        await this._handleForbiddenResponse(response);
        if (response.status === SESSION_ENDED_STATUS) throw new SessionEndedError();
        if (response.status === 200) {
          for (const { table, rowsJson, skipped } of replacements) {
            await this.deps.db.replaceBatchJson(table, rowsJson);
            if (skipped.count > 0) this.noteSkipped(report, table, skipped);
          }
        } else if (response.status === 403) {
          for (const table of step.emptyOnForbidden) await this.deps.db.replaceBatch(table, []);
        }
      }
      this.statusStore.pullCompleted(report.skipped);
    } catch (error) {
      this.log('SyncService.pullMasterData error: ' + errorText(error));
    } finally {
      ended = true;
      this.statusStore.setStep(null);
    }
    return report;
  }

  private noteSkipped(report: PullReport, table: TableName, skipped: SkippedRows): void {
    report.skipped[table] = skipped;
    this.log(
      `SyncService.pullMasterData: ${skipped.count} ${table} rows from the server could not be ` +
        `stored: ${skipped.reasons.join('; ')}`,
    );
  }

  /**
   * One answer of the pull, made ready as soon as it arrives: a 200 decoded, checked and turned
   * into the rows the store writes. A refusal acts on the login only at the step's turn, so an
   * answer the pull drops changes nothing.
   */
  private async pullAnswer(
    step: DownloadStep,
    url: string,
    headers: Record<string, string>,
  ): Promise<PulledAnswer> {
    const response = await this.deps.http.send({
      method: 'GET',
      url,
      headers,
      timeoutMs: this.limits.downloadMs,
    });
    if (response.status !== 200) return { response, replacements: [] };
    const body = parseJsonBody(response.body, step.path);
    if (!isJsonObject(body)) throw new Error(`${step.path}: the answer is not an object`);
    const replacements = step.onOk(body).map(({ table, rows }) => {
      const { json, skipped } = downloadedRowsJson(table, rows);
      return { table, rowsJson: json, skipped };
    });
    // The raw text is not kept while the answer waits for its turn.
    return { response: { ...response, body: '' }, replacements };
  }

  private async pullCountryCode(): Promise<string> {
    try {
      return (await this.deps.device.getCurrentCountryCodeFromGPS()) || FALLBACK_COUNTRY;
    } catch {
      return FALLBACK_COUNTRY;
    }
  }

  // ---- Pending upload --------------------------------------------------------------------

  /** Sends every pending row, one request each; one bad row never stops the rest. */
  async _syncPendingRecords(): Promise<void> {
    await this.uploadPending();
  }

  private async uploadPending(): Promise<UploadCounts> {
    const token = await this.deps.auth.getToken();
    if (!token) throw new Error('Not logged in');
    const db = this.deps.db;
    // Only for the progress: an unreadable count must not stop the upload.
    const figures = await this.refreshPending().catch(() => null);
    const progress = { done: 0, total: figures ? pendingTotal(figures) : 0 };
    const counts: UploadCounts = { uploaded: 0, failed: 0 };
    for (const upload of PENDING_UPLOADS) {
      let rows: RecordMap[];
      try {
        rows = await db.getUnsyncedRecords(upload.table);
      } catch (error) {
        this.log(`SyncService: ${upload.kind} pending rows could not be read: ${errorText(error)}`);
        continue;
      }
      // Each accepted row is marked while the next one is on its way: a durable commit costs
      // about as much as a request, so waiting for it would nearly double the upload. The mark
      // is asked for after the next row's read, which the worker would otherwise hold behind it.
      let marking: Promise<void> = Promise.resolve();
      let unmarked: RecordMap | null = null;
      const markLast = () => {
        if (!unmarked) return;
        const sent = unmarked;
        unmarked = null;
        marking = marking.then(async () => {
          if (await this.markUploaded(upload.table, upload.kind, sent)) counts.uploaded++;
          else counts.failed++;
        });
      };
      for (const listed of rows) {
        // Rows stored since the count make the total grow rather than overflow it.
        progress.total = Math.max(progress.total, progress.done + 1);
        this.statusStore.setStep({ kind: 'upload', ...progress });
        progress.done++;
        let row: RecordMap | null;
        try {
          row = await this.inRowLane(upload.table, listed.id, async () => {
            // The row as it is now: it may have been rewritten since the list was read.
            const reading = db.getRecordById(upload.table, textForm(listed.id));
            markLast();
            const current = await reading;
            if (!current || current.synced !== 0) return null;
            await this._pushToServer(upload.path, upload.payload(current), token);
            return current;
          });
        } catch (error) {
          this.logUploadFailure(upload.table, upload.kind, listed, error);
          counts.failed++;
          // The session has ended: nothing more can go with this token.
          if (error instanceof UploadRefusedError && error.status === SESSION_ENDED_STATUS) {
            markLast();
            await marking;
            return counts;
          }
          continue;
        }
        if (row) unmarked = row;
      }
      markLast();
      await marking;
    }
    return counts;
  }

  /**
   * Never fails: a row whose mark failed stays pending and goes again next time, and so does a
   * row rewritten while it was on its way, with its newer values.
   */
  private async markUploaded(table: TableName, kind: string, row: RecordMap): Promise<boolean> {
    try {
      const marked = (await this.deps.db.markSyncedIfUnchanged(table, row)) > 0;
      // Accepted either way: a row rewritten meanwhile goes again as a new attempt.
      this.statusStore.accepted(table, textForm(row.id));
      if (table === 'facility_checkins') await this._applyCheckInToFacility(row);
      return marked;
    } catch (error) {
      this.logUploadFailure(table, kind, row, error);
      return false;
    }
  }

  /**
   * Runs one upload of a row after every earlier upload of the same row has ended, so that an
   * older version can never reach the server after a newer one.
   */
  private inRowLane<T>(table: TableName, id: unknown, send: () => Promise<T>): Promise<T> {
    const key = table + ' ' + textForm(id);
    const mine = (this.rowLanes.get(key) ?? Promise.resolve()).then(send);
    const done = mine.then(
      () => undefined,
      () => undefined,
    );
    this.rowLanes.set(key, done);
    void done.then(() => {
      if (this.rowLanes.get(key) === done) this.rowLanes.delete(key);
    });
    return mine;
  }

  private logUploadFailure(table: TableName, kind: string, row: RecordMap, error: unknown): void {
    this.log(`SyncService: ${kind} ${textForm(row.id)} failed: ${errorText(error)}`);
    this.noteFailure(table, textForm(row.id), error);
  }

  private noteFailure(table: TableName, id: string, error: unknown): void {
    this.statusStore.attemptFailed(
      table,
      id,
      failureReason(error, (text) => this.guard.scrub(text)),
    );
  }

  /** Recounts the rows still to upload, for the status; screens call it when shown. */
  async refreshPending(): Promise<PendingFigures> {
    const db = this.deps.db;
    const byTable: PendingFigures['byTable'] = {};
    for (const { table } of PENDING_UPLOADS) {
      byTable[table] = await db.countRecords(table, 'synced = ?', [0]);
    }
    const figures: PendingFigures = { byTable, capture: await db.getSyncTotals() };
    this.statusStore.setPending(figures);
    return figures;
  }

  /** Every record not yet on the server, by kind, with its label and last failure. */
  pendingRecords(): Promise<PendingGroup[]> {
    return readPendingGroups(this.deps.db, this.statusStore.get().records);
  }

  /** The unsent records as one JSON file for support; no token, no password. */
  async exportUnsent(appVersion: string): Promise<UnsentExport> {
    return buildUnsentExport(
      await this.pendingRecords(),
      { exportedAt: new Date(), appVersion, source: 'zavi_offline.db' },
      (text) => this.guard.scrub(text),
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
    const groups = await keptFileGroups(this.deps.db, await access.keptFilePendingRows(name));
    return buildUnsentExport(
      groups,
      { exportedAt: new Date(), appVersion, source: name, prefix: 'delvo-kept-file-unsent' },
      (text) => this.guard.scrub(text),
    );
  }

  /** The database's access to kept files, where its driver offers it. */
  private keptFileAccess(): KeptFileAccess | null {
    const db = this.deps.db as DatabaseApi & Partial<KeptFileAccess>;
    return typeof db.listKeptFiles === 'function' && typeof db.keptFilePendingRows === 'function'
      ? (db as KeptFileAccess)
      : null;
  }

  /** The pending records as "table/id", for the end of a run; null when unreadable. */
  private async pendingKeys(): Promise<string[] | null> {
    try {
      const keys: string[] = [];
      for (const { table } of PENDING_UPLOADS) {
        for (const row of await this.deps.db.getUnsyncedRecords(table)) {
          keys.push(recordKey(table, textForm(row.id)));
        }
      }
      await this.refreshPending();
      return keys;
    } catch (error) {
      this.log('SyncService: pending records could not be read: ' + errorText(error));
      return null;
    }
  }

  _pushFacilityCheckIn(row: LooseMap, token: string): Promise<boolean> {
    return this._pushToServer(CHECK_IN_PATH, checkInPayload(row), token);
  }

  /** The facility takes the position where the user last checked in. */
  async _applyCheckInToFacility(row: LooseMap): Promise<void> {
    const location = checkInFacilityLocation(row);
    if (!location) return;
    await this.deps.db.updateFacilityLocation(
      location.facilityId,
      location.timeStamp,
      location.latitude,
      location.longitude,
    );
  }

  // ---- Direct submission -----------------------------------------------------------------

  /**
   * Stores the record as pending before it is sent, so that a tab closed or a phone switched off
   * while the answer is awaited keeps it for the next synchronisation; marks it synchronised once
   * the server accepted it, unless it was rewritten meanwhile.
   */
  private async submit(kind: SubmitKind, map: LooseMap): Promise<SubmitResult> {
    const local = kind.localForm(map);
    // A failure of this write reaches the screen, which reports it; nothing has been sent.
    await kind.write(this.deps.db, { ...local, synced: 0 });
    const online = await this.isOnline();
    const token = online ? await this.deps.auth.getToken().catch(() => null) : null;
    const id = textForm(map.id);
    try {
      if (online && token) {
        try {
          const marked = await this.inRowLane(kind.table, map.id, async () => {
            await this._pushToServer(kind.path, kind.serverPayload(map), token);
            return this.deps.db.markSyncedIfUnchanged(kind.table, local);
          });
          this.statusStore.accepted(kind.table, id);
          if (marked > 0) return { success: true, online: true, message: kind.sentMessage };
          this.log(kind.failedLog + 'the record was changed while it was sent; it stays pending');
        } catch (error) {
          this.log(kind.failedLog + errorText(error));
          this.noteFailure(kind.table, id, error);
        }
      } else if (!online) {
        this.statusStore.attemptFailed(kind.table, id, REASONS.noConnection);
      }
      return { success: true, online: false, message: kind.storedMessage };
    } finally {
      await this.refreshPending().catch(() => undefined);
    }
  }

  submitContact(map: LooseMap): Promise<SubmitResult> {
    return this.submit(SUBMIT_KINDS.contact, map);
  }

  submitHealthProvider(map: LooseMap): Promise<SubmitResult> {
    return this.submit(SUBMIT_KINDS.healthProvider, map);
  }

  submitEvent(map: LooseMap): Promise<SubmitResult> {
    return this.submit(SUBMIT_KINDS.event, map);
  }

  submitEventAttendee(map: LooseMap): Promise<SubmitResult> {
    return this.submit(SUBMIT_KINDS.eventAttendee, map);
  }

  submitDhisRecord(map: LooseMap): Promise<SubmitResult> {
    return this.submit(SUBMIT_KINDS.dhisRecord, map);
  }

  submitScorecard(map: LooseMap): Promise<SubmitResult> {
    return this.submit(SUBMIT_KINDS.scorecard, map);
  }

  submitQipComment(map: LooseMap): Promise<SubmitResult> {
    return this.submit(SUBMIT_KINDS.qipComment, map);
  }

  /** The check-in screen's upload of a row it stored itself; every failure goes to the caller. */
  async syncFacilityCheckIn(row: LooseMap): Promise<boolean> {
    const id = textForm(row.id);
    try {
      const token = await this.deps.auth.getToken();
      if (!token) throw new Error('Not logged in');
      let sent: boolean;
      try {
        sent = await this.inRowLane('facility_checkins', row.id, async () => {
          const accepted = await this._pushFacilityCheckIn(row, token);
          // A check-out written while the check-in was on its way stays pending.
          await this.deps.db.markSyncedIfUnchanged('facility_checkins', row);
          return accepted;
        });
      } catch (error) {
        this.noteFailure('facility_checkins', id, error);
        throw error;
      }
      this.statusStore.accepted('facility_checkins', id);
      await this._applyCheckInToFacility(row);
      return sent;
    } finally {
      await this.refreshPending().catch(() => undefined);
    }
  }

  // ---- Connectivity watch ----------------------------------------------------------------

  /** Syncs now on mobile or Wi-Fi and at every change that brings one; one subscription only. */
  async startListening(): Promise<void> {
    let kinds: ConnectionKind[] = [];
    try {
      kinds = await this.deps.connectivity.check();
    } catch {
      // An unreadable monitor counts as no connection.
    }
    if (includesAny(kinds, SYNC_STARTING_KINDS)) void this._syncAll();
    // Loop: another call may have subscribed while we waited for a cancellation.
    while (this.cancelSubscription) {
      const cancel = this.cancelSubscription;
      this.cancelSubscription = null;
      await cancel();
    }
    this.cancelSubscription = this.deps.connectivity.onChange((changed) => {
      if (includesAny(changed, SYNC_STARTING_KINDS)) void this._syncAll();
    });
  }

  /** A synchronisation; while one runs, every request waits for the one run queued behind it. */
  async _syncAll(): Promise<void> {
    await this.requestSync();
  }

  /** The dashboard's and the sync center's sync: joins a running one, else starts one. */
  async forceSync(): Promise<void> {
    await this.joinSync();
  }

  /** Whether a synchronisation or a pull is running now, or a synchronisation queued next. */
  isSyncRunning(): boolean {
    return this.flight !== null || this.queuedSync !== null;
  }

  /**
   * Starts a synchronisation, or, while one runs, asks for one more after it: any number of
   * requests during a run give exactly one further run, whose outcome they all get.
   */
  requestSync(): Promise<SyncOutcome> {
    if (!this.flight) return this.startSync();
    this.queuedSync ??= this.flight.then(() => {
      this.queuedSync = null;
      // A join in the moment between the two runs may have started one already.
      return this.joinSync();
    });
    return this.queuedSync;
  }

  /** The outcome of the running synchronisation, or of a new one when none runs. */
  joinSync(): Promise<SyncOutcome> {
    if (this.runningSync) return this.runningSync;
    // A pull of its own holds the flight: the synchronisation follows it.
    if (this.flight) return this.flight.then(() => this.joinSync());
    return this.startSync();
  }

  /** Reads the kept sync status, if it was not read yet (e.g. it was locked until a login). */
  loadStatus(): Promise<void> {
    return this.statusStore.load();
  }

  /**
   * The master data pull in its turn: after the flight that holds the single flight now, and
   * with no synchronisation beside it, so two downloads never overlap. Never fails.
   */
  pullInTurn(): Promise<PullReport> {
    if (this.flight) return this.flight.then(() => this.pullInTurn());
    return this.takeFlight(async () => {
      const status = this.statusStore;
      status.runStarted();
      try {
        // A pull that ended before the kept status was read would have its time overwritten.
        await status.load();
        return await this.pullMasterData();
      } finally {
        status.runEnded(null);
      }
    });
  }

  private startSync(): Promise<SyncOutcome> {
    const run = this.takeFlight(() => this.runSyncOnce());
    this.runningSync = run;
    const clear = () => {
      if (this.runningSync === run) this.runningSync = null;
    };
    run.then(clear, clear);
    return run;
  }

  /** Runs `work` as the flight; whoever waits for the flight goes on once it has ended. */
  private takeFlight<T>(work: () => Promise<T>): Promise<T> {
    const mine = work();
    const ended = mine.then(
      () => {
        if (this.flight === ended) this.flight = null;
      },
      () => {
        if (this.flight === ended) this.flight = null;
      },
    );
    this.flight = ended;
    return mine;
  }

  /** One synchronisation: pending upload, then master data pull. Never fails. */
  private async runSyncOnce(): Promise<SyncOutcome> {
    const outcome: SyncOutcome = { loggedIn: false, uploaded: 0, failed: 0 };
    const status = this.statusStore;
    let attempted = false;
    status.runStarted();
    try {
      await status.load();
      const token = await this.deps.auth.getToken();
      if (!token) return outcome;
      outcome.loggedIn = true;
      // With an ended session every request would be refused; the officer is asked to log in.
      if (status.get().sessionEnded) return outcome;
      attempted = true;
      const upload = await this.uploadPending();
      outcome.uploaded = upload.uploaded;
      outcome.failed = upload.failed;
      if (status.get().sessionEnded) return outcome;
      await this.pullMasterData();
    } catch {
      // Single records and the pull log their own failures.
    } finally {
      status.runEnded(attempted ? await this.pendingKeys() : null);
    }
    return outcome;
  }

  // ---- Look-ups --------------------------------------------------------------------------

  /** Facilities by name and distance; empty when logged out or not answered with 200. */
  async searchFacilities(
    countryCode: string | null | undefined,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    search: string,
  ): Promise<RecordMap[]> {
    const token = await this.deps.auth.getToken();
    if (!token) return [];
    const query = facilitySearchQuery(countryCode, latitude, longitude, search);
    const url = (await this._apiUrl()) + '/facilities' + (query ? '?' + query : '');
    const response = await this.get(url, await this._getHeaders(token), this.limits.searchMs);
    if (response.status !== 200) return [];
    const list = searchAnswerList(parseJsonBody(response.body, '/facilities'));
    const found = list.map(facilityFromServer);
    // A facility the phone could not store (no id, no name) is no answer it can offer.
    const usable = found.filter((facility) => skipReason('facilities', facility) === null);
    if (usable.length < found.length) {
      this.log(
        `SyncService.searchFacilities: ${found.length - usable.length} facilities from the ` +
          'server could not be stored',
      );
    }
    return usable;
  }

  /** The schema of a programme's indicator matrix, refreshed when possible, else from the cache. */
  async fetchDhisSchema(
    countryCode: string,
    facilityId: string | null | undefined,
    programId: string,
  ): Promise<LooseMap> {
    const key = dhisSchemaKey(countryCode, programId, facilityId);
    const token = await this.deps.auth.getToken();
    if (token && (await this.isOnline())) {
      try {
        const query = dhisSchemaQuery(countryCode, programId, facilityId);
        const url = (await this._apiUrl()) + '/sync/dhis-schema?' + query;
        const response = await this.get(url, await this._getHeaders(token), this.limits.schemaMs);
        if (response.status === 200) {
          const body = parseJsonBody(response.body, '/sync/dhis-schema');
          if (!isJsonObject(body) || !isJsonObject(body.data)) {
            throw new Error('/sync/dhis-schema: "data" is not an object');
          }
          await this.keepSchema(key, body.data);
          return body.data;
        }
      } catch (error) {
        this.log('DHIS schema refresh failed; using cache: ' + errorText(error));
      }
    }
    return this.cachedSchema(key);
  }

  /** The schema just downloaded is used even when it cannot be kept for offline use. */
  private async keepSchema(key: string, schema: LooseMap): Promise<void> {
    try {
      await this.deps.settings.setString(key, JSON.stringify(schema));
    } catch (error) {
      this.log('DHIS schema could not be kept for offline use: ' + errorText(error));
    }
  }

  private async cachedSchema(key: string): Promise<LooseMap> {
    const cached = await this.deps.settings.getString(key);
    if (cached) {
      try {
        const schema = JSON.parse(cached) as unknown;
        if (isJsonObject(schema)) return schema;
      } catch {
        // An unreadable copy is no copy.
      }
    }
    throw new Error(t('sync.schemaNotDownloaded'));
  }
}
