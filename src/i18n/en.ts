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

  events: {
    list: {
      title: 'ZAVI Events',
      upcomingOnly: 'Upcoming only',
      addEvent: 'Add event',
      noEvents: 'No events synced yet. Connect to the internet and sync master data.',
      noUpcoming: 'No upcoming events found.',
      loadFailed: 'Could not load events: {{reason}}',
    },
    row: {
      unnamed: 'Unnamed Event',
      general: 'General',
      published: 'published',
      unknownLocation: 'Unknown Location',
      dateLine: 'Date: {{date}}',
    },
    form: {
      title: 'Add Event',
      offlineOptions: 'Offline options are shown from the last sync.',
      classification: 'Event classification',
      eventType: 'Event type *',
      selectActivity: 'Select event activity *',
      country: 'Country *',
      programme: 'Programme *',
      facility: 'Facility *',
      schedule: 'Schedule and capacity',
      startDate: 'Start date *',
      endDate: 'End date',
      details: 'Event details',
      selectPartners: 'Select partners',
      organiser: 'Organiser',
      onlineMeeting: 'Online meeting',
      isOnline: 'This is an online event',
      platform: 'Platform',
      save: 'Save Event',
      saving: 'Saving...',
      activitiesTitle: 'Select event activities',
      partnersTitle: 'Select partners',
      cancel: 'Cancel',
      done: 'Done',
      loadFailed: 'Could not load the form options: {{reason}}',
      saved: 'Event saved',
      saveFailed: 'Failed to save event: {{reason}}',
      required: 'Required',
      requiredField: 'Required field',
      noActivity: 'Select at least one event activity.',
    },
    fields: {
      duration: 'Duration',
      location: 'Location / venue',
      max_attendees: 'Maximum attendees',
      description: 'Description *',
      key_emerging: 'Key emerging issues',
      lessons: 'Lessons learned',
      next_steps: 'Next steps',
      output_outcome: 'Output / outcome',
      organizer_name: 'Organiser name',
      organizer_email: 'Organiser email',
      organizer_phone: 'Organiser phone',
      zoom_meeting_id: 'Meeting ID',
      zoom_passcode: 'Passcode',
      zoom_join_url: 'Join URL',
      zoom_recording_url: 'Recording URL',
    },
    detail: {
      barTitle: 'Event Details',
      upcoming: 'Upcoming Event',
      past: 'Past Event',
      type: 'Type',
      status: 'Status',
      date: 'Date',
      location: 'Location',
      infoLabel: '{{label}}: ',
      published: 'Published',
      join: 'Join Virtual Meeting (Zoom / Teams)',
      meetingHost: 'Meeting host: ',
      description: 'Description',
      attendance: 'Attendance ({{count}})',
      scanBadge: 'Scan QR Badge',
      scanButton: 'Scan QR Badge',
      manualCheckIn: 'Manual Check-In',
      addAttendee: 'Add Attendee',
      loadingAttendees: 'Loading attendees',
      noAttendees: 'No attendees checked in yet.',
      noAttendeesHint: 'Use QR scanner or manual check-in to record attendance.',
      attendee: 'Attendee',
      synced: 'Synced',
      waiting: 'Waiting to sync',
      loadFailed: 'Could not load attendees: {{reason}}',
      checkedIn: '{{name}} checked in! ({{message}})',
      checkInFailed: 'Check-in failed: {{reason}}',
      linkFailed: 'Could not open meeting link',
    },
    scanner: {
      title: 'Scan Attendee QR Badge',
    },
    checkIn: {
      title: 'Check-In Attendee',
      fullName: 'Full Name *',
      email: 'Email Address',
      phone: 'Phone Number',
      organization: 'Organization / Facility',
      cancel: 'Cancel',
      submit: 'Check-In',
    },
  },

  dhis: {},

  survey: {},

  qip: {},

  facilityCheckIn: {},
};

export default en;
