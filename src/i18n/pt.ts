// Portuguese: the same keys as the English catalog, in the Portuguese of health programmes
// (Mozambique, Angola).
import type { Catalog } from './catalog';

/**
 * These texts are registered under `pt-PT`, and the plural forms depend on it: there 0 takes
 * `_other`, so `fieldsNeedAttention` gives "0 campos precisam de atenção" and 1 gives "1 campo
 * precisa de atenção". Under plain `pt` a count of 0 would pick `_one`. `_many` is for counts such
 * as 1000000 and here reads the same as `_other`, but it has to stay because the catalog tests ask
 * for each form of the language. Names inside the braces are not translated: `{{reason}}` must
 * match what the caller passes, or the value is not filled in.
 */
const pt: Catalog = {
  language: {
    rowTitle: 'Idioma',
    phoneDefault: 'Idioma do telefone ({{language}})',
    chooseTitle: 'Idioma',
    cancel: 'Cancelar',
    notSaved: 'Não foi possível guardar o idioma: {{reason}}',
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
      'A mostrar {{shown}} de {{total, number}} unidades sanitárias. Continue a escrever para restringir a lista.',
    fieldsNeedAttention_one: '{{count}} campo precisa de atenção',
    fieldsNeedAttention_many: '{{count}} campos precisam de atenção',
    fieldsNeedAttention_other: '{{count}} campos precisam de atenção',
    timeAgo: {
      never: 'nunca',
      justNow: 'agora mesmo',
      minutes: 'há {{count}} min',
      hours: 'há {{count}} h',
      days_one: 'há {{count}} dia',
      days_many: 'há {{count}} dias',
      days_other: 'há {{count}} dias',
    },
  },

  setup: {
    title: 'Ler o código QR do servidor',
    instruction:
      'Leia o código QR de configuração fornecido pelo seu administrador para se ligar ao servidor da organização e iniciar sessão.',
    cameraView: 'Imagem da câmara',
    manualLabel: 'Ou introduza o endereço do servidor:',
    serverUrl: 'Endereço do servidor',
    connect: 'Ligar',
    connectedTo: 'Ligado a: {{address}}',
    authenticating: 'Domínio configurado. A autenticar…',
    loggedIn: 'Dispositivo registado e sessão iniciada com sucesso!',
    authenticationFailed: 'Falha na autenticação.',
    rejected:
      'Ligação recusada a «{{address}}». A aplicação só se liga a servidores ZAVI autorizados através de uma ligação segura (https). Confirme com o seu administrador.',
    saveFailed: 'Não foi possível guardar o endereço do servidor: {{reason}}',
  },

  login: {
    title: 'DELVO',
    subtitle: 'Portal seguro de dados sem ligação',
    logoAlt: 'Logótipo DELVO',
    email: 'E-mail / Nome de utilizador',
    password: 'Palavra-passe',
    login: 'Iniciar sessão segura',
    biometric: 'Início de sessão biométrico',
    loggingIn: 'A iniciar sessão…',
    syncing: 'A sincronizar os dados…',
    missingFields: 'Introduza o e-mail e a palavra-passe',
    loginFailed: 'Falha no início de sessão',
    loginFailedReason: 'Falha no início de sessão: {{reason}}',
    offlineEntry: 'Sem ligação — a trabalhar com os dados deste telemóvel',
  },

  tabs: {
    bar: 'Principal',
    dashboard: 'Início',
    modules: 'Módulos',
    sync: 'Sincronizar',
    profile: 'Perfil',
  },

  auth: {
    noToken: 'Sessão iniciada, mas o servidor não devolveu nenhum token.',
    refused: 'Credenciais inválidas ou dispositivo bloqueado.',
    status: 'Falha na autenticação. Estado: {{status}}',
    network: 'Erro de rede: {{reason}}',
    offlineWrongPassword:
      'Palavra-passe errada. Sem ligação, é verificada a palavra-passe do seu último início de sessão neste telemóvel.',
    offlineOtherUser:
      'Este telemóvel tem a sessão de outro utilizador. Ligue-se à rede para iniciar sessão com outro utilizador.',
    biometricReason: 'Autentique-se para aceder aos registos da ZAVI guardados no telemóvel',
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

  dashboard: {},

  modules: {},

  profile: {},

  syncCenter: {},

  sync: {},

  people: {},

  events: {},

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

/**
 * The loader in index.ts is keyed by `pt`, the app's own name for the language, while the library
 * stores the catalog as `pt-PT`; `LIBRARY_CODES` joins the two. A lookup made before the catalog
 * is loaded falls back to English, so switchLanguage adds it first and changes the language after.
 * With `{{total, number}}` European Portuguese groups from five digits up: 12345 shows as 12 345,
 * but 1234 stays 1234. The catalog tests import this object directly and hold it against English
 * for keys, placeholders, plural forms and empty texts.
 */
export default pt;
