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
  constructor(
    readonly deps: SyncDeps,
    readonly limits: TimeLimits,
    readonly guard: SecretGuard,
    readonly status: SyncStatusStore,
  ) {}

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
