// Composition root: the page's one set of services, made at first use and kept for its life.
// The page loads it through `page_services.ts`, after its first screen.
import { createServices, type Services } from './create_services';
import {
  createWorkerDatabase,
  requestPersistentStorage,
  type WorkerDatabase,
} from './database/web';
import { errorText } from './json_values';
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

let started = false;

/** The page's services, with what runs for the page's whole life started once. */
export function startPageServices(): Services<WorkerDatabase> {
  const services = getServices();
  if (started) return services;
  started = true;
  const { sync, ports, db } = services;
  // Another tab that holds the database is said at once, not only once the officer logs in.
  db.claim().catch(() => undefined);
  // Asks the browser not to evict the database when storage runs low; a refusal changes nothing.
  requestPersistentStorage().catch((error: unknown) =>
    ports.log.log('Start-up: persistent storage request failed: ' + errorText(error)),
  );
  sync.stallWatchdog.start();
  sync
    .startListening()
    .catch((error: unknown) =>
      ports.log.log('SyncService.startListening error: ' + errorText(error)),
    );
  return services;
}
