// The texts of sending and receiving records, the sync centre and delivery notices, in Portuguese,
// the same keys as ./en.ts, in the Portuguese of health programmes (Mozambique, Angola).
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * Supplies the Portuguese wording for the sync screens, loaded on demand through index.ts and
 * checked at compile time against the shape of the English table, which is imported as a type only
 * and so adds nothing at run time. The _many and _other variants carry the same wording but are
 * separate keys, so a change to one has to be repeated in the other. Some texts nest in others:
 * lastError takes a finished attempts phrase, so 3 attempts and timedOut give "Último erro: tempo
 * esgotado (3 tentativas, …)" with the time last. That is why reasons and attempts have no capital
 * or full stop of their own.
 */
const pt: Catalog<typeof en> = {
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
    stalled_one:
      '{{count, number}} registo não seguiu após {{runs, number}} sincronizações seguidas.',
    stalled_many:
      '{{count, number}} registos não seguiram após {{runs, number}} sincronizações seguidas.',
    stalled_other:
      '{{count, number}} registos não seguiram após {{runs, number}} sincronizações seguidas.',
    stalledReason_one:
      '{{count, number}} registo não seguiu após {{runs, number}} sincronizações seguidas. Último motivo: {{reason}}.',
    stalledReason_many:
      '{{count, number}} registos não seguiram após {{runs, number}} sincronizações seguidas. Último motivo: {{reason}}.',
    stalledReason_other:
      '{{count, number}} registos não seguiram após {{runs, number}} sincronizações seguidas. Último motivo: {{reason}}.',
    stalledAdvice:
      'Abra o separador Sincronizar para ver cada registo, ou exporte-os para o suporte.',
    lastSynced: 'Última sincronização: {{when}}',
    lastClean: 'Último envio completo: {{when}}',
    starting: 'A iniciar...',
    uploading: 'A enviar {{current, number}} de {{total, number}}',
    downloading: 'A descarregar {{name}} ({{index, number}} de {{total, number}})',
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
      network_providers: 'Agentes de saúde',
      events: 'Eventos',
      qip_comments: 'Notas de progresso PMQ',
      event_attendees: 'Presenças em eventos',
    },
    facilityNumbered: 'Unidade sanitária {{id}}',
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
        sent: 'Agente de saúde registado diretamente no servidor',
        stored: 'Agente de saúde registado sem ligação. Será sincronizado quando houver ligação',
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

  delivery: {
    reasons: {
      webPage: 'a resposta foi uma página web, não a do servidor',
      notKept: 'o servidor não guardou este registo',
    },
    otherOfficer_one: '{{count, number}} registo de {{email}} aguarda o seu início de sessão',
    otherOfficer_many: '{{count, number}} registos de {{email}} aguardam o seu início de sessão',
    otherOfficer_other: '{{count, number}} registos de {{email}} aguardam o seu início de sessão',
    exportOtherOfficer: 'Exportar os seus registos por enviar',
    otherOfficerLocked:
      'Estão guardados num ficheiro que só o início de sessão dessa pessoa abre, por isso não podem ser exportados aqui.',
    logoutPending_one: '{{count, number}} registo não foi enviado.',
    logoutPending_many: '{{count, number}} registos não foram enviados.',
    logoutPending_other: '{{count, number}} registos não foram enviados.',
    logoutPendingNote: 'Só serão enviados quando voltar a iniciar sessão neste telemóvel.',
    syncNow: 'Sincronizar agora',
    logoutAnyway: 'Terminar sessão mesmo assim',
    understood: 'Compreendi',
    databaseLost_one:
      'Os dados da aplicação neste telemóvel foram apagados pelo navegador ou pelo telemóvel: {{count, number}} registo por enviar perdeu-se. Informe o seu supervisor.',
    databaseLost_many:
      'Os dados da aplicação neste telemóvel foram apagados pelo navegador ou pelo telemóvel: {{count, number}} registos por enviar perderam-se. Informe o seu supervisor.',
    databaseLost_other:
      'Os dados da aplicação neste telemóvel foram apagados pelo navegador ou pelo telemóvel: {{count, number}} registos por enviar perderam-se. Informe o seu supervisor.',
    cellsGone_one:
      'A matriz de indicadores mudou desde o seu rascunho: {{count, number}} célula preenchida já não existe ({{cells}}).',
    cellsGone_many:
      'A matriz de indicadores mudou desde o seu rascunho: {{count, number}} células preenchidas já não existem ({{cells}}).',
    cellsGone_other:
      'A matriz de indicadores mudou desde o seu rascunho: {{count, number}} células preenchidas já não existem ({{cells}}).',
  },
};

/**
 * As in French, the dynamic import in index.ts yields a module object whose default is this table.
 * Keys are shared across the languages while values are free, so a text may be reworded here
 * alone, but adding, renaming or removing a key starts in en.ts and has to be carried into both
 * translations. The snake_case keys under kinds and skipped are identifiers rather than wording,
 * and stay as they are even where the Portuguese label differs widely, as with network_providers
 * and "Agentes de saúde".
 */
export default pt;
