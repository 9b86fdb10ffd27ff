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

  dhis: {
    title: 'Programme Data Capture',
    contextHeading: 'Reporting context',
    country: 'Country *',
    programme: 'Programme *',
    national: 'National / country-level entry',
    nationalHint: 'Turn off to capture facility or community indicators.',
    facility: 'Facility *',
    year: 'Year *',
    quarter: 'Quarter *',
    quarterQ1: 'Q1',
    quarterQ2: 'Q2',
    quarterQ3: 'Q3',
    quarterQ4: 'Q4',
    load: 'Load indicator matrix',
    loading: 'Loading matrix...',
    save: 'Save Programme Data',
    saving: 'Saving...',
    required: 'Required',
    notWholeNumber: 'Use 0 or more',
    selectFirst: 'Select the country, programme, and capture level first.',
    noIndicators: 'No indicators are assigned to this programme and scope.',
    noValues: 'Enter at least one indicator value.',
    saved: 'Programme data saved',
    saveFailed: 'Failed to save programme data: {{reason}}',
    reportingLevel: 'Reporting level: {{level}}',
    totalRow: 'Total',
    unreadable: 'The indicator matrix cannot be read: {{reason}}',
    answerNotObject: 'the answer is not an object.',
    groupsNotObject: '"groups" is not an object.',
    groupNotList: 'the group "{{group}}" is not a list of indicators.',
    indicatorNotObject: 'an indicator of the group "{{group}}" is not an object.',
    indicatorNoCode: 'an indicator of the group "{{group}}" has no code.',
    indicatorNoLevel: 'the indicator "{{code}}" has no reporting level.',
    indicatorNoMatrix: 'the indicator "{{code}}" has no matrix.',
    noRowList: 'the indicator "{{code}}" has no list of rows.',
    noColumnList: 'the indicator "{{code}}" has no list of columns.',
    rowNoId: 'a row of the indicator "{{code}}" has no id.',
    columnNoId: 'a column of the indicator "{{code}}" has no id.',
    cellTwice:
      'the cell of row "{{row}}", column "{{column}}" of the indicator "{{code}}" appears twice.',
  },

  survey: {
    title: 'Capture Survey',
    survey: 'Select Survey',
    country: 'Select Country',
    facility: 'Search & Select Facility',
    offline: 'Offline — saved locally and will sync automatically.',
    consent: 'I consent to providing this feedback.',
    demographics: 'Demographics',
    age: 'Age',
    gender: 'Gender',
    genderMale: 'Male',
    genderFemale: 'Female',
    genderOther: 'Other',
    parent: 'Are you a parent/guardian?',
    assessment: 'Assessment',
    noQuestions: 'No questions configured for this survey. Try syncing again.',
    complete: 'Complete Assessment',
    saving: 'Saving...',
    selectDate: 'Select date',
    dateField: '{{question}}: {{date}}',
    dateDone: 'Done',
    dateCancel: 'Cancel',
    ratingGood: '\u{1F7E2} Green (Good)',
    ratingAverage: '\u{1F7E1} Yellow (Average)',
    ratingPoor: '\u{1F534} Red (Poor)',
    requiredField: 'Required field',
    countryFirst: 'Please select a country first',
    required: 'Required',
    invalid: 'Invalid',
    between: 'Must be between {{min}} and {{max}}',
    answerQuestion: 'Please answer this question',
    selectRating: 'Please select a rating',
    notANumber: 'Must be a valid number',
    consentMissing: 'You must agree to consent before completing this assessment.',
    saved: 'Survey saved',
    saveFailed: 'Failed to save survey: {{reason}}',
  },

  qip: {},

  facilityCheckIn: {},
};

export default en;
