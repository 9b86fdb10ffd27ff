import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '../i18n';
import { fr, pt } from '../i18n/all_texts';
import { cameraErrorMessage } from '../platform/barcode-scanner/camera_errors';
import { redirectError, timeoutError } from '../platform/http/errors';
import {
  DatabaseBusyError,
  StorageFullError,
  fromPlainError,
  toPlainError,
} from '../services/database/errors';
import { parseJsonBody } from '../services/json_values';
import { AppFailure } from './app_failure';
import { NO_CONNECTION, userErrorText } from './error_wording';

const FR_WORKER = (fr.errors.databaseWorkerFailed as string).replace(
  '{{reason}}',
  'could not start',
);
const PT_WORKER = (pt.errors.databaseWorkerFailed as string).replace(
  '{{reason}}',
  'could not start',
);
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

describe('userErrorText in the officer’s language', () => {
  afterEach(() => switchLanguage('en'));

  const notJson = () => {
    try {
      parseJsonBody('<html>', '/sync/events');
    } catch (error) {
      return error;
    }
  };

  // The app's own failures come from where they are raised, in English for the log.
  it.each([
    {
      why: "the runtime's fetch",
      error: new TypeError('Failed to fetch'),
      fr: 'Pas de connexion au serveur',
      pt: 'Sem ligação ao servidor',
    },
    {
      why: 'our time limit',
      error: timeoutError(15000),
      fr: 'La requête a expiré après 15\u202f000\u00a0ms',
      pt: 'O pedido expirou após 15\u00a0000 ms',
    },
    {
      why: 'a redirect',
      error: redirectError(302),
      fr: 'Le serveur a répondu par une redirection (HTTP 302), qui n’est pas suivie',
      pt: 'O servidor respondeu com um redirecionamento (HTTP 302), que não é seguido',
    },
    {
      why: 'a full phone',
      error: new StorageFullError('SQLITE_FULL'),
      fr: fr.errors.storageFull as string,
      pt: pt.errors.storageFull as string,
    },
    {
      why: 'the database in another tab',
      error: fromPlainError(toPlainError(new DatabaseBusyError())),
      fr: fr.errors.databaseBusy as string,
      pt: pt.errors.databaseBusy as string,
    },
    {
      why: 'a refused camera',
      error: new Error(cameraErrorMessage(domError('NotAllowedError', 'Permission denied'))),
      fr: 'L’accès à la caméra a été refusé.',
      pt: 'A permissão da câmara foi recusada.',
    },
    {
      why: 'a camera that fails',
      error: new Error(cameraErrorMessage(new Error('Could not start video source'))),
      fr: 'La caméra n’a pas pu démarrer\u00a0: Could not start video source',
      pt: 'Não foi possível iniciar a câmara: Could not start video source',
    },
    {
      why: 'an answer that is not JSON',
      error: notJson(),
      fr: 'La réponse à /sync/events n’est pas un JSON valide',
      pt: 'A resposta a /sync/events não é JSON válido',
    },
    {
      // Only the message crosses from the database worker, so its English text is read back.
      why: 'a failure that crossed from the worker as its text',
      error: new Error(
        new AppFailure('databaseWorkerFailed', { reason: 'could not start' }).message,
      ),
      fr: FR_WORKER,
      pt: PT_WORKER,
    },
    // What the server wrote stays as it came, even where it looks like one of ours.
    {
      why: 'an upload refused by the server',
      error: new Error('HTTP 422: No camera was found on this device.'),
      fr: 'HTTP 422: No camera was found on this device.',
      pt: 'HTTP 422: No camera was found on this device.',
    },
  ] satisfies { why: string; error: unknown; fr: string; pt: string }[])(
    '$why',
    async ({ error, fr: french, pt: portuguese }) => {
      const english = userErrorText(error);
      await switchLanguage('fr');
      expect(userErrorText(error)).toBe(french);
      await switchLanguage('pt');
      expect(userErrorText(error)).toBe(portuguese);
      await switchLanguage('en');
      expect(userErrorText(error)).toBe(english);
    },
  );
});
