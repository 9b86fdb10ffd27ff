// One phone for the reliability suite: the real services over a real SQLite file, the in-memory
// platform ports and the real HTTPS client talking to the server double.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from '../../server/server';
import { demoPassword } from '../../server/seed';
import { createMemoryAppInfo } from '../../src/platform/app-info/index.memory';
import { createMemoryBarcodeScanner } from '../../src/platform/barcode-scanner/index.memory';
import { createMemoryBiometric } from '../../src/platform/biometric/index.memory';
import {
  createMemoryConnectivity,
  type MemoryConnectivity,
} from '../../src/platform/connectivity/index.memory';
import type { ConnectionKind } from '../../src/platform/connectivity/types';
import {
  createMemoryDebugLog,
  type MemoryDebugLog,
} from '../../src/platform/debug-log/index.memory';
import { createMemoryDeviceInfo } from '../../src/platform/device-info/index.memory';
import {
  createMemoryEncryptedStore,
  type MemoryEncryptedStore,
} from '../../src/platform/encrypted-store/index.memory';
import { createMemoryGeolocation } from '../../src/platform/geolocation/index.memory';
import { createNodeHttp } from '../../src/platform/http/index.node';
import type { HttpClient } from '../../src/platform/http/types';
import { createMemoryImagePicker } from '../../src/platform/image-picker/index.memory';
import { createMemoryLinkOpener } from '../../src/platform/link-opener/index.memory';
import { createMemoryGeocoder } from '../../src/platform/reverse-geocoding/index.memory';
import {
  createMemorySettings,
  type MemorySettings,
} from '../../src/platform/settings/index.memory';
import { createServices, type Services } from '../../src/services/create_services';
import { createNodeDatabase, type NodeDatabase } from '../../src/services/database/node';
import type { TimeLimits } from '../../src/services/time_limits';

export const OFFICER = 'officer@zavi.test';
export const JOHANNESBURG = { latitude: -26.2041, longitude: 28.0473, accuracy: 8 };

/**
 * Limits short enough that a request the server never answers costs little, long enough that a
 * normal answer (a 2 MB body included) arrives on a loaded machine. The product's defaults are
 * never changed; the services take these through their option.
 */
export const SHORT_LIMITS: Partial<TimeLimits> = {
  downloadMs: 2500,
  uploadMs: 1500,
  searchMs: 2500,
  schemaMs: 2500,
  loginMs: 5000,
};

export interface PhoneOptions {
  limits?: Partial<TimeLimits>;
  connection?: ConnectionKind[];
  /** Wraps the real HTTPS client, e.g. to choose which request the server double fails. */
  http?: (real: HttpClient) => HttpClient;
}

export interface Phone extends Services<NodeDatabase> {
  server: RunningServer;
  filePath: string;
  settings: MemorySettings;
  encrypted: MemoryEncryptedStore;
  connectivity: MemoryConnectivity;
  log: MemoryDebugLog;
  login(email?: string): Promise<void>;
  close(): void;
}

/** A fresh phone: a new database file, empty stores, a position in Johannesburg. */
export function makePhone(server: RunningServer, options: PhoneOptions = {}): Phone {
  const dir = mkdtempSync(join(tmpdir(), 'delvo-reliability-'));
  const filePath = join(dir, 'zavi_offline.db');
  const database = createNodeDatabase(filePath);
  const settings = createMemorySettings({ api_url: server.apiUrl });
  const encrypted = createMemoryEncryptedStore();
  const connectivity = createMemoryConnectivity(options.connection ?? ['wifi']);
  const log = createMemoryDebugLog();
  const real = createNodeHttp({ ca: server.certPem });
  const services = createServices({
    db: database,
    ports: {
      settings,
      encrypted,
      connectivity,
      http: options.http ? options.http(real) : real,
      log,
      geolocation: createMemoryGeolocation({ position: JOHANNESBURG }),
      geocoder: createMemoryGeocoder(() => [{ country: 'South Africa', isoCountryCode: 'ZA' }]),
      deviceInfo: createMemoryDeviceInfo(),
      appInfo: createMemoryAppInfo(),
      biometric: createMemoryBiometric(),
      scanner: createMemoryBarcodeScanner(),
      links: createMemoryLinkOpener(),
      images: createMemoryImagePicker(),
    },
    limits: options.limits ?? SHORT_LIMITS,
  });
  return {
    ...services,
    server,
    filePath,
    settings,
    encrypted,
    connectivity,
    log,
    async login(email = OFFICER) {
      const result = await services.auth.login(email, demoPassword());
      if (!result.success) throw new Error(`Login of ${email} failed: ${result.message}`);
    },
    close() {
      database.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An https address on this machine where nothing listens: every request is refused. */
export async function refusedApiUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 1;
  await new Promise<void>((done) => probe.close(() => done()));
  return `https://localhost:${port}/api`;
}

/** A log line or message that carries a stack trace. */
export const STACK_FRAME = /\n\s+at\s/;
