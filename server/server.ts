import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import type { LoginAttempts } from './login_throttle';
import { ControlState } from './control_state';
import { createControlClient, type ControlClient } from './control_client';
import { SEED_VERSION, demoPassword, ensureDemoUsers, seedStore, type ScaleOptions } from './seed';
import { Store } from './store';
import { loadOrCreateTls, type TlsMaterial } from './tls';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.data');
export const DEFAULT_STATIC_ROOT = path.join(REPO_ROOT, 'dist');

export interface ServerOptions {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Store and certificate folder; default `.data/` at the repository root. */
  dataDir?: string;
  /** Keep the store in memory (tests); the certificate then stays in memory too unless `dataDir` is given. */
  memory?: boolean;
  /** Folder of the built app to serve at /; default `dist/`; null serves none. */
  staticRoot?: string | null;
  /** Extra generated records for benchmarks. */
  scale?: ScaleOptions | null;
  /** Print nothing (the server never logs requests either way). */
  quiet?: boolean;
  /** Domain the app may be served from (CORS, page policy); default VITE_ALLOWED_DOMAIN or localhost. */
  allowedDomain?: string;
  /** How long a token works after its login; default 30 days. */
  tokenLifetimeMs?: number;
  /** Limits of failed logins; default `DEFAULT_LOGIN_ATTEMPTS`. */
  loginAttempts?: LoginAttempts;
  /** The clock of the login limits (tests). */
  now?: () => number;
}

export interface RunningServer {
  /** https://localhost:PORT */
  origin: string;
  /** origin + '/api' */
  apiUrl: string;
  port: number;
  certPem: string;
  /** Base64 SHA-256 of the certificate's public key (Chromium --ignore-certificate-errors-spki-list). */
  spkiHash: string;
  control: ControlClient;
  close(): Promise<void>;
}

function seedSignature(scale: ScaleOptions | null | undefined): string {
  return JSON.stringify({ version: SEED_VERSION, scale: scale ?? null });
}

/** Seeds a fresh store, or a stored one whose seed is of another version or scale. */
function prepareData(store: Store, scale: ScaleOptions | null | undefined): void {
  const signature = seedSignature(scale);
  if (store.getMeta('seed') === signature) return;
  store.clearData();
  seedStore(store, { scale });
  store.setMeta('seed', signature);
}

export interface PreparedServer {
  app: FastifyInstance;
  store: Store;
  /** Secret of the control routes, sent as X-Control-Secret. */
  controlSecret: string;
  control: ControlState;
  tls: TlsMaterial;
  /** Sets the address the setup page shows, once the port is known. */
  setOrigin(origin: string): void;
}

/** Store, seed, certificate and routes, not yet listening (tests use inject() on `app`). */
export async function prepareServer(options: ServerOptions = {}): Promise<PreparedServer> {
  const memory = options.memory ?? false;
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const certDir = memory && options.dataDir === undefined ? null : dataDir;
  if (!memory || certDir) mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const tls = await loadOrCreateTls(certDir);
  const store = new Store(memory ? ':memory:' : path.join(dataDir, 'server.db'));
  const password = demoPassword();
  await ensureDemoUsers(store, password);
  prepareData(store, options.scale);

  let origin = `https://localhost:${options.port ?? 8443}`;
  const controlSecret = randomBytes(32).toString('base64url');
  const control = new ControlState();
  const allowedDomain = options.allowedDomain ?? process.env.VITE_ALLOWED_DOMAIN ?? 'localhost';
  const app = await buildApp({
    store,
    control,
    controlSecret,
    resetData: () => {
      store.setMeta('seed', '');
      prepareData(store, options.scale);
    },
    staticRoot: options.staticRoot === undefined ? DEFAULT_STATIC_ROOT : options.staticRoot,
    allowedDomain: allowedDomain.toLowerCase(),
    publicOrigin: () => origin,
    demoPassword: password,
    quiet: options.quiet ?? false,
    https: { key: tls.key, cert: tls.cert },
    tokenLifetimeMs: options.tokenLifetimeMs,
    loginAttempts: options.loginAttempts,
    now: options.now,
  });
  return {
    app,
    store,
    controlSecret,
    control,
    tls,
    setOrigin: (value) => {
      origin = value;
    },
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const prepared = await prepareServer(options);
  const { app, store, control, tls } = prepared;
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 8443, host });
  } catch (error) {
    store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8443);
  const origin = `https://localhost:${port}`;
  prepared.setOrigin(origin);

  let closing: Promise<void> | null = null;
  return {
    origin,
    apiUrl: `${origin}/api`,
    port,
    certPem: tls.cert,
    spkiHash: tls.spkiHash,
    control: createControlClient({
      origin,
      secret: prepared.controlSecret,
      ca: tls.cert,
      connectHost: host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host,
    }),
    close: () => {
      closing ??= (async () => {
        control.releaseAll();
        await app.close();
        store.close();
      })();
      return closing;
    },
  };
}
