// The texts of the server setup, login, sign-in checks and the offline entry guard, in English,
// exactly as the organisation wrote them.
const en = {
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

  guard: {
    offlineWait_one: 'Too many wrong passwords. Try again in {{count}} second.',
    offlineWait_other: 'Too many wrong passwords. Try again in {{count}} seconds.',
    offlineClosed:
      'Too many wrong passwords. Connect to the network and log in to use this phone offline again.',
    offlineExpired:
      'Your last login with a connection was more than 30 days ago. Connect to the network and log in.',
    biometricUnavailable:
      'This phone has no fingerprint, face or screen lock that DELVO can use, so Biometric Login stays off.',
    biometricFailed: 'The check did not succeed, so Biometric Login stays off.',
  },
};

/**
 * The object has no `as const`, so `typeof en` carries sections and keys with plain string values:
 * rewording a text leaves the types alone, while renaming a key breaks the t() calls that use the
 * old one. The `_one` and `_other` endings are i18next's plural forms: t('guard.offlineWait', {
 * count: 1 }) gives "in 1 second", a count of 5 "in 5 seconds". Names in double braces must match
 * the values the caller passes. The 30 days in `offlineExpired` are plain words, not a
 * placeholder, so they don't follow a limit changed in code, and each language repeats them.
 */
export default en;
