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

  qip: {},

  facilityCheckIn: {},
};

export default en;
