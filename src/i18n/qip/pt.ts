// The texts of quality improvement plans, in Portuguese, the same keys as ./en.ts, in the
// Portuguese of health programmes (Mozambique, Angola).
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * The number format follows "pt-PT", the code these texts are stored under, so `count` with 12345
 * reads "12 345 PMQ", not "12.345 PMQ" as in Brazil. "PMQ" does not change in the plural, hence
 * the single form for `count` and `gapsCounted`. `project` keeps its trailing space, as it has no
 * placeholder for what follows; `facilityId` and `gapAction` place their value themselves.
 */
const pt: Catalog<typeof en> = {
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
    emptyNoData:
      'Sincronize os dados de referência ou ligue-se à rede para obter os PMQ das unidades sanitárias.',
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
    gapsCounted: 'Lacunas a colmatar ({{count, number}})',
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
};

/**
 * The `pt` loader in ./index.ts resolves to this object. If Portuguese is already wanted when the
 * qip area registers, the load is also added to the set textsReady waits for, so a screen that
 * awaits it does not show the English first.
 */
export default pt;
