// The sync engine's front: every operation the screens and the start-up call, by the names they
// know. Each concern lives in its own module under sync/.
import type { HttpResponse } from '../platform/http/types';
import type { LooseMap, RecordMap } from '../utils/record';
import type { KeptFile } from './database/api';
import { SecretGuard } from './secret_guard';
import { DataUsageMeter, type DataUsageSource } from './sync/data_usage';
import { DirectSubmitter, type SubmitOptions, type SubmitResult } from './sync/direct_submit';
import { downloadWaits, readSendOnly } from './sync/mobile_data';
import { SyncEngine, type SyncDeps } from './sync/engine';
import { Lookups } from './sync/lookups';
import { MasterPull, type PullReport } from './sync/master_pull';
import type { PendingGroup } from './sync/pending_records';
import { PendingUploader } from './sync/pending_upload';
import { PendingView, type OfficerWaiting } from './sync/pending_view';
import { ServerRequests } from './sync/requests';
import { RowLanes } from './sync/row_lanes';
import { RunQueue, type SyncOutcome } from './sync/run_queue';
import { StallWatchdog } from './sync/stall_watchdog';
import { SUBMIT_KINDS } from './sync/submit_table';
import { SyncStatusStore, type PendingFigures, type SyncStatusSource } from './sync/sync_status';
import type { UnsentExport } from './sync/unsent_export';
import { applyCheckInToFacility } from './sync/check_ins';
import { timeLimits } from './time_limits';
import { readSetting, writeSetting } from './settings_keys';

export { dhisServerPayload, eventServerPayload, toDoubleOrNull } from './sync/payloads';
export type { SubmitOptions, SubmitResult } from './sync/direct_submit';
export type { OfficerWaiting } from './sync/pending_view';
export type { SyncDeps } from './sync/engine';
export type { PullReport } from './sync/master_pull';
export type { SyncOutcome } from './sync/run_queue';

/** All traffic with the server apart from login and profile refresh. */
export class SyncService {
  private readonly engine: SyncEngine;
  private readonly requests: ServerRequests;
  private readonly pull: MasterPull;
  private readonly pending: PendingView;
  private readonly uploader: PendingUploader;
  private readonly submitter: DirectSubmitter;
  private readonly queue: RunQueue;
  private readonly lookups: Lookups;
  private readonly watchdog: StallWatchdog;
  private readonly meter: DataUsageMeter;

  constructor(given: SyncDeps) {
    const status = new SyncStatusStore(given.settings);
    void status.load();
    const meter = new DataUsageMeter(given.settings, (line) => given.log.log(line));
    this.meter = meter;
    void meter.load();
    // Every request of the engine goes through the meter.
    const deps: SyncDeps = { ...given, http: meter.counting(given.http) };
    let running = false;
    status.subscribe(() => {
      const now = status.get().running;
      if (now === running) return;
      running = now;
      if (now) meter.runStarted();
      else meter.runEnded();
    });
    this.engine = new SyncEngine(
      deps,
      timeLimits(deps.limits),
      deps.guard ?? new SecretGuard(),
      status,
    );
    // A new login opens the server again.
    deps.auth.onLogin(() => status.setSessionEnded(false));
    // Records left pending at logout stay the leaving officer's.
    deps.auth.onLogout(() => this.pending.claimForOfficer());
    const lanes = new RowLanes();
    this.requests = new ServerRequests(this.engine);
    this.pull = new MasterPull(this.engine, this.requests);
    this.pending = new PendingView(this.engine);
    this.uploader = new PendingUploader(this.engine, this.requests, lanes, this.pending);
    this.submitter = new DirectSubmitter(this.engine, this.requests, lanes, this.pending);
    this.queue = new RunQueue(this.engine, {
      upload: () => this.uploader.upload(),
      pull: () => this.pull.pull(),
      downloadWaits: () => this.downloadWaits(),
      pendingKeys: () => this.pending.keys(),
    });
    this.lookups = new Lookups(this.engine, this.requests);
    this.watchdog = new StallWatchdog({
      status,
      isOnline: () => this.isOnline(),
      countPending: () => this.refreshPending(),
      sync: () => this._syncAll(),
      log: (line) => this.engine.log(line),
    });
  }

  /** Where the data stands; screens follow it, only this service changes it. */
  get status(): SyncStatusSource {
    return this.engine.status;
  }

  /** The officer's choice for mobile data, and whether this run leaves the download for later. */
  private async downloadWaits(): Promise<boolean> {
    const { settings, connectivity } = this.engine.deps;
    const metered = (await connectivity.isMetered?.().catch(() => false)) ?? false;
    if (!metered) return false;
    return downloadWaits(
      await readSendOnly(settings),
      metered,
      this.engine.status.get().lastPullAt,
      new Date(),
    );
  }

  /** The bytes the last run and this month's traffic carried. */
  get dataUsage(): DataUsageSource {
    return this.meter;
  }

  /** Checks for a stalled upload every minute, for the life of the process. */
  get stallWatchdog(): StallWatchdog {
    return this.watchdog;
  }

  // ---- Server requests -------------------------------------------------------------------

  _apiUrl(): Promise<string> {
    return this.requests.apiUrl();
  }

  _getHeaders(token: string): Promise<Record<string, string>> {
    return this.requests.headers(token);
  }

  isOnline(): Promise<boolean> {
    return this.requests.isOnline();
  }

  /** A refused device loses its login at the first answer that says so. */
  _handleForbiddenResponse(response: HttpResponse): Promise<void> {
    return this.requests.handleForbiddenResponse(response);
  }

  /** The one upload request: true on 200 or 201, an error otherwise. */
  _pushToServer(path: string, payload: LooseMap, token: string): Promise<boolean> {
    return this.requests.push(path, payload, token);
  }

  // ---- Master data pull ------------------------------------------------------------------

  /** Downloads the server's lists into the local store; never fails, logs one line on error. */
  pullMasterData(): Promise<PullReport> {
    return this.pull.pull();
  }

  // ---- Pending upload --------------------------------------------------------------------

  /** Sends every pending row, one request each; one bad row never stops the rest. */
  async _syncPendingRecords(): Promise<void> {
    await this.uploader.upload();
  }

  _pushFacilityCheckIn(row: LooseMap, token: string): Promise<boolean> {
    return this.submitter.pushFacilityCheckIn(row, token);
  }

  /** The facility takes the position where the user last checked in. */
  _applyCheckInToFacility(row: LooseMap): Promise<void> {
    return applyCheckInToFacility(this.engine.db, row);
  }

  /** Recounts the rows still to upload, for the status; screens call it when shown. */
  refreshPending(): Promise<PendingFigures> {
    return this.pending.refresh();
  }

  /** Every record not yet on the server, by kind, with its label and last failure. */
  pendingRecords(): Promise<PendingGroup[]> {
    return this.pending.records();
  }

  /** The unsent records as one JSON file for support; no token, no password. */
  exportUnsent(appVersion: string): Promise<UnsentExport> {
    return this.pending.exportUnsent(appVersion);
  }

  /** The records that wait for another officer's login, by officer. */
  recordsOfOtherOfficers(): Promise<OfficerWaiting[]> {
    return this.pending.otherOfficers();
  }

  /** One officer's unsent records as the support file. */
  exportUnsentOf(email: string, appVersion: string): Promise<UnsentExport> {
    return this.pending.exportOf(email, appVersion);
  }

  /** The officer has read that records were lost with a store that came back empty. */
  acknowledgeLostRecords(): void {
    this.engine.status.lossAcknowledged();
  }

  /** How many of the pending records are the logged-in officer's own. */
  ownPendingCount(): Promise<number> {
    return this.pending.ownCount();
  }

  /** Kept files of a newer version, with how many of their rows wait for upload. */
  keptFiles(): Promise<Array<KeptFile & { pending: number }>> {
    return this.pending.keptFiles();
  }

  /** The waiting rows of one kept file as the same JSON file as the unsent records. */
  exportKeptFile(name: string, appVersion: string): Promise<UnsentExport> {
    return this.pending.exportKeptFile(name, appVersion);
  }

  // ---- Direct submission -----------------------------------------------------------------

  submitContact(map: LooseMap, options?: SubmitOptions): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.contact, map, options);
  }

  submitHealthProvider(map: LooseMap, options?: SubmitOptions): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.healthProvider, map, options);
  }

  submitEvent(map: LooseMap, options?: SubmitOptions): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.event, map, options);
  }

  submitEventAttendee(map: LooseMap, options?: SubmitOptions): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.eventAttendee, map, options);
  }

  submitDhisRecord(map: LooseMap, options?: SubmitOptions): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.dhisRecord, map, options);
  }

  submitScorecard(map: LooseMap, options?: SubmitOptions): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.scorecard, map, options);
  }

  submitQipComment(map: LooseMap, options?: SubmitOptions): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.qipComment, map, options);
  }

  /** The check-in screen's upload of a row it stored itself; every failure goes to the caller. */
  syncFacilityCheckIn(row: LooseMap): Promise<boolean> {
    return this.submitter.syncFacilityCheckIn(row);
  }

  // ---- Connectivity watch and the single flight ------------------------------------------

  /** Syncs now on mobile or Wi-Fi and at every change that brings one; one subscription only. */
  startListening(): Promise<void> {
    return this.queue.startListening();
  }

  /** A synchronisation; while one runs, every request waits for the one run queued behind it. */
  async _syncAll(): Promise<void> {
    await this.queue.requestSync();
  }

  /** The dashboard's and the sync center's sync: joins a running one, else starts one. */
  async forceSync(): Promise<void> {
    await this.queue.joinSync();
  }

  /** Whether a synchronisation or a pull is running now, or a synchronisation queued next. */
  isSyncRunning(): boolean {
    return this.queue.isSyncRunning();
  }

  /** Starts a synchronisation, or, while one runs, asks for exactly one more after it. */
  requestSync(): Promise<SyncOutcome> {
    return this.queue.requestSync();
  }

  /** The outcome of the running synchronisation, or of a new one when none runs. */
  joinSync(): Promise<SyncOutcome> {
    return this.queue.joinSync();
  }

  /** Reads the kept sync status, if it was not read yet (e.g. it was locked until a login). */
  loadStatus(): Promise<void> {
    return this.engine.status.load();
  }

  /** The country the lists are downloaded for: null follows the phone's position again. */
  downloadCountry(): Promise<string | null> {
    return readSetting(this.engine.deps.settings, 'download_country');
  }

  /**
   * Downloads for this country from now on, in place of the position's (null: the position's
   * again), and synchronises at once; the choice holds until it is changed on the profile.
   */
  async chooseDownloadCountry(code: string | null): Promise<void> {
    await writeSetting(this.engine.deps.settings, 'download_country', code);
    await this.queue.requestSync();
  }

  /** The master data pull after whatever holds the single flight now. Never fails. */
  pullInTurn(): Promise<PullReport> {
    return this.queue.pullInTurn();
  }

  // ---- Look-ups --------------------------------------------------------------------------

  /** Facilities by name and distance; empty when logged out or not answered with 200. */
  searchFacilities(
    countryCode: string | null | undefined,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    search: string,
  ): Promise<RecordMap[]> {
    return this.lookups.searchFacilities(countryCode, latitude, longitude, search);
  }

  /** The schema of a programme's indicator matrix, refreshed when possible, else from the cache. */
  fetchDhisSchema(
    countryCode: string,
    facilityId: string | null | undefined,
    programId: string,
  ): Promise<LooseMap> {
    return this.lookups.fetchDhisSchema(countryCode, facilityId, programId);
  }

  /** As fetchDhisSchema, saying whether the copy kept before stood in for the server's answer. */
  fetchDhisSchemaFrom(
    countryCode: string,
    facilityId: string | null | undefined,
    programId: string,
  ): Promise<{ schema: LooseMap; refreshed: boolean }> {
    return this.lookups.fetchDhisSchemaFrom(countryCode, facilityId, programId);
  }
}
