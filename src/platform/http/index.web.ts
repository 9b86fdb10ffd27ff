import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { RedirectRefusedError, redirectError, timeoutError } from './errors';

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
          // Not followed, but told apart from a failed connection.
          redirect: 'manual',
        });
        if (response.type === 'opaqueredirect') throw redirectError(null);
        // Outside a browser a manual redirect comes back as the 3xx answer itself.
        if (response.status >= 300 && response.status < 400 && response.headers.has('location')) {
          throw redirectError(response.status);
        }
        const contentType = response.headers.get('content-type') ?? undefined;
        // The signal still runs while the body arrives, so a stalled body times out too.
        return { status: response.status, body: await response.text(), contentType };
      } catch (error) {
        if (error instanceof RedirectRefusedError) throw error;
        if (signal.aborted) throw timeoutError(request.timeoutMs);
        throw error instanceof Error ? error : new Error(String(error));
      }
    },
  } satisfies HttpClient;
}
