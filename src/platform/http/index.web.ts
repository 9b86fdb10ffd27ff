import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { timeoutError } from './errors';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * fetch with one time limit over the whole answer. No cookies and no HTTP cache; redirects
 * are refused, so the bearer token is never carried to another address.
 */
export function createWebHttp(
  fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const signal = AbortSignal.timeout(request.timeoutMs);
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'POST' ? request.body : undefined,
          signal,
          cache: 'no-store',
          credentials: 'omit',
          redirect: 'error',
        });
        // The signal still runs while the body arrives, so a stalled body times out too.
        return { status: response.status, body: await response.text() };
      } catch (error) {
        if (signal.aborted) throw timeoutError(request.timeoutMs);
        throw error instanceof Error ? error : new Error(String(error));
      }
    },
  } satisfies HttpClient;
}
