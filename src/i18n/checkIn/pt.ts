// The texts of the facility check-in, in Portuguese, the same keys as ./en.ts, in the Portuguese of
// health programmes (Mozambique, Angola).
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * Keys are addressed by their full path, so `facilityCheckIn.loading` and
 * `facilityCheckIn.status.loading` are two separate messages, and moving a key to another group
 * changes its address. No key here ends in a plural suffix, so the tests expect one text for each;
 * adding a `_one` form calls for the other forms Portuguese needs. The semicolon in `savedGps`
 * keeps latitude and longitude apart even when the numbers carry decimal commas. As in French, the
 * 1 km in `farAway` is fixed wording and has to be edited by hand.
 */
const pt: Catalog<typeof en> = {
  facilityCheckIn: {
    title: 'Entrada na unidade sanitária',
    loading: 'A carregar',
    search: 'Pesquisar unidade sanitária',
    gpsSearch: 'Pesquisar por GPS',
    processing: 'A processar…',
    checkIn: 'Registar entrada',
    checkOut: 'Registar saída',
    selected: 'Selecionada',
    recentLogs: 'Entradas recentes neste dispositivo',
    logTimes: 'entrada: {{checkedIn}} | saída: {{checkedOut}}',
    stillOnSite: 'ainda no local',
    gpsCountry: 'País (GPS): {{country}}',
    active: 'Em curso: {{name}}',
    selectedFallback: 'Unidade sanitária selecionada',
    checkedInFallback: 'Unidade sanitária da entrada',
    unnamed: 'Unidade sanitária sem nome',
    noSavedGps: 'Sem ponto GPS guardado. A entrada registará a primeira localização.',
    savedGps: 'GPS guardado: {{latitude}}; {{longitude}}',
    away: 'a {{distance}}',
    checkInNotSaved: 'Não foi possível guardar a entrada neste dispositivo: {{reason}}',
    checkOutNotSaved: 'Não foi possível guardar a saída neste dispositivo: {{reason}}',
    messages: {
      selectFirst: 'Pesquise e selecione uma unidade sanitária antes de registar a entrada.',
      noGps: 'A localização GPS não está disponível neste dispositivo.',
      farAway: 'Aviso: está a mais de 1 km da unidade sanitária.',
      checkedIn: 'Entrada registada com sucesso.',
      checkInOffline: 'Entrada guardada. Será sincronizada quando houver ligação.',
      checkInRetry: 'Entrada guardada no dispositivo; nova tentativa na sincronização.',
      checkedOut: 'Saída registada com sucesso.',
      checkOutOffline: 'Saída guardada. Será sincronizada quando houver ligação.',
      checkOutRetry: 'Saída guardada no dispositivo; nova tentativa na sincronização.',
    },
    status: {
      loading: 'A carregar unidades sanitárias…',
      localReady: 'Pesquise manualmente ou use a deteção por GPS.',
      localEmpty:
        'Pesquise com ligação ou sincronize os dados de referência para carregar as unidades sanitárias.',
      searchingOnline: 'A pesquisar unidades sanitárias…',
      searchingOffline: 'Sem ligação: a pesquisar nas unidades sanitárias do dispositivo.',
      found: 'Selecione uma unidade sanitária e registe a entrada.',
      notFound: 'Nenhuma unidade sanitária encontrada para esta pesquisa e país GPS.',
      cachedFallback: 'A mostrar as unidades sanitárias do dispositivo.',
      fallbackEmpty:
        'Não foi possível pesquisar com ligação. Nenhuma unidade sanitária no dispositivo.',
    },
  },
};

/**
 * `./index.ts` wraps `import('./pt')` in a function, so registering the area does not yet request
 * these texts. A static import from a screen would pull them into that screen's own download. The
 * import of `./en` above is type-only and disappears at build time, so loading this module does
 * not bring in English.
 */
export default pt;
