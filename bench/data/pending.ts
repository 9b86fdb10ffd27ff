// Records captured on the phone and waiting for upload, of every uploaded kind.
import type { TableName } from '../../src/services/database/api';
import type { LooseMap } from '../../src/utils/record';

/**
 * One fixed capture time, with no zone suffix, so two calls with the same arguments give equal
 * rows.
 */
const CAPTURED = '2025-05-01T08:00:00.000';

/**
 * Takes the finished id and a running number from 0 that varies the content. The scorecards maker
 * ignores the number, so its rows differ only in their id.
 */
type Maker = (id: string, n: number) => LooseMap;

/**
 * The order here is the order of the output. Nested data is already JSON text, so each field holds
 * a plain value, and synced 0 marks a row as waiting. For n = 7 a check-in gets facility 103 (101
 * + 7 % 5), while its name and position stay the same.
 */
const MAKERS: ReadonlyArray<readonly [TableName, Maker]> = [
  [
    'dhis_records',
    (id, n) => ({
      id,
      indicator_id: 'HTS_TST',
      facility_id: '101',
      program_id: '1',
      period: '2025Q1',
      value: String(n),
      country_code: 'ZA',
      year: 2025,
      quarter: 'Q1',
      values_json: JSON.stringify({ female: { '15-24': n, '25+': n + 1 }, male: { '15-24': 2 } }),
      date_captured: CAPTURED,
      synced: 0,
    }),
  ],
  [
    'scorecards',
    (id) => ({
      id,
      scorecard_id: '9001',
      facility_id: '101',
      age: 34,
      gender: 'Female',
      is_parent: 1,
      consent: 1,
      responses: JSON.stringify({ 9101: 'green', 9102: 'amber', 9103: 'Friendly staff' }),
      date_captured: CAPTURED,
      synced: 0,
    }),
  ],
  [
    'facility_checkins',
    (id, n) => ({
      id,
      facility_id: String(101 + (n % 5)),
      facility_name: 'Hillbrow Community Health Centre',
      latitude: -26.19,
      longitude: 28.05,
      accuracy: 6,
      checked_in_at: CAPTURED,
      gps_country_code: 'ZA',
      synced: 0,
    }),
  ],
  [
    'contacts',
    (id, n) => ({
      id,
      Title: 'Ms.',
      Name: 'Ama',
      Surname: `Owusu ${n}`,
      mobile: '+27 82 555 0101',
      Email: `ama.${n}@example.test`,
      Organization: 'ZAVI',
      Country: 'South Africa',
      synced: 0,
    }),
  ],
  [
    'network_providers',
    (id, n) => ({
      id,
      name: 'Lindiwe',
      surname: `Zulu ${n}`,
      facility_id: '101',
      contact_number: '+27 82 555 0199',
      email: `lindiwe.${n}@example.test`,
      gender: 'Female',
      consent: 1,
      position: 'Nurse',
      country_id: 'ZA',
      date_captured: CAPTURED,
      synced: 0,
    }),
  ],
  [
    'events',
    (id, n) => ({
      id,
      title: `Outreach ${n}`,
      date: '2025-06-01',
      activities: '["Testing","Education"]',
      partners: null,
      is_online: 0,
      max_attendees: 40,
      synced: 0,
    }),
  ],
  [
    'qip_comments',
    (id, n) => ({
      id,
      qip_id: '8001',
      comment: `Progress note ${n}`,
      author_name: 'Thandi',
      date_created: CAPTURED,
      synced: 0,
    }),
  ],
  [
    'event_attendees',
    (id, n) => ({
      id,
      event_id: '7001',
      attendee_name: `Sipho ${n}`,
      attendee_email: `sipho.${n}@example.test`,
      check_in_time: CAPTURED,
      synced: 0,
    }),
  ],
];

/** `perKind` pending records of each of the eight uploaded kinds, ids starting with `prefix`. */
export function pendingRecords(
  prefix: string,
  perKind: number,
): { table: TableName; row: LooseMap }[] {
  // The table travels beside the row because the row itself does not name it.
  const out: { table: TableName; row: LooseMap }[] = [];
  // Rows come out grouped by table: with perKind 2 the list has 16 entries, the first two from
  // dhis_records.
  for (const [table, make] of MAKERS) {
    // The table name in the id keeps kinds apart, as in a-contacts-0 and a-events-0 for prefix a.
    // Repeating a prefix repeats the ids, so batches stored together need different ones. A
    // perKind of 0 gives an empty list.
    for (let n = 0; n < perKind; n += 1)
      out.push({ table, row: make(`${prefix}-${table}-${n}`, n) });
  }
  return out;
}
