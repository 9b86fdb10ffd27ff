// The one place where a caught failure becomes text for a person. The runtime's own wording
// ("Failed to fetch", "Load failed") means nothing to a field officer, so those texts get ours;
// the app's own failures, raised in English for the log, are said in the officer's language;
// messages the server wrote pass unchanged. Log lines keep the raw text.
import { t } from '../i18n';
import { AppFailure } from './app_failure';
import en from '../i18n/shell/en';
import '../i18n/shell';

type ErrorKey = keyof typeof en.errors;

export const NO_CONNECTION = en.errors.noConnection;

/** Runtime texts and the words shown instead; the first that matches wins. */
const WORDING: readonly { match: RegExp; key: ErrorKey }[] = [
  // Chromium, Firefox, Safari and Node's fetch when the network or the server cannot be reached.
  { match: /^(TypeError: )?Failed to fetch\b/i, key: 'noConnection' },
  { match: /^NetworkError when attempting to fetch resource/i, key: 'noConnection' },
  {
    match: /^(TypeError: )?(Load failed|fetch failed|Network request failed)$/i,
    key: 'noConnection',
  },
  {
    match: /\b(ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH)\b/,
    key: 'noConnection',
  },
  { match: /^(signal timed out|The operation timed out\.?)$/i, key: 'timedOut' },
  {
    match:
      /^(signal is aborted without reason|The operation was aborted\.?|The user aborted a request\.?)$/i,
    key: 'stopped',
  },
  {
    match: /(Unexpected token .* is not valid JSON|Unexpected end of JSON input|JSON\.parse)/,
    key: 'unreadable',
  },
  { match: /^QuotaExceededError\b|exceeded the quota/i, key: 'noSpace' },
];

/** The app's own failures: raised with their English text, shown in the active language. */
const OWN_FAILURES: readonly ErrorKey[] = [
  'requestTimedOut',
  'redirect',
  'databaseBusy',
  'storageFull',
  'databaseClosed',
  'databaseWorkerFailed',
  'notJson',
  'cameraDenied',
  'noCamera',
  'cameraFailed',
  'locationUnavailable',
];

const PLACEHOLDER = /\{\{\s*(\w+)[^}]*\}\}/g;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The English message as a pattern whose groups catch the values put into it. */
function patternOf(key: ErrorKey): { key: ErrorKey; match: RegExp; names: string[] } {
  const template: string = en.errors[key];
  const names = [...template.matchAll(PLACEHOLDER)].map((found) => found[1]);
  const pieces = template.split(PLACEHOLDER).filter((_, index) => index % 2 === 0);
  return { key, names, match: new RegExp(`^${pieces.map(escaped).join('([\\s\\S]*?)')}$`) };
}

const OWN_PATTERNS = OWN_FAILURES.map(patternOf);

/** Our own English failure text in the active language, or null when it is not one of ours. */
function ownFailureText(raw: string): string | null {
  for (const { key, match, names } of OWN_PATTERNS) {
    const found = match.exec(raw);
    if (!found) continue;
    const values = Object.fromEntries(
      names.map((name, index) => {
        const value = found[index + 1];
        return [name, /^\d+$/.test(value) ? Number(value) : value];
      }),
    );
    return t(`errors.${key}`, values);
  }
  return null;
}

/** The words for a person: the error's message, or ours where the runtime or the app wrote it. */
export function userErrorText(error: unknown): string {
  if (error instanceof AppFailure) return t(`errors.${error.code}`, error.values);
  const raw = error instanceof Error ? error.message || error.name : String(error);
  const name = error instanceof Error ? error.name : '';
  for (const { match, key } of WORDING) {
    if (match.test(raw) || (name !== '' && match.test(`${name}: ${raw}`)))
      return t(`errors.${key}`);
  }
  return ownFailureText(raw) ?? raw;
}
