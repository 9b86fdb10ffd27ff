// Composition root: the page's one set of services, made at first use and kept for its life.
import { createServices, type Services } from './create_services';
import { createWorkerDatabase, type WorkerDatabase } from './database/web';
import { createWebPorts } from './web_ports';

export { createServices } from './create_services';
export type { PlatformPorts, ServiceDeps, Services } from './create_services';
export type { AuthService, AuthUser, LoginResult } from './auth_service';
export type { DeviceSecurityService } from './device_security_service';
export type { SubmitResult, SyncOutcome, SyncService } from './sync_service';
export type { PersistenceAnswer, PersistenceState, StorageStateService } from './storage_state';
export type { TimeLimits } from './time_limits';

let pageServices: Services<WorkerDatabase> | null = null;

/**
 * The same services on every call: one database worker, one connectivity subscription and
 * one of each service for the life of the page.
 */
export function getServices(): Services<WorkerDatabase> {
  pageServices ??= createServices({ db: createWorkerDatabase(), ports: createWebPorts() });
  return pageServices;
}
