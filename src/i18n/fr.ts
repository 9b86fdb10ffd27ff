// French: the same keys as the English catalog, in the French of health programmes.
import type { Catalog } from './catalog';

const fr: Catalog = {
  language: {
    rowTitle: 'Langue',
    phoneDefault: 'Langue du téléphone ({{language}})',
    chooseTitle: 'Langue',
    cancel: 'Annuler',
    notSaved: 'La langue n’a pas pu être enregistrée\u00a0: {{reason}}',
  },

  common: {},

  setup: {},

  login: {},

  tabs: {},

  auth: {},

  errors: {},

  dashboard: {
    title: 'DELVO Mobile',
    syncTooltip: 'Synchroniser avec le cloud',
    onlineTitle: 'Mode en ligne actif',
    onlineDetail: 'Synchro en direct • Envois vérifiés en temps réel',
    offlineTitle: 'Mode hors ligne actif',
    offlineDetail: 'Mode local • Les données non synchronisées partiront à la reconnexion',
    connection: 'Connexion',
    pendingBadge: '{{count, number}} en attente',
    quickActions: 'Actions rapides',
    overview: 'Vue d’ensemble',
    syncHealth: 'État de la synchronisation',
    upToDate: 'À jour',
    syncedLegend: 'Fiches synchronisées ({{count, number}})',
    pendingLegend: 'En attente de synchro ({{count, number}})',
    chartLabel:
      'Fiches synchronisées ({{synced, number}}), en attente de synchro ({{pending, number}})',
    actions: {
      qip: 'PAQ des sites',
      dhis: 'Données DHIS2',
      survey: 'Faire une enquête',
      gps: 'GPS du site',
      events: 'Événements ZAVI',
    },
    cards: {
      qualityPlans: 'Plans qualité',
      facilities: 'Établissements',
      healthWorkers: 'Agents de santé',
      events: 'Événements',
    },
  },

  modules: {
    title: 'Modules de données',
    empty: 'Aucun module mobile n’est disponible pour ce rôle.',
    items: {
      qip: {
        title: 'Plans d’amélioration de la qualité (PAQ)',
        subtitle: 'Consulter les PAQ, suivre écarts, indicateurs et notes de suivi',
      },
      gps: {
        title: 'Arrivée et GPS de l’établissement',
        subtitle: 'Rechercher un établissement et mettre à jour sa position GPS',
      },
      dhis: {
        title: 'Saisie des données du programme (DHIS2)',
        subtitle: 'Envoyer les indicateurs mensuels du programme et leurs ventilations',
      },
      survey: {
        title: 'Enquêtes et fiches d’évaluation',
        subtitle: 'Saisir les enquêtes actives et les évaluations de la qualité',
      },
      directory: {
        title: 'Annuaire des prestataires',
        subtitle: 'Parcourir prestataires, établissements, e-mails et contacts',
      },
      contacts: {
        title: 'Agents de santé',
        subtitle: 'Accéder à l’annuaire des agents de santé',
      },
      events: {
        title: 'Événements et présences',
        subtitle: 'Événements ZAVI, réunions virtuelles et arrivée par QR',
      },
      register: {
        title: 'Inscrire un prestataire',
        subtitle: 'Ajouter un nouveau prestataire de santé',
      },
    },
  },

  profile: {
    title: 'Mon profil',
    biometric: 'Connexion biométrique',
    biometricDetail: 'Empreinte ou Face ID pour déverrouiller',
    consent: 'Confidentialité des données (POPIA)',
    consentDetail: 'Consentement au stockage local et à la synchro',
    version: 'Version de l’app',
    versionText: '{{version}} (build {{build}})',
    loading: 'Chargement…',
    logout: 'Déconnexion sécurisée',
    confirmTitle: 'Confirmer la déconnexion',
    confirmText:
      'Voulez-vous vraiment vous déconnecter\u202f? Les données non synchronisées resteront sur cet appareil.',
    cancel: 'Annuler',
    confirm: 'Se déconnecter',
    changePhoto: 'Changer la photo de profil',
    photo: 'Photo de profil',
    initials: 'Initiales',
    settingNotSaved: 'Le réglage n’a pas pu être enregistré\u00a0: {{reason}}',
    logoutFailed: 'Échec de la déconnexion\u00a0: {{reason}}',
  },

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
    stalled_one: '{{count, number}} fiche n’est pas partie après {{runs}} synchros de suite.',
    stalled_many: '{{count, number}} fiches ne sont pas parties après {{runs}} synchros de suite.',
    stalled_other: '{{count, number}} fiches ne sont pas parties après {{runs}} synchros de suite.',
    stalledReason_one:
      '{{count, number}} fiche n’est pas partie après {{runs}} synchros de suite. Dernière raison\u00a0: {{reason}}.',
    stalledReason_many:
      '{{count, number}} fiches ne sont pas parties après {{runs}} synchros de suite. Dernière raison\u00a0: {{reason}}.',
    stalledReason_other:
      '{{count, number}} fiches ne sont pas parties après {{runs}} synchros de suite. Dernière raison\u00a0: {{reason}}.',
    stalledAdvice:
      'Ouvrez l’onglet Synchro pour voir chaque fiche, ou exportez-les pour le support.',
    lastSynced: 'Dernière synchronisation\u00a0: {{when}}',
    lastClean: 'Dernier envoi complet\u00a0: {{when}}',
    starting: 'Démarrage…',
    uploading: 'Envoi {{current, number}} sur {{total, number}}',
    downloading: 'Téléchargement\u00a0: {{name}} ({{index}} sur {{total}})',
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
      network_providers: 'Prestataires',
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
        sent: 'Prestataire inscrit directement sur le serveur',
        stored: 'Prestataire enregistré hors ligne. Synchro au retour de la connexion',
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

  people: {},

  events: {},

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

export default fr;
