// The texts of the field day: downloads ahead of a day offline, their age and their cost, in
// French, the same keys as ./en.ts, in the French of health programmes.
import type { Catalog } from '../catalog';
import type en from './en';

const fr: Catalog<typeof en> = {
  fieldDay: {
    open: 'Préparer une journée de terrain',
    title: 'Préparer une journée de terrain',
    intro:
      'Choisissez les établissements de vos prochaines visites. Leurs matrices d’indicateurs sont téléchargées pour que vous puissiez y saisir les données de programme sans réseau.',
    search: 'Rechercher des établissements',
    nearMe: 'Près de moi',
    locating: 'Recherche de votre position…',
    noPosition: 'Votre position n’a pas pu être trouvée\u00a0: {{reason}}',
    noPositionAtAll:
      'Votre position n’a pas pu être trouvée. Activez la localisation et autorisez DELVO à l’utiliser.',
    noMatches: 'Aucun établissement ne correspond.',
    choose: 'Ajouter {{name}}',
    chosen: 'Établissements choisis',
    noneChosen: 'Aucun établissement choisi pour l’instant.',
    remove: 'Retirer {{name}}',
    prepare: 'Télécharger pour le travail hors ligne',
    preparing: 'Téléchargement de la matrice {{done}} sur {{total}}…',
    offline: 'Connectez-vous à Internet pour télécharger les matrices.',
    noProgrammes:
      'Aucun programme n’est encore sur le téléphone. Synchronisez une fois, puis préparez.',
    done: 'Prêt\u00a0: {{ready}} matrices sur {{total}} conservées pour le travail hors ligne.',
    failed: '{{place}} — {{programme}}\u00a0: {{reason}}',
    skipped:
      '{{place}} — {{programme}}\u00a0: pas une matrice d’indicateurs ({{reason}})\u202f; la copie précédente est conservée.',
    staleMatrix:
      '{{place}} — {{programme}}\u00a0: copie du {{date}} conservée, la mise à jour a échoué.',
    staleMatrixUndated:
      '{{place}} — {{programme}}\u00a0: une copie antérieure est conservée, la mise à jour a échoué.',
    national: 'National ({{country}})',
    readiness: 'État de préparation',
    lastDownload: 'Dernier téléchargement complet\u00a0: {{when}}',
    neverDownloaded: 'Jamais téléchargé',
    tableRows: '{{name}}\u00a0: {{rows}}',
    tableRowsAt: '{{name}}\u00a0: {{rows}}, téléchargé {{when}}',
    matrices: '{{place}}\u00a0: {{ready}} matrices prêtes sur {{total}}',
    storageKept: 'Stockage conservé\u00a0: le navigateur n’effacera pas les données du téléphone.',
    storageNotKept:
      'Stockage non conservé\u00a0: le navigateur peut effacer les données du téléphone si l’espace manque.',
    storageUnknown: 'Stockage\u00a0: pas encore demandé.',
    offlineLogin: 'Connexion hors ligne possible.',
    noOfflineLogin:
      'Connexion hors ligne impossible\u00a0: connectez-vous une fois en ligne sur ce téléphone.',
    pending_one: '{{count, number}} fiche en attente d’envoi.',
    pending_many: '{{count, number}} fiches en attente d’envoi.',
    pending_other: '{{count, number}} fiches en attente d’envoi.',
    screensStored:
      'Tous les écrans sont enregistrés pour le travail hors ligne ({{stored}} fichiers sur {{total}}).',
    screensMissing:
      'Écrans enregistrés pour le travail hors ligne\u00a0: {{stored}} fichiers sur {{total}}.',
    screensUnknown:
      'Les fichiers de l’application n’ont pas pu être vérifiés pour le travail hors ligne.',
    staleData_one: 'Données téléchargées pour la dernière fois il y a {{count, number}} jour',
    staleData_many: 'Données téléchargées pour la dernière fois il y a {{count, number}} jours',
    staleData_other: 'Données téléchargées pour la dernière fois il y a {{count, number}} jours',
    firstDownload: 'Téléchargement\u00a0: {{name}} — {{index}} sur {{total}}',
    waitingForDownload: 'Téléchargement…',
    dataUsed: 'Données consommées',
    lastRun: 'Dernière synchronisation\u00a0: {{sent}} envoyés, {{received}} reçus',
    thisMonth: 'Ce mois-ci\u00a0: {{sent}} envoyés, {{received}} reçus',
    meteredOption:
      'Sur données mobiles\u00a0: envoyer seulement les fiches\u202f; télécharger en Wi-Fi ou quand les données ont plus de {{days}} jours',
    meteredDays: 'Jours',
    sentOnly:
      'Sur données mobiles\u00a0: fiches envoyées\u202f; le téléchargement attend le Wi-Fi.',
    sentOnlyResult_one:
      'Toutes les fiches sont envoyées. Le téléchargement attend le Wi-Fi, ou que les données aient plus de {{count}} jour.',
    sentOnlyResult_many:
      'Toutes les fiches sont envoyées. Le téléchargement attend le Wi-Fi, ou que les données aient plus de {{count}} jours.',
    sentOnlyResult_other:
      'Toutes les fiches sont envoyées. Le téléchargement attend le Wi-Fi, ou que les données aient plus de {{count}} jours.',
  },
};

/**
 * The glossary test compares these texts with the English under the same full key. For
 * fieldDay.prepare, 'Download for offline use' names the concept offline, so the French must match
 * hors ligne, and 'Télécharger pour le travail hors ligne' does. Placeholders are cut out first,
 * so {{name}} neither meets nor breaks a rule. That comparison walks the English keys; the _many
 * forms, which English lacks, are met only by the scan for terms set aside, so a changed _other
 * text has to be carried to its _many twin by hand. The apostrophes are typographic: a bare
 * straight one would end the string.
 */
export default fr;
