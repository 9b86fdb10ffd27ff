// The texts of the facility check-in, in French, the same keys as ./en.ts, in the French of health
// programmes.
import type { Catalog } from '../catalog';
import type en from './en';

const fr: Catalog<typeof en> = {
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
    gpsCountry: 'Pays (GPS)\u00a0: {{country}}',
    active: 'En cours\u00a0: {{name}}',
    selectedFallback: 'Établissement sélectionné',
    checkedInFallback: 'Établissement de l’arrivée',
    unnamed: 'Établissement sans nom',
    noSavedGps: 'Aucun point GPS enregistré. L’arrivée ajoutera le premier.',
    savedGps: 'GPS enregistré\u00a0: {{latitude}}\u00a0; {{longitude}}',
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

/**
 * `all_texts.ts` takes this default export as `checkInFr`, and `./index.ts` loads the module
 * through `import('./fr')`. Renaming the file or dropping the default export breaks the catalog
 * tests' import as well.
 */
export default fr;
