// The texts of the dashboard and its module tiles, in Portuguese, the same keys as ./en.ts, in the
// Portuguese of health programmes (Mozambique, Angola).
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * 'Pendente' changes with the number, so pendingBadge is split in three here although English and
 * French have one key: 1 gives '1 pendente', 0 and 5 give '0 pendentes' and '5 pendentes', and
 * _many serves round millions. Callers still ask for the name without a suffix and pass count,
 * which picks the form. Renaming the placeholder count would leave nothing to choose by.
 */
const pt: Catalog<typeof en> = {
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
        subtitle: 'Rever os PMQ das unidades sanitárias, lacunas, indicadores e notas de progresso',
      },
      gps: {
        title: 'Entrada e GPS da unidade sanitária',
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
        title: 'Diretório de agentes de saúde',
        subtitle: 'Consultar agentes de saúde, unidades sanitárias, e-mails e contactos',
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
        title: 'Registar agente de saúde',
        subtitle: 'Adicionar um novo agente de saúde',
      },
    },
  },
};

/**
 * The glossary test looks a translation up by the exact English key. With only suffixed forms
 * here, dashboard.pendingBadge reads as an empty text, which passes because '{{count}} Pending'
 * names no glossary concept; an English badge that named one would be reported whatever the three
 * forms say. The qip and gps action tiles may shorten to unidade under their exemption, while the
 * facilities card and the module texts are checked and spell out unidade sanitária.
 */
export default pt;
