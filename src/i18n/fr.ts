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

  dashboard: {},

  modules: {},

  profile: {},

  syncCenter: {},

  sync: {},

  people: {},

  events: {},

  dhis: {},

  survey: {},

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
    emptyNoData: 'Synchronisez les données de référence ou passez en ligne pour charger les PAQ.',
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
    gapsCounted: 'Écarts à combler ({{count}})',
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

  facilityCheckIn: {
    title: 'Arrivée à l’établissement',
    loading: 'Chargement',
    search: 'Rechercher un établissement',
    gpsSearch: 'Rechercher par GPS',
    processing: 'Traitement…',
    checkIn: 'Enregistrer l’arrivée',
    checkOut: 'Enregistrer le départ',
    selected: 'Sélectionné',
    recentLogs: 'Arrivées récentes sur cet appareil',
    logTimes: 'arrivée\u00a0: {{checkedIn}} | départ\u00a0: {{checkedOut}}',
    stillOnSite: 'toujours sur place',
    gpsCountry: 'Pays GPS\u00a0: {{country}}',
    active: 'En cours\u00a0: {{name}}',
    selectedFallback: 'Établissement sélectionné',
    checkedInFallback: 'Établissement de l’arrivée',
    unnamed: 'Établissement sans nom',
    noSavedGps: 'Aucun point GPS enregistré. L’arrivée ajoutera le premier.',
    savedGps: 'GPS enregistré\u00a0: {{latitude}}, {{longitude}}',
    away: 'à {{distance}}',
    checkInNotSaved: 'L’arrivée n’a pas pu être enregistrée sur cet appareil\u00a0: {{reason}}',
    checkOutNotSaved: 'Le départ n’a pas pu être enregistré sur cet appareil\u00a0: {{reason}}',
    messages: {
      selectFirst: 'Recherchez et sélectionnez un établissement avant d’enregistrer l’arrivée.',
      noGps: 'La position GPS n’est pas disponible sur cet appareil.',
      farAway: 'Attention\u00a0: vous êtes à plus de 1\u00a0km de l’établissement.',
      checkedIn: 'Arrivée enregistrée avec succès.',
      checkInOffline: 'Arrivée enregistrée. Elle sera synchronisée une fois en ligne.',
      checkInRetry: 'Arrivée gardée sur l’appareil, nouvel essai à la synchronisation.',
      checkedOut: 'Départ enregistré avec succès.',
      checkOutOffline: 'Départ enregistré. Il sera synchronisé une fois en ligne.',
      checkOutRetry: 'Départ gardé sur l’appareil, nouvel essai à la synchronisation.',
    },
    status: {
      loading: 'Chargement des établissements…',
      localReady: 'Recherchez manuellement ou utilisez la détection GPS.',
      localEmpty:
        'Recherchez en ligne ou synchronisez les données de référence pour charger les établissements.',
      searchingOnline: 'Recherche des établissements…',
      searchingOffline: 'Hors ligne\u00a0: recherche parmi les établissements de l’appareil.',
      found: 'Sélectionnez un établissement, puis enregistrez l’arrivée.',
      notFound: 'Aucun établissement trouvé pour cette recherche et ce pays GPS.',
      cachedFallback: 'Affichage des établissements de l’appareil.',
      fallbackEmpty: 'Recherche en ligne impossible. Aucun établissement sur l’appareil.',
    },
  },
};

export default fr;
