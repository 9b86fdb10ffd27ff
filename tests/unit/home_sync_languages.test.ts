// The home and sync screens' words in French and Portuguese: tables made when the app loads follow
// a later switch, counts take each language's plural and number forms, and the reasons kept for
// support stay English while the screen words them in the officer's language.
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage, t, type Language } from '../../src/i18n';
import {
  QUICK_ACTIONS,
  STAT_CARDS,
  pendingBadge,
  syncChartSections,
} from '../../src/screens/dashboard_text';
import { MODULE_ITEMS } from '../../src/screens/modules_table';
import { PROFILE_SWITCHES, versionText } from '../../src/screens/profile_text';
import { lastErrorText, pendingFromFigures, syncOutcome } from '../../src/screens/sync_center_text';
import {
  RequestFailedError,
  UploadRefusedError,
  englishReason,
  failureReason,
} from '../../src/services/sync/failure_reason';
import { reasonText } from '../../src/ui/reason_text';
import { skippedRowsText } from '../../src/ui/skipped_rows_text';
import { SUBMIT_KINDS } from '../../src/services/sync/submit_table';
import { SYNC_NOTICE_TEXT } from '../../src/ui/sync_notices';
import { stepText } from '../../src/ui/sync_step';
import '../../src/i18n/home';

// The language is shared state that outlives a test. Rows of the first table end in Portuguese and
// read their English text before any switch, so without this reset the second row would already
// fail.
afterEach(async () => {
  await switchLanguage('en');
});

/**
 * Returns its input, so the server's message reaches the reason unaltered and can be compared
 * whole.
 */
const unchanged = (text: string) => text;

describe('texts of tables made at load', () => {
  // Each row holds a function and not a text, because the rows are built once, when the file
  // loads, and a text taken then would stay English after a switch. The tables keep keys, which t
  // looks up at each read. The last row gets its label through pendingFromFigures, which has to
  // find its words anew on each call too.
  it.each<[string, () => string, string, string, string]>([
    [
      'a module title',
      () => t(MODULE_ITEMS[0].titleKey),
      'Quality Improvement Plans (QIP)',
      'Plans d’amélioration de la qualité (PAQ)',
      'Planos de melhoria da qualidade (PMQ)',
    ],
    [
      'a module subtitle',
      () => t(MODULE_ITEMS[7].subtitleKey),
      'Add new health provider',
      'Ajouter un nouvel agent de santé',
      'Adicionar um novo agente de saúde',
    ],
    [
      'the modules title',
      () => t('modules.title'),
      'Data Modules',
      'Modules de données',
      'Módulos de dados',
    ],
    [
      'a quick action',
      () => t(QUICK_ACTIONS[1].captionKey),
      'DHIS2 Data',
      'Données DHIS2',
      'Dados DHIS2',
    ],
    [
      'a figure card',
      () => t(STAT_CARDS[2].captionKey),
      'Health Workers',
      'Agents de santé',
      'Agentes de saúde',
    ],
    [
      'a profile switch',
      () => t(PROFILE_SWITCHES[0].titleKey),
      'Biometric Login',
      'Connexion biométrique',
      'Início de sessão biométrico',
    ],
    [
      'a stored-for-later message',
      () => t(SUBMIT_KINDS.contact.storedKey),
      'Health worker saved offline. Will sync when back online',
      'Agent de santé enregistré hors ligne. Synchro au retour de la connexion',
      'Agente de saúde guardado sem ligação. Será sincronizado quando houver ligação',
    ],
    [
      'a kind of pending record',
      () =>
        pendingFromFigures({
          byTable: { facility_checkins: 2 },
          capture: { synced: 0, unsynced: 2 },
        }).byType[0].label,
      'Check-Ins',
      'Arrivées',
      'Entradas',
    ],
  ])('%s follows the language', async (_, read, english, french, portuguese) => {
    expect(read()).toBe(english);
    await switchLanguage('fr');
    expect(read()).toBe(french);
    await switchLanguage('pt');
    expect(read()).toBe(portuguese);
  });
});

describe('counts in each language', () => {
  // Grouping differs by language: 12345 takes a narrow no-break space in French and a no-break
  // space in Portuguese, written as escapes because both look like plain blanks. The English chart
  // label leaves 1200 ungrouped. The upload step names the record under way, so 999 done shows as
  // 1000, while the download step shows its index as given. Among the skipped rows, scorecards
  // falls to a general word for rows, where contacts and qip_comments have nouns of their own.
  it.each<[Language, () => string, string]>([
    ['en', () => pendingBadge(1), '1 Pending'],
    [
      'en',
      () => SYNC_NOTICE_TEXT.sessionEnded(1),
      'Your session has ended. Log in again to send 1 record.',
    ],
    ['fr', () => pendingBadge(12345), '12\u202f345 en attente'],
    ['fr', () => syncOutcome(1), '1 fiche toujours en attente — vérifiez la connexion.'],
    [
      'fr',
      () => syncOutcome(1_000_000),
      '1\u202f000\u202f000 fiches toujours en attente — vérifiez la connexion.',
    ],
    ['fr', () => skippedRowsText('contacts', 1), '1 contact du serveur n’a pas pu être enregistré'],
    [
      'fr',
      () => skippedRowsText('qip_comments', 3),
      '3 notes de suivi du serveur n’ont pas pu être enregistrées',
    ],
    [
      'fr',
      () => skippedRowsText('scorecards', 2),
      '2 lignes du serveur n’ont pas pu être enregistrées',
    ],
    [
      'fr',
      () =>
        SYNC_NOTICE_TEXT.stalled({
          records: ['contacts/1', 'events/2'],
          runs: 3,
          reason: { code: 'timedOut' },
        }),
      '2 fiches ne sont pas parties après 3 synchros de suite. Dernière raison\u00a0: délai dépassé.',
    ],
    ['en', () => syncChartSections(1200, 0)[0].label, '1200'],
    ['fr', () => syncChartSections(1200, 0)[0].label, '1\u202f200'],
    [
      'fr',
      () => stepText({ kind: 'upload', done: 999, total: 2500 }),
      'Envoi 1\u202f000 sur 2\u202f500',
    ],
    ['pt', () => pendingBadge(12345), '12\u00a0345 pendentes'],
    [
      'pt',
      () => skippedRowsText('facilities', 2),
      '2 unidades sanitárias do servidor não puderam ser guardadas',
    ],
    [
      'pt',
      () => lastErrorText('sem ligação', 1, '20/12/2026'),
      'Último erro: sem ligação (1 tentativa, 20/12/2026)',
    ],
    [
      'pt',
      () => stepText({ kind: 'download', name: 'Facilities', index: 1, total: 9 }),
      'A descarregar Unidades sanitárias (1 de 9)',
    ],
    ['pt', () => versionText('1.4.0', '27'), '1.4.0 (build 27)'],
  ])('%s: %s', async (language, read, text) => {
    // Must come before read runs, as the plural form and the separators are picked while the text
    // is being made.
    await switchLanguage(language);
    expect(read()).toBe(text);
  });
});

describe('the reason a record has not gone', () => {
  const scrub = unchanged;
  // After the error come the English form that is kept, which the English screen shows as well,
  // then the French and the Portuguese. In the 422 row only the words around the server's message
  // are translated; the message stays as sent. For the 500 the HTML body is left out and the bare
  // status text serves in all three languages.
  it.each<[string, unknown, string, string, string]>([
    [
      'no connection',
      new RequestFailedError('fetch failed', false),
      'no connection',
      'pas de connexion',
      'sem ligação',
    ],
    [
      'a refusal with the server’s message',
      new UploadRefusedError('HTTP 422', 422, '{"message":"Surname is required"}'),
      'refused by the server (HTTP 422: Surname is required)',
      'refusé par le serveur (HTTP 422: Surname is required)',
      'recusado pelo servidor (HTTP 422: Surname is required)',
    ],
    [
      'a server fault, shown as it came',
      new UploadRefusedError('HTTP 500', 500, '<html>'),
      'HTTP 500',
      'HTTP 500',
      'HTTP 500',
    ],
  ])(
    '%s is kept in English and shown in the language',
    async (_, error, kept, french, portuguese) => {
      // One error object goes through the three languages in a single test, so a kept reason that
      // picked up the current language would differ from the same expected text in the second
      // round.
      for (const [language, shown] of [
        ['en', kept],
        ['fr', french],
        ['pt', portuguese],
      ] as const) {
        await switchLanguage(language);
        // What the status keeps and the export carries does not depend on the language.
        expect(englishReason(failureReason(error, scrub))).toBe(kept);
        // The reason is built again under the current language, yet only this wording follows the
        // switch; the reason itself must carry no translated text.
        expect(reasonText(failureReason(error, scrub))).toBe(shown);
      }
    },
  );
});
