// Failure texts shared by the browser and Node clients, so callers see the same messages.

/** The time limit of a request passed; callers tell it from other failures by its class. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

export function timeoutError(timeoutMs: number): Error {
  return new RequestTimeoutError(`The request timed out after ${timeoutMs} ms`);
}

export function redirectError(status: number): Error {
  return new Error(`The server answered with a redirect (HTTP ${status}), which is not followed`);
}
