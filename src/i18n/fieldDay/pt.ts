// The texts of the field day: downloads ahead of a day offline, their age and their cost, in
// Portuguese, the same keys as ./en.ts, in the Portuguese of health programmes (Mozambique,
// Angola).
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * Messages that may lack a value come in pairs, so that no gap is shown: staleMatrix has {{date}}
 * and staleMatrixUndated does not, noPosition has {{reason}} and noPositionAtAll does not,
 * tableRowsAt has {{when}} and tableRows does not. Placeholders are filled by name, so the names
 * stay as in English and only their place in the sentence may change. Zero takes the plural, as
 * the i18n test expects of Portuguese: 0 gives '0 registos à espera de envio.', 1 gives '1 registo
 * à espera de envio.'; _many serves round millions.
 */
const pt: Catalog<typeof en> = {
  fieldDay: {
    open: 'Preparar um dia de terreno',
    title: 'Preparar um dia de terreno',
    intro:
      'Escolha as unidades sanitárias das próximas visitas. As suas matrizes de indicadores são descarregadas para que possa registar aí os dados de programa sem ligação.',
    search: 'Pesquisar unidades sanitárias',
    nearMe: 'Perto de mim',
    locating: 'A procurar a sua posição…',
    noPosition: 'Não foi possível encontrar a sua posição: {{reason}}',
    noPositionAtAll:
      'Não foi possível encontrar a sua posição. Ative a localização e permita que o DELVO a use.',
    noMatches: 'Nenhuma unidade sanitária corresponde.',
    choose: 'Adicionar {{name}}',
    chosen: 'Unidades sanitárias escolhidas',
    noneChosen: 'Ainda não escolheu nenhuma unidade sanitária.',
    remove: 'Retirar {{name}}',
    prepare: 'Descarregar para usar sem ligação',
    preparing: 'A descarregar a matriz {{done}} de {{total}}…',
    offline: 'Ligue-se à Internet para descarregar as matrizes.',
    noProgrammes: 'Ainda não há programas no telemóvel. Sincronize uma vez e depois prepare.',
    done: 'Pronto: {{ready}} de {{total}} matrizes guardadas para usar sem ligação.',
    failed: '{{place}} — {{programme}}: {{reason}}',
    skipped:
      '{{place}} — {{programme}}: não é uma matriz de indicadores ({{reason}}); a cópia anterior é mantida.',
    staleMatrix:
      '{{place}} — {{programme}}: mantida a cópia de {{date}}, não foi possível atualizar.',
    staleMatrixUndated:
      '{{place}} — {{programme}}: mantida uma cópia anterior, não foi possível atualizar.',
    national: 'Nacional ({{country}})',
    readiness: 'Preparação',
    lastDownload: 'Última descarga completa: {{when}}',
    neverDownloaded: 'Nunca descarregado',
    tableRows: '{{name}}: {{rows}}',
    tableRowsAt: '{{name}}: {{rows}}, descarregado {{when}}',
    matrices: '{{place}}: {{ready}} de {{total}} matrizes prontas',
    storageKept: 'Armazenamento mantido: o navegador não apagará os dados do telemóvel.',
    storageNotKept:
      'Armazenamento não mantido: o navegador pode apagar os dados do telemóvel quando faltar espaço.',
    storageUnknown: 'Armazenamento: ainda não pedido.',
    offlineLogin: 'Início de sessão sem ligação disponível.',
    noOfflineLogin:
      'Início de sessão sem ligação indisponível: inicie sessão com ligação uma vez neste telemóvel.',
    pending_one: '{{count, number}} registo à espera de envio.',
    pending_many: '{{count, number}} registos à espera de envio.',
    pending_other: '{{count, number}} registos à espera de envio.',
    screensStored:
      'Todos os ecrãs guardados para usar sem ligação ({{stored}} de {{total}} ficheiros).',
    screensMissing: 'Ecrãs guardados para usar sem ligação: {{stored}} de {{total}} ficheiros.',
    screensUnknown: 'Não foi possível verificar os ficheiros da aplicação para usar sem ligação.',
    staleData_one: 'Dados descarregados pela última vez há {{count, number}} dia',
    staleData_many: 'Dados descarregados pela última vez há {{count, number}} dias',
    staleData_other: 'Dados descarregados pela última vez há {{count, number}} dias',
    firstDownload: 'A descarregar {{name}} — {{index}} de {{total}}',
    waitingForDownload: 'A descarregar…',
    dataUsed: 'Dados gastos',
    lastRun: 'Última sincronização: {{sent}} enviados, {{received}} recebidos',
    thisMonth: 'Este mês: {{sent}} enviados, {{received}} recebidos',
    meteredOption:
      'Com dados móveis: enviar só os registos; descarregar em Wi-Fi ou quando os dados tiverem mais de {{days}} dias',
    meteredDays: 'Dias',
    sentOnly: 'Com dados móveis: registos enviados; a descarga espera pelo Wi-Fi.',
    sentOnlyResult_one:
      'Todos os registos foram enviados. A descarga espera pelo Wi-Fi, ou até os dados terem mais de {{count}} dia.',
    sentOnlyResult_many:
      'Todos os registos foram enviados. A descarga espera pelo Wi-Fi, ou até os dados terem mais de {{count}} dias.',
    sentOnlyResult_other:
      'Todos os registos foram enviados. A descarga espera pelo Wi-Fi, ou até os dados terem mais de {{count}} dias.',
  },
};

/**
 * The glossary's entry for the Portuguese norm bars words such as celular, tela, arquivo, registro
 * and baixar, hence telemóvel, ecrãs, ficheiros, registos and descarregar here. Its English
 * pattern matches only an empty text, so the entry works through its avoid list and demands no
 * term. Other entries do demand one: 'No facility matches.' passes as 'Nenhuma unidade sanitária
 * corresponde.', while unidade de saúde would fail. Offline has to be sem ligação, and the English
 * word left in a Portuguese text fails too. Unlike in French, colons and semicolons take no space
 * before them.
 */
export default pt;
