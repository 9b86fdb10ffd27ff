// The texts of the app's frame: common words, errors, notices of what is true now, tabs, and the
// words for values the server sends, in French, the same keys as ./en.ts, in the French of health
// programmes.
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * The annotation ties this object to the English keys while still admitting the _many forms, which
 * English does not have. French plural rules use _one for 0 as well as 1, so that form prints its
 * count instead of a fixed 1: 0 gives '0 champ à corriger' and 2 gives '2 champs à corriger'.
 * _many is picked for round millions such as 1000000, and its text here equals _other. Keep the
 * two alike when rewording, or a sentence will change only at such counts. Texts without plural
 * forms, such as minutes, use the abbreviation 'min', which is the same for any count.
 */
const fr: Catalog<typeof en> = {
  glossaryTerms: {
    eventType: {
      training: 'Formation',
      meeting: 'Réunion',
      campaign: 'Campagne',
      workshop: 'Atelier',
      webinar: 'Webinaire',
      conference: 'Conférence',
      outreach: 'Activité de proximité',
    },
    eventStatus: {
      published: 'publié',
      draft: 'brouillon',
      scheduled: 'planifié',
      completed: 'terminé',
      cancelled: 'annulé',
      postponed: 'reporté',
    },
    reportingLevel: {
      national: 'national',
      provincial: 'provincial',
      regional: 'régional',
      district: 'district',
      facility: 'établissement',
      community: 'communautaire',
    },
    role: {
      fieldOfficer: 'Agent de terrain',
      facilityLiaison: 'Référent d’établissement',
      guest: 'Invité',
      reportingAnalyst: 'Analyste des rapports',
      regionalCoordinator: 'Coordinateur régional',
      administrator: 'Administrateur',
      dataCapturer: 'Agent de saisie',
      supervisor: 'Superviseur',
    },
    healthArea: {
      hivCare: 'Soins VIH',
      maternalHealth: 'Santé maternelle',
      tbCare: 'Soins de la tuberculose',
      tb: 'Tuberculose',
      primaryCare: 'Soins primaires',
      youthHealth: 'Santé des jeunes',
      adolescentHealth: 'Santé des adolescents',
      immunisation: 'Vaccination',
      supplyChain: 'Approvisionnement',
      pharmacy: 'Pharmacie',
      general: 'Général',
    },
    serverMessage: {
      invalidCredentials: 'Identifiant ou mot de passe incorrect.',
      deviceBlocked: 'Cet appareil a été bloqué.',
      deviceDenied: 'Accès refusé à cet appareil.',
      unauthenticated: 'Session non reconnue par le serveur.',
      missingDevice: 'Le serveur n’a pas reçu l’identifiant de l’appareil.',
      unauthorized: 'Vous n’avez pas le droit de faire cette action.',
      invalidData: 'Le serveur a refusé les données envoyées.',
      serverError: 'Erreur du serveur.',
      tooManyAttempts:
        'Trop de tentatives de connexion. Réessayez dans {{seconds, number}}\u00a0secondes.',
      other: 'Le serveur a répondu\u00a0: {{message}}',
    },
    coordinates: '{{latitude}}\u00a0; {{longitude}}',
  },

  common: {
    loading: 'Chargement',
    back: 'Retour',
    comingSoon: 'Ce module arrive bientôt.',
    discardPrompt: {
      title: 'Abandonner les modifications\u202f?',
      message: 'Ce que vous avez saisi dans ce formulaire n’a pas été enregistré.',
      keep: 'Continuer la saisie',
      discard: 'Abandonner',
    },
    draft: {
      restored: 'Brouillon restauré',
      discard: 'Abandonner',
    },
    update: {
      offer: 'Mise à jour prête — redémarrer',
      notNow:
        'Enregistrez ou abandonnez d’abord le formulaire ouvert\u202f; la mise à jour attendra.',
    },
    takeOver: 'Utiliser DELVO dans cet onglet',
    storage: {
      heading: 'Stockage sur ce téléphone',
      kept: 'Le navigateur conserve les données de DELVO sur ce téléphone.',
      mayClear:
        'Le navigateur peut effacer les données de DELVO si le téléphone manque d’espace, et les enregistrements non envoyés seraient perdus.',
      whatToDo:
        'Installez DELVO sur l’écran d’accueil (menu du navigateur, «\u00a0Ajouter à l’écran d’accueil\u00a0»), gardez de l’espace libre, et synchronisez ou exportez souvent vos enregistrements.',
      usage: '{{used}} utilisés · {{free}} libres',
      lowSpace: 'L’espace devient insuffisant\u00a0: libérez de la place sur le téléphone.',
    },
    size: {
      B: '{{size}}\u00a0o',
      kB: '{{size}}\u00a0ko',
      MB: '{{size}}\u00a0Mo',
      GB: '{{size}}\u00a0Go',
      TB: '{{size}}\u00a0To',
    },
    facilities: 'Établissements',
    moreFacilities:
      '{{shown, number}} établissements sur {{total, number}}. Continuez à taper pour affiner la liste.',
    fieldsNeedAttention_one: '{{count, number}} champ à corriger',
    fieldsNeedAttention_many: '{{count, number}} champs à corriger',
    fieldsNeedAttention_other: '{{count, number}} champs à corriger',
    timeAgo: {
      never: 'jamais',
      justNow: 'à l’instant',
      minutes: 'il y a {{count, number}}\u00a0min',
      hours: 'il y a {{count, number}}\u00a0h',
      days_one: 'il y a {{count, number}}\u00a0jour',
      days_many: 'il y a {{count, number}}\u00a0jours',
      days_other: 'il y a {{count, number}}\u00a0jours',
    },
  },

  tabs: {
    bar: 'Principal',
    dashboard: 'Accueil',
    modules: 'Modules',
    sync: 'Synchro',
    profile: 'Profil',
  },

  errors: {
    noConnection: 'Pas de connexion au serveur',
    timedOut: 'Le serveur n’a pas répondu à temps',
    stopped: 'La requête a été interrompue avant la fin',
    unreadable: 'La réponse n’a pas pu être lue',
    noSpace: 'Le téléphone n’a plus d’espace de stockage',
    requestTimedOut: 'La requête a expiré après {{ms, number}}\u00a0ms',
    redirect: 'Le serveur a répondu par une redirection (HTTP {{status}}), qui n’est pas suivie',
    databaseBusy: 'DELVO est ouvert dans un autre onglet. Fermez-le là-bas, ou reprenez-le ici.',
    storageFull:
      'Le stockage du téléphone est plein\u00a0: rien n’a été enregistré et les données déjà enregistrées sont intactes. Libérez de l’espace sur le téléphone (supprimez des photos, vidéos ou applications inutiles), puis réessayez.',
    cameraDenied: 'L’accès à la caméra a été refusé.',
    noCamera: 'Aucune caméra n’a été trouvée sur cet appareil.',
    cameraFailed: 'La caméra n’a pas pu démarrer\u00a0: {{reason}}',
    locationUnavailable: 'Les services de localisation ne sont pas disponibles',
    databaseClosed: 'La base de données a été fermée dans cet onglet',
    databaseWorkerFailed: 'Le module de base de données a échoué\u00a0: {{reason}}',
    notJson: 'La réponse à {{what}} n’est pas un JSON valide',
  },

  truth: {
    download: {
      empty: {
        position: 'Aucun établissement pour {{country}} (position du téléphone)',
        choice: 'Aucun établissement pour {{country}} (votre choix)',
        fallback: 'Aucun établissement pour {{country}}',
      },
      useProfile: 'Télécharger {{country}} (pays de votre profil) à la place',
      chosen: 'Les données sont téléchargées pour {{country}} (votre choix)',
      usePosition: 'Télécharger de nouveau pour la position du téléphone',
    },
    pending: {
      unreadable:
        'Impossible de compter les enregistrements : le stockage du téléphone est illisible',
      lastSyncUnsent_one:
        'Dernière synchronisation : {{when}} — {{count}} enregistrement non envoyé',
      lastSyncUnsent_many:
        'Dernière synchronisation : {{when}} — {{count}} enregistrements non envoyés',
      lastSyncUnsent_other:
        'Dernière synchronisation : {{when}} — {{count}} enregistrements non envoyés',
      tabBadge_one: '{{count}} enregistrement en attente d’envoi',
      tabBadge_many: '{{count}} enregistrements en attente d’envoi',
      tabBadge_other: '{{count}} enregistrements en attente d’envoi',
      tabUnreadable: 'Impossible de compter les enregistrements',
    },
    update: {
      region: 'Nouvelle version',
      waiting: 'La version {{version}} (build {{build}}) est prête',
      waitingUnnamed: 'Une nouvelle version est prête',
      afterForm: 'L’application redémarre dès que le formulaire ouvert est enregistré ou abandonné',
    },
    survey: {
      missing_one: '{{count}}\u00a0réponse manque',
      missing_many: '{{count}}\u00a0réponses manquent',
      missing_other: '{{count}}\u00a0réponses manquent',
    },
    scanner: {
      aim: 'Placez le code dans le cadre',
      torch: 'Lampe',
      typeInstead: 'Saisir le code à la place',
    },
  },
};

export default fr;
