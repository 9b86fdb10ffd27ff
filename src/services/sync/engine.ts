// What every part of the sync engine shares: the ports, the time limits, the secret guard and
// the status store, which only the engine writes.
import type { Connectivity } from '../../platform/connectivity/types';
import type { DebugLog } from '../../platform/debug-log/types';
import type { HttpClient } from '../../platform/http/types';
import type { SettingsStore } from '../../platform/settings/types';
import type { AuthService } from '../auth_service';
import type { DatabaseApi, TableName } from '../database/api';
import type { DeviceSecurityService } from '../device_security_service';
import type { SecretGuard } from '../secret_guard';
import type { TimeLimits } from '../time_limits';
import { failureReason } from './failure_reason';
import type { SyncStatusStore } from './sync_status';
import { loggedInOfficer } from '../settings_keys';
import { DeliveryReceipts } from './delivery_receipts';
import { RecordOwners, ownerOf } from './record_owners';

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

export class SyncEngine {
  readonly owners: RecordOwners;
  readonly receipts: DeliveryReceipts;

  constructor(
    readonly deps: SyncDeps,
    readonly limits: TimeLimits,
    readonly guard: SecretGuard,
    readonly status: SyncStatusStore,
  ) {
    this.owners = new RecordOwners(deps.settings);
    this.receipts = new DeliveryReceipts(deps.settings);
  }

  /** The logged-in officer, as the owners store names them. */
  async officer(): Promise<string> {
    return ownerOf((await loggedInOfficer(this.deps.settings)).email);
  }

  /**
   * The officer a record stored now belongs to; null while nobody is logged in, so that a
   * record stored then goes to whoever logs in next.
   */
  async capturingOfficer(): Promise<string | null> {
    const token = await this.deps.auth.getToken().catch(() => null);
    return token ? this.officer() : null;
  }

  get db(): DatabaseApi {
    return this.deps.db;
  }

  log(line: string): void {
    this.deps.log.log(line);
  }

  /** Keeps why the record has not gone, secrets taken out. */
  noteFailure(table: TableName, id: string, error: unknown): void {
    this.status.attemptFailed(
      table,
      id,
      failureReason(error, (text) => this.guard.scrub(text)),
    );
  }
}
