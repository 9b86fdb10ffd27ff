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
      '{{shown}} établissements sur {{total, number}}. Continuez à taper pour affiner la liste.',
    fieldsNeedAttention_one: '{{count}} champ à corriger',
    fieldsNeedAttention_many: '{{count}} champs à corriger',
    fieldsNeedAttention_other: '{{count}} champs à corriger',
    timeAgo: {
      never: 'jamais',
      justNow: 'à l’instant',
      minutes: 'il y a {{count}}\u00a0min',
      hours: 'il y a {{count}}\u00a0h',
      days_one: 'il y a {{count}}\u00a0jour',
      days_many: 'il y a {{count}}\u00a0jours',
      days_other: 'il y a {{count}}\u00a0jours',
    },
  },

  setup: {
    title: 'Scanner le QR du serveur',
    instruction:
      'Scannez le QR code de configuration fourni par votre administrateur pour connecter l’appareil au serveur de l’organisation.',
    cameraView: 'Image de la caméra',
    manualLabel: 'Ou saisissez l’adresse du serveur\u00a0:',
    serverUrl: 'Adresse du serveur',
    connect: 'Connecter',
    connectedTo: 'Connecté à\u00a0: {{address}}',
    authenticating: 'Domaine configuré. Authentification…',
    loggedIn: 'Appareil enregistré et connecté\u202f!',
    authenticationFailed: 'Échec de l’authentification.',
    rejected:
      'Connexion refusée à «\u00a0{{address}}\u00a0». L’application ne se connecte qu’aux serveurs ZAVI autorisés, par une connexion sécurisée (https). Vérifiez auprès de votre administrateur.',
    saveFailed: 'Impossible d’enregistrer l’adresse du serveur\u00a0: {{reason}}',
  },

  login: {
    title: 'DELVO',
    subtitle: 'Portail de données hors ligne sécurisé',
    logoAlt: 'Logo DELVO',
    email: 'E-mail / Nom d’utilisateur',
    password: 'Mot de passe',
    login: 'Connexion sécurisée',
    biometric: 'Connexion biométrique',
    loggingIn: 'Connexion…',
    syncing: 'Synchronisation des données…',
    missingFields: 'Saisissez l’e-mail et le mot de passe',
    loginFailed: 'Échec de la connexion',
    loginFailedReason: 'Échec de la connexion\u00a0: {{reason}}',
    offlineEntry: 'Hors ligne — travail avec les données du téléphone',
  },

  tabs: {
    bar: 'Principal',
    dashboard: 'Accueil',
    modules: 'Modules',
    sync: 'Synchro',
    profile: 'Profil',
  },

  auth: {
    noToken: 'Connexion réussie, mais le serveur n’a renvoyé aucun jeton.',
    refused: 'Identifiants invalides ou appareil bloqué.',
    status: 'Échec de l’authentification. Statut\u00a0: {{status}}',
    network: 'Erreur réseau\u00a0: {{reason}}',
    offlineWrongPassword:
      'Mot de passe incorrect. Sans connexion, c’est le mot de passe de votre dernière connexion sur ce téléphone qui est vérifié.',
    offlineOtherUser:
      'Ce téléphone garde la connexion d’un autre utilisateur. Connectez-vous au réseau pour changer d’utilisateur.',
    biometricReason: 'Authentifiez-vous pour accéder aux données hors ligne de ZAVI',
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

  dashboard: {},

  modules: {},

  profile: {},

  syncCenter: {},

  sync: {},

  people: {},

  events: {},

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

/**
 * The default export is what the loader in index.ts reads after `import('./fr')`. A static import
 * from the app's own modules would pull this catalog into the start-up code and undo the loading
 * on demand; the tests may import it directly. On the first switch to French the catalog is added
 * under the code `fr`, and later switches find it there and skip the load. `{{total, number}}` and
 * `{{ms, number}}` go through the library's number format for that code, so 12345 gets a space
 * between its thousands, while a plain `{{shown}}` prints the value as passed.
 */
export default fr;
