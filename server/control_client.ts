import { request as httpsRequest } from 'node:https';
import type { ReceivedRequest } from './control_state';
import type { Body, DeviceRow, RecordKind } from './store';

export type { ReceivedRequest } from './control_state';
export type { DeviceRow, RecordKind } from './store';

export const CONTROL_SECRET_HEADER = 'x-control-secret';

interface Target {
  method?: 'GET' | 'POST';
  /** Path under /api without query, e.g. '/sync/events'. */
  path: string;
  /** How many matching requests; 1 when left out. */
  count?: number;
}

export interface FailRule extends Target {
  status: number;
  /** JSON value, or a text sent as it is. */
  body?: unknown;
  contentType?: string;
}

export interface ControlClient {
  blockDevice(id: string): Promise<void>;
  unblockDevice(id: string): Promise<void>;
  /** The next `count` matching requests answer this status and body. */
  failNext(rule: FailRule): Promise<void>;
  /** The next matching requests are answered normally after `ms`. */
  delayNext(rule: Target & { ms: number }): Promise<void>;
  /** The next matching requests get no answer (cut when the server resets or closes). */
  hangNext(rule: Target): Promise<void>;
  /**
   * The next matching requests answer 200 with `body` (JSON; `{ data: [] }` when left out) sent
   * in `parts` equal parts (2 when left out), `ms` apart: a slow trickle, or with two parts and
   * a long pause an answer that stalls midway.
   */
  dripNext(rule: Target & { ms: number; parts?: number; body?: unknown }): Promise<void>;
  /** The next matching requests get headers and part of a body, then the connection is cut. */
  dropNext(rule: Target): Promise<void>;
  /** The next matching requests get a web page (200 text/html unless told), nothing stored. */
  webPageNext(
    rule: Target & { status?: number; body?: string; contentType?: string },
  ): Promise<void>;
  /** The next matching requests are redirected (302 unless told) to `location`, '/' by default. */
  redirectNext(rule: Target & { status?: number; location?: string }): Promise<void>;
  /** The server forgets one stored record; true when it had it. */
  dropRecord(kind: RecordKind, id: string): Promise<boolean>;
  /** The facility search answers a bare list instead of `{ data: [...] }`. */
  setBareSearchList(on: boolean): Promise<void>;
  /** Demo data back, rules and switches off, devices unblocked, the request log emptied. */
  reset(): Promise<void>;
  /** API requests received since the start or the last reset, oldest first. */
  received(path?: string): Promise<ReceivedRequest[]>;
  clearReceived(): Promise<void>;
  /** Every stored record of a kind (uploads included), in the order first stored. */
  records(kind: RecordKind): Promise<Body[]>;
  /** Devices seen at login or named by block/unblock. */
  devices(): Promise<DeviceRow[]>;
  /** Ends a token now, or every token of a device, as expiry would; how many were ended. */
  expireToken(target: { token: string } | { deviceId: string }): Promise<number>;
}

export interface ControlClientOptions {
  /** e.g. https://localhost:8443 */
  origin: string;
  secret: string;
  /** The server's certificate (PEM), trusted for this client only. */
  ca: string;
  /** Address to connect to; the certificate is checked for `origin`'s host. */
  connectHost?: string;
}

export function createControlClient(options: ControlClientOptions): ControlClient {
  const origin = new URL(options.origin);

  function call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = httpsRequest(
        {
          host: options.connectHost ?? '127.0.0.1',
          servername: origin.hostname,
          port: Number(origin.port || 443),
          method,
          path: `/__control${path}`,
          ca: options.ca,
          agent: false,
          headers: {
            accept: 'application/json',
            host: origin.host,
            [CONTROL_SECRET_HEADER]: options.secret,
            ...(payload === undefined
              ? {}
              : {
                  'content-type': 'application/json',
                  'content-length': Buffer.byteLength(payload),
                }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            if (res.statusCode !== 200) {
              reject(
                new Error(`Control ${method} ${path} failed: HTTP ${res.statusCode}: ${text}`),
              );
              return;
            }
            try {
              resolve(JSON.parse(text));
            } catch (error) {
              reject(error);
            }
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }

  const fault = async (kind: string, rule: Target & Record<string, unknown>) => {
    await call('POST', '/faults', { kind, ...rule });
  };

  return {
    blockDevice: async (id) => void (await call('POST', '/devices/block', { id })),
    unblockDevice: async (id) => void (await call('POST', '/devices/unblock', { id })),
    failNext: (rule) => fault('fail', { ...rule }),
    delayNext: (rule) => fault('delay', { ...rule }),
    hangNext: (rule) => fault('hang', { ...rule }),
    dropNext: (rule) => fault('drop', { ...rule }),
    dripNext: (rule) => fault('drip', { ...rule }),
    webPageNext: (rule) => fault('page', { ...rule }),
    redirectNext: ({ location, ...rule }) =>
      fault('redirect', { ...rule, ...(location === undefined ? {} : { body: location }) }),
    dropRecord: async (kind, id) =>
      (
        (await call(
          'DELETE',
          `/records/${encodeURIComponent(kind)}/${encodeURIComponent(id)}`,
        )) as { deleted: boolean }
      ).deleted,
    setBareSearchList: async (on) => void (await call('POST', '/bare-search-list', { on })),
    reset: async () => void (await call('POST', '/reset', {})),
    received: async (path) => {
      const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
      return ((await call('GET', `/received${query}`)) as { data: ReceivedRequest[] }).data;
    },
    clearReceived: async () => void (await call('DELETE', '/received')),
    records: async (kind) =>
      ((await call('GET', `/records/${encodeURIComponent(kind)}`)) as { data: Body[] }).data,
    devices: async () => ((await call('GET', '/devices')) as { data: DeviceRow[] }).data,
    expireToken: async (target) => {
      const body = 'token' in target ? { token: target.token } : { device_id: target.deviceId };
      return ((await call('POST', '/tokens/expire', body)) as { expired: number }).expired;
    },
  };
}
