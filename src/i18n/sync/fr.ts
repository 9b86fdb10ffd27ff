// The texts of sending and receiving records, the sync centre and delivery notices, in French, the
// same keys as ./en.ts, in the French of health programmes.
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * Supplies the French wording for the sync screens as one nested constant, fetched only when the
 * loader in index.ts imports it. Both imports are type-only, so loading French does not pull in
 * the English table, yet the compiler still checks this one against its shape. Plural forms follow
 * count alone: by the usual French rules 0 and 1 take _one, 2 takes _other and 1,000,000 takes
 * _many. Reasons are lower-case fragments without a full stop because sentences such as
 * stalledReason_other embed them: count 3, runs 5 and timedOut end in "Dernière raison : délai
 * dépassé." Names inside {{ }} are filled at run time and must stay untranslated.
 */
const fr: Catalog<typeof en> = {
  syncCenter: {
    title: 'Centre de synchronisation',
    pendingTotal_one: '{{count, number}} fiche en attente',
    pendingTotal_many: '{{count, number}} fiches en attente',
    pendingTotal_other: '{{count, number}} fiches en attente',
    syncing: 'Synchronisation…',
    spinner: 'Synchronisation',
    waiting: 'Fiches en attente de synchronisation',
    upToDate: 'Tout est à jour ✓',
    forceSync: 'Synchroniser maintenant',
    breakdown: 'En attente par type',
    allSynced: 'Toutes les fiches sont synchronisées\u202f!',
    stillPending_one: '{{count, number}} fiche toujours en attente — vérifiez la connexion.',
    stillPending_many: '{{count, number}} fiches toujours en attente — vérifiez la connexion.',
    stillPending_other: '{{count, number}} fiches toujours en attente — vérifiez la connexion.',
    syncError: 'Erreur de synchronisation\u00a0: {{reason}}',
    notCounted: 'Erreur de synchronisation\u00a0: les fiches en attente n’ont pas pu être comptées',
    unsent: 'Fiches non envoyées',
    captured: 'Saisie le {{time}}',
    lastError: 'Dernière erreur\u00a0: {{reason}} ({{attempts}}, {{time}})',
    attempts_one: '{{count, number}} tentative',
    attempts_many: '{{count, number}} tentatives',
    attempts_other: '{{count, number}} tentatives',
    exportUnsent: 'Exporter les fiches non envoyées',
    exportNothing: 'Aucune fiche non envoyée à exporter.',
    exported_one: '{{count, number}} fiche non envoyée exportée.',
    exported_many: '{{count, number}} fiches non envoyées exportées.',
    exported_other: '{{count, number}} fiches non envoyées exportées.',
    exportFailed: 'Échec de l’export\u00a0: {{reason}}',
    keptFiles: 'Fichiers conservés d’une version plus récente',
    keptFilesNote:
      'Une version plus récente de DELVO a servi sur ce téléphone. Son fichier est conservé intact\u202f; exportez ses fiches non envoyées pour le support.',
    keptFile_one:
      'Version {{version}} · {{count, number}} fiche non envoyée · conservé le {{time}}',
    keptFile_many:
      'Version {{version}} · {{count, number}} fiches non envoyées · conservé le {{time}}',
    keptFile_other:
      'Version {{version}} · {{count, number}} fiches non envoyées · conservé le {{time}}',
    exportKeptFile: 'Exporter ses fiches non envoyées',
  },

  sync: {
    sessionEnded_one:
      'Votre session a expiré. Reconnectez-vous pour envoyer {{count, number}} fiche.',
    sessionEnded_many:
      'Votre session a expiré. Reconnectez-vous pour envoyer {{count, number}} fiches.',
    sessionEnded_other:
      'Votre session a expiré. Reconnectez-vous pour envoyer {{count, number}} fiches.',
    logInAgain: 'Se reconnecter',
    stalled_one:
      '{{count, number}} fiche n’est pas partie après {{runs, number}} synchros de suite.',
    stalled_many:
      '{{count, number}} fiches ne sont pas parties après {{runs, number}} synchros de suite.',
    stalled_other:
      '{{count, number}} fiches ne sont pas parties après {{runs, number}} synchros de suite.',
    stalledReason_one:
      '{{count, number}} fiche n’est pas partie après {{runs, number}} synchros de suite. Dernière raison\u00a0: {{reason}}.',
    stalledReason_many:
      '{{count, number}} fiches ne sont pas parties après {{runs, number}} synchros de suite. Dernière raison\u00a0: {{reason}}.',
    stalledReason_other:
      '{{count, number}} fiches ne sont pas parties après {{runs, number}} synchros de suite. Dernière raison\u00a0: {{reason}}.',
    stalledAdvice:
      'Ouvrez l’onglet Synchro pour voir chaque fiche, ou exportez-les pour le support.',
    lastSynced: 'Dernière synchronisation\u00a0: {{when}}',
    lastClean: 'Dernier envoi complet\u00a0: {{when}}',
    starting: 'Démarrage…',
    uploading: 'Envoi {{current, number}} sur {{total, number}}',
    downloading: 'Téléchargement\u00a0: {{name}} ({{index, number}} sur {{total, number}})',
    downloads: {
      facilities: 'Établissements',
      indicators: 'Indicateurs',
      formOptions: 'Options de formulaire',
      contacts: 'Contacts',
      healthProviders: 'Agents de santé',
      events: 'Événements',
      projects: 'Projets',
      scorecards: 'Enquêtes',
      qips: 'Plans qualité',
    },
    kinds: {
      dhis_records: 'Données DHIS',
      scorecards: 'Enquêtes',
      facility_checkins: 'Arrivées',
      contacts: 'Contacts',
      network_providers: 'Agents de santé',
      events: 'Événements',
      qip_comments: 'Notes de suivi PAQ',
      event_attendees: 'Présences aux événements',
    },
    facilityNumbered: 'Établissement {{id}}',
    noFacility: 'Aucun établissement',
    skipped: {
      facilities_one: '{{count, number}} établissement du serveur n’a pas pu être enregistré',
      facilities_many: '{{count, number}} établissements du serveur n’ont pas pu être enregistrés',
      facilities_other: '{{count, number}} établissements du serveur n’ont pas pu être enregistrés',
      indicators_one: '{{count, number}} indicateur du serveur n’a pas pu être enregistré',
      indicators_many: '{{count, number}} indicateurs du serveur n’ont pas pu être enregistrés',
      indicators_other: '{{count, number}} indicateurs du serveur n’ont pas pu être enregistrés',
      form_options_one:
        '{{count, number}} option de formulaire du serveur n’a pas pu être enregistrée',
      form_options_many:
        '{{count, number}} options de formulaire du serveur n’ont pas pu être enregistrées',
      form_options_other:
        '{{count, number}} options de formulaire du serveur n’ont pas pu être enregistrées',
      contacts_one: '{{count, number}} contact du serveur n’a pas pu être enregistré',
      contacts_many: '{{count, number}} contacts du serveur n’ont pas pu être enregistrés',
      contacts_other: '{{count, number}} contacts du serveur n’ont pas pu être enregistrés',
      network_providers_one:
        '{{count, number}} agent de santé du serveur n’a pas pu être enregistré',
      network_providers_many:
        '{{count, number}} agents de santé du serveur n’ont pas pu être enregistrés',
      network_providers_other:
        '{{count, number}} agents de santé du serveur n’ont pas pu être enregistrés',
      events_one: '{{count, number}} événement du serveur n’a pas pu être enregistré',
      events_many: '{{count, number}} événements du serveur n’ont pas pu être enregistrés',
      events_other: '{{count, number}} événements du serveur n’ont pas pu être enregistrés',
      projects_one: '{{count, number}} projet du serveur n’a pas pu être enregistré',
      projects_many: '{{count, number}} projets du serveur n’ont pas pu être enregistrés',
      projects_other: '{{count, number}} projets du serveur n’ont pas pu être enregistrés',
      scorecard_templates_one: '{{count, number}} enquête du serveur n’a pas pu être enregistrée',
      scorecard_templates_many:
        '{{count, number}} enquêtes du serveur n’ont pas pu être enregistrées',
      scorecard_templates_other:
        '{{count, number}} enquêtes du serveur n’ont pas pu être enregistrées',
      scorecard_questions_one:
        '{{count, number}} question d’enquête du serveur n’a pas pu être enregistrée',
      scorecard_questions_many:
        '{{count, number}} questions d’enquête du serveur n’ont pas pu être enregistrées',
      scorecard_questions_other:
        '{{count, number}} questions d’enquête du serveur n’ont pas pu être enregistrées',
      qips_one: '{{count, number}} PAQ du serveur n’a pas pu être enregistré',
      qips_many: '{{count, number}} PAQ du serveur n’ont pas pu être enregistrés',
      qips_other: '{{count, number}} PAQ du serveur n’ont pas pu être enregistrés',
      qip_gaps_one: '{{count, number}} écart de PAQ du serveur n’a pas pu être enregistré',
      qip_gaps_many: '{{count, number}} écarts de PAQ du serveur n’ont pas pu être enregistrés',
      qip_gaps_other: '{{count, number}} écarts de PAQ du serveur n’ont pas pu être enregistrés',
      qip_comments_one: '{{count, number}} note de suivi du serveur n’a pas pu être enregistrée',
      qip_comments_many:
        '{{count, number}} notes de suivi du serveur n’ont pas pu être enregistrées',
      qip_comments_other:
        '{{count, number}} notes de suivi du serveur n’ont pas pu être enregistrées',
      rows_one: '{{count, number}} ligne du serveur n’a pas pu être enregistrée',
      rows_many: '{{count, number}} lignes du serveur n’ont pas pu être enregistrées',
      rows_other: '{{count, number}} lignes du serveur n’ont pas pu être enregistrées',
    },
    reasons: {
      noConnection: 'pas de connexion',
      timedOut: 'délai dépassé',
      refused: 'refusé par le serveur',
      refusedWith: 'refusé par le serveur ({{detail}})',
      sessionEnded: 'session expirée',
    },
    submit: {
      contact: {
        sent: 'Agent de santé enregistré directement sur le serveur',
        stored: 'Agent de santé enregistré hors ligne. Synchro au retour de la connexion',
      },
      healthProvider: {
        sent: 'Agent de santé inscrit directement sur le serveur',
        stored: 'Agent de santé inscrit hors ligne. Synchro au retour de la connexion',
      },
      event: {
        sent: 'Événement créé directement sur le serveur',
        stored: 'Événement enregistré hors ligne. Synchro au retour de la connexion',
      },
      eventAttendee: {
        sent: 'Arrivée du participant enregistrée sur le serveur',
        stored: 'Arrivée enregistrée hors ligne. Synchro au retour de la connexion',
      },
      dhisRecord: {
        sent: 'Envoyé directement au serveur en temps réel',
        stored: 'Enregistré sur l’appareil. Synchro automatique au retour de la connexion',
      },
      scorecard: {
        sent: 'Enquête envoyée directement au serveur en temps réel',
        stored: 'Enquête enregistrée hors ligne. Synchro automatique une fois en ligne',
      },
      qipComment: {
        sent: 'Commentaire publié directement sur le serveur',
        stored: 'Commentaire enregistré hors ligne. Synchro au retour de la connexion',
      },
    },
    schemaNotDownloaded:
      'Cette matrice d’indicateurs n’a pas encore été téléchargée. Connectez-vous une fois et rechargez-la.',
  },

  delivery: {
    reasons: {
      webPage: 'la réponse était une page web, pas celle du serveur',
      notKept: 'le serveur n’a pas gardé cette fiche',
    },
    otherOfficer_one: '{{count, number}} fiche de {{email}} attend sa connexion',
    otherOfficer_many: '{{count, number}} fiches de {{email}} attendent sa connexion',
    otherOfficer_other: '{{count, number}} fiches de {{email}} attendent sa connexion',
    exportOtherOfficer: 'Exporter ses fiches non envoyées',
    otherOfficerLocked:
      'Elles sont gardées dans un fichier que seule sa connexion ouvre : elles ne peuvent pas être exportées ici.',
    logoutPending_one: '{{count, number}} fiche n’a pas été envoyée.',
    logoutPending_many: '{{count, number}} fiches n’ont pas été envoyées.',
    logoutPending_other: '{{count, number}} fiches n’ont pas été envoyées.',
    logoutPendingNote: 'Elles ne partiront que lorsque vous vous reconnecterez sur ce téléphone.',
    syncNow: 'Synchroniser',
    logoutAnyway: 'Se déconnecter quand même',
    understood: 'Compris',
    databaseLost_one:
      'Les données de l’application sur ce téléphone ont été effacées par le navigateur ou le téléphone : {{count, number}} fiche non envoyée a été perdue. Prévenez votre superviseur.',
    databaseLost_many:
      'Les données de l’application sur ce téléphone ont été effacées par le navigateur ou le téléphone : {{count, number}} fiches non envoyées ont été perdues. Prévenez votre superviseur.',
    databaseLost_other:
      'Les données de l’application sur ce téléphone ont été effacées par le navigateur ou le téléphone : {{count, number}} fiches non envoyées ont été perdues. Prévenez votre superviseur.',
    cellsGone_one:
      'La matrice d’indicateurs a changé depuis votre brouillon : {{count, number}} cellule saisie n’y figure plus ({{cells}}).',
    cellsGone_many:
      'La matrice d’indicateurs a changé depuis votre brouillon : {{count, number}} cellules saisies n’y figurent plus ({{cells}}).',
    cellsGone_other:
      'La matrice d’indicateurs a changé depuis votre brouillon : {{count, number}} cellules saisies n’y figurent plus ({{cells}}).',
  },
};

export default fr;
