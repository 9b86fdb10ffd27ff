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

  events: {
    list: {
      title: 'Eventos ZAVI',
      upcomingOnly: 'Só futuros',
      addEvent: 'Adicionar evento',
      noEvents:
        'Ainda não há eventos sincronizados. Ligue-se à Internet e sincronize os dados de referência.',
      noUpcoming: 'Não há eventos futuros.',
      loadFailed: 'Não foi possível carregar os eventos: {{reason}}',
    },
    row: {
      unnamed: 'Evento sem nome',
      general: 'Geral',
      published: 'publicado',
      unknownLocation: 'Local desconhecido',
      dateLine: 'Data: {{date}}',
    },
    form: {
      title: 'Adicionar evento',
      offlineOptions: 'As opções mostradas são as da última sincronização.',
      classification: 'Classificação do evento',
      eventType: 'Tipo de evento *',
      selectActivity: 'Selecionar atividade *',
      country: 'País *',
      programme: 'Programa *',
      facility: 'Unidade sanitária *',
      schedule: 'Datas e capacidade',
      startDate: 'Início *',
      endDate: 'Fim',
      details: 'Detalhes do evento',
      selectPartners: 'Selecionar parceiros',
      organiser: 'Organizador',
      onlineMeeting: 'Reunião virtual',
      isOnline: 'É um evento virtual',
      platform: 'Plataforma',
      save: 'Guardar evento',
      saving: 'A guardar…',
      activitiesTitle: 'Selecionar atividades',
      partnersTitle: 'Selecionar parceiros',
      cancel: 'Cancelar',
      done: 'Concluir',
      loadFailed: 'Não foi possível carregar as opções do formulário: {{reason}}',
      saved: 'Evento guardado',
      saveFailed: 'Falha ao guardar o evento: {{reason}}',
      required: 'Obrigatório',
      requiredField: 'Campo obrigatório',
      noActivity: 'Selecione pelo menos uma atividade.',
    },
    fields: {
      duration: 'Duração',
      location: 'Local / sala',
      max_attendees: 'Máximo de participantes',
      description: 'Descrição *',
      key_emerging: 'Principais questões identificadas',
      lessons: 'Lições aprendidas',
      next_steps: 'Próximos passos',
      output_outcome: 'Produto / resultado',
      organizer_name: 'Nome do organizador',
      organizer_email: 'E-mail do organizador',
      organizer_phone: 'Telefone do organizador',
      zoom_meeting_id: 'ID da reunião',
      zoom_passcode: 'Código de acesso',
      zoom_join_url: 'Link de acesso',
      zoom_recording_url: 'Link da gravação',
    },
    detail: {
      barTitle: 'Detalhes do evento',
      upcoming: 'Evento futuro',
      past: 'Evento passado',
      type: 'Tipo',
      status: 'Estado',
      date: 'Data',
      location: 'Local',
      infoLabel: '{{label}}: ',
      published: 'Publicado',
      join: 'Entrar na reunião (Zoom / Teams)',
      meetingHost: 'Site da reunião: ',
      description: 'Descrição',
      attendance: 'Presenças ({{count, number}})',
      scanBadge: 'Ler crachá QR',
      scanButton: 'Ler crachá QR',
      manualCheckIn: 'Registar entrada manual',
      addAttendee: 'Adicionar',
      loadingAttendees: 'A carregar participantes',
      noAttendees: 'Ainda não há entradas registadas.',
      noAttendeesHint: 'Use o leitor QR ou o registo manual para marcar presenças.',
      attendee: 'Participante',
      synced: 'Sincronizado',
      waiting: 'A aguardar sincronização',
      loadFailed: 'Não foi possível carregar os participantes: {{reason}}',
      checkedIn: 'Entrada de {{name}} registada! ({{message}})',
      checkInFailed: 'Falha ao registar a entrada: {{reason}}',
      linkFailed: 'Não foi possível abrir o link da reunião',
    },
    scanner: {
      title: 'Ler crachá QR do participante',
    },
    checkIn: {
      title: 'Registar entrada',
      fullName: 'Nome completo *',
      email: 'Endereço de e-mail',
      phone: 'Número de telefone',
      organization: 'Organização / unidade sanitária',
      cancel: 'Cancelar',
      submit: 'Registar',
    },
  },

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

export default pt;
