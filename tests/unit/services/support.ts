// A set of services over a real SQLite file, the in-memory ports and the server double.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { demoPassword } from '../../../server/seed';
import { createMemoryAppInfo } from '../../../src/platform/app-info/index.memory';
import { createMemoryBarcodeScanner } from '../../../src/platform/barcode-scanner/index.memory';
import {
  createMemoryBiometric,
  type MemoryBiometric,
} from '../../../src/platform/biometric/index.memory';
import {
  createMemoryConnectivity,
  type MemoryConnectivity,
} from '../../../src/platform/connectivity/index.memory';
import type { ConnectionKind } from '../../../src/platform/connectivity/types';
import {
  createMemoryDebugLog,
  type MemoryDebugLog,
} from '../../../src/platform/debug-log/index.memory';
import { createMemoryDeviceInfo } from '../../../src/platform/device-info/index.memory';
import {
  createMemoryEncryptedStore,
  type MemoryEncryptedStore,
} from '../../../src/platform/encrypted-store/index.memory';
import {
  createMemoryGeolocation,
  type GeolocationScript,
  type MemoryGeolocation,
} from '../../../src/platform/geolocation/index.memory';
import { createNodeHttp } from '../../../src/platform/http/index.node';
import type { HttpClient } from '../../../src/platform/http/types';
import { createMemoryDrafts } from '../../../src/platform/drafts/index.memory';
import { createMemoryImagePicker } from '../../../src/platform/image-picker/index.memory';
import { createMemoryLinkOpener } from '../../../src/platform/link-opener/index.memory';
import {
  createMemoryPersistentStorage,
  type MemoryPersistentStorage,
  type MemoryPersistentStorageScript,
} from '../../../src/platform/persistent-storage/index.memory';
import {
  createMemoryGeocoder,
  type MemoryGeocoder,
  type PlacemarkLookup,
} from '../../../src/platform/reverse-geocoding/index.memory';
import {
  createMemorySettings,
  type MemorySettings,
} from '../../../src/platform/settings/index.memory';
import { createServices, type Services } from '../../../src/services/create_services';
import {
  createNodeDatabase,
  type NodeDatabase,
  type NodeDatabaseOptions,
} from '../../../src/services/database/node';
import type { TimeLimits } from '../../../src/services/time_limits';

export const OFFICER = 'officer@zavi.test';
export const PASSWORD = demoPassword();
export const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473, accuracy: 8 };

/** Starts one server double for the test file. */
export function useServerDouble(): () => RunningServer {
  let server: RunningServer | null = null;
  beforeAll(async () => {
    server = await startServer({ memory: true, port: 0, staticRoot: null, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The server double has not started');
    return server;
  };
}

export interface WorldOptions {
  limits?: Partial<TimeLimits>;
  geolocation?: GeolocationScript;
  geocode?: PlacemarkLookup;
  connection?: ConnectionKind[];
  /** Base address to store; the server's own when left out. */
  apiUrl?: string;
  /** Wraps the real HTTPS client, e.g. to choose which request the server double fails. */
  http?: (real: HttpClient) => HttpClient;
  /** An existing database file to open, kept when the world closes; a new one when left out. */
  databaseFile?: string;
  /** Sees or wraps the database driver when the file is opened. */
  wrapDriver?: NodeDatabaseOptions['wrapDriver'];
  /** How the browser answers a request to keep the data. */
  persistence?: MemoryPersistentStorageScript;
  /** Wraps the real database file, e.g. to make one table's write fail. */
  database?: (real: NodeDatabase) => NodeDatabase;
  /** The services' clock where they take one (the offline entry's limits). */
  now?: () => number;
}

export interface World extends Services<NodeDatabase> {
  server: RunningServer;
  database: NodeDatabase;
  settings: MemorySettings;
  encrypted: MemoryEncryptedStore;
  connectivity: MemoryConnectivity;
  geolocation: MemoryGeolocation;
  geocoder: MemoryGeocoder;
  log: MemoryDebugLog;
  biometric: MemoryBiometric;
  persistentStorage: MemoryPersistentStorage;
  /** Logs in with the demo password. */
  login(email?: string): Promise<void>;
  close(): void;
}

/** A fresh phone: new database file, empty stores, the given position and connection. */
export function makeWorld(server: RunningServer, options: WorldOptions = {}): World {
  const dir = mkdtempSync(join(tmpdir(), 'delvo-services-'));
  const file = createNodeDatabase(options.databaseFile ?? join(dir, 'zavi_offline.db'), {
    wrapDriver: options.wrapDriver,
  });
  const database = options.database ? options.database(file) : file;
  const settings = createMemorySettings({ api_url: options.apiUrl ?? server.apiUrl });
  const encrypted = createMemoryEncryptedStore();
  const connectivity = createMemoryConnectivity(options.connection ?? ['wifi']);
  const geolocation = createMemoryGeolocation({ position: JOHANNESBURG, ...options.geolocation });
  const geocoder = createMemoryGeocoder(
    options.geocode ?? (() => [{ country: 'South Africa', isoCountryCode: 'ZA' }]),
  );
  const log = createMemoryDebugLog();
  const biometric = createMemoryBiometric();
  const persistentStorage = createMemoryPersistentStorage(options.persistence);
  const http = createNodeHttp({ ca: server.certPem });
  const services = createServices({
    db: database,
    ports: {
      settings,
      encrypted,
      connectivity,
      http: options.http ? options.http(http) : http,
      log,
      geolocation,
      geocoder,
      deviceInfo: createMemoryDeviceInfo(),
      appInfo: createMemoryAppInfo(),
      biometric,
      scanner: createMemoryBarcodeScanner(),
      links: createMemoryLinkOpener(),
      images: createMemoryImagePicker(),
      storage: persistentStorage,
      drafts: createMemoryDrafts(),
    },
    limits: options.limits,
    now: options.now,
  });
  return {
    ...services,
    server,
    database,
    settings,
    encrypted,
    connectivity,
    geolocation,
    geocoder,
    log,
    biometric,
    persistentStorage,
    async login(email = OFFICER) {
      const result = await services.auth.login(email, PASSWORD);
      if (!result.success) throw new Error(`Login of ${email} failed: ${result.message}`);
    },
    close() {
      database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Makes a world per test and resets the server double after it. */
export function useWorlds(server: () => RunningServer): {
  world(options?: WorldOptions): World;
} {
  const made: World[] = [];
  afterEach(async () => {
    for (const world of made.splice(0)) world.close();
    await server().control.reset();
  });
  return {
    world(options) {
      const world = makeWorld(server(), options);
      made.push(world);
      return world;
    },
  };
}
