// French: the same keys as the English catalog, in the French of health programmes.
import type { Catalog } from './catalog';

const fr: Catalog = {
  language: {
    rowTitle: 'Langue',
    phoneDefault: 'Langue du téléphone ({{language}})',
    chooseTitle: 'Langue',
    cancel: 'Annuler',
    notSaved: 'La langue n’a pas pu être enregistrée\u00a0: {{reason}}',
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
      title: 'Événements ZAVI',
      upcomingOnly: 'À venir',
      addEvent: 'Ajouter un événement',
      noEvents:
        'Aucun événement synchronisé. Connectez-vous à Internet et synchronisez les données de référence.',
      noUpcoming: 'Aucun événement à venir.',
      loadFailed: 'Impossible de charger les événements\u00a0: {{reason}}',
    },
    row: {
      unnamed: 'Événement sans nom',
      general: 'Général',
      published: 'publié',
      unknownLocation: 'Lieu inconnu',
      dateLine: 'Date\u00a0: {{date}}',
    },
    form: {
      title: 'Nouvel événement',
      offlineOptions: 'Les options affichées sont celles de la dernière synchronisation.',
      classification: 'Classification',
      eventType: 'Type d’événement *',
      selectActivity: 'Choisir l’activité *',
      country: 'Pays *',
      programme: 'Programme *',
      facility: 'Établissement *',
      schedule: 'Dates et capacité',
      startDate: 'Début *',
      endDate: 'Fin',
      details: 'Détails de l’événement',
      selectPartners: 'Choisir les partenaires',
      organiser: 'Organisateur',
      onlineMeeting: 'Réunion en ligne',
      isOnline: 'Événement en ligne',
      platform: 'Plateforme',
      save: 'Enregistrer l’événement',
      saving: 'Enregistrement…',
      activitiesTitle: 'Choisir les activités',
      partnersTitle: 'Choisir les partenaires',
      cancel: 'Annuler',
      done: 'Valider',
      loadFailed: 'Impossible de charger les options du formulaire\u00a0: {{reason}}',
      saved: 'Événement enregistré',
      saveFailed: 'Échec de l’enregistrement de l’événement\u00a0: {{reason}}',
      required: 'Obligatoire',
      requiredField: 'Champ obligatoire',
      noActivity: 'Choisissez au moins une activité.',
    },
    fields: {
      duration: 'Durée',
      location: 'Lieu / salle',
      max_attendees: 'Nombre max. de participants',
      description: 'Description *',
      key_emerging: 'Principaux problèmes relevés',
      lessons: 'Leçons apprises',
      next_steps: 'Prochaines étapes',
      output_outcome: 'Réalisations / résultats',
      organizer_name: 'Nom de l’organisateur',
      organizer_email: 'E-mail de l’organisateur',
      organizer_phone: 'Téléphone de l’organisateur',
      zoom_meeting_id: 'ID de réunion',
      zoom_passcode: 'Code d’accès',
      zoom_join_url: 'Lien de connexion',
      zoom_recording_url: 'Lien de l’enregistrement',
    },
    detail: {
      barTitle: 'Détails de l’événement',
      upcoming: 'Événement à venir',
      past: 'Événement passé',
      type: 'Type',
      status: 'Statut',
      date: 'Date',
      location: 'Lieu',
      infoLabel: '{{label}}\u00a0: ',
      published: 'Publié',
      join: 'Rejoindre la réunion (Zoom / Teams)',
      meetingHost: 'Site de la réunion\u00a0: ',
      description: 'Description',
      attendance: 'Présences ({{count, number}})',
      scanBadge: 'Scanner un badge QR',
      scanButton: 'Scanner',
      manualCheckIn: 'Saisir une arrivée',
      addAttendee: 'Ajouter',
      loadingAttendees: 'Chargement des participants',
      noAttendees: 'Aucune arrivée enregistrée pour l’instant.',
      noAttendeesHint: 'Scannez un badge QR ou saisissez l’arrivée pour noter les présences.',
      attendee: 'Participant',
      synced: 'Synchronisé',
      waiting: 'En attente de synchronisation',
      loadFailed: 'Impossible de charger les participants\u00a0: {{reason}}',
      checkedIn: 'Arrivée de {{name}} enregistrée\u202f! ({{message}})',
      checkInFailed: 'Échec de l’enregistrement de l’arrivée\u00a0: {{reason}}',
      linkFailed: 'Impossible d’ouvrir le lien de la réunion',
    },
    scanner: {
      title: 'Scanner le badge du participant',
    },
    checkIn: {
      title: 'Enregistrer l’arrivée',
      fullName: 'Nom complet *',
      email: 'Adresse e-mail',
      phone: 'Numéro de téléphone',
      organization: 'Organisation / établissement',
      cancel: 'Annuler',
      submit: 'Enregistrer',
    },
  },

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

export default fr;
