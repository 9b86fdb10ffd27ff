// The texts of the server setup, login, sign-in checks and the offline entry guard, in French, the
// same keys as ./en.ts, in the French of health programmes.
import type { Catalog } from '../catalog';
import type en from './en';

const fr: Catalog<typeof en> = {
  setup: {
    title: 'Scanner le code QR du serveur',
    instruction:
      'Scannez le code QR de configuration fourni par votre administrateur pour connecter l’appareil au serveur de l’organisation.',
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
    syncing: 'Synchronisation des données hors ligne…',
    missingFields: 'Saisissez l’e-mail et le mot de passe',
    loginFailed: 'Échec de la connexion',
    loginFailedReason: 'Échec de la connexion\u00a0: {{reason}}',
    offlineEntry: 'Hors ligne — travail avec les données du téléphone',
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

  guard: {
    offlineWait_one: 'Trop de mots de passe incorrects. Réessayez dans {{count}}\u00a0seconde.',
    offlineWait_many: 'Trop de mots de passe incorrects. Réessayez dans {{count}}\u00a0secondes.',
    offlineWait_other: 'Trop de mots de passe incorrects. Réessayez dans {{count}}\u00a0secondes.',
    offlineClosed:
      'Trop de mots de passe incorrects. Connectez-vous au réseau et identifiez-vous pour utiliser à nouveau ce téléphone hors ligne.',
    offlineExpired:
      'Votre dernière connexion avec le réseau date de plus de 30\u00a0jours. Connectez-vous au réseau et identifiez-vous.',
    biometricUnavailable:
      'Ce téléphone n’a ni empreinte digitale, ni reconnaissance faciale, ni verrouillage d’écran utilisable par DELVO\u00a0: la connexion biométrique reste désactivée.',
    biometricFailed: 'La vérification a échoué\u00a0: la connexion biométrique reste désactivée.',
  },
};

/**
 * Has to be the default export: the loaders given to registerTexts resolve to a module whose
 * `default` holds the sections, and loadArea stores that under the code "fr". It does so once,
 * because a bundle already there ends loadArea early. A key absent from the stored bundle is
 * looked up in English, so a gap shows as one English text among French ones.
 */
export default fr;
