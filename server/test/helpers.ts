/*
 * Gives the tests their servers, logins and requests, by two routes. memoryServer and api hand
 * requests straight to an app that does not listen, while httpsCall opens a real TLS connection to
 * a running server. On either route a login comes first and returns headers with the token and the
 * device id it was issued for, which are then passed to later calls.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { request as httpsRequest, type RequestOptions } from 'node:https';
import { DEMO_USERS, demoPassword } from '../seed';
import {
  prepareServer,
  type PreparedServer,
  type RunningServer,
  type ServerOptions,
} from '../server';

/**
 * Taken by position, so reordering DEMO_USERS changes who the tests log in as.
 */
export const OFFICER = DEMO_USERS[0].email;
export const DEVICE = 'device-under-test';

/** A fresh in-memory server, not listening; drive it with inject(). */
export function memoryServer(options: ServerOptions = {}): Promise<PreparedServer> {
  // Caller options come last, so a test can set its own staticRoot.
  return prepareServer({ memory: true, staticRoot: null, ...options });
}

/**
 * Overrides come last and replace single fields. One set to undefined drops out when the body is
 * turned into JSON.
 */
export function loginBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    email: OFFICER,
    password: demoPassword(),
    device_name: 'Samsung Galaxy A54',
    device_id: DEVICE,
    latitude: -26.2,
    longitude: 28.04,
    ...overrides,
  };
}

export async function loginAs(
  app: FastifyInstance,
  email = OFFICER,
  deviceId = DEVICE,
): Promise<Record<string, string>> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: loginBody({ email, device_id: deviceId }),
  });
  // Throws here so that a failed login does not surface later as a puzzling 401.
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return {
    authorization: `Bearer ${res.json<{ token: string }>().token}`,
    'x-device-id': deviceId,
    accept: 'application/json',
  };
}

export function api(
  app: FastifyInstance,
  headers: Record<string, string>,
  options: InjectOptions & { url: string },
): Promise<LightMyRequestResponse> {
  // Headers are merged name by name with the call's own last. Names must match in case to replace
  // one, hence lower case throughout.
  return app.inject({ method: 'GET', ...options, headers: { ...headers, ...options.headers } });
}

export function controlHeaders(prepared: PreparedServer): Record<string, string> {
  return { 'x-control-secret': prepared.controlSecret };
}

export interface HttpsAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request over real TLS to a listening server, trusting only its certificate. */
export function httpsCall(
  server: RunningServer,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: unknown;
    tls?: Partial<RequestOptions>;
  },
): Promise<HttpsAnswer> {
  // A string goes out as it is, so a caller can send malformed JSON; other values are serialised.
  const payload =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // Connects by IP address but checks the certificate against localhost. Without an agent each
    // call makes its own connection, so its TLS settings take effect.
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: server.port,
        method: options.method ?? 'GET',
        path: options.path,
        ca: server.certPem,
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
        ...options.tls,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('aborted', () => reject(new Error('aborted')));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // A failed handshake ends up here, because the response callback never runs.
    req.on('error', reject);
    req.end(payload);
  });
}

export async function httpsLogin(server: RunningServer, deviceId = DEVICE) {
  const res = await httpsCall(server, {
    method: 'POST',
    path: '/api/login',
    body: loginBody({ device_id: deviceId }),
  });
  const { token } = JSON.parse(res.body) as { token: string };
  return { authorization: `Bearer ${token}`, 'x-device-id': deviceId };
}
