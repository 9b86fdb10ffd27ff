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

  setup: {
    title: 'Scan Server QR Code',
    instruction:
      "Please scan the Configuration QR code provided by your administrator to connect and login to the organization's server.",
    cameraView: 'Camera view',
    manualLabel: 'Or enter server URL manually:',
    serverUrl: 'Server URL',
    connect: 'Connect',
    connectedTo: 'Connected to: {{address}}',
    authenticating: 'Configured Domain. Authenticating...',
    loggedIn: 'Device registered and logged in successfully!',
    authenticationFailed: 'Authentication failed.',
    rejected:
      'Refused to connect to "{{address}}". The app only connects to authorised ZAVI servers over a secure (https) connection. Please check with your administrator.',
    saveFailed: 'Could not save the server address: {{reason}}',
  },

  login: {
    title: 'DELVO',
    subtitle: 'Secure Offline Data Portal',
    logoAlt: 'DELVO logo',
    email: 'Email / Username',
    password: 'Password',
    login: 'Secure Login',
    biometric: 'Login with Biometrics',
    loggingIn: 'Logging in...',
    syncing: 'Syncing offline data...',
    missingFields: 'Please enter email and password',
    loginFailed: 'Login failed',
    loginFailedReason: 'Login failed: {{reason}}',
    offlineEntry: 'Offline — working with the data on this phone',
  },

  tabs: {
    bar: 'Main',
    dashboard: 'Dashboard',
    modules: 'Modules',
    sync: 'Sync',
    profile: 'Profile',
  },

  auth: {
    noToken: 'Login succeeded but the server returned no token.',
    refused: 'Invalid credentials or blocked device.',
    status: 'Failed to authenticate. Status: {{status}}',
    network: 'Network error: {{reason}}',
    offlineWrongPassword:
      'Wrong password. Without a connection, the password of your last login on this phone is checked.',
    offlineOtherUser:
      'This phone holds the login of another user. Connect to the network to log in as a different user.',
    biometricReason: 'Please authenticate to access ZAVI offline records',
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

  dashboard: {},

  modules: {},

  profile: {},

  syncCenter: {},

  sync: {},

  people: {},

  events: {},

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

/**
 * The shape of this object is also the type the rest builds on: `Catalog` takes its sections from
 * it and the keys given to `t` are checked against it. A new section stops the other catalogs
 * compiling until they have it too, while a new key inside a section is noticed only by the
 * catalog tests. Renaming a key breaks its typed callers. Callers pass a plural's base key with a
 * count: `fieldsNeedAttention` with 1 gives "1 field needs attention", with 3 "3 fields need
 * attention". English takes the singular for 1 alone, so that form can spell out the digit.
 */
export default en;
