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

  dashboard: {
    title: 'DELVO Mobile',
    syncTooltip: 'Sincronizar com a nuvem',
    onlineTitle: 'Modo ligado ativo',
    onlineDetail: 'Sincronização em direto • Envios verificados em tempo real',
    offlineTitle: 'Modo sem ligação ativo',
    offlineDetail: 'Modo local • Os dados por sincronizar seguem quando houver ligação',
    connection: 'Ligação',
    pendingBadge_one: '{{count, number}} pendente',
    pendingBadge_many: '{{count, number}} pendentes',
    pendingBadge_other: '{{count, number}} pendentes',
    quickActions: 'Ações rápidas',
    overview: 'Visão geral',
    syncHealth: 'Estado da sincronização',
    upToDate: 'Atualizado',
    syncedLegend: 'Registos sincronizados ({{count, number}})',
    pendingLegend: 'Por sincronizar ({{count, number}})',
    chartLabel:
      'Registos sincronizados ({{synced, number}}), por sincronizar ({{pending, number}})',
    actions: {
      qip: 'PMQ das unidades',
      dhis: 'Dados DHIS2',
      survey: 'Fazer inquérito',
      gps: 'GPS da unidade',
      events: 'Eventos ZAVI',
    },
    cards: {
      qualityPlans: 'Planos de qualidade',
      facilities: 'Unidades sanitárias',
      healthWorkers: 'Agentes de saúde',
      events: 'Eventos',
    },
  },

  modules: {
    title: 'Módulos de dados',
    empty: 'Não há módulos móveis disponíveis para este perfil de utilizador.',
    items: {
      qip: {
        title: 'Planos de melhoria da qualidade (PMQ)',
        subtitle: 'Rever os PMQ das unidades, lacunas, indicadores e notas de progresso',
      },
      gps: {
        title: 'Entrada e GPS da unidade',
        subtitle: 'Pesquisar uma unidade sanitária e atualizar a sua localização GPS',
      },
      dhis: {
        title: 'Recolha de dados do programa (DHIS2)',
        subtitle: 'Enviar os indicadores mensais do programa e as desagregações',
      },
      survey: {
        title: 'Inquéritos e fichas de avaliação',
        subtitle: 'Preencher inquéritos ativos e avaliações da qualidade',
      },
      directory: {
        title: 'Diretório de prestadores',
        subtitle: 'Consultar prestadores, unidades sanitárias, e-mails e contactos',
      },
      contacts: {
        title: 'Agentes de saúde',
        subtitle: 'Aceder ao diretório de agentes de saúde',
      },
      events: {
        title: 'Eventos e presenças',
        subtitle: 'Ver eventos ZAVI, reuniões virtuais e entrada por QR',
      },
      register: {
        title: 'Registar prestador',
        subtitle: 'Adicionar um novo prestador de saúde',
      },
    },
  },

  profile: {
    title: 'O meu perfil',
    biometric: 'Início de sessão biométrico',
    biometricDetail: 'Usar impressão digital/Face ID para desbloquear',
    consent: 'Privacidade dos dados (POPIA)',
    consentDetail: 'Consentimento para guardar e sincronizar dados no aparelho',
    version: 'Versão da aplicação',
    versionText: '{{version}} (build {{build}})',
    loading: 'A carregar...',
    logout: 'Terminar sessão em segurança',
    confirmTitle: 'Confirmar fim de sessão',
    confirmText:
      'Tem a certeza de que quer terminar a sessão? Os dados por sincronizar ficam neste dispositivo.',
    cancel: 'Cancelar',
    confirm: 'Terminar sessão',
    changePhoto: 'Alterar fotografia de perfil',
    photo: 'Fotografia de perfil',
    initials: 'Iniciais',
    settingNotSaved: 'Não foi possível guardar a definição: {{reason}}',
    logoutFailed: 'Falha ao terminar a sessão: {{reason}}',
  },

  syncCenter: {
    title: 'Centro de sincronização',
    pendingTotal_one: '{{count, number}} registo pendente',
    pendingTotal_many: '{{count, number}} registos pendentes',
    pendingTotal_other: '{{count, number}} registos pendentes',
    syncing: 'A sincronizar...',
    spinner: 'A sincronizar',
    waiting: 'Registos pendentes à espera de sincronização',
    upToDate: 'Está tudo atualizado ✓',
    forceSync: 'Sincronizar agora',
    breakdown: 'Pendentes por tipo',
    allSynced: 'Todos os registos foram sincronizados!',
    stillPending_one: '{{count, number}} registo ainda pendente — verifique a ligação.',
    stillPending_many: '{{count, number}} registos ainda pendentes — verifique a ligação.',
    stillPending_other: '{{count, number}} registos ainda pendentes — verifique a ligação.',
    syncError: 'Erro de sincronização: {{reason}}',
    notCounted: 'Erro de sincronização: não foi possível contar os registos pendentes',
    unsent: 'Registos por enviar',
    captured: 'Recolhido em {{time}}',
    lastError: 'Último erro: {{reason}} ({{attempts}}, {{time}})',
    attempts_one: '{{count, number}} tentativa',
    attempts_many: '{{count, number}} tentativas',
    attempts_other: '{{count, number}} tentativas',
    exportUnsent: 'Exportar registos por enviar',
    exportNothing: 'Não há registos por enviar para exportar.',
    exported_one: '{{count, number}} registo por enviar exportado.',
    exported_many: '{{count, number}} registos por enviar exportados.',
    exported_other: '{{count, number}} registos por enviar exportados.',
    exportFailed: 'Falha na exportação: {{reason}}',
    keptFiles: 'Ficheiros guardados de uma versão mais recente',
    keptFilesNote:
      'Uma versão mais recente do DELVO já foi usada neste telemóvel. O seu ficheiro fica intacto; exporte os registos por enviar para o suporte.',
    keptFile_one:
      'Versão {{version}} · {{count, number}} registo por enviar · guardado em {{time}}',
    keptFile_many:
      'Versão {{version}} · {{count, number}} registos por enviar · guardado em {{time}}',
    keptFile_other:
      'Versão {{version}} · {{count, number}} registos por enviar · guardado em {{time}}',
    exportKeptFile: 'Exportar os seus registos por enviar',
  },

  sync: {
    sessionEnded_one:
      'A sua sessão terminou. Inicie sessão novamente para enviar {{count, number}} registo.',
    sessionEnded_many:
      'A sua sessão terminou. Inicie sessão novamente para enviar {{count, number}} registos.',
    sessionEnded_other:
      'A sua sessão terminou. Inicie sessão novamente para enviar {{count, number}} registos.',
    logInAgain: 'Iniciar sessão novamente',
    stalled_one: '{{count, number}} registo não seguiu após {{runs}} sincronizações seguidas.',
    stalled_many: '{{count, number}} registos não seguiram após {{runs}} sincronizações seguidas.',
    stalled_other: '{{count, number}} registos não seguiram após {{runs}} sincronizações seguidas.',
    stalledReason_one:
      '{{count, number}} registo não seguiu após {{runs}} sincronizações seguidas. Último motivo: {{reason}}.',
    stalledReason_many:
      '{{count, number}} registos não seguiram após {{runs}} sincronizações seguidas. Último motivo: {{reason}}.',
    stalledReason_other:
      '{{count, number}} registos não seguiram após {{runs}} sincronizações seguidas. Último motivo: {{reason}}.',
    stalledAdvice:
      'Abra o separador Sincronizar para ver cada registo, ou exporte-os para o suporte.',
    lastSynced: 'Última sincronização: {{when}}',
    lastClean: 'Último envio completo: {{when}}',
    starting: 'A iniciar...',
    uploading: 'A enviar {{current, number}} de {{total, number}}',
    downloading: 'A descarregar {{name}} ({{index}} de {{total}})',
    downloads: {
      facilities: 'Unidades sanitárias',
      indicators: 'Indicadores',
      formOptions: 'Opções de formulário',
      contacts: 'Contactos',
      healthProviders: 'Agentes de saúde',
      events: 'Eventos',
      projects: 'Projetos',
      scorecards: 'Inquéritos',
      qips: 'Planos de qualidade',
    },
    kinds: {
      dhis_records: 'Registos DHIS',
      scorecards: 'Inquéritos',
      facility_checkins: 'Entradas',
      contacts: 'Contactos',
      network_providers: 'Prestadores',
      events: 'Eventos',
      qip_comments: 'Notas de progresso PMQ',
      event_attendees: 'Presenças em eventos',
    },
    facilityNumbered: 'Unidade {{id}}',
    noFacility: 'Sem unidade sanitária',
    skipped: {
      facilities_one: '{{count, number}} unidade sanitária do servidor não pôde ser guardada',
      facilities_many:
        '{{count, number}} unidades sanitárias do servidor não puderam ser guardadas',
      facilities_other:
        '{{count, number}} unidades sanitárias do servidor não puderam ser guardadas',
      indicators_one: '{{count, number}} indicador do servidor não pôde ser guardado',
      indicators_many: '{{count, number}} indicadores do servidor não puderam ser guardados',
      indicators_other: '{{count, number}} indicadores do servidor não puderam ser guardados',
      form_options_one: '{{count, number}} opção de formulário do servidor não pôde ser guardada',
      form_options_many:
        '{{count, number}} opções de formulário do servidor não puderam ser guardadas',
      form_options_other:
        '{{count, number}} opções de formulário do servidor não puderam ser guardadas',
      contacts_one: '{{count, number}} contacto do servidor não pôde ser guardado',
      contacts_many: '{{count, number}} contactos do servidor não puderam ser guardados',
      contacts_other: '{{count, number}} contactos do servidor não puderam ser guardados',
      network_providers_one: '{{count, number}} agente de saúde do servidor não pôde ser guardado',
      network_providers_many:
        '{{count, number}} agentes de saúde do servidor não puderam ser guardados',
      network_providers_other:
        '{{count, number}} agentes de saúde do servidor não puderam ser guardados',
      events_one: '{{count, number}} evento do servidor não pôde ser guardado',
      events_many: '{{count, number}} eventos do servidor não puderam ser guardados',
      events_other: '{{count, number}} eventos do servidor não puderam ser guardados',
      projects_one: '{{count, number}} projeto do servidor não pôde ser guardado',
      projects_many: '{{count, number}} projetos do servidor não puderam ser guardados',
      projects_other: '{{count, number}} projetos do servidor não puderam ser guardados',
      scorecard_templates_one: '{{count, number}} inquérito do servidor não pôde ser guardado',
      scorecard_templates_many:
        '{{count, number}} inquéritos do servidor não puderam ser guardados',
      scorecard_templates_other:
        '{{count, number}} inquéritos do servidor não puderam ser guardados',
      scorecard_questions_one:
        '{{count, number}} pergunta de inquérito do servidor não pôde ser guardada',
      scorecard_questions_many:
        '{{count, number}} perguntas de inquérito do servidor não puderam ser guardadas',
      scorecard_questions_other:
        '{{count, number}} perguntas de inquérito do servidor não puderam ser guardadas',
      qips_one: '{{count, number}} PMQ do servidor não pôde ser guardado',
      qips_many: '{{count, number}} PMQ do servidor não puderam ser guardados',
      qips_other: '{{count, number}} PMQ do servidor não puderam ser guardados',
      qip_gaps_one: '{{count, number}} lacuna de PMQ do servidor não pôde ser guardada',
      qip_gaps_many: '{{count, number}} lacunas de PMQ do servidor não puderam ser guardadas',
      qip_gaps_other: '{{count, number}} lacunas de PMQ do servidor não puderam ser guardadas',
      qip_comments_one: '{{count, number}} nota de progresso do servidor não pôde ser guardada',
      qip_comments_many:
        '{{count, number}} notas de progresso do servidor não puderam ser guardadas',
      qip_comments_other:
        '{{count, number}} notas de progresso do servidor não puderam ser guardadas',
      rows_one: '{{count, number}} linha do servidor não pôde ser guardada',
      rows_many: '{{count, number}} linhas do servidor não puderam ser guardadas',
      rows_other: '{{count, number}} linhas do servidor não puderam ser guardadas',
    },
    reasons: {
      noConnection: 'sem ligação',
      timedOut: 'tempo esgotado',
      refused: 'recusado pelo servidor',
      refusedWith: 'recusado pelo servidor ({{detail}})',
      sessionEnded: 'sessão terminada',
    },
    submit: {
      contact: {
        sent: 'Agente de saúde guardado diretamente no servidor',
        stored: 'Agente de saúde guardado sem ligação. Será sincronizado quando houver ligação',
      },
      healthProvider: {
        sent: 'Prestador registado diretamente no servidor',
        stored: 'Prestador guardado sem ligação. Será sincronizado quando houver ligação',
      },
      event: {
        sent: 'Evento criado diretamente no servidor',
        stored: 'Evento guardado sem ligação. Será sincronizado quando houver ligação',
      },
      eventAttendee: {
        sent: 'Entrada do participante registada no servidor',
        stored: 'Entrada guardada sem ligação. Será sincronizada quando houver ligação',
      },
      dhisRecord: {
        sent: 'Enviado diretamente para o servidor em tempo real',
        stored: 'Guardado no aparelho. Será sincronizado automaticamente quando houver ligação',
      },
      scorecard: {
        sent: 'Inquérito enviado diretamente para o servidor em tempo real',
        stored: 'Inquérito guardado sem ligação. Será sincronizado automaticamente',
      },
      qipComment: {
        sent: 'Comentário publicado diretamente no servidor',
        stored: 'Comentário guardado sem ligação. Será sincronizado quando houver ligação',
      },
    },
    schemaNotDownloaded:
      'Esta matriz de indicadores ainda não foi descarregada. Ligue-se uma vez e volte a carregá-la.',
  },

  people: {},

  events: {},

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

export default pt;
