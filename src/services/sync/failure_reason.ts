// Why a record has not gone, kept as a code with its values; screens word it in the officer's
// language, the support file in English.
import { RequestTimeoutError } from '../../platform/http/errors';
import en from '../../i18n/sync/en';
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

/**
 * A 200 or 201 that is not the server's answer: a web page (a proxy's maintenance page, a
 * portal's login) or a redirect. Nothing was stored.
 */
export class WebPageReplyError extends Error {
  override name = 'WebPageReplyError';
}

const HTML_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\b/i;
const HTML_DOCUMENT = /^(\uFEFF)?\s*(<!--[\s\S]*?-->\s*)*<(!doctype\s+html|html|head|body)[\s>]/i;

/** Whether an answer is a web page: by its content type, or a body that is an HTML document. */
export function isWebPage(contentType: string | undefined, body: string): boolean {
  return (contentType !== undefined && HTML_TYPE.test(contentType)) || HTML_DOCUMENT.test(body);
}

/** A 401: the token no longer opens the server. */
export const SESSION_ENDED_STATUS = 401;

const MAX_REASON = 160;

/** What the status keeps about a failed attempt: no text of ours, only what happened. */
export type FailureReason =
  | { code: 'noConnection' }
  | { code: 'timedOut' }
  | { code: 'sessionEnded' }
  /** A reply that was a web page or a redirect, not the server's. */
  | { code: 'webPage' }
  /** Sent and accepted, but two complete downloads in a row did not list it. */
  | { code: 'notKept' }
  /** Any other status; `message` is the server's own, when its answer had one. */
  | { code: 'http'; status: number; message: string | null }
  /** Anything else, in the runtime's words. */
  | { code: 'error'; message: string };

export type FailureCode = FailureReason['code'];

export const NO_CONNECTION: FailureReason = Object.freeze({ code: 'noConnection' });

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

/** The reason of a failed attempt; `scrub` takes secrets out of anything quoted. */
export function failureReason(error: unknown, scrub: (text: string) => string): FailureReason {
  if (error instanceof RequestTimeoutError) return { code: 'timedOut' };
  if (error instanceof RequestFailedError) {
    return { code: error.timedOut ? 'timedOut' : 'noConnection' };
  }
  if (error instanceof WebPageReplyError) return { code: 'webPage' };
  if (error instanceof UploadRefusedError) {
    if (error.status === SESSION_ENDED_STATUS) return { code: 'sessionEnded' };
    const message = serverMessage(error.body);
    return { code: 'http', status: error.status, message: message && shorten(scrub(message)) };
  }
  return { code: 'error', message: shorten(scrub(errorText(error))) };
}

const CODES: ReadonlySet<string> = new Set<FailureCode>([
  'noConnection',
  'timedOut',
  'sessionEnded',
  'webPage',
  'notKept',
  'http',
  'error',
]);

/**
 * A kept reason read back; anything unreadable is null. A reason kept as text by an earlier
 * version is shown as it was written.
 */
export function readFailureReason(value: unknown): FailureReason | null {
  if (typeof value === 'string') return { code: 'error', message: shorten(value) };
  if (!isJsonObject(value) || typeof value.code !== 'string' || !CODES.has(value.code)) return null;
  const text = (member: unknown): string | null =>
    typeof member === 'string' ? shorten(member) : null;
  switch (value.code) {
    case 'http':
      return typeof value.status === 'number' && Number.isInteger(value.status)
        ? { code: 'http', status: value.status, message: text(value.message) }
        : null;
    case 'error':
      return { code: 'error', message: text(value.message) ?? '' };
    default:
      return { code: value.code as 'noConnection' | 'timedOut' | 'sessionEnded' | 'webPage' };
  }
}

type ReasonKey =
  | `sync.reasons.${keyof typeof en.sync.reasons}`
  | `delivery.reasons.${keyof typeof en.delivery.reasons}`;

/** Looks up one of the reason texts, with its values put in. */
export type SayReason = (key: ReasonKey, values?: Record<string, string>) => string;

/**
 * A reason in words: ours from the catalog, what the server or the runtime said (an HTTP status
 * and its message) as it came.
 */
export function wordReason(reason: FailureReason, say: SayReason): string {
  switch (reason.code) {
    case 'noConnection':
    case 'timedOut':
    case 'sessionEnded':
      return say(`sync.reasons.${reason.code}`);
    case 'webPage':
    case 'notKept':
      return say(`delivery.reasons.${reason.code}`);
    case 'http': {
      const detail = `HTTP ${reason.status}` + (reason.message ? `: ${reason.message}` : '');
      const refused = reason.status >= 400 && reason.status < 500;
      return refused
        ? say('sync.reasons.refusedWith', { detail: shorten(detail) })
        : shorten(detail);
    }
    case 'error':
      return reason.message;
  }
}

/** The reason as the support file gives it: in English, whatever the officer's language. */
export function englishReason(reason: FailureReason): string {
  return wordReason(reason, (key, values = {}) => {
    const [section, , name] = key.split('.') as ['sync' | 'delivery', 'reasons', string];
    const words = (en[section].reasons as Record<string, string>)[name];
    return words.replace(/\{\{(\w+)\}\}/g, (_, value: string) => values[value] ?? '');
  });
}
