// Why a record has not gone, in a few words the officer can act on.
import { RequestTimeoutError } from '../../platform/http/errors';
import { t } from '../../i18n';
import en from '../../i18n/en';
import { errorText, isJsonObject } from '../json_values';

/** A status other than 200 or 201; the message is the log line's "HTTP <status>: <body>". */
export class UploadRefusedError extends Error {
  override name = 'UploadRefusedError';
  constructor(
    message: string,
    readonly status: number,
    /** The answer's body, secrets taken out. */
    readonly body: string,
  ) {
    super(message);
  }
}

/** The request did not get an answer: no connection, or the time limit passed. */
export class RequestFailedError extends Error {
  override name = 'RequestFailedError';
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
  }
}

/** A 401: the token no longer opens the server. */
export const SESSION_ENDED_STATUS = 401;

const MAX_REASON = 160;

/** Kept and exported in English, for support; `reasonText` words them for the screen. */
export const REASONS = {
  noConnection: en.sync.reasons.noConnection,
  timedOut: en.sync.reasons.timedOut,
  refused: en.sync.reasons.refused,
  sessionEnded: en.sync.reasons.sessionEnded,
} as const;

/** The server's own `message`, when its answer is a JSON object that has one. */
function serverMessage(body: string): string | null {
  try {
    const value = JSON.parse(body) as unknown;
    if (isJsonObject(value) && typeof value.message === 'string' && value.message.trim()) {
      return value.message.trim();
    }
  } catch {
    // Not JSON: an HTML error page says nothing the officer can use.
  }
  return null;
}

const shorten = (text: string): string =>
  text.length > MAX_REASON ? text.slice(0, MAX_REASON - 1) + '…' : text;

/** The short reason of a failed attempt; `scrub` takes secrets out of anything quoted. */
export function failureReason(error: unknown, scrub: (text: string) => string): string {
  if (error instanceof RequestTimeoutError) return REASONS.timedOut;
  if (error instanceof RequestFailedError) {
    return error.timedOut ? REASONS.timedOut : REASONS.noConnection;
  }
  if (error instanceof UploadRefusedError) {
    if (error.status === SESSION_ENDED_STATUS) return REASONS.sessionEnded;
    const message = serverMessage(error.body);
    const status = `HTTP ${error.status}` + (message ? `: ${scrub(message)}` : '');
    const refused = error.status >= 400 && error.status < 500;
    return shorten(refused ? `${REASONS.refused} (${status})` : status);
  }
  return shorten(scrub(errorText(error)));
}

const REFUSED_WITH = `${REASONS.refused} (`;

/**
 * A kept reason in the active language: our own words are translated, what the server or the
 * runtime said (an HTTP status and its message) is shown as it came.
 */
export function reasonText(reason: string): string {
  for (const [key, english] of Object.entries(REASONS) as [keyof typeof REASONS, string][]) {
    if (reason === english) return t(`sync.reasons.${key}`);
  }
  if (reason.startsWith(REFUSED_WITH)) {
    // A shortened reason has lost its closing bracket; the wording gives it back.
    const detail = reason.slice(REFUSED_WITH.length).replace(/\)$/, '');
    return t('sync.reasons.refusedWith', { detail });
  }
  return reason;
}
