// Portuguese: the same keys as the English catalog, in the Portuguese of health programmes
// (Mozambique, Angola).
import type { Catalog } from './catalog';

const pt: Catalog = {
  language: {
    rowTitle: 'Idioma',
    phoneDefault: 'Idioma do telefone ({{language}})',
    chooseTitle: 'Idioma',
    cancel: 'Cancelar',
    notSaved: 'Não foi possível guardar o idioma: {{reason}}',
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
    listTitle: 'Planos de melhoria da qualidade',
    refreshList: 'Atualizar PMQ',
    statusOnline: 'Modo ligado — Dados de qualidade em direto',
    statusOffline: 'Modo sem ligação — PMQ do dispositivo',
    count: '{{count, number}} PMQ',
    searchPlaceholder: 'Unidade sanitária, PMQ ou área…',
    countries: 'País',
    allCountries: 'Todos',
    loading: 'A carregar',
    emptyTitle: 'Nenhum plano de melhoria da qualidade encontrado',
    emptySearch: 'Tente ajustar os critérios de pesquisa.',
    emptyNoData: 'Sincronize os dados de referência ou ligue-se à rede para obter os PMQ.',
    project: 'Projeto: ',
    viewDetails: 'Ver detalhes',
    defaultTitle: 'Plano de melhoria da qualidade',
    defaultFocalArea: 'Geral',
    facilityId: 'ID da unidade sanitária: {{id}}',
    detailTitle: 'Detalhes do PMQ',
    refresh: 'Atualizar',
    focalArea: 'Área prioritária',
    startDate: 'Data de início',
    targetEnd: 'Fim previsto',
    smartGoal: 'Objetivo SMART',
    plan: 'Plano e intervenções',
    identifiedGaps: 'Lacunas identificadas:',
    proposedInterventions: 'Intervenções propostas:',
    gaps: 'Lacunas a colmatar',
    gapsCounted: 'Lacunas a colmatar ({{count}})',
    gap: 'Lacuna',
    gapAction: 'Ação: {{action}}',
    gapIndicator: 'Indicador: {{indicator}}',
    notes: 'Notas de progresso e comentários',
    noteField: 'Nota de progresso',
    notePlaceholder: 'Registe um marco do PMQ, uma observação de campo ou uma nota de progresso…',
    postLive: 'Publicar em direto',
    saveOffline: 'Guardar sem ligação',
    noNotes: 'Ainda não há notas de progresso. Adicione a primeira acima!',
    pendingSync: 'Sincronização pendente',
    unknownAuthor: 'Técnico',
    commentSaved: 'Comentário guardado',
    postFailed: 'Não foi possível guardar o comentário: {{reason}}',
  },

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
    savedGps: 'GPS guardado: {{latitude}}, {{longitude}}',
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

export default pt;
