// The texts of the app's frame: common words, errors, notices of what is true now, tabs, and the
// words for values the server sends, in Portuguese, the same keys as ./en.ts, in the Portuguese of
// health programmes (Mozambique, Angola).
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * Keys follow the English catalog, with _many added for round millions. Under the plural rules of
 * plain 'pt', _one serves 0 and 1, so the count is printed in that form too. Each form is a whole
 * sentence because the verb can change along with the noun: 1 gives 'Falta 1 resposta' and 3 gives
 * 'Faltam 3 respostas'. Spellings that mean the same need one text only: the server's 'cancelled'
 * and 'canceled' both lead to the key cancelled and read 'cancelado', just as 'admin' and
 * 'administrator' both read 'Administrador'.
 */
const pt: Catalog<typeof en> = {
  glossaryTerms: {
    eventType: {
      training: 'Formação',
      meeting: 'Reunião',
      campaign: 'Campanha',
      workshop: 'Oficina',
      webinar: 'Webinário',
      conference: 'Conferência',
      outreach: 'Atividade comunitária',
    },
    eventStatus: {
      published: 'publicado',
      draft: 'rascunho',
      scheduled: 'agendado',
      completed: 'concluído',
      cancelled: 'cancelado',
      postponed: 'adiado',
    },
    reportingLevel: {
      national: 'nacional',
      provincial: 'provincial',
      regional: 'regional',
      district: 'distrital',
      facility: 'unidade sanitária',
      community: 'comunitário',
    },
    role: {
      fieldOfficer: 'Técnico de campo',
      facilityLiaison: 'Ponto focal da unidade sanitária',
      guest: 'Convidado',
      reportingAnalyst: 'Analista de reporte',
      regionalCoordinator: 'Coordenador regional',
      administrator: 'Administrador',
      dataCapturer: 'Digitador de dados',
      supervisor: 'Supervisor',
    },
    healthArea: {
      hivCare: 'Cuidados de VIH',
      maternalHealth: 'Saúde materna',
      tbCare: 'Cuidados de tuberculose',
      tb: 'Tuberculose',
      primaryCare: 'Cuidados primários',
      youthHealth: 'Saúde dos jovens',
      adolescentHealth: 'Saúde dos adolescentes',
      immunisation: 'Vacinação',
      supplyChain: 'Cadeia de abastecimento',
      pharmacy: 'Farmácia',
      general: 'Geral',
    },
    serverMessage: {
      invalidCredentials: 'Utilizador ou palavra-passe incorretos.',
      deviceBlocked: 'Este dispositivo foi bloqueado.',
      deviceDenied: 'Acesso negado a este dispositivo.',
      unauthenticated: 'Sessão não reconhecida pelo servidor.',
      missingDevice: 'O servidor não recebeu o identificador do dispositivo.',
      unauthorized: 'Não tem permissão para esta ação.',
      invalidData: 'O servidor recusou os dados enviados.',
      serverError: 'Erro do servidor.',
      tooManyAttempts:
        'Demasiadas tentativas de início de sessão. Tente novamente dentro de {{seconds, number}} segundos.',
      other: 'O servidor respondeu: {{message}}',
    },
    coordinates: '{{latitude}}; {{longitude}}',
  },

  common: {
    loading: 'A carregar',
    back: 'Voltar',
    comingSoon: 'Este módulo estará disponível em breve.',
    discardPrompt: {
      title: 'Descartar as alterações?',
      message: 'O que escreveu neste formulário não foi guardado.',
      keep: 'Continuar a editar',
      discard: 'Descartar',
    },
    draft: {
      restored: 'Rascunho recuperado',
      discard: 'Descartar',
    },
    update: {
      offer: 'Atualização pronta — reiniciar',
      notNow: 'Guarde ou descarte primeiro o formulário aberto; a atualização aguarda.',
    },
    takeOver: 'Usar o DELVO neste separador',
    storage: {
      heading: 'Armazenamento neste telemóvel',
      kept: 'O navegador mantém os dados do DELVO neste telemóvel.',
      mayClear:
        'O navegador pode apagar os dados do DELVO quando faltar espaço no telemóvel, e os registos não enviados perder-se-iam.',
      whatToDo:
        'Instale o DELVO no ecrã principal (menu do navegador, «Adicionar ao ecrã principal»), mantenha algum espaço livre e sincronize ou exporte os seus registos com frequência.',
      usage: '{{used}} usados · {{free}} livres',
      lowSpace: 'O espaço está a esgotar-se: liberte espaço no telemóvel.',
    },
    size: {
      B: '{{size}} B',
      kB: '{{size}} kB',
      MB: '{{size}} MB',
      GB: '{{size}} GB',
      TB: '{{size}} TB',
    },
    facilities: 'Unidades sanitárias',
    moreFacilities:
      'A mostrar {{shown, number}} de {{total, number}} unidades sanitárias. Continue a escrever para restringir a lista.',
    fieldsNeedAttention_one: '{{count, number}} campo precisa de atenção',
    fieldsNeedAttention_many: '{{count, number}} campos precisam de atenção',
    fieldsNeedAttention_other: '{{count, number}} campos precisam de atenção',
    timeAgo: {
      never: 'nunca',
      justNow: 'agora mesmo',
      minutes: 'há {{count, number}} min',
      hours: 'há {{count, number}} h',
      days_one: 'há {{count, number}} dia',
      days_many: 'há {{count, number}} dias',
      days_other: 'há {{count, number}} dias',
    },
  },

  tabs: {
    bar: 'Principal',
    dashboard: 'Início',
    modules: 'Módulos',
    sync: 'Sincronizar',
    profile: 'Perfil',
  },

  errors: {
    noConnection: 'Sem ligação ao servidor',
    timedOut: 'O servidor não respondeu a tempo',
    stopped: 'O pedido foi interrompido antes de terminar',
    unreadable: 'Não foi possível ler a resposta',
    noSpace: 'O telemóvel não tem mais espaço de armazenamento',
    requestTimedOut: 'O pedido expirou após {{ms, number}} ms',
    redirect: 'O servidor respondeu com um redirecionamento (HTTP {{status}}), que não é seguido',
    databaseBusy: 'O DELVO está aberto noutro separador. Feche-o lá, ou passe-o para aqui.',
    storageFull:
      'O armazenamento do telemóvel está cheio: nada foi guardado e o que já estava guardado não foi alterado. Liberte espaço no telemóvel (apague fotos, vídeos ou aplicações de que já não precisa) e tente novamente.',
    cameraDenied: 'A permissão da câmara foi recusada.',
    noCamera: 'Não foi encontrada nenhuma câmara neste dispositivo.',
    cameraFailed: 'Não foi possível iniciar a câmara: {{reason}}',
    locationUnavailable: 'Os serviços de localização não estão disponíveis',
    databaseClosed: 'A base de dados foi fechada neste separador',
    databaseWorkerFailed: 'O módulo da base de dados falhou: {{reason}}',
    notJson: 'A resposta a {{what}} não é JSON válido',
  },

  truth: {
    download: {
      empty: {
        position: 'Sem unidades sanitárias para {{country}} (posição do telemóvel)',
        choice: 'Sem unidades sanitárias para {{country}} (a sua escolha)',
        fallback: 'Sem unidades sanitárias para {{country}}',
      },
      useProfile: 'Transferir {{country}} (país do seu perfil) em vez disso',
      chosen: 'Os dados são transferidos para {{country}} (a sua escolha)',
      usePosition: 'Voltar a transferir para a posição do telemóvel',
    },
    pending: {
      unreadable:
        'Não é possível contar os registos: o armazenamento do telemóvel não pode ser lido',
      lastSyncUnsent_one: 'Última sincronização: {{when}} — {{count}} registo por enviar',
      lastSyncUnsent_many: 'Última sincronização: {{when}} — {{count}} registos por enviar',
      lastSyncUnsent_other: 'Última sincronização: {{when}} — {{count}} registos por enviar',
      tabBadge_one: '{{count}} registo à espera de envio',
      tabBadge_many: '{{count}} registos à espera de envio',
      tabBadge_other: '{{count}} registos à espera de envio',
      tabUnreadable: 'Não é possível contar os registos',
    },
    update: {
      region: 'Nova versão',
      waiting: 'A versão {{version}} (build {{build}}) está pronta',
      waitingUnnamed: 'Está pronta uma nova versão',
      afterForm: 'A aplicação reinicia assim que o formulário aberto for guardado ou descartado',
    },
    survey: {
      missing_one: 'Falta {{count}} resposta',
      missing_many: 'Faltam {{count}} respostas',
      missing_other: 'Faltam {{count}} respostas',
    },
    scanner: {
      aim: 'Mantenha o código dentro da moldura',
      torch: 'Lanterna',
      typeInstead: 'Escrever o código',
    },
  },
};

/**
 * Portuguese puts no space before a colon or semicolon, so the no-break spaces of the French file
 * have no counterpart here. Coordinates still need the semicolon, since decimals are written with
 * a comma: '-25,9; 32,6'. A server message without a translation of its own goes through
 * serverMessage.other, so 'Account suspended.' reads 'O servidor respondeu: Account suspended.',
 * with the server's words left in English. Some texts are pinned by the tests, among them
 * 'Utilizador ou palavra-passe incorretos.', 'unidade sanitária' and 'Técnico de campo'; rewording
 * one means changing its expectation as well.
 */
export default pt;
