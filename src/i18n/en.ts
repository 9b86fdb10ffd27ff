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

  dashboard: {},

  modules: {},

  profile: {},

  syncCenter: {},

  sync: {},

  people: {},

  events: {},

  dhis: {},

  survey: {},

  qip: {
    listTitle: 'Quality Improvement Plans',
    refreshList: 'Refresh QIPs',
    statusOnline: 'Online Mode — Syncing live quality data',
    statusOffline: 'Offline Mode — Showing local cached QIPs',
    count: '{{count}} QIPs',
    searchPlaceholder: 'Search by facility, QIP name, or focal area...',
    countries: 'Country',
    allCountries: 'All',
    loading: 'Loading',
    emptyTitle: 'No Quality Improvement Plans Found',
    emptySearch: 'Try adjusting your search criteria.',
    emptyNoData: 'Sync master data or connect online to fetch facility QIPs.',
    project: 'Project: ',
    viewDetails: 'View Details',
    defaultTitle: 'Quality Improvement Plan',
    defaultFocalArea: 'General',
    facilityId: 'Facility ID: {{id}}',
    detailTitle: 'QIP Details',
    refresh: 'Refresh',
    focalArea: 'Focal Area',
    startDate: 'Start Date',
    targetEnd: 'Target End',
    smartGoal: 'SMART Goal',
    plan: 'Plan & Interventions',
    identifiedGaps: 'Identified Gaps:',
    proposedInterventions: 'Proposed Interventions:',
    gaps: 'Improvement Gaps',
    gapsCounted: 'Improvement Gaps ({{count}})',
    gap: 'Gap',
    gapAction: 'Action: {{action}}',
    gapIndicator: 'Indicator: {{indicator}}',
    notes: 'Progress Notes & Comments',
    noteField: 'Progress note',
    notePlaceholder: 'Record a QIP milestone, field observation, or progress note...',
    postLive: 'Post Live Comment',
    saveOffline: 'Save Offline Note',
    noNotes: 'No progress notes recorded yet. Add the first note above!',
    pendingSync: 'Pending Sync',
    unknownAuthor: 'Officer',
    commentSaved: 'Comment saved',
    postFailed: 'Failed to save comment: {{reason}}',
  },

  facilityCheckIn: {
    title: 'Facility Check-In',
    loading: 'Loading',
    search: 'Search facility manually',
    gpsSearch: 'Search with GPS',
    processing: 'Processing...',
    checkIn: 'Check In',
    checkOut: 'Check Out',
    selected: 'Selected',
    recentLogs: 'Recent check-ins on this device',
    logTimes: 'in: {{checkedIn}} | out: {{checkedOut}}',
    stillOnSite: 'still on site',
    gpsCountry: 'GPS country: {{country}}',
    active: 'Active: {{name}}',
    selectedFallback: 'Selected facility',
    checkedInFallback: 'Checked-in facility',
    unnamed: 'Unnamed facility',
    noSavedGps: 'No saved GPS point. Check-in will add the first location.',
    savedGps: 'Saved GPS: {{latitude}}, {{longitude}}',
    away: '{{distance}} away',
    checkInNotSaved: 'Check-in could not be saved on this device: {{reason}}',
    checkOutNotSaved: 'Check-out could not be saved on this device: {{reason}}',
    messages: {
      selectFirst: 'Search and select a facility before checking in.',
      noGps: 'GPS location is unavailable on this device.',
      farAway: 'Notice: You are more than 1km away from the facility.',
      checkedIn: 'Checked in successfully.',
      checkInOffline: 'Check-in saved. It will sync when online.',
      checkInRetry: 'Check-in saved locally and will retry during sync.',
      checkedOut: 'Checked out successfully.',
      checkOutOffline: 'Check-out saved. It will sync when online.',
      checkOutRetry: 'Check-out saved locally and will retry during sync.',
    },
    status: {
      loading: 'Loading facilities...',
      localReady: 'Search manually or use GPS auto-detect.',
      localEmpty: 'Search online or sync master data to load facilities.',
      searchingOnline: 'Searching facilities...',
      searchingOffline: 'Offline: searching cached facilities.',
      found: 'Select a facility, then check in.',
      notFound: 'No facilities found for this search and GPS country.',
      cachedFallback: 'Showing cached facilities.',
      fallbackEmpty: 'Could not search online. No cached facilities found.',
    },
  },
};

export default en;
