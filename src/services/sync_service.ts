// The sync engine's front: every operation the screens and the start-up call, by the names they
// know. Each concern lives in its own module under sync/.
import type { HttpResponse } from '../platform/http/types';
import type { LooseMap, RecordMap } from '../utils/record';
import type { KeptFile } from './database/api';
import { SecretGuard } from './secret_guard';
import { DirectSubmitter, type SubmitResult } from './sync/direct_submit';
import { SyncEngine, type SyncDeps } from './sync/engine';
import { Lookups } from './sync/lookups';
import { MasterPull, type PullReport } from './sync/master_pull';
import type { PendingGroup } from './sync/pending_records';
import { PendingUploader } from './sync/pending_upload';
import { PendingView } from './sync/pending_view';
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
export type { SubmitResult } from './sync/direct_submit';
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

  constructor(deps: SyncDeps) {
    const status = new SyncStatusStore(deps.settings);
    void status.load();
    this.engine = new SyncEngine(
      deps,
      timeLimits(deps.limits),
      deps.guard ?? new SecretGuard(),
      status,
    );
    // A new login opens the server again.
    deps.auth.onLogin(() => status.setSessionEnded(false));
    const lanes = new RowLanes();
    this.requests = new ServerRequests(this.engine);
    this.pull = new MasterPull(this.engine, this.requests);
    this.pending = new PendingView(this.engine);
    this.uploader = new PendingUploader(this.engine, this.requests, lanes, this.pending);
    this.submitter = new DirectSubmitter(this.engine, this.requests, lanes, this.pending);
    this.queue = new RunQueue(this.engine, {
      upload: () => this.uploader.upload(),
      pull: () => this.pull.pull(),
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

  /** Kept files of a newer version, with how many of their rows wait for upload. */
  keptFiles(): Promise<Array<KeptFile & { pending: number }>> {
    return this.pending.keptFiles();
  }

  /** The waiting rows of one kept file as the same JSON file as the unsent records. */
  exportKeptFile(name: string, appVersion: string): Promise<UnsentExport> {
    return this.pending.exportKeptFile(name, appVersion);
  }

  // ---- Direct submission -----------------------------------------------------------------

  submitContact(map: LooseMap): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.contact, map);
  }

  submitHealthProvider(map: LooseMap): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.healthProvider, map);
  }

  submitEvent(map: LooseMap): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.event, map);
  }

  submitEventAttendee(map: LooseMap): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.eventAttendee, map);
  }

  submitDhisRecord(map: LooseMap): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.dhisRecord, map);
  }

  submitScorecard(map: LooseMap): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.scorecard, map);
  }

  submitQipComment(map: LooseMap): Promise<SubmitResult> {
    return this.submitter.submit(SUBMIT_KINDS.qipComment, map);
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
}
