// The one place where a caught failure becomes text for a person. The runtime's own wording
// ("Failed to fetch", "Load failed") means nothing to a field officer, so those texts get ours;
// messages the app or the server wrote pass unchanged. Log lines keep the raw text.

export const NO_CONNECTION = 'No connection to the server';

/** Runtime texts and the words shown instead; the first that matches wins. */
const WORDING: readonly { match: RegExp; text: string }[] = [
  // Chromium, Firefox, Safari and Node's fetch when the network or the server cannot be reached.
  { match: /^(TypeError: )?Failed to fetch\b/i, text: NO_CONNECTION },
  { match: /^NetworkError when attempting to fetch resource/i, text: NO_CONNECTION },
  {
    match: /^(TypeError: )?(Load failed|fetch failed|Network request failed)$/i,
    text: NO_CONNECTION,
  },
  {
    match: /\b(ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH)\b/,
    text: NO_CONNECTION,
  },
  {
    match: /^(signal timed out|The operation timed out\.?)$/i,
    text: 'The server did not answer in time',
  },
  {
    match:
      /^(signal is aborted without reason|The operation was aborted\.?|The user aborted a request\.?)$/i,
    text: 'The request was stopped before it finished',
  },
  {
    match: /(Unexpected token .* is not valid JSON|Unexpected end of JSON input|JSON\.parse)/,
    text: 'The answer could not be read',
  },
  {
    match: /^QuotaExceededError\b|exceeded the quota/i,
    text: 'The phone has no storage space left',
  },
];

/** The words for a person: the error's message, or ours where the runtime wrote it. */
export function userErrorText(error: unknown): string {
  const raw = error instanceof Error ? error.message || error.name : String(error);
  const name = error instanceof Error ? error.name : '';
  for (const { match, text } of WORDING) {
    if (match.test(raw) || (name !== '' && match.test(`${name}: ${raw}`))) return text;
  }
  return raw;
}
