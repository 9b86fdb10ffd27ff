// The texts of the field day: downloads ahead of a day offline, their age and their cost, in
// English, exactly as the organisation wrote them.
const en = {
  fieldDay: {
    open: 'Prepare for a field day',
    title: 'Prepare for a field day',
    intro:
      'Choose the facilities of your coming visits. Their indicator matrices are downloaded so that you can capture programme data there without a network.',
    search: 'Search facilities',
    nearMe: 'Near me',
    locating: 'Finding your position...',
    noPosition: 'Your position could not be found: {{reason}}',
    noPositionAtAll:
      'Your position could not be found. Turn on location and allow DELVO to use it.',
    noMatches: 'No facility matches.',
    choose: 'Add {{name}}',
    chosen: 'Chosen facilities',
    noneChosen: 'No facility chosen yet.',
    remove: 'Remove {{name}}',
    prepare: 'Download for offline use',
    preparing: 'Downloading matrix {{done}} of {{total}}...',
    offline: 'Connect to the internet to download the matrices.',
    noProgrammes: 'No programmes are on the phone yet. Sync once, then prepare.',
    done: 'Ready: {{ready}} of {{total}} matrices kept for offline use.',
    failed: '{{place}} — {{programme}}: {{reason}}',
    skipped:
      '{{place}} — {{programme}}: not an indicator matrix ({{reason}}); the earlier copy is kept.',
    staleMatrix: '{{place}} — {{programme}}: kept from {{date}}, could not be refreshed.',
    staleMatrixUndated:
      '{{place}} — {{programme}}: an earlier copy is kept, could not be refreshed.',
    national: 'National ({{country}})',
    readiness: 'Readiness',
    lastDownload: 'Last complete download: {{when}}',
    neverDownloaded: 'Never downloaded',
    tableRows: '{{name}}: {{rows}}',
    tableRowsAt: '{{name}}: {{rows}}, downloaded {{when}}',
    matrices: '{{place}}: {{ready}} of {{total}} matrices ready',
    storageKept: 'Storage kept: the browser will not clear this phone’s data.',
    storageNotKept:
      'Storage not kept: the browser may clear this phone’s data when space runs low.',
    storageUnknown: 'Storage: not asked yet.',
    offlineLogin: 'Offline login available.',
    noOfflineLogin: 'Offline login not available: log in online once on this phone.',
    pending_one: '{{count}} record waiting to be sent.',
    pending_other: '{{count}} records waiting to be sent.',
    screensStored: 'Every screen stored for offline use ({{stored}} of {{total}} files).',
    screensMissing: 'Screens stored for offline use: {{stored}} of {{total}} files.',
    screensUnknown: 'The app’s files could not be checked for offline use.',
    staleData_one: 'Data last downloaded {{count}} day ago',
    staleData_other: 'Data last downloaded {{count}} days ago',
    firstDownload: 'Downloading {{name}} — {{index}} of {{total}}',
    waitingForDownload: 'Downloading…',
    dataUsed: 'Data used',
    lastRun: 'Last sync: {{sent}} sent, {{received}} received',
    thisMonth: 'This month: {{sent}} sent, {{received}} received',
    meteredOption:
      'On mobile data: send records only; download on Wi-Fi or when the data is older than {{days}} days',
    meteredDays: 'Days',
    sentOnly: 'On mobile data: records sent; the download waits for Wi-Fi.',
    sentOnlyResult_one:
      'All records sent. The download waits for Wi-Fi, or until the data is more than {{count}} day old.',
    sentOnlyResult_other:
      'All records sent. The download waits for Wi-Fi, or until the data is more than {{count}} days old.',
  },
};

/**
 * The object has no `as const`, so typeof en carries the key names and nesting while the texts
 * count as plain strings; fr.ts and pt.ts are typed from it, and a key renamed here has to be
 * renamed there. The suffixes _one and _other are plural forms picked by the value named count: 1
 * gives '1 record waiting to be sent.', 0 gives '0 records waiting to be sent.' The glossary test
 * reads texts, not keys: 'Download for offline use' obliges the translations to say hors ligne and
 * sem ligação, while the key offline, whose text lacks the word, obliges nothing.
 */
export default en;
