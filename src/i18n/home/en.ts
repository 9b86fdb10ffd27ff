// The texts of the dashboard and its module tiles, in English, exactly as the organisation wrote
// them.
const en = {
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
};

/**
 * The nested groups are addressed as dotted keys, and two of these are named elsewhere: GLOSSARY
 * excuses dashboard.actions.qip and dashboard.actions.gps from the health facility term. 'Facility
 * QIPs' names a facility, yet the French tile says 'PAQ des sites'; if either key moved, the
 * exemption would no longer apply and the glossary test would report the short form. It covers
 * that concept alone, so QIP must still become PAQ or PMQ. pendingBadge has one form because
 * 'Pending' reads the same after 1 and 5; a language whose word varies adds suffixed keys, as
 * pt.ts does.
 */
export default en;
