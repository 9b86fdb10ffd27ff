// English: the app's own texts exactly as the organisation wrote them. The French and Portuguese
// catalogs carry the same keys; plural forms follow each language's own rules (_one, _many,
// _other). Server texts (facility names, indicator labels, survey questions) never come here, and
// neither do the debug log's lines, which stay English for support.
const en = {
  language: {
    rowTitle: 'Language',
    phoneDefault: 'Phone language ({{language}})',
    chooseTitle: 'Language',
    cancel: 'Cancel',
    notSaved: 'The language could not be saved: {{reason}}',
  },

  common: {},

  setup: {},

  login: {},

  tabs: {},

  auth: {},

  errors: {},

  dashboard: {
    title: 'DELVO Mobile',
    syncTooltip: 'Sync with Cloud',
    onlineTitle: 'Online Mode Active',
    onlineDetail: 'Live sync active • Submissions verified in real-time',
    offlineTitle: 'Offline Mode Active',
    offlineDetail: 'Local mode • Unsynced data will push when reconnected',
    connection: 'Connection',
    pendingBadge: '{{count}} Pending',
    quickActions: 'Quick Actions',
    overview: 'Platform Overview',
    syncHealth: 'Sync Health Status',
    upToDate: 'Up to Date',
    syncedLegend: 'Synced Records ({{count}})',
    pendingLegend: 'Pending Sync ({{count}})',
    chartLabel: 'Synced Records ({{synced}}), Pending Sync ({{pending}})',
    actions: {
      qip: 'Facility QIPs',
      dhis: 'DHIS2 Data',
      survey: 'Take Survey',
      gps: 'Facility GPS',
      events: 'ZAVI Events',
    },
    cards: {
      qualityPlans: 'Quality Plans',
      facilities: 'Facilities',
      healthWorkers: 'Health Workers',
      events: 'Events',
    },
  },

  modules: {
    title: 'Data Modules',
    empty: 'No mobile modules are available for this user role.',
    items: {
      qip: {
        title: 'Quality Improvement Plans (QIP)',
        subtitle: 'Review facility QIPs, track gaps, indicators & progress notes',
      },
      gps: {
        title: 'Facility Check-In & GPS',
        subtitle: 'Search a facility and update its GPS location',
      },
      dhis: {
        title: 'Program Data Capture (DHIS2)',
        subtitle: 'Submit monthly Program Data indicators & disaggregations',
      },
      survey: {
        title: 'Surveys & Scorecards',
        subtitle: 'Capture active surveys and quality assessments',
      },
      directory: {
        title: 'Health Provider Directory',
        subtitle: 'Browse providers, facilities, emails and contacts',
      },
      contacts: {
        title: 'Health Workers',
        subtitle: 'Access Health Workers directory',
      },
      events: {
        title: 'Events & Attendance',
        subtitle: 'View ZAVI events, join virtual meetings & QR check-in',
      },
      register: {
        title: 'Register Provider',
        subtitle: 'Add new health provider',
      },
    },
  },

  profile: {
    title: 'My Profile',
    biometric: 'Biometric Login',
    biometricDetail: 'Use Fingerprint/Face ID to unlock',
    consent: 'Data Privacy (POPIA)',
    consentDetail: 'Consent to local data storage & sync',
    version: 'App Version',
    versionText: '{{version}} (build {{build}})',
    loading: 'Loading...',
    logout: 'Secure Logout',
    confirmTitle: 'Confirm Logout',
    confirmText: 'Are you sure you want to log out? Any unsynced data will remain on this device.',
    cancel: 'Cancel',
    confirm: 'Logout',
    changePhoto: 'Change profile photo',
    photo: 'Profile photo',
    initials: 'Initials',
    settingNotSaved: 'The setting could not be saved: {{reason}}',
    logoutFailed: 'Logout failed: {{reason}}',
  },

  syncCenter: {
    title: 'Sync Center',
    pendingTotal: '{{count}} Pending Records',
    syncing: 'Syncing...',
    spinner: 'Syncing',
    waiting: 'Pending records waiting to sync',
    upToDate: 'Everything is up to date ✓',
    forceSync: 'Force Sync Now',
    breakdown: 'Pending by Type',
    allSynced: 'All records synced successfully!',
    stillPending: '{{count}} record(s) still pending — check connection.',
    syncError: 'Sync error: {{reason}}',
    notCounted: 'Sync error: pending records could not be counted',
    unsent: 'Unsent records',
    captured: 'Captured {{time}}',
    lastError: 'Last error: {{reason}} ({{attempts}}, {{time}})',
    attempts_one: '{{count}} attempt',
    attempts_other: '{{count}} attempts',
    exportUnsent: 'Export unsent records',
    exportNothing: 'There are no unsent records to export.',
    exported: 'Exported {{count}} unsent record(s).',
    exportFailed: 'Export failed: {{reason}}',
    keptFiles: 'Kept files of a newer version',
    keptFilesNote:
      'A newer version of DELVO used this phone before. Its file is kept untouched; export its unsent records for support.',
    keptFile: 'Version {{version}} · {{count}} unsent record(s) · kept {{time}}',
    exportKeptFile: 'Export its unsent records',
  },

  sync: {
    sessionEnded_one: 'Your session has ended. Log in again to send {{count}} record.',
    sessionEnded_other: 'Your session has ended. Log in again to send {{count}} records.',
    logInAgain: 'Log in again',
    stalled_one: '{{count}} record has not gone after {{runs}} syncs in a row.',
    stalled_other: '{{count}} records have not gone after {{runs}} syncs in a row.',
    stalledReason_one:
      '{{count}} record has not gone after {{runs}} syncs in a row. Last reason: {{reason}}.',
    stalledReason_other:
      '{{count}} records have not gone after {{runs}} syncs in a row. Last reason: {{reason}}.',
    stalledAdvice: 'Open the Sync tab to see each record, or export them for support.',
    lastSynced: 'Last synchronised {{when}}',
    lastClean: 'Everything last sent {{when}}',
    starting: 'Starting...',
    uploading: 'Uploading {{current}} of {{total}}',
    downloading: 'Downloading {{name}} ({{index}} of {{total}})',
    downloads: {
      facilities: 'Facilities',
      indicators: 'Indicators',
      formOptions: 'Form options',
      contacts: 'Contacts',
      healthProviders: 'Health workers',
      events: 'Events',
      projects: 'Projects',
      scorecards: 'Surveys',
      qips: 'Quality plans',
    },
    kinds: {
      dhis_records: 'DHIS Records',
      scorecards: 'Surveys',
      facility_checkins: 'Check-Ins',
      contacts: 'Contacts',
      network_providers: 'Providers',
      events: 'Events',
      qip_comments: 'QIP Progress Notes',
      event_attendees: 'Event Attendance',
    },
    facilityNumbered: 'Facility {{id}}',
    noFacility: 'No facility',
    skipped: {
      facilities_one: '{{count}} facility from the server could not be stored',
      facilities_other: '{{count}} facilities from the server could not be stored',
      indicators_one: '{{count}} indicator from the server could not be stored',
      indicators_other: '{{count}} indicators from the server could not be stored',
      form_options_one: '{{count}} form option from the server could not be stored',
      form_options_other: '{{count}} form options from the server could not be stored',
      contacts_one: '{{count}} contact from the server could not be stored',
      contacts_other: '{{count}} contacts from the server could not be stored',
      network_providers_one: '{{count}} health worker from the server could not be stored',
      network_providers_other: '{{count}} health workers from the server could not be stored',
      events_one: '{{count}} event from the server could not be stored',
      events_other: '{{count}} events from the server could not be stored',
      projects_one: '{{count}} project from the server could not be stored',
      projects_other: '{{count}} projects from the server could not be stored',
      scorecard_templates_one: '{{count}} survey from the server could not be stored',
      scorecard_templates_other: '{{count}} surveys from the server could not be stored',
      scorecard_questions_one: '{{count}} survey question from the server could not be stored',
      scorecard_questions_other: '{{count}} survey questions from the server could not be stored',
      qips_one: '{{count}} QIP from the server could not be stored',
      qips_other: '{{count}} QIPs from the server could not be stored',
      qip_gaps_one: '{{count}} QIP gap from the server could not be stored',
      qip_gaps_other: '{{count}} QIP gaps from the server could not be stored',
      qip_comments_one: '{{count}} progress note from the server could not be stored',
      qip_comments_other: '{{count}} progress notes from the server could not be stored',
      rows_one: '{{count}} row from the server could not be stored',
      rows_other: '{{count}} rows from the server could not be stored',
    },
    reasons: {
      noConnection: 'no connection',
      timedOut: 'timed out',
      refused: 'refused by the server',
      refusedWith: 'refused by the server ({{detail}})',
      sessionEnded: 'session ended',
    },
    submit: {
      contact: {
        sent: 'Health worker saved directly to server',
        stored: 'Health worker saved offline. Will sync when back online',
      },
      healthProvider: {
        sent: 'Provider registered directly to server',
        stored: 'Provider saved offline. Will sync when back online',
      },
      event: {
        sent: 'Event created directly on server',
        stored: 'Event saved offline. Will sync when back online',
      },
      eventAttendee: {
        sent: 'Attendee checked in on server',
        stored: 'Check-in saved offline. Will sync when back online',
      },
      dhisRecord: {
        sent: 'Submitted directly to server in real-time',
        stored: 'Saved locally. Will sync automatically when connection is restored',
      },
      scorecard: {
        sent: 'Survey submitted directly to server in real-time',
        stored: 'Survey saved offline. Will auto-sync when online',
      },
      qipComment: {
        sent: 'Comment posted directly to server',
        stored: 'Comment saved offline. Will sync when back online',
      },
    },
    schemaNotDownloaded:
      'This indicator matrix has not been downloaded yet. Connect once and reload it.',
  },

  people: {},

  events: {},

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

export default en;
