/*
 * Sends one request per call over Node's own client and gathers the whole answer in memory before
 * resolving. Response events, transport errors and the silence timer all end in one of two
 * closures, succeed or fail, and whichever runs first settles the promise. Any status resolves,
 * except a redirect that names a location.
 */
import http from 'node:http';
import https from 'node:https';
import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { redirectError } from './errors';
import { SilenceTimer } from './silence_timer';

export interface NodeHttpOptions {
  /** PEM of the certificate authority to trust, e.g. the server double's own certificate. */
  ca?: string;
}

/**
 * Other 3xx answers, such as 304, are not in the set and resolve like any status.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function transportFor(url: URL): typeof https | typeof http | null {
  if (url.protocol === 'https:') return https;
  if (url.protocol === 'http:') return http;
  return null;
}

/** The HTTP port over Node's http/https, with the browser client's semantics. */
export function createNodeHttp(options: NodeHttpOptions = {}): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const url = new URL(request.url);
      const transport = transportFor(url);
      if (transport === null) throw new Error(`Unsupported protocol: ${url.protocol}`);
      const body =
        request.method === 'POST' && request.body !== undefined
          ? Buffer.from(request.body, 'utf8')
          : undefined;
      const headers: Record<string, string> = { ...request.headers };
      // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
      if (body !== undefined) headers['Content-Length'] = String(body.length);

      return new Promise((resolve, reject) => {
        let settled = false;
        // Destroying the request can raise further error and close events; the settled flag makes
        // those late calls do nothing. The timer is declared further down, which works because
        // request events arrive only after this block has run.
        const fail = (error: Error): void => {
          if (settled) return;
          settled = true;
          timer.stop();
          outgoing.destroy();
          reject(error);
        };
        const succeed = (response: HttpResponse): void => {
          if (settled) return;
          settled = true;
          timer.stop();
          resolve(response);
        };
        const outgoing = transport.request(
          url,
          { method: request.method, headers, ca: options.ca, agent: false },
          (incoming) => {
            timer.heard();
            const status = incoming.statusCode ?? 0;
            if (REDIRECT_STATUSES.has(status) && incoming.headers.location !== undefined) {
              fail(redirectError(status));
              return;
            }
            // Node does not decode the body, so its chunks are the bytes as they crossed.
            const chunks: Buffer[] = [];
            let received = 0;
            incoming.on('data', (chunk: Buffer) => {
              timer.heard();
              received += chunk.length;
              chunks.push(chunk);
            });
            const type = incoming.headers['content-type'];
            incoming.on('end', () =>
              succeed({
                status,
                body: Buffer.concat(chunks).toString('utf8'),
                bytes: { sent: body?.length ?? 0, received },
                ...(type === undefined ? {} : { contentType: type }),
              }),
            );
            incoming.on('error', fail);
            // A body cut off midway never reaches 'end', so this rejects without waiting for the
            // timer. After a full answer, complete is true and nothing happens.
            incoming.on('close', () => {
              if (!incoming.complete) {
                fail(new Error('The connection closed before the answer was complete'));
              }
            });
          },
        );
        outgoing.on('error', fail);
        // The limit covers the complete answer, body included, like the browser's; with
        // idleTimeout each silence.
        const timer = new SilenceTimer(request.timeoutMs, request.idleTimeout === true, () =>
          fail(timer.error()),
        );
        // Sends the request; with an undefined body it ends with headers alone.
        outgoing.end(body);
      });
    },
  } satisfies HttpClient;
}
