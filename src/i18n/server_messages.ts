// The server's own refusals in the officer's language. The server words its `message` in
// English; the ones it is known to send get the app's wording, any other is shown as sent inside
// the app's sentence, so the officer still sees what the server said.
import { activeLanguage, t } from '.';
import type { en } from './all_texts';
import './shell';

type MessageKey = keyof typeof en.glossaryTerms.serverMessage;

/** Known texts, each matched whole; a group catches a value the wording repeats. */
const KNOWN: readonly { match: RegExp; key: Exclude<MessageKey, 'other'>; value?: string }[] = [
  { match: /^Invalid credentials\.?$/i, key: 'invalidCredentials' },
  { match: /^These credentials do not match our records\.?$/i, key: 'invalidCredentials' },
  { match: /^The provided credentials are incorrect\.?$/i, key: 'invalidCredentials' },
  { match: /^This device has been blocked\.?$/i, key: 'deviceBlocked' },
  { match: /^Device Access Denied\.?$/i, key: 'deviceDenied' },
  { match: /^Unauthenticated\.?$/i, key: 'unauthenticated' },
  { match: /^Missing device identifier\.?$/i, key: 'missingDevice' },
  { match: /^This action is unauthorized\.?$/i, key: 'unauthorized' },
  { match: /^The given data was invalid\.?$/i, key: 'invalidData' },
  { match: /^Server error\.?$/i, key: 'serverError' },
  {
    match: /^Too many login attempts\. Please try again in (\d+) seconds\.?$/i,
    key: 'tooManyAttempts',
    value: 'seconds',
  },
];

/** The key and values of a known server message, or null. */
function knownServerMessage(
  message: string,
): { key: MessageKey; values: Record<string, number> } | null {
  const text = message.trim();
  for (const { match, key, value } of KNOWN) {
    const found = match.exec(text);
    if (found) return { key, values: value ? { [value]: Number(found[1]) } : {} };
  }
  return null;
}

/**
 * What the officer reads for a message the server wrote: as sent in English (the server's
 * language), else the app's wording of a known message, or the app's sentence around any other.
 */
export function serverMessageText(message: string): string {
  if (activeLanguage() === 'en') return message;
  const say = t as (key: string, values?: Record<string, unknown>) => string;
  const known = knownServerMessage(message);
  if (known) return say(`glossaryTerms.serverMessage.${known.key}`, known.values);
  return say('glossaryTerms.serverMessage.other', { message });
}

/** A failed login's message as shown: the server's own text worded, the app's as it is. */
export function loginFailureText(
  result: { message?: string; fromServer?: true },
  fallback: string,
): string {
  if (!result.message) return fallback;
  return result.fromServer ? serverMessageText(result.message) : result.message;
}
