// The texts of the data key that locks the records on the phone, in English, exactly as the
// organisation wrote them.
const en = {
  dataKey: {
    cannotOpen:
      'The data on this phone cannot be opened with this password. Log in online to start afresh; nothing is deleted',
    locked: 'The data on this phone is locked until you log in',
    keptAside:
      'The data on this phone could not be opened with this password: it was kept aside, unread, and this login starts afresh',
    notEncrypted:
      'The data on this phone could not be encrypted this time (the storage may be full); it stays as it was and is tried again at the next login',
    biometricProtects:
      'Unlocks the app on this phone. It does not protect the data against a copy of the browser’s files: only the password does.',
    biometricProtectsAuthenticator:
      'Unlocks the app on this phone with a secret that only its authenticator gives after your fingerprint, face or screen lock: a copy of the browser’s files does not open the data without it or the password.',
  },
};

export default en;
