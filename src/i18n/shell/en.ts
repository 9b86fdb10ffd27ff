// The texts of the app's frame: common words, errors, notices of what is true now, tabs, and the
// words for values the server sends, in English, exactly as the organisation wrote them.
const en = {
  // Words for values the server sends and records keep in English (see server_values.ts and
  // server_messages.ts); English shows the value as sent, so these are its own words.
  glossaryTerms: {
    eventType: {
      training: 'Training',
      meeting: 'Meeting',
      campaign: 'Campaign',
      workshop: 'Workshop',
      webinar: 'Webinar',
      conference: 'Conference',
      outreach: 'Outreach',
    },
    eventStatus: {
      published: 'published',
      draft: 'draft',
      scheduled: 'scheduled',
      completed: 'completed',
      cancelled: 'cancelled',
      postponed: 'postponed',
    },
    reportingLevel: {
      national: 'national',
      provincial: 'provincial',
      regional: 'regional',
      district: 'district',
      facility: 'facility',
      community: 'community',
    },
    role: {
      fieldOfficer: 'Field Officer',
      facilityLiaison: 'Facility Liaison',
      guest: 'Guest',
      reportingAnalyst: 'Reporting Analyst',
      regionalCoordinator: 'Regional Coordinator',
      administrator: 'Administrator',
      dataCapturer: 'Data Capturer',
      supervisor: 'Supervisor',
    },
    healthArea: {
      hivCare: 'HIV Care',
      maternalHealth: 'Maternal Health',
      tbCare: 'TB Care',
      tb: 'TB',
      primaryCare: 'Primary Care',
      youthHealth: 'Youth Health',
      adolescentHealth: 'Adolescent Health',
      immunisation: 'Immunisation',
      supplyChain: 'Supply Chain',
      pharmacy: 'Pharmacy',
      general: 'General',
    },
    serverMessage: {
      invalidCredentials: 'Invalid credentials.',
      deviceBlocked: 'This device has been blocked.',
      deviceDenied: 'Device Access Denied',
      unauthenticated: 'Unauthenticated.',
      missingDevice: 'Missing device identifier.',
      unauthorized: 'This action is unauthorized.',
      invalidData: 'The given data was invalid.',
      serverError: 'Server error.',
      tooManyAttempts: 'Too many login attempts. Please try again in {{seconds}} seconds.',
      other: '{{message}}',
    },
    /** A point as written for reading; the numbers are already in the language's form. */
    coordinates: '{{latitude}}, {{longitude}}',
  },

  common: {
    loading: 'Loading',
    back: 'Back',
    comingSoon: 'This module is coming soon.',
    discardPrompt: {
      title: 'Discard changes?',
      message: 'What you typed on this form has not been saved.',
      keep: 'Keep editing',
      discard: 'Discard',
    },
    draft: {
      restored: 'Draft restored',
      discard: 'Discard',
    },
    update: {
      offer: 'Update ready — restart',
      notNow: 'Save or discard the open form first; the update waits.',
    },
    takeOver: 'Use DELVO in this tab',
    storage: {
      heading: 'Storage on this phone',
      kept: 'The browser keeps DELVO’s data on this phone.',
      mayClear:
        'The browser may clear DELVO’s data when the phone runs short of space, and unsent records would be lost.',
      whatToDo:
        'Install DELVO on the home screen (browser menu, “Add to Home screen”), keep some space free, and sync or export your records often.',
      usage: '{{used}} used · {{free}} free',
      lowSpace: 'Space is running low: free some space on the phone.',
    },
    size: {
      B: '{{size}} B',
      kB: '{{size}} kB',
      MB: '{{size}} MB',
      GB: '{{size}} GB',
      TB: '{{size}} TB',
    },
    facilities: 'Facilities',
    moreFacilities: 'Showing {{shown}} of {{total}} facilities. Keep typing to narrow the list.',
    fieldsNeedAttention_one: '1 field needs attention',
    fieldsNeedAttention_other: '{{count}} fields need attention',
    timeAgo: {
      never: 'never',
      justNow: 'just now',
      minutes: '{{count}} min ago',
      hours: '{{count}} h ago',
      days_one: '1 day ago',
      days_other: '{{count}} days ago',
    },
  },

  tabs: {
    bar: 'Main',
    dashboard: 'Dashboard',
    modules: 'Modules',
    sync: 'Sync',
    profile: 'Profile',
  },

  errors: {
    noConnection: 'No connection to the server',
    timedOut: 'The server did not answer in time',
    stopped: 'The request was stopped before it finished',
    unreadable: 'The answer could not be read',
    noSpace: 'The phone has no storage space left',
    requestTimedOut: 'The request timed out after {{ms}} ms',
    redirect: 'The server answered with a redirect (HTTP {{status}}), which is not followed',
    databaseBusy: 'DELVO is open in another tab. Close it there, or take over here.',
    storageFull:
      "The phone's storage is full, so nothing was saved and what was saved before is unchanged. Free some space on the phone (delete photos, videos or apps you no longer need), then try again.",
    cameraDenied: 'Camera permission was denied.',
    noCamera: 'No camera was found on this device.',
    cameraFailed: 'The camera could not be started: {{reason}}',
    locationUnavailable: 'Location services are not available',
    databaseClosed: 'The database was closed in this tab',
    databaseWorkerFailed: 'The database worker failed: {{reason}}',
    notJson: 'The answer to {{what}} is not valid JSON',
  },

  truth: {
    download: {
      empty: {
        position: "No facilities for {{country}} (the phone's position)",
        choice: 'No facilities for {{country}} (your choice)',
        fallback: 'No facilities for {{country}}',
      },
      useProfile: "Download {{country}} (your profile's country) instead",
      chosen: 'Data is downloaded for {{country}} (your choice)',
      usePosition: "Download for the phone's position again",
    },
    pending: {
      unreadable: "Records cannot be counted: the phone's storage cannot be read",
      lastSyncUnsent_one: 'Last sync: {{when}} — {{count}} record not sent',
      lastSyncUnsent_other: 'Last sync: {{when}} — {{count}} records not sent',
      tabBadge_one: '{{count}} record waiting to be sent',
      tabBadge_other: '{{count}} records waiting to be sent',
      tabUnreadable: 'Records cannot be counted',
    },
    update: {
      region: 'New version',
      waiting: 'Version {{version}} (build {{build}}) is ready',
      waitingUnnamed: 'A new version is ready',
      afterForm: 'The app restarts once the open form is saved or discarded',
    },
    survey: {
      missing_one: '1 answer is missing',
      missing_other: '{{count}} answers are missing',
    },
    scanner: {
      aim: 'Hold the code inside the frame',
      torch: 'Torch',
      typeInstead: 'Type the code instead',
    },
  },
};

/**
 * The type of this object is the pattern for the French and Portuguese files, so a key added,
 * renamed or removed here has to change there too. It has no const assertion, so the texts are
 * typed as plain strings and a translation may differ from them. Callers fill placeholders by
 * name, so {{seconds}} must keep its name in every language. The _one form can spell out '1 field
 * needs attention' because English uses it for 1 alone; 0 takes _other and reads '0 fields need
 * attention'. In English valueLabel returns its input before reaching glossaryTerms, so editing
 * 'Training' does not alter what it shows.
 */
export default en;
