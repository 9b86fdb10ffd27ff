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

  dhis: {
    title: 'Dados do programa',
    contextHeading: 'Contexto do relatório',
    country: 'País *',
    programme: 'Programa *',
    national: 'Registo nacional / a nível do país',
    nationalHint: 'Desative para registar indicadores da unidade sanitária ou comunitários.',
    facility: 'Unidade sanitária *',
    year: 'Ano *',
    quarter: 'Trimestre *',
    quarterQ1: 'T1',
    quarterQ2: 'T2',
    quarterQ3: 'T3',
    quarterQ4: 'T4',
    load: 'Carregar matriz de indicadores',
    loading: 'A carregar a matriz…',
    save: 'Guardar dados do programa',
    saving: 'A guardar…',
    required: 'Obrigatório',
    notWholeNumber: 'Inteiro, 0 ou mais',
    selectFirst: 'Selecione primeiro o país, o programa e o nível de registo.',
    noIndicators: 'Não há indicadores atribuídos a este programa para este nível.',
    noValues: 'Introduza pelo menos um valor de indicador.',
    saved: 'Dados do programa guardados',
    saveFailed: 'Não foi possível guardar os dados do programa: {{reason}}',
    reportingLevel: 'Nível de reporte: {{level}}',
    totalRow: 'Total',
    unreadable: 'Não é possível ler a matriz de indicadores: {{reason}}',
    answerNotObject: 'a resposta não é um objeto.',
    groupsNotObject: '«groups» não é um objeto.',
    groupNotList: 'o grupo «{{group}}» não é uma lista de indicadores.',
    indicatorNotObject: 'um indicador do grupo «{{group}}» não é um objeto.',
    indicatorNoCode: 'um indicador do grupo «{{group}}» não tem código.',
    indicatorNoLevel: 'o indicador «{{code}}» não tem nível de reporte.',
    indicatorNoMatrix: 'o indicador «{{code}}» não tem matriz.',
    noRowList: 'o indicador «{{code}}» não tem lista de linhas.',
    noColumnList: 'o indicador «{{code}}» não tem lista de colunas.',
    rowNoId: 'uma linha do indicador «{{code}}» não tem identificador.',
    columnNoId: 'uma coluna do indicador «{{code}}» não tem identificador.',
    cellTwice:
      'a célula da linha «{{row}}», coluna «{{column}}» do indicador «{{code}}» aparece duas vezes.',
  },

  survey: {
    title: 'Registar inquérito',
    survey: 'Selecionar inquérito',
    country: 'Selecionar país',
    facility: 'Pesquisar unidade sanitária',
    offline: 'Sem ligação — guardado no telemóvel, será sincronizado automaticamente.',
    consent: 'Consinto em dar esta opinião.',
    demographics: 'Dados demográficos',
    age: 'Idade',
    gender: 'Sexo',
    genderMale: 'Masculino',
    genderFemale: 'Feminino',
    genderOther: 'Outro',
    parent: 'É pai, mãe ou tutor?',
    assessment: 'Avaliação',
    noQuestions: 'Não há perguntas configuradas para este inquérito. Tente sincronizar novamente.',
    complete: 'Concluir avaliação',
    saving: 'A guardar…',
    selectDate: 'Selecionar data',
    dateField: '{{question}}: {{date}}',
    dateDone: 'OK',
    dateCancel: 'Cancelar',
    ratingGood: '\u{1F7E2} Verde (Bom)',
    ratingAverage: '\u{1F7E1} Amarelo (Médio)',
    ratingPoor: '\u{1F534} Vermelho (Mau)',
    requiredField: 'Campo obrigatório',
    countryFirst: 'Selecione primeiro um país',
    required: 'Obrigatório',
    invalid: 'Inválido',
    between: 'Deve estar entre {{min}} e {{max}}',
    answerQuestion: 'Responda a esta pergunta',
    selectRating: 'Selecione uma classificação',
    notANumber: 'Deve ser um número válido',
    consentMissing: 'É necessário dar o consentimento antes de concluir esta avaliação.',
    saved: 'Inquérito guardado',
    saveFailed: 'Não foi possível guardar o inquérito: {{reason}}',
  },

  qip: {},

  facilityCheckIn: {},
};

export default pt;
