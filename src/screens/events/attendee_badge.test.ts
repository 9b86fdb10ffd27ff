/*
 * Checks how badge texts, dialog fields and scanner detections become attendee records and card
 * texts. The badge table goes through the reading rules and their order of precedence, and the
 * record tests share one fixed check-in so that only the attendee parts differ. The card and
 * message tests expect English texts, and no test here switches the language.
 */
import { describe, expect, it } from 'vitest';
import {
  attendeeDetails,
  attendeeName,
  badgeAttendeeRecord,
  checkInMessage,
  firstCodeText,
  manualAttendeeRecord,
  manualCheckInName,
  readBadge,
  type BadgeReading,
} from './attendee_badge';

const BADGES = [
  {
    why: 'an e-mail address: name before "@", whole trimmed text as e-mail',
    text: '  jane.doe@zavi.test \n',
    reading: ['jane.doe', 'jane.doe@zavi.test', null, null],
  },
  {
    why: 'an "@" anywhere wins over the HP: prefix',
    text: 'HP:42:Jane@Clinic',
    reading: ['HP:42:Jane', 'HP:42:Jane@Clinic', null, null],
  },
  {
    why: 'an "@" at the very start gives an empty name',
    text: '@zavi.test',
    reading: ['', '@zavi.test', null, null],
  },
  {
    why: 'HP: with identifier and name',
    text: 'HP:hp-42:Jane Doe',
    reading: ['Jane Doe', null, 'hp-42', null],
  },
  {
    why: 'HP: with identifier and no name',
    text: 'HP:hp-42',
    reading: ['Health Provider (hp-42)', null, 'hp-42', null],
  },
  {
    why: 'HP: alone: empty identifier, the name closes at once',
    text: 'HP:',
    reading: ['Health Provider ()', null, '', null],
  },
  {
    why: 'a name holding ":" is cut at it; later fields are ignored',
    text: 'HP:7:Dr: Mbeki:extra',
    reading: ['Dr', null, '7', null],
  },
  {
    why: 'HP: with an empty third field keeps the empty name',
    text: 'HP:7:',
    reading: ['', null, '7', null],
  },
  {
    why: 'the prefix fields are taken as they stand, blanks included',
    text: 'HP: 7 : Jane ',
    reading: [' Jane ', null, ' 7 ', null],
  },
  {
    why: 'CON: with identifier and name',
    text: 'CON:c-9:Sipho Dlamini',
    reading: ['Sipho Dlamini', null, null, 'c-9'],
  },
  {
    why: 'CON: with identifier and no name',
    text: 'CON:c-9',
    reading: ['Contact (c-9)', null, null, 'c-9'],
  },
  {
    why: 'a lower-case prefix is a plain name',
    text: 'hp:42:Jane',
    reading: ['hp:42:Jane', null, null, null],
  },
  {
    why: 'a lower-case contact prefix is a plain name',
    text: 'con:9',
    reading: ['con:9', null, null, null],
  },
  {
    why: 'a blank before HP: makes a plain name, trimmed',
    text: ' HP:42:Jane',
    reading: ['HP:42:Jane', null, null, null],
  },
  {
    why: 'a blank before CON: makes a plain name, trimmed',
    text: '\tCON:9:Sipho ',
    reading: ['CON:9:Sipho', null, null, null],
  },
  {
    why: 'anything else is a plain trimmed name',
    text: '  Thandi Nkosi  ',
    reading: ['Thandi Nkosi', null, null, null],
  },
  {
    why: 'blanks only give an empty plain name',
    text: '   ',
    reading: ['', null, null, null],
  },
] satisfies {
  why: string;
  text: string;
  /**
   * Name, e-mail, provider identifier and contact identifier, in that order. Null means the rule
   * does not give this part; an empty string is a part that was read and found empty.
   */
  reading: [string, string | null, string | null, string | null];
}[];

describe('reading a badge', () => {
  it.each(BADGES)('$why: "$text"', ({ text, reading }) => {
    const [attendee_name, attendee_email, health_provider_id, contact_id] = reading;
    // `satisfies` makes a missing or misspelt key a type error, while `toEqual` compares the
    // values.
    expect(readBadge(text)).toEqual({
      attendee_name,
      attendee_email,
      health_provider_id,
      contact_id,
    } satisfies BadgeReading);
  });
});

/**
 * Fixed id and time, so whole records can be compared exactly.
 */
const CHECK_IN = { id: 'a1', eventId: '17', checkInTime: '2025-03-07T09:30:00.000' };

describe('attendee records', () => {
  it('a badge record has its eight keys in order, without phone and organisation', () => {
    const record = badgeAttendeeRecord(CHECK_IN, 'HP:hp-42:Jane Doe');
    // Compared as a list of entries because `toEqual` on two objects ignores the order of keys and
    // skips undefined values; here both would show.
    expect(Object.entries(record)).toEqual([
      ['id', 'a1'],
      ['event_id', '17'],
      ['attendee_name', 'Jane Doe'],
      ['attendee_email', null],
      ['health_provider_id', 'hp-42'],
      ['contact_id', null],
      ['attendance_status', 'Attended'],
      ['check_in_time', '2025-03-07T09:30:00.000'],
    ]);
  });

  it('a dialog record trims every field, keeps blanks as empty text, has no identifiers', () => {
    const record = manualAttendeeRecord(CHECK_IN, {
      fullName: '  Jane Doe ',
      email: ' jane@zavi.test',
      phone: '',
      organization: '   ',
    });
    // Empty and blank fields both end as empty text, whereas a badge record holds null for what
    // the badge did not give.
    expect(Object.entries(record)).toEqual([
      ['id', 'a1'],
      ['event_id', '17'],
      ['attendee_name', 'Jane Doe'],
      ['attendee_email', 'jane@zavi.test'],
      ['attendee_phone', ''],
      ['organization', ''],
      ['attendance_status', 'Attended'],
      ['check_in_time', '2025-03-07T09:30:00.000'],
    ]);
  });

  it.each([
    ['', null],
    ['   ', null],
    [' Jane ', 'Jane'],
  ])('the dialog name %j gives %j', (fullName, expected) => {
    // The other fields are filled in each case, which shows that the full name alone decides
    // whether the dialog may close.
    expect(manualCheckInName({ fullName, email: 'x@y.z', phone: '1', organization: 'o' })).toBe(
      expected,
    );
  });
});

describe('scanner detections', () => {
  // Null and empty values are passed over and the first remaining code wins, so "CON:1" is taken
  // before "HP:2". A single blank counts as text, because the value is not trimmed at this step.
  it.each([
    { codes: [], text: null },
    { codes: [{ rawValue: null }, { rawValue: '' }], text: null },
    { codes: [{ rawValue: null }, { rawValue: 'CON:1' }, { rawValue: 'HP:2' }], text: 'CON:1' },
    { codes: [{ rawValue: ' ' }], text: ' ' },
  ])('$codes gives $text', ({ codes, text }) => {
    expect(firstCodeText(codes)).toBe(text);
  });
});

describe('attendee cards', () => {
  // Null, empty and missing values are treated alike: the name falls back to "Attendee", and the
  // separator appears only when both details are present.
  it.each([
    [
      { attendee_name: 'Jane', organization: 'Clinic A', attendee_email: 'j@z.t' },
      'Jane',
      'Clinic A • j@z.t',
    ],
    [{ attendee_name: null, organization: '', attendee_email: 'j@z.t' }, 'Attendee', 'j@z.t'],
    [{ attendee_name: '', organization: 'Clinic A', attendee_email: null }, 'Attendee', 'Clinic A'],
    [{}, 'Attendee', ''],
  ])('%j shows %j over %j', (row, name, details) => {
    expect(attendeeName(row)).toBe(name);
    expect(attendeeDetails(row)).toBe(details);
  });

  // The brackets and the exclamation mark come from the translated text, not from the sync
  // message.
  it('the check-in bar wraps the sync message', () => {
    expect(checkInMessage('Jane', 'Attendee checked in on server')).toBe(
      'Jane checked in! (Attendee checked in on server)',
    );
  });
});
