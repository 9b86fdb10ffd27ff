import type { DraftStore } from '../platform/drafts/types';
import type { AppInfo } from '../platform/app-info/types';
import type { BarcodeScanner } from '../platform/barcode-scanner/types';
import type { BiometricCheck } from '../platform/biometric/types';
import type { Connectivity } from '../platform/connectivity/types';
import type { DebugLog } from '../platform/debug-log/types';
import type { DeviceInfo } from '../platform/device-info/types';
import type { EncryptedStore } from '../platform/encrypted-store/types';
import type { Geolocation } from '../platform/geolocation/types';
import type { HttpClient } from '../platform/http/types';
import type { ImagePicker } from '../platform/image-picker/types';
import type { LinkOpener } from '../platform/link-opener/types';
import type { PersistentStorage } from '../platform/persistent-storage/types';
import type { ReverseGeocoder } from '../platform/reverse-geocoding/types';
import type { SettingsStore } from '../platform/settings/types';
import { AuthService } from './auth_service';
import type { DatabaseApi } from './database/api';
import { DeviceSecurityService } from './device_security_service';
import { SecretGuard } from './secret_guard';
import { StorageStateService } from './storage_state';
import { SyncService } from './sync_service';
import { timeLimits, type TimeLimits } from './time_limits';

export interface PlatformPorts {
  settings: SettingsStore;
  encrypted: EncryptedStore;
  connectivity: Connectivity;
  http: HttpClient;
  log: DebugLog;
  geolocation: Geolocation;
  geocoder: ReverseGeocoder;
  deviceInfo: DeviceInfo;
  appInfo: AppInfo;
  biometric: BiometricCheck;
  scanner: BarcodeScanner;
  links: LinkOpener;
  images: ImagePicker;
  /** Whether the browser may clear the data; when left out, it cannot be asked. */
  storage?: PersistentStorage;
  drafts: DraftStore;
}

export interface Services<Db extends DatabaseApi = DatabaseApi> {
  db: Db;
  auth: AuthService;
  device: DeviceSecurityService;
  sync: SyncService;
  /** Persistence of the phone's data and its storage space. */
  storage: StorageStateService;
  /** The ports the services use; `log` takes secrets out of every line. */
  ports: PlatformPorts;
}

export interface ServiceDeps<Db extends DatabaseApi = DatabaseApi> {
  db: Db;
  ports: PlatformPorts;
  /** Shorter limits for tests; the defaults are the product's. */
  limits?: Partial<TimeLimits>;
  /** The clock of the offline entry's limits; tests move their own. */
  now?: () => number;
}

/** Makes one set of services over the given ports. The page keeps one set (`getServices`). */
export function createServices<Db extends DatabaseApi>({
  db,
  ports,
  limits,
  now,
}: ServiceDeps<Db>): Services<Db> {
  const limit = timeLimits(limits);
  const guard = new SecretGuard({ settings: ports.settings, now });
  const log = guard.guardLog(ports.log);
  const device = new DeviceSecurityService({
    settings: ports.settings,
    geolocation: ports.geolocation,
    geocoder: ports.geocoder,
    deviceInfo: ports.deviceInfo,
    log,
    positionTimeoutMs: limit.positionMs,
  });
  const storage = new StorageStateService({
    storage: ports.storage,
    settings: ports.settings,
    log,
  });
  const auth = new AuthService({
    settings: ports.settings,
    encrypted: ports.encrypted,
    http: ports.http,
    biometric: ports.biometric,
    device,
    guard,
    requestTimeoutMs: limit.loginMs,
    // What the user typed or picked on this phone goes with the login.
    userFiles: [ports.drafts, ports.images],
    now,
  });
  auth.onLogin(() => void storage.askAtLogin());
  const sync = new SyncService({
    db,
    auth,
    device,
    settings: ports.settings,
    connectivity: ports.connectivity,
    http: ports.http,
    log,
    guard,
    limits: limit,
  });
  return { db, auth, device, sync, storage, ports: { ...ports, log } };
}
