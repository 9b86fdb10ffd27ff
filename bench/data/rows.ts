// Deterministic master data of realistic shape and size, made the same way in Node and in the
// browser so that both sides write exactly the same rows.

import { seededRandom } from '../../server/seeded_random';

/**
 * Takes exactly one draw, which must be at least 0 and below 1: with four entries, 0.6 gives index
 * 2. An empty list would give undefined despite the return type.
 */
const pick = <T>(random: () => number, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)];

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Uses one draw per character, so the length also decides where the random sequence stands
 * afterwards.
 */
const code = (random: () => number, length: number): string =>
  Array.from({ length }, () => LETTERS[Math.floor(random() * LETTERS.length)]).join('');

/**
 * Changing the length of one of these lists changes which entries a given seed picks.
 */
const DISTRICTS = ['City of Johannesburg', 'eThekwini', 'City of Cape Town', 'Ekurhuleni'];
const FIRST_NAMES = ['Thandi', 'Lerato', 'Sipho', 'Precious', 'Bongani', 'Naledi', 'Mandla'];
const SURNAMES = ['Mokoena', 'Ndlovu', 'Botha', 'Dlamini', 'Nkosi', 'Khumalo', 'van Wyk'];
const POSITIONS = ['Nurse', 'Peer Supporter', 'Doctor', 'Pharmacist', 'Counsellor'];

/** A facility as the server sends it: about 200 bytes of JSON. */
export function facilityRows(count: number, seed = 1): Record<string, unknown>[] {
  // A new generator per call makes the rows depend on the seed alone, and a shorter list equals
  // the start of a longer one.
  const random = seededRandom(seed);
  // Fields draw in the order they are written, so moving one changes the data. A draw of 0.5 gives
  // latitude -28 and longitude 25.
  return Array.from({ length: count }, (_, n) => ({
    id: 1_000_000 + n,
    name: `${pick(random, ['Ward', 'Township', 'Village', 'Mobile'])} Clinic ${n + 1}`,
    uid: code(random, 11),
    district: pick(random, DISTRICTS),
    country: 'South Africa',
    country_code: 'ZA',
    latitude: Math.round((-34 + random() * 12) * 1e5) / 1e5,
    longitude: Math.round((18 + random() * 14) * 1e5) / 1e5,
    gps_checked_in_at: null,
  }));
}

/** A health worker as the server sends it: about 650 bytes of JSON. */
export function providerRows(count: number, seed = 2): Record<string, unknown>[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, n) => {
    // Drawn before the object because the email reuses both names. Spaces are removed there and n
    // keeps addresses distinct: van Wyk in row 4 ends up as vanwyk.4.
    const name = pick(random, FIRST_NAMES);
    const surname = pick(random, SURNAMES);
    // Facility ids wrap after 20,000, so worker 20,005 belongs to facility 1,000,005. The month
    // stays within 1 to 9 and the day within 10 to 19, so the date is valid for every n: 13 gives
    // 2025-05-13.
    return {
      id: 2_000_000 + n,
      name,
      specialty: pick(random, ['Primary Care', 'HIV Care', 'Maternal Health']),
      facility_id: 1_000_000 + (n % 20_000),
      facility_name: null,
      contact_number: `+27 82 ${100 + (n % 900)} ${1000 + (n % 9000)}`,
      title: pick(random, ['Mr.', 'Ms.', 'Dr.']),
      surname,
      email: `${name}.${surname}.${n}@health.example.test`.toLowerCase().replace(/ /g, ''),
      gender: pick(random, ['Male', 'Female']),
      consent: 1,
      newsletter: n % 2,
      network_member: n % 3 === 0 ? 1 : 0,
      middle_name: null,
      gender_other: null,
      telephone_number: `+27 11 ${100 + (n % 900)} ${1000 + (n % 9000)}`,
      position: pick(random, POSITIONS),
      position_other: null,
      hear_zavi: 'Colleague',
      hear_zavi_other: null,
      country_id: 'ZA',
      entity_type: 'Health Facility',
      organization_type: 'Public clinic',
      project_id: null,
      whatsapp_group: 0,
      hub_register: 0,
      privacy_policy: 1,
      date_captured: `2025-0${1 + (n % 9)}-1${n % 10}T10:15:00.000`,
    };
  });
}

export const ROW_KINDS = {
  facilities: facilityRows,
  network_providers: providerRows,
} as const;

/**
 * Follows the keys above, so a new maker there widens this type by itself.
 */
export type RowKind = keyof typeof ROW_KINDS;

/** An attendee record as the event screen captures it at a check-in. */
export function attendeeMap(n: number): Record<string, unknown> {
  // Seeding from n gives the same id on each call. The provider id is the text form of the one
  // providerRows gives row n, and minutes wrap at 60, so n = 75 checks in at 09:15.
  return {
    id: `bench-attendee-${n}-${code(seededRandom(n + 7), 12)}`,
    event_id: 'bench-event',
    health_provider_id: String(2_000_000 + n),
    attendee_name: `Attendee ${n}`,
    attendee_email: `attendee.${n}@health.example.test`,
    attendance_status: 'present',
    check_in_time: `2025-06-01T09:${String(n % 60).padStart(2, '0')}:00.000`,
  };
}
