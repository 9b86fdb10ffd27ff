// The texts of the profile and the choice of language, in French, the same keys as ./en.ts, in the
// French of health programmes.
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * Both sections keep their English names, because keys such as `profile.title` are the same in
 * each language. The no-break spaces before "?" and ":" hold the mark on the line of the word
 * before it.
 */
const fr: Catalog<typeof en> = {
  language: {
    rowTitle: 'Langue',
    phoneDefault: 'Langue du téléphone ({{language}})',
    chooseTitle: 'Langue',
    cancel: 'Annuler',
    notSaved: 'La langue n’a pas pu être enregistrée\u00a0: {{reason}}',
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
};

/**
 * Read as `default` by loadArea in ../index.ts. Until it has loaded, a lookup in French finds the
 * English text of the same key.
 */
export default fr;
