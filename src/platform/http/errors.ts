// Failure texts shared by the browser and Node clients, so callers see the same messages.

export function timeoutError(timeoutMs: number): Error {
  return new Error(`The request timed out after ${timeoutMs} ms`);
}

export function redirectError(status: number): Error {
  return new Error(`The server answered with a redirect (HTTP ${status}), which is not followed`);
}
