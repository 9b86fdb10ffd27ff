/*
 * Checks how stored rows and captured maps become the bodies sent to the server, with no database
 * or network taking part. Numbers, lists and flags arrive in several stored forms, and the cases
 * fix what each form turns into. Input that can't be used is treated differently by each mapping:
 * it may throw, give null, give an empty object or pass through as it is. Shared base rows are
 * spread into a new object for each case, so a case can change a member without touching the next.
 */
import { describe, expect, it } from 'vitest';
import {
  checkInFacilityLocation,
  checkInPayload,
  dhisServerPayload,
  eventLocalPayload,
  eventServerPayload,
  surveySubmitMap,
  surveyUploadMap,
  toDoubleOrNull,
} from '../../../src/services/sync/payloads';
import type { LooseMap } from '../../../src/utils/record';

describe('toDoubleOrNull', () => {
  // The whole trimmed text must be a decimal number. parseFloat alone would give 12 for '12abc',
  // and Number alone would give 16 for '0x10', 0 for empty text and 1 for true, so neither by
  // itself meets this table.
  it.each([
    [null, null],
    [undefined, null],
    [12, 12],
    [-33.5, -33.5],
    [Number.NaN, null],
    ['  -26.2041 ', -26.2041],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    [true, null],
  ] satisfies [unknown, number | null][])('%j gives %j', (input, expected) => {
    expect(toDoubleOrNull(input)).toBe(expected);
  });
});

describe('dhisServerPayload', () => {
  const base = {
    id: 'd1',
    indicator_id: 'ind-1',
    facility_id: 'f1',
    program_id: 'p1',
    period: '2024Q1',
    value: '5',
    country_code: 'ZA',
    year: 2024,
    quarter: 'Q1',
    date_captured: '2024-01-01T10:00:00.000',
    synced: 0,
  };

  // Empty text and null both mean that there is no matrix. The full comparison also catches
  // values_json or synced slipping into the body.
  it.each([
    ['empty text', ''],
    ['null', null],
  ])('values_json %s: sends the single value', (_name, valuesJson) => {
    const payload = dhisServerPayload({ ...base, values_json: valuesJson });
    expect(payload).toEqual({
      id: 'd1',
      indicator_id: 'ind-1',
      facility_id: 'f1',
      program_id: 'p1',
      period: '2024Q1',
      value: '5',
      country_code: 'ZA',
      year: 2024,
      quarter: 'Q1',
      date_captured: '2024-01-01T10:00:00.000',
    });
  });

  it('a JSON matrix is sent as values alone', () => {
    const matrix = { 'ind-1': { r1: { c1: 3 } } };
    const payload = dhisServerPayload({ ...base, values_json: JSON.stringify(matrix) });
    expect(payload.values).toEqual(matrix);
    // With a matrix, the indicator and period are dropped along with the single value, even though
    // the base row has them filled. Members such as facility_id still go.
    for (const gone of ['indicator_id', 'period', 'value', 'values_json', 'synced']) {
      expect(payload).not.toHaveProperty(gone);
    }
    expect(payload.facility_id).toBe('f1');
  });

  it('an empty facility becomes null; the stored row is not changed', () => {
    const row = { ...base, facility_id: '', values_json: '' };
    expect(dhisServerPayload(row).facility_id).toBeNull();
    // The mapping has to work on a copy: changing the row in place would leave null here, in an
    // object the caller still holds.
    expect(row.facility_id).toBe('');
    expect(row.synced).toBe(0);
  });

  it('a matrix that is not JSON fails', () => {
    // Broken matrix text raises an error and gives no payload, unlike broken survey responses,
    // which still produce one.
    expect(() => dhisServerPayload({ ...base, values_json: '{broken' })).toThrow();
  });
});

describe('event payloads', () => {
  // The number 1 and true count as online. The text '1' does not, so a flag stored as text would
  // be sent as false.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [null, false],
    ['1', false],
  ] satisfies [unknown, boolean][])('is_online %j is sent as %j', (stored, sent) => {
    expect(eventServerPayload({ id: 'e', title: 't', is_online: stored }).is_online).toBe(sent);
  });

  it('lists stored as JSON text go as lists, without synced', () => {
    // Empty text in a list column stays empty text and does not become an empty list. The row has
    // no is_online at all, and false is sent for it.
    const payload = eventServerPayload({
      id: 'e1',
      activities: '["Training","Outreach"]',
      partners: '',
      synced: 0,
    });
    expect(payload).toEqual({
      id: 'e1',
      activities: ['Training', 'Outreach'],
      partners: '',
      is_online: false,
    });
  });

  it('a list from the screen is stored as JSON text and sent back as the same list', () => {
    const captured: LooseMap = {
      id: 'e2',
      title: 'Meeting',
      activities: ['A', 'B'],
      partners: ['P'],
    };
    const local = eventLocalPayload(captured);
    expect(local).toMatchObject({ activities: '["A","B"]', partners: '["P"]' });
    // The captured map keeps its real lists after the local mapping, so a screen can go on using
    // it.
    expect(captured.activities).toEqual(['A', 'B']);
    expect(eventServerPayload(local)).toMatchObject({ activities: ['A', 'B'], partners: ['P'] });
    // The server mapping also accepts lists that were never turned into text, so it works on a
    // captured map as well as on a stored row.
    expect(eventServerPayload(captured)).toMatchObject({ activities: ['A', 'B'] });
  });
});

describe('survey payloads', () => {
  const row = { id: 's1', scorecard_id: 't1', is_parent: 1, consent: 0, synced: 0 };

  // The third column is the result for the pending upload, the fourth for a direct submit. They
  // differ only for broken text: '{q1' becomes an empty object in the upload but goes through
  // unchanged in the submit.
  it.each([
    ['valid JSON', '{"q1":"yes"}', { q1: 'yes' }, { q1: 'yes' }],
    ['broken JSON', '{q1', {}, '{q1'],
  ])('responses as %s', (_name, responses, uploaded, submitted) => {
    expect(surveyUploadMap({ ...row, responses }).responses).toEqual(uploaded);
    expect(surveySubmitMap({ ...row, responses }).responses).toEqual(submitted);
  });

  it('flags become booleans, synced stays in the pending upload', () => {
    // Null responses stay null here and do not become the empty object that broken text gives.
    expect(surveyUploadMap({ ...row, responses: null })).toEqual({
      id: 's1',
      scorecard_id: 't1',
      is_parent: true,
      consent: false,
      responses: null,
      synced: 0,
    });
  });

  it('a boolean flag from a screen keeps its meaning; null flags stay null', () => {
    // Null is passed on as null for these flags, whereas is_online of an event turns null into
    // false.
    expect(surveySubmitMap({ id: 's', is_parent: true, consent: null })).toEqual({
      id: 's',
      is_parent: true,
      consent: null,
    });
  });
});

describe('check-in payload', () => {
  const row = {
    id: 'c1',
    facility_id: 'f1',
    facility_name: 'Clinic',
    latitude: '-26.2',
    longitude: 28.04,
    accuracy: 5,
    checked_in_at: '2024-05-01T08:00:00.000',
    synced: 0,
  };

  it('has exactly the members the server takes, in order, with real coordinates', () => {
    const payload = checkInPayload(row);
    // Object.keys gives the members in the order they were added, so this fixes the order too. The
    // row has no check-out values, yet their keys must be present; facility_name and synced must
    // not be.
    expect(Object.keys(payload)).toEqual([
      'id',
      'facility_id',
      'latitude',
      'longitude',
      'accuracy',
      'checked_in_at',
      'checked_out_at',
      'check_out_latitude',
      'check_out_longitude',
      'check_out_accuracy',
      'gps_country_code',
    ]);
    expect(payload).toMatchObject({ latitude: -26.2, longitude: 28.04, checked_out_at: null });
  });

  // The message shows the values as they were stored, so 'north' can be found in the row; the
  // parsed value would only read null.
  it.each([
    [
      { latitude: 'north' },
      'Check-in c1 has no usable coordinates (latitude=north, longitude=28.04)',
    ],
    [{ longitude: null }, 'Check-in c1 has no usable coordinates (latitude=-26.2, longitude=null)'],
  ])('unusable coordinates %j fail with the message', (change, message) => {
    expect(() => checkInPayload({ ...row, ...change })).toThrow(message);
  });

  // The same bad latitude that makes the payload throw gives null here. A missing facility or
  // check-in time gives null as well, and the text '-26.2' comes out as a number.
  it.each([
    [
      {},
      { facilityId: 'f1', timeStamp: '2024-05-01T08:00:00.000', latitude: -26.2, longitude: 28.04 },
    ],
    [{ facility_id: null }, null],
    [{ checked_in_at: null }, null],
    [{ latitude: 'x' }, null],
  ])('the facility position of %j', (change, expected) => {
    expect(checkInFacilityLocation({ ...row, ...change })).toEqual(expected);
  });
});
