// The texts of the profile and the choice of language, in English, exactly as the organisation
// wrote them.
const en = {
  language: {
    rowTitle: 'Language',
    phoneDefault: 'Phone language ({{language}})',
    chooseTitle: 'Language',
    cancel: 'Cancel',
    notSaved: 'The language could not be saved: {{reason}}',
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
};

/**
 * sectionTexts('profile') builds one getter per key of this English object, so a key added here
 * appears there too. Those getters pass no values: texts with placeholders, such as `versionText`
 * with its version and build, need a direct t() call. `cancel` stands in both sections without
 * clashing, as the section is part of the key.
 */
export default en;
