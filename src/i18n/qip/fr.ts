// The texts of quality improvement plans, in French, the same keys as ./en.ts, in the French of
// health programmes.
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * `{{count, number}}` has i18next format the value by the language's number rules: in French 12345
 * PAQ gets a space between 12 and 345. `count` has no plural endings, since "PAQ" is the same for
 * one and many; i18next tries the plural forms first and then takes the plain key. `project` ends
 * in a space and has no placeholder, unlike `facilityId`, so trimming it would push whatever is
 * shown after it against the colon.
 */
const fr: Catalog<typeof en> = {
  qip: {
    listTitle: 'Plans d’amélioration de la qualité',
    refreshList: 'Actualiser les PAQ',
    statusOnline: 'Mode en ligne — Données qualité en direct',
    statusOffline: 'Mode hors ligne — PAQ de l’appareil',
    count: '{{count, number}} PAQ',
    searchPlaceholder: 'Établissement, PAQ ou domaine…',
    countries: 'Pays',
    allCountries: 'Tous',
    loading: 'Chargement',
    emptyTitle: 'Aucun plan d’amélioration de la qualité trouvé',
    emptySearch: 'Essayez de modifier vos critères de recherche.',
    emptyNoData:
      'Synchronisez les données de référence ou passez en ligne pour charger les PAQ des établissements.',
    project: 'Projet\u00a0: ',
    viewDetails: 'Voir les détails',
    defaultTitle: 'Plan d’amélioration de la qualité',
    defaultFocalArea: 'Général',
    facilityId: 'ID de l’établissement\u00a0: {{id}}',
    detailTitle: 'Détails du PAQ',
    refresh: 'Actualiser',
    focalArea: 'Domaine prioritaire',
    startDate: 'Date de début',
    targetEnd: 'Fin prévue',
    smartGoal: 'Objectif SMART',
    plan: 'Plan et interventions',
    identifiedGaps: 'Écarts identifiés\u00a0:',
    proposedInterventions: 'Interventions proposées\u00a0:',
    gaps: 'Écarts à combler',
    gapsCounted: 'Écarts à combler ({{count, number}})',
    gap: 'Écart',
    gapAction: 'Action\u00a0: {{action}}',
    gapIndicator: 'Indicateur\u00a0: {{indicator}}',
    notes: 'Notes de suivi et commentaires',
    noteField: 'Note de suivi',
    notePlaceholder: 'Notez une étape du PAQ, une observation de terrain ou une note de suivi…',
    postLive: 'Publier en direct',
    saveOffline: 'Enregistrer hors ligne',
    noNotes: 'Aucune note de suivi pour l’instant. Ajoutez la première ci-dessus\u202f!',
    pendingSync: 'Synchro en attente',
    unknownAuthor: 'Agent',
    commentSaved: 'Commentaire enregistré',
    postFailed: 'Le commentaire n’a pas pu être enregistré\u00a0: {{reason}}',
  },
};

/**
 * Imported through the `fr` loader in ./index.ts, so it stays out of the code loaded at start
 * until French is wanted. The loader's path and this default export belong together: renaming the
 * file or exporting by name breaks that import.
 */
export default fr;
