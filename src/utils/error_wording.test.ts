import { describe, expect, it } from 'vitest';
import { NO_CONNECTION, userErrorText } from './error_wording';

const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('userErrorText', () => {
  it.each([
    { why: "Chromium's fetch", error: new TypeError('Failed to fetch'), shown: NO_CONNECTION },
    {
      why: "Firefox's fetch",
      error: new TypeError('NetworkError when attempting to fetch resource.'),
      shown: NO_CONNECTION,
    },
    { why: "Safari's fetch", error: new TypeError('Load failed'), shown: NO_CONNECTION },
    { why: "Node's fetch", error: new TypeError('fetch failed'), shown: NO_CONNECTION },
    {
      why: 'a refused connection',
      error: new Error('connect ECONNREFUSED 127.0.0.1:8443'),
      shown: NO_CONNECTION,
    },
    { why: 'a text thrown as is', error: 'Failed to fetch', shown: NO_CONNECTION },
    {
      why: "the runtime's time limit",
      error: domError('TimeoutError', 'signal timed out'),
      shown: 'The server did not answer in time',
    },
    {
      why: 'a stopped request',
      error: domError('AbortError', 'signal is aborted without reason'),
      shown: 'The request was stopped before it finished',
    },
    {
      why: "the runtime's JSON reader",
      error: new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'),
      shown: 'The answer could not be read',
    },
    {
      why: 'a full disk',
      error: domError('QuotaExceededError', 'The quota has been exceeded.'),
      shown: 'The phone has no storage space left',
    },
    // The app's and the server's own words pass unchanged.
    {
      why: 'our time limit',
      error: new Error('The request timed out after 15000 ms'),
      shown: 'The request timed out after 15000 ms',
    },
    {
      why: 'an upload refused by the server',
      error: new Error('HTTP 422: {"message":"Failed to fetch the facility"}'),
      shown: 'HTTP 422: {"message":"Failed to fetch the facility"}',
    },
    { why: 'an error without a message', error: new RangeError(''), shown: 'RangeError' },
    { why: 'no error at all', error: undefined, shown: 'undefined' },
  ] satisfies { why: string; error: unknown; shown: string }[])(
    '$why: $shown',
    ({ error, shown }) => {
      expect(userErrorText(error)).toBe(shown);
    },
  );
});
