// Failure texts shared by the browser and Node clients, so callers see the same messages. They
// are English, as the log keeps them; screens say them in the officer's language.
import { AppFailure } from '../../utils/app_failure';

/** The time limit of a request passed; callers tell it from other failures by its class. */
export class RequestTimeoutError extends AppFailure {
  override name = 'RequestTimeoutError';
}

export function timeoutError(timeoutMs: number): Error {
  return new RequestTimeoutError('requestTimedOut', { ms: timeoutMs });
}

/** A redirect, which is never followed: the answer is not the server's own. */
export class RedirectRefusedError extends AppFailure {
  override name = 'RedirectRefusedError';
}

/** `status` is null where the browser keeps it hidden. */
export function redirectError(status: number | null): Error {
  return new RedirectRefusedError('redirect', { status: status ?? '3xx' });
}
