import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { SilenceTimer } from './silence_timer';
import { receivedBytes } from './transfer_size';
import { RedirectRefusedError, redirectError } from './errors';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const utf8Length = (text: string | undefined): number =>
  text === undefined ? 0 : new TextEncoder().encode(text).length;

/** The body as text, each chunk that arrives a sign of life; with the decoded byte count. */
async function readBody(response: Response, timer: SilenceTimer): Promise<[string, number]> {
  if (!response.body) return [await response.text(), 0];
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let decoded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    timer.heard();
    decoded += value.byteLength;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return [parts.join(''), decoded];
}

/**
 * fetch with one time limit, over the whole answer or over each silence. No cookies and no HTTP
 * cache; redirects are refused, so the bearer token is never carried to another address.
 */
export function createWebHttp(
  fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const timer = new SilenceTimer(request.timeoutMs, request.idleTimeout === true, () =>
        controller.abort(),
      );
      const sentBody = request.method === 'POST' ? request.body : undefined;
      const startedAt = typeof performance === 'undefined' ? 0 : performance.now();
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: sentBody,
          signal: controller.signal,
          cache: 'no-store',
          credentials: 'omit',
          // Not followed, but told apart from a failed connection.
          redirect: 'manual',
        });
        timer.heard();
        if (response.type === 'opaqueredirect') throw redirectError(null);
        // Outside a browser a manual redirect comes back as the 3xx answer itself.
        if (response.status >= 300 && response.status < 400 && response.headers.has('location')) {
          throw redirectError(response.status);
        }
        const contentType = response.headers.get('content-type') ?? undefined;
        // The timer still runs while the body arrives, so a stalled body times out too.
        const [body, decoded] = await readBody(response, timer);
        timer.stop();
        const received = await receivedBytes(request.url, startedAt, response, decoded);
        return {
          status: response.status,
          body,
          ...(contentType === undefined ? {} : { contentType }),
          bytes: { sent: utf8Length(sentBody), received },
        };
      } catch (error) {
        if (error instanceof RedirectRefusedError) throw error;
        if (timer.timedOut) throw timer.error();
        throw error instanceof Error ? error : new Error(String(error));
      } finally {
        timer.stop();
      }
    },
  } satisfies HttpClient;
}
