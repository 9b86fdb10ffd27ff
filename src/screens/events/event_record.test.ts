/*
 * Checks the step from event form values to the finished record: the record's keys and values, the
 * choices that empty other choices, the parsing of the attendee limit and the messages for fields
 * left open. The cases start from an untouched or a filled form, change what they are about and
 * compare the result. The id, the capture time and the opening time are fixed constants, so whole
 * records can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEventRecord,
  emptyEventTexts,
  eventFieldErrors,
  newEventFormValues,
  parseMaxAttendees,
  withCountry,
  withEventType,
  type EventFormValues,
} from './event_record';

const MADE = { id: 'e-1', capturedAt: '2025-03-07T14:20:00.000' };
/**
 * Months count from zero here, so 2 is March and the record's `date` comes out as '2025-03-07'.
 */
const OPENED = new Date(2025, 2, 7, 14, 20);

/**
 * Each call builds new objects, `texts` included, so a test may assign to them without affecting
 * another. The blanks around the description are there to be trimmed.
 */
function filledForm(): EventFormValues {
  return {
    ...newEventFormValues(OPENED),
    eventType: 'Training',
    activities: ['Clinical mentoring', 'Data review', 'Site visit'],
    country: 'Kenya',
    programme: 'HIV Programme',
    facilityId: '12',
    texts: { ...emptyEventTexts(), description: '  Quarterly review  ' },
  };
}

describe('the event record', () => {
  it('has its 29 keys in order, lists as lists, the untouched start as today', () => {
    const values = filledForm();
    // Deliberately not alphabetical: the record must keep the order given.
    values.partners = ['Partner B', 'Partner A'];
    values.texts.location = ' Hall 3 ';
    values.texts.max_attendees = ' 12 ';
    values.texts.organizer_email = ' lead@zavi.test ';
    // Comparing entries as a list also checks the order of the keys, which `toEqual` ignores
    // between two objects.
    expect(Object.entries(buildEventRecord(values, MADE))).toEqual([
      ['id', 'e-1'],
      ['title', 'Clinical mentoring, Data review, Site visit'],
      ['activities', ['Clinical mentoring', 'Data review', 'Site visit']],
      ['type', 'Training'],
      ['country_name', 'Kenya'],
      ['program', 'HIV Programme'],
      ['facility_id', '12'],
      ['date', '2025-03-07'],
      ['end_date', null],
      ['duration', ''],
      ['location', 'Hall 3'],
      ['description', 'Quarterly review'],
      ['max_attendees', 12],
      ['key_emerging', ''],
      ['lessons', ''],
      ['next_steps', ''],
      ['output_outcome', ''],
      ['partners', ['Partner B', 'Partner A']],
      ['is_online', false],
      ['online_platform', null],
      ['zoom_meeting_id', ''],
      ['zoom_passcode', ''],
      ['zoom_join_url', ''],
      ['zoom_recording_url', ''],
      ['organizer_name', ''],
      ['organizer_email', 'lead@zavi.test'],
      ['organizer_phone', ''],
      ['status', 'published'],
      ['date_captured', '2025-03-07T14:20:00.000'],
    ]);
  });

  it.each([
    { why: 'online, platform untouched', isOnline: true, platform: 'zoom', sent: 'zoom' },
    { why: 'online on teams', isOnline: true, platform: 'teams', sent: 'teams' },
    { why: 'switch off', isOnline: false, platform: 'teams', sent: null },
  ])('$why: is_online $isOnline, online_platform $sent', ({ isOnline, platform, sent }) => {
    // Only the record drops the platform: with the switch off, 'teams' stays in the form values
    // and null is sent.
    const record = buildEventRecord({ ...filledForm(), isOnline, platform }, MADE);
    expect([record.is_online, record.online_platform]).toEqual([isOnline, sent]);
  });

  it('sends meeting texts as they stand with the switch off, and an end date as a day', () => {
    const values = filledForm();
    values.texts.zoom_join_url = ' https://meet.example/abc ';
    // Local midnight is the sensitive case: a day taken in UTC would give 8 March in zones ahead
    // of it.
    values.endDate = new Date(2025, 2, 9, 0, 0);
    const record = buildEventRecord(values, MADE);
    expect([record.zoom_join_url, record.end_date, record.is_online]).toEqual([
      'https://meet.example/abc',
      '2025-03-09',
      false,
    ]);
  });

  it('copies the lists so later ticks cannot change a record already handed over', () => {
    const values = filledForm();
    const record = buildEventRecord(values, MADE);
    // `toBe` compares identity, so an equal but separate array is what passes.
    expect(record.activities).not.toBe(values.activities);
    expect(record.partners).toEqual([]);
  });
});

describe('choices that clear their dependants', () => {
  it.each([
    [
      'another type',
      (v: EventFormValues) => withEventType(v, 'Meeting'),
      { eventType: 'Meeting', activities: [], facilityId: '12' },
    ],
    [
      'the same type again',
      (v: EventFormValues) => withEventType(v, 'Training'),
      { eventType: 'Training', activities: [], facilityId: '12' },
    ],
    [
      'another country',
      (v: EventFormValues) => withCountry(v, 'Zambia'),
      {
        country: 'Zambia',
        facilityId: null,
        activities: ['Clinical mentoring', 'Data review', 'Site visit'],
      },
    ],
  ])('%s', (_why, choose, expected) => {
    // The old values are checked after the choice, because both functions must return a new object
    // and leave their input alone.
    const before = filledForm();
    expect(choose(before)).toMatchObject(expected);
    expect(before.facilityId).toBe('12');
    expect(before.activities).toHaveLength(3);
  });
});

describe('maximum attendees', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['0', 0],
    ['007', 7],
    ['', null],
    ['twelve', null],
    ['12.5', null],
    ['12.0', null],
    ['-3', null],
    ['+3', null],
    ['1e3', null],
    ['12 people', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, value) => {
    // The digit test comes before the conversion, so '12.0' and '1e3' give null although `Number`
    // would read 12 and 1000. The twenty nines pass that test but exceed the safe integers. '0'
    // gives 0, which stays distinct from null.
    expect(parseMaxAttendees(text)).toBe(value);
  });
});

describe('field rules on save', () => {
  it('an untouched form fails every required field', () => {
    expect(eventFieldErrors(newEventFormValues(OPENED))).toEqual({
      eventType: 'Required',
      country: 'Required',
      programme: 'Required',
      facilityId: 'Required',
      description: 'Required field',
    });
  });

  it('a description of blanks fails; the others pass once chosen', () => {
    const values = filledForm();
    // Trimming removes the line break too, so this counts as empty.
    values.texts.description = ' \n ';
    expect(eventFieldErrors(values)).toEqual({ description: 'Required field' });
    expect(eventFieldErrors(filledForm())).toEqual({});
  });
});
