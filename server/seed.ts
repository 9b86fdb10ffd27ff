// Demo data of the server double: deterministic (a seeded generator, fixed lists), with dates
// counted from the day it is seeded so that "upcoming" and "past" stay true.
import { COUNTRY_NAMES } from './countries';
import { MOVE_FACILITY_PERMISSION } from './permissions';
import { putIndexed } from './records';
import { hashPassword } from './secrets';
import type { Body, RecordKind, Store } from './store';
import { DHIS_PROGRAMME_IDS } from './dhis_schemas';
import { seededRandom } from './seeded_random';

/** Bump when the seed changes, so that a stored data folder is seeded again. */
export const SEED_VERSION = 1;

/**
 * Name of the environment variable that `demoPassword` looks up, exported so that other code can
 * set or mention it without repeating the text.
 */
export const DEMO_PASSWORD_ENV = 'DELVO_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'delvo-demo';

/**
 * The variable is read at call time, not at import. `ensureDemoUsers` uses this as a default
 * argument, so a value set after this module is loaded still counts at the next start.
 */
export function demoPassword(): string {
  // `||` and not `??`: a variable that is set but empty also falls back to the default instead of
  // giving the users an empty password.
  return process.env[DEMO_PASSWORD_ENV] || DEFAULT_DEMO_PASSWORD;
}

/**
 * The rights of the app's modules. The right to move a facility is left out on purpose and added
 * to one demo user by hand. `as const` makes this a readonly tuple, so users take it by spreading
 * it into a fresh array.
 */
export const ALL_PERMISSIONS = [
  'view-qip',
  'manage-qip',
  'view-facilities',
  'enter-dhis-data',
  'view-dhis-data',
  'view-scorecard-reports',
  'view-scorecard',
  'view-providers',
  'view-contacts',
  'view-events',
  'create-providers',
] as const;

/**
 * What `ensureDemoUsers` passes to the store, together with a `password_hash`. The plain password
 * is not part of it.
 */
export interface DemoUser {
  email: string;
  name: string;
  roles: string[];
  permissions: string[];
  /**
   * A programme id as text, although `PROJECTS` holds its ids as numbers; null when the user has
   * no programme.
   */
  program_id: string | null;
  /**
   * A key of `COUNTRY_NAMES`, or null for a user who is tied to no country.
   */
  country_code: string | null;
}

/**
 * Each user stands for one case of rights and country: module rights plus the facility move, a
 * single right, none, a right outside `ALL_PERMISSIONS`, and module rights without a country.
 * `SEED_FACTS.users` repeats the e-mails by hand, and `eventBody` names the officer as organizer,
 * so a changed address must be changed there too.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    email: 'officer@zavi.test',
    name: 'Thandi Mokoena',
    roles: ['Field Officer'],
    // Beyond the app's modules: only this officer's check-ins move a facility.
    permissions: [...ALL_PERMISSIONS, MOVE_FACILITY_PERMISSION],
    program_id: '1',
    country_code: 'ZA',
  },
  {
    email: 'facilities@zavi.test',
    name: 'Sipho Dlamini',
    roles: ['Facility Liaison'],
    permissions: ['view-facilities'],
    program_id: null,
    country_code: 'ZA',
  },
  {
    email: 'noperms@zavi.test',
    name: 'Naledi Khumalo',
    roles: ['Guest'],
    permissions: [],
    program_id: null,
    country_code: 'ZA',
  },
  {
    email: 'other@zavi.test',
    name: 'Joseph Mwangi',
    roles: ['Reporting Analyst'],
    permissions: ['view-reports'],
    program_id: null,
    country_code: 'KE',
  },
  {
    email: 'nocountry@zavi.test',
    name: 'Chanda Banda',
    roles: ['Regional Coordinator'],
    permissions: [...ALL_PERMISSIONS],
    program_id: '2',
    country_code: null,
  },
];

// Hashing is slow on purpose; tests start many servers, so one hash per user and password.
const hashCache = new Map<string, Promise<string>>();

/** Writes the demo users with the current demo password (run at every start). */
export async function ensureDemoUsers(store: Store, password = demoPassword()): Promise<void> {
  // Users are handled one after another. When a hash fails, the loop stops there: the users before
  // it are already written, the rest are not.
  for (const user of DEMO_USERS) {
    // The NUL keeps the two parts apart: without a separator, "ab" with "c" and "a" with "bc"
    // would share a key. The e-mail is part of the key so that users with the same password still
    // get hashes with different salts.
    const cacheKey = `${user.email}\u0000${password}`;
    let hash = hashCache.get(cacheKey);
    if (!hash) {
      hash = hashPassword(password);
      // The promise goes into the cache before it is awaited, so servers started side by side in
      // one process share a single hashing run instead of each starting their own.
      hashCache.set(cacheKey, hash);
    }
    // The hash is awaited while the argument is being built, so `upsertUser` receives the finished
    // text and not a promise.
    store.upsertUser({ ...user, password_hash: await hash });
  }
}

// ---------------------------------------------------------------------------------------------
// Deterministic helpers

function pick<T>(random: () => number, items: readonly T[]): T {
  // Works for draws from 0 up to but not including 1: with five items a draw of 0.5 gives 2.5, so
  // index 2. One call takes exactly one draw, and an item listed twice is twice as likely. An
  // empty list would give undefined.
  return items[Math.floor(random() * items.length)];
}

/**
 * The order matters: the 52 letters come first and the 10 digits last, because `uid` takes its
 * first character from the first 52 places.
 */
const UID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An 11-character identifier in the shape of a DHIS2 uid (a letter first). */
function uid(random: () => number): string {
  // The limit of 52 leaves out the digits; a draw of 0.99 gives index 51, which is "z".
  let text = UID_CHARS[Math.floor(random() * 52)];
  // Ten more characters from the full set of 62. One uid therefore costs 11 draws of the shared
  // generator, which shifts whatever is drawn after it.
  for (let i = 1; i < 11; i++) text += UID_CHARS[Math.floor(random() * UID_CHARS.length)];
  return text;
}

/**
 * Two digits for months and days: 5 becomes "05", 12 stays "12". A longer number would not be cut.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local calendar dates and times counted from `today`. */
export function dayText(today: Date, offsetDays: number): string {
  // The `Date` constructor carries a day outside the month into the next or previous one: 31
  // January with offset 1 gives 1 February, and 1 March with offset -1 gives the last day of
  // February. Counting calendar days rather than adding 24-hour spans keeps the result right
  // across a change of clocks.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays);
  // Built from the local getters, since `toISOString` converts to UTC and could give the
  // neighbouring day. `getMonth` counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The time is appended as it stands, with no zone conversion, so the caller decides on fractions
 * and a closing "Z". For 15 March 2024, offset -10 and "09:00:00" the result is
 * "2024-03-05T09:00:00".
 */
function dateTimeText(today: Date, offsetDays: number, time: string): string {
  return `${dayText(today, offsetDays)}T${time}`;
}

// ---------------------------------------------------------------------------------------------
// Facilities

interface FacilitySeed {
  /**
   * Other seed rows point here by this number: events, plans and gaps through their `facility`
   * field, and `SEED_FACTS` by hand. Renumbering a row means changing those as well.
   */
  id: number;
  name: string;
  district: string;
  /**
   * Limited to the three countries that also have name lists, a phone prefix and record counts
   * below. A fourth one needs an entry in each of those tables and in `COUNTRY_ORDER`.
   */
  code: 'ZA' | 'KE' | 'ZM';
  /**
   * Null means that no position is known. Zero is a position of its own, and facility 111 has it
   * for both values, so code must test for null and not for a falsy value.
   */
  lat: number | null;
  lon: number | null;
  /** In the search answer the coordinates (and district) stand only inside `location`. */
  locationOnly?: boolean;
}

// prettier-ignore
const FACILITIES: readonly FacilitySeed[] = [
  { id: 101, name: 'Hillbrow Community Health Centre', district: 'City of Johannesburg', code: 'ZA', lat: -26.1929, lon: 28.0469 },
  { id: 102, name: 'Chiawelo Community Practice', district: 'City of Johannesburg', code: 'ZA', lat: -26.281, lon: 27.862 },
  { id: 103, name: 'Alexandra Health Centre', district: 'City of Johannesburg', code: 'ZA', lat: -26.1035, lon: 28.096 },
  { id: 104, name: 'Diepsloot Clinic', district: 'City of Johannesburg', code: 'ZA', lat: -25.933, lon: 28.012 },
  { id: 105, name: 'Umlazi Township Clinic', district: 'eThekwini', code: 'ZA', lat: -29.97, lon: 30.883 },
  { id: 106, name: 'KwaMashu Community Health Centre', district: 'eThekwini', code: 'ZA', lat: -29.746, lon: 30.98 },
  { id: 107, name: 'Khayelitsha Site B Clinic', district: 'City of Cape Town', code: 'ZA', lat: -34.041, lon: 18.677 },
  { id: 108, name: 'Gugulethu Community Health Centre', district: 'City of Cape Town', code: 'ZA', lat: -33.981, lon: 18.57 },
  { id: 109, name: 'Mamelodi East Clinic', district: 'City of Tshwane', code: 'ZA', lat: -25.72, lon: 28.396, locationOnly: true },
  { id: 110, name: 'Tembisa Clinic', district: 'Ekurhuleni', code: 'ZA', lat: null, lon: null },
  { id: 111, name: 'Orange Farm Clinic', district: 'City of Johannesburg', code: 'ZA', lat: 0, lon: 0 },
  { id: 112, name: 'Mitchells Plain Clinic', district: 'City of Cape Town', code: 'ZA', lat: -34.05, lon: 18.618, locationOnly: true },
  { id: 201, name: 'Kibera South Health Centre', district: 'Nairobi', code: 'KE', lat: -1.3133, lon: 36.787 },
  { id: 202, name: 'Mathare North Health Centre', district: 'Nairobi', code: 'KE', lat: -1.257, lon: 36.861 },
  { id: 203, name: 'Lumumba Health Centre', district: 'Kisumu', code: 'KE', lat: -0.0917, lon: 34.768 },
  { id: 204, name: 'Likoni Health Centre', district: 'Mombasa', code: 'KE', lat: -4.08, lon: 39.66 },
  { id: 205, name: 'Huruma Health Centre', district: 'Uasin Gishu', code: 'KE', lat: 0.528, lon: 35.28, locationOnly: true },
  { id: 206, name: 'Garissa Township Clinic', district: 'Garissa', code: 'KE', lat: null, lon: null },
  { id: 301, name: 'Chawama Health Centre', district: 'Lusaka', code: 'ZM', lat: -15.447, lon: 28.281 },
  { id: 302, name: 'Matero Health Centre', district: 'Lusaka', code: 'ZM', lat: -15.376, lon: 28.254 },
  { id: 303, name: 'Kanyama Health Centre', district: 'Lusaka', code: 'ZM', lat: -15.423, lon: 28.25 },
  { id: 304, name: 'Chipulukusu Clinic', district: 'Ndola', code: 'ZM', lat: -12.94, lon: 28.67 },
  { id: 305, name: 'Maramba Clinic', district: 'Livingstone', code: 'ZM', lat: -17.84, lon: 25.87 },
  { id: 306, name: 'Mahatma Gandhi Clinic', district: 'Kabwe', code: 'ZM', lat: null, lon: null },
];

/**
 * Draws 11 random values for the uid and nothing else. Adding or removing a facility therefore
 * changes the names and numbers of the providers and contacts that are generated afterwards.
 */
function facilityBody(f: FacilitySeed, random: () => number): Body {
  // The position stays in the plain columns even for `locationOnly` rows. `indexFor` reads those
  // first and turns to `location` when they hold no number.
  const body: Body = {
    id: f.id,
    name: f.name,
    uid: uid(random),
    district: f.district,
    country: COUNTRY_NAMES[f.code],
    country_code: f.code,
    latitude: f.lat,
    longitude: f.lon,
    gps_checked_in_at: null,
  };
  // The download gives plain columns; the search shows these only inside `location`.
  if (f.locationOnly) body.location = { latitude: f.lat, longitude: f.lon, district: f.district };
  return body;
}

// ---------------------------------------------------------------------------------------------
// Small master lists

export const PROJECTS: readonly Body[] = [
  { id: 1, name: 'HIV Prevention & Care' },
  { id: 2, name: 'Maternal, Newborn & Child Health' },
  { id: 3, name: 'TB Screening & Treatment' },
  { id: 4, name: 'Adolescent & Youth Health' },
];

/**
 * These rows name neither a country nor a facility, so `indexFor` stores them with a null country.
 * `SEED_FACTS` takes its count from the length of this list.
 */
const INDICATORS: readonly Body[] = [
  { id: 1, code: 'HTS_TST', name: 'HIV tests performed', indicator_type: 'number' },
  { id: 2, code: 'HTS_POS', name: 'HIV positive results', indicator_type: 'number' },
  { id: 3, code: 'TX_NEW', name: 'Newly enrolled on ART', indicator_type: 'number' },
  { id: 4, code: 'TX_CURR', name: 'Currently receiving ART', indicator_type: 'number' },
  { id: 5, code: 'PREP_NEW', name: 'Newly enrolled on PrEP', indicator_type: 'number' },
  { id: 6, code: 'ANC1', name: 'First antenatal visits', indicator_type: 'number' },
  { id: 7, code: 'ANC4', name: 'Fourth antenatal visits', indicator_type: 'number' },
  { id: 8, code: 'TB_SCREEN', name: 'People screened for TB', indicator_type: 'number' },
  { id: 9, code: 'TB_NOTIF', name: 'TB cases notified', indicator_type: 'number' },
  {
    id: 10,
    code: 'YFS_VISITS',
    name: 'Youth-friendly service visits',
    indicator_type: 'percentage',
  },
];

/**
 * `formOptions` numbers the types by position, so a new one belongs at the end; put in the middle,
 * it would change the ids of those after it. `EVENT_ACTIVITIES` refers to a type by its text,
 * which must match exactly.
 */
const EVENT_TYPES = ['Training', 'Meeting', 'Campaign', 'Workshop', 'Webinar'] as const;

/**
 * Events do not have to use these names: the activities of events 7011 and 7012 are not in this
 * list, so a reader must cope with an activity that matches no option.
 */
const EVENT_ACTIVITIES: readonly Body[] = [
  { id: 1, name: 'Clinical mentorship', type: 'Training' },
  { id: 2, name: 'HIV testing refresher', type: 'Training' },
  { id: 3, name: 'Stakeholder meeting', type: 'Meeting' },
  { id: 4, name: 'District review meeting', type: 'Meeting' },
  { id: 5, name: 'Community health campaign', type: 'Campaign' },
  { id: 6, name: 'Door-to-door screening', type: 'Campaign' },
  { id: 7, name: 'Data quality workshop', type: 'Workshop' },
  { id: 8, name: 'QIP planning workshop', type: 'Workshop' },
  { id: 9, name: 'PrEP update webinar', type: 'Webinar' },
  { id: 10, name: 'Adolescent health webinar', type: 'Webinar' },
  // Belongs to no event type: offered only while no type is chosen.
  { id: 11, name: 'General networking', type: null },
];

/**
 * These rows travel inside the form options document and not as records of their own. `putIndexed`
 * would throw on the last one, as it has no `id`.
 */
const PARTNERS: readonly Body[] = [
  { id: 1, name: 'Provincial Department of Health' },
  { id: 2, name: 'District Health Management Team' },
  { id: 3, name: 'Youth Health Alliance' },
  { id: 4, name: 'Community Care Trust' },
  // No id: the app falls back to the name.
  { name: 'Local Clinic Committee' },
];

/** Form options by category, in the order the app receives them. */
export function formOptions(): Record<string, unknown[]> {
  // A new object with new lists on each call, so a caller may reorder or extend them without
  // changing the constants. The rows of activities and partners are still the shared objects. The
  // keys and their order are repeated in `SEED_FACTS.formOptionCategories`.
  return {
    event_types: EVENT_TYPES.map((name, i) => ({ id: i + 1, name })),
    event_activities: [...EVENT_ACTIVITIES],
    event_programs: PROJECTS.map((p) => ({ id: p.id, name: p.name })),
    partners: [...PARTNERS],
    titles: ['Dr', 'Mr', 'Mrs', 'Ms', 'Prof'],
    entity_types: ['Health Facility', 'Organisation', 'Government', 'Network Member'],
    positions: [
      'Clinical Officer Counsellor',
      'Community healthcare worker',
      'Doctor',
      'Nurse',
      'Pharmacist',
      'Peer Supporter',
      'Psychologist',
      'Other',
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// People

const FIRST_NAMES: Record<'ZA' | 'KE' | 'ZM', readonly string[]> = {
  ZA: [
    'Thabo',
    'Lerato',
    'Sibusiso',
    'Nomvula',
    'Pieter',
    'Ayanda',
    'Zanele',
    'Kagiso',
    'Refilwe',
    'Mandla',
    'Precious',
    'Johan',
  ],
  KE: ['Wanjiru', 'Otieno', 'Akinyi', 'Kamau', 'Njeri', 'Kiprono'],
  ZM: ['Mwila', 'Chileshe', 'Mutale', 'Bwalya', 'Natasha', 'Kondwani'],
};
/**
 * The lists differ in length, which is fine because `pick` goes by the length of the list it gets.
 * Changing a length moves the picks of every country's people that use it, though the number of
 * draws stays the same.
 */
const SURNAMES: Record<'ZA' | 'KE' | 'ZM', readonly string[]> = {
  ZA: [
    'Nkosi',
    'Mahlangu',
    'van der Merwe',
    'Ndlovu',
    'Mokoena',
    'Botha',
    'Sithole',
    'Naidoo',
    'Molefe',
    'Zulu',
  ],
  KE: ['Ochieng', 'Wambui', 'Mutua', 'Kiplagat', 'Odhiambo', 'Njoroge'],
  ZM: ['Mulenga', 'Phiri', 'Banda', 'Tembo', 'Zulu', 'Mwansa'],
};
/**
 * Put before the seven digits that `phone` draws; the country key decides which one is used.
 */
const PHONE_PREFIX = { ZA: '+27 82', KE: '+254 712', ZM: '+260 97' } as const;
/**
 * Part of the positions in `formOptions`, spelled the same way. "Other" is left out, which is why
 * `providerBody` can keep `position_other` null.
 */
const PROVIDER_POSITIONS = [
  'Nurse',
  'Doctor',
  'Community healthcare worker',
  'Pharmacist',
  'Peer Supporter',
  'Clinical Officer Counsellor',
];
const SPECIALTIES = [
  'HIV Care',
  'Maternal Health',
  'TB Care',
  'Primary Care',
  'Youth Health',
  'Pharmacy',
];

function phone(random: () => number, code: 'ZA' | 'KE' | 'ZM'): string {
  // The range runs from 1,000,000 to 9,999,999, so there are seven digits without any padding.
  const digits = String(Math.floor(random() * 9_000_000) + 1_000_000);
  // Split into three and four digits: a draw of 0.5 gives 5500000, which for ZA becomes "+27 82
  // 550 0000".
  return `${PHONE_PREFIX[code]} ${digits.slice(0, 3)} ${digits.slice(3)}`;
}

/**
 * `n` keeps two people of one country apart when the same first and last name is drawn twice.
 */
function emailOf(first: string, last: string, n: number, domain: string): string {
  // Spaces and other signs are removed from the part before the "@" only, since the domain is
  // appended afterwards. "Pieter", "van der Merwe" and 4 give "pieter.vandermerwe.4@" and then the
  // domain.
  return `${first}.${last}.${n}`.toLowerCase().replace(/[^a-z0-9.]/g, '') + `@${domain}`;
}

/**
 * Keeps the order of the table, which `seedStore` relies on when it hands out facilities by index:
 * 12 rows for ZA and 6 each for KE and ZM.
 */
function facilitiesOf(code: 'ZA' | 'KE' | 'ZM'): FacilitySeed[] {
  return FACILITIES.filter((f) => f.code === code);
}

/**
 * How many providers `seedStore` writes per country. `SEED_FACTS.counts` copies these numbers, so
 * tests follow a change, but the ids of the later countries move with it.
 */
const PROVIDER_COUNTS = { ZA: 18, KE: 6, ZM: 5 } as const;
const CONTACT_COUNTS = { ZA: 12, KE: 4, ZM: 3 } as const;
/**
 * The order in which people are written, and so the order of their ids: providers 5001 to 5018 are
 * ZA, 5019 to 5024 KE and 5025 to 5029 ZM. A different order gives the same ids to other people.
 */
const COUNTRY_ORDER = ['ZA', 'KE', 'ZM'] as const;

/**
 * Mixes two sources: the generator gives names and choices, while `n`, the position within the
 * country, gives fixed patterns of filled and empty fields. The generator is shared, so moving a
 * line that draws, even within the object below, changes the data of this and the following
 * people.
 */
function providerBody(
  random: () => number,
  id: number,
  code: 'ZA' | 'KE' | 'ZM',
  n: number,
  today: Date,
  facility: FacilitySeed | null,
): Body {
  const first = pick(random, FIRST_NAMES[code]);
  const last = pick(random, SURNAMES[code]);
  // Listing a value twice doubles its weight: two in five for each of the first two, one in five
  // for the last. The last one takes its title from the second list below, because only "Female"
  // is tested.
  const gender = pick(random, ['Female', 'Female', 'Male', 'Male', 'Prefer not to say']);
  // Drawn once and kept, because two fields depend on it: a network member gets a `project_id`,
  // anyone else gets null there. The project is drawn for members alone, so the number of draws
  // differs from person to person.
  const member = random() < 0.5 ? 1 : 0;
  // With `n` = 4, `seedStore` passes no facility: the person belongs to an organisation and has no
  // facility id or name, but has a middle name (4 % 4 is 0), a telephone number (4 % 2 is 0) and a
  // capture date 34 days back. With `n` = 1 the facility id is there while its name is null.
  // `country_id` gives the index its country even without a facility.
  return {
    id,
    name: first,
    specialty: pick(random, SPECIALTIES),
    facility_id: facility ? facility.id : null,
    // Some servers' rows carry the facility's name, some only its id.
    facility_name: facility && n % 3 !== 1 ? facility.name : null,
    contact_number: phone(random, code),
    title:
      gender === 'Female'
        ? pick(random, ['Ms.', 'Mrs.', 'Dr.'])
        : pick(random, ['Mr.', 'Dr.', 'Prof.']),
    surname: last,
    email: emailOf(first, last, n, 'health.example.test'),
    gender,
    consent: 1,
    newsletter: random() < 0.6 ? 1 : 0,
    network_member: member,
    middle_name: n % 4 === 0 ? pick(random, FIRST_NAMES[code]) : null,
    gender_other: null,
    telephone_number: n % 2 === 0 ? phone(random, code) : null,
    position: pick(random, PROVIDER_POSITIONS),
    position_other: null,
    hear_zavi: pick(random, ['ZAVI website', 'Colleague', 'Social Media']),
    hear_zavi_other: null,
    country_id: code,
    entity_type: facility ? 'Health Facility' : 'Organisation',
    organization_type: facility ? 'Public clinic' : 'NGO',
    project_id: member ? String(pick(random, PROJECTS).id) : null,
    whatsapp_group: random() < 0.5 ? 1 : 0,
    hub_register: random() < 0.3 ? 1 : 0,
    privacy_policy: 1,
    date_captured: dateTimeText(today, -30 - n, '10:15:00.000'),
  };
}

/**
 * The spelling of the keys matters: some are capitalised, unlike those of a provider. `indexFor`
 * reads `Country` with the capital letter; under another name, contacts without a facility would
 * be indexed with no country.
 */
function contactBody(
  random: () => number,
  id: number,
  code: 'ZA' | 'KE' | 'ZM',
  n: number,
  today: Date,
  facility: FacilitySeed | null,
): Body {
  const first = pick(random, FIRST_NAMES[code]);
  const last = pick(random, SURNAMES[code]);
  // With `n` = 4 the e-mail is null, while `n` = 5 has an e-mail but no organization. Null is also
  // one of the five choices for `position`. The entity type is drawn only for a contact without a
  // facility, so here too the number of draws varies.
  return {
    id,
    Title: pick(random, ['Mr', 'Mrs', 'Ms', 'Dr', 'Prof']),
    Name: first,
    Surname: last,
    mobile: phone(random, code),
    Email: n % 5 === 4 ? null : emailOf(first, last, n, 'partners.example.test'),
    Organization:
      n % 6 === 5
        ? null
        : pick(random, [
            'Department of Health',
            'Community Care Trust',
            'Youth Health Alliance',
            'District Health Office',
          ]),
    position: pick(random, [
      'Programme Manager',
      'District Coordinator',
      'Facility Manager',
      'M&E Officer',
      null,
    ]),
    middle_name: null,
    telephone: n % 3 === 0 ? phone(random, code) : null,
    entity_type: facility ? 'Health Facility' : pick(random, ['Organisation', 'Government']),
    facility_id: facility ? facility.id : null,
    newsletter_subscribed: random() < 0.5 ? 1 : 0,
    Country: COUNTRY_NAMES[code],
    date_captured: dateTimeText(today, -20 - n, '08:30:00.000'),
  };
}

// ---------------------------------------------------------------------------------------------
// Events

interface EventSeed {
  /**
   * `SEED_FACTS.events` names most of these ids by the case they stand for. A row can be moved
   * within the table, but its id should stay with its case.
   */
  id: number;
  /**
   * Null for an event whose activities are unknown; `eventBody` then uses a fixed title instead of
   * joining the names.
   */
  activities: string[] | null;
  /**
   * "Training" has an effect beyond the label: it adds a day to the end date and sets the duration
   * to two days.
   */
  type: string;
  /** Days from today, the time of day (null: a date alone), or null for an event without date. */
  day: number | null;
  /**
   * Used only when `day` is a number; an event without a day gets a null date whatever stands
   * here.
   */
  time: string | null;
  /**
   * Written as the country's name, from which `indexFor` finds the code again. This takes
   * precedence over the country of the facility.
   */
  code: 'ZA' | 'KE' | 'ZM';
  /**
   * An id from `FACILITIES`, or null for an event that is held at no facility, as the online ones
   * here are.
   */
  facility: number | null;
  /**
   * An id from `PROJECTS`. `eventBody` writes the project's name; an id that is not found there
   * gives an empty text, not an error.
   */
  programme: number;
  /** Where the link goes: `meeting_link`, or `online_platform` holding the platform name or the link itself. */
  online?: {
    /**
     * Besides being a possible value of `online_platform`, "zoom" also fills the meeting id,
     * passcode and join link of the event; "teams" leaves those null.
     */
    platform: 'zoom' | 'teams';
    link: string;
    /**
     * Chooses the field that carries the link. "meeting_link" fills that field and leaves
     * `online_platform` null; "online_platform_link" puts the link itself into `online_platform`;
     * "online_platform" puts just the platform's name there, so that the link of event 7003 is
     * found in `zoom_join_url` alone.
     */
    via: 'meeting_link' | 'online_platform' | 'online_platform_link';
  };
  partners: string[];
  location: string;
  description: string;
  /**
   * Left out for a published event; `eventBody` fills in "published".
   */
  status?: string;
}

// prettier-ignore
const EVENTS: readonly EventSeed[] = [
  { id: 7001, activities: ['Clinical mentorship', 'HIV testing refresher'], type: 'Training', day: 7, time: null, code: 'ZA', facility: 101, programme: 1, partners: ['Provincial Department of Health'], location: 'Hillbrow CHC training room', description: 'Two-day mentorship for nurses on HIV testing services and linkage to care.' },
  { id: 7002, activities: ['Stakeholder meeting'], type: 'Meeting', day: -10, time: '09:00:00', code: 'ZA', facility: 105, programme: 2, partners: ['District Health Management Team', 'Community Care Trust'], location: 'eThekwini district office', description: 'Quarterly review of maternal health indicators with district partners.' },
  { id: 7003, activities: ['PrEP update webinar'], type: 'Webinar', day: 3, time: '14:00:00', code: 'ZA', facility: null, programme: 1, online: { platform: 'zoom', link: 'https://zoom.example.test/j/81234567890', via: 'online_platform' }, partners: [], location: 'Online', description: 'Latest PrEP guidelines for clinicians and counsellors.' },
  { id: 7004, activities: ['Adolescent health webinar'], type: 'Webinar', day: -3, time: '11:00:00', code: 'KE', facility: null, programme: 4, online: { platform: 'teams', link: 'https://teams.example.test/l/meetup-join/19%3ameeting', via: 'meeting_link' }, partners: ['Youth Health Alliance'], location: 'Online', description: 'Youth-friendly services: lessons from Nairobi clinics.' },
  { id: 7005, activities: ['Community health campaign', 'Door-to-door screening'], type: 'Campaign', day: 21, time: null, code: 'KE', facility: 201, programme: 3, partners: ['Community Care Trust'], location: 'Kibera, Nairobi', description: 'TB and HIV screening campaign with community health volunteers.' },
  { id: 7006, activities: ['District review meeting'], type: 'Meeting', day: null, time: null, code: 'ZA', facility: 107, programme: 3, partners: [], location: 'Khayelitsha', description: 'Date to be confirmed with the sub-district.', status: 'draft' },
  { id: 7007, activities: ['Data quality workshop'], type: 'Workshop', day: -30, time: '08:30:00', code: 'ZM', facility: 301, programme: 1, partners: ['Provincial Department of Health'], location: 'Lusaka district health office', description: 'Data verification of quarterly programme reports.' },
  { id: 7008, activities: ['QIP planning workshop'], type: 'Workshop', day: 1, time: null, code: 'ZA', facility: 101, programme: 2, partners: ['District Health Management Team', 'Local Clinic Committee'], location: 'Hillbrow CHC boardroom', description: 'Planning the next quality improvement cycle with facility managers.' },
  { id: 7009, activities: ['Door-to-door screening'], type: 'Campaign', day: -1, time: null, code: 'ZA', facility: 102, programme: 3, partners: [], location: 'Chiawelo, Soweto', description: 'Household TB screening with community health workers.' },
  { id: 7011, activities: ['Facility walkthrough'], type: 'Meeting', day: 0, time: null, code: 'ZA', facility: 103, programme: 2, partners: [], location: 'Alexandra clinic', description: 'Walkthrough of the new maternity wing with the facility manager.' },
  { id: 7012, activities: ['Nurse mentoring call'], type: 'Webinar', day: 5, time: '15:00:00', code: 'ZA', facility: null, programme: 1, online: { platform: 'teams', link: 'https://teams.example.test/l/meetup-join/mentoring', via: 'online_platform_link' }, partners: [], location: 'Online', description: 'Monthly mentoring call; the link travels in the platform field.' },
  { id: 7010, activities: null, type: 'Training', day: 45, time: '09:30:00', code: 'ZM', facility: 302, programme: 2, partners: [], location: 'Matero Health Centre', description: 'Essential newborn care refresher.' },
];

function eventBody(e: EventSeed, today: Date): Body {
  // Gives the three forms a client must be able to read: null for event 7006, a date alone for
  // 7001, and a date with a time for 7002.
  const date =
    e.day === null ? null : e.time ? dateTimeText(today, e.day, e.time) : dayText(today, e.day);
  const online = e.online;
  // Much is derived from the seed row. Event 7001 is a training on day 7, so it ends on day 8;
  // other types end on the day they start, and `end_date` has no time even when `date` has one.
  // The three follow-up texts appear for a negative `day` only, so an event of today does not have
  // them yet.
  return {
    id: e.id,
    type: e.type,
    title: e.activities ? e.activities.join(', ') : 'Newborn care refresher',
    date,
    location: e.location,
    description: e.description,
    status: e.status ?? 'published',
    online_platform: !online
      ? null
      : online.via === 'online_platform'
        ? online.platform
        : online.via === 'online_platform_link'
          ? online.link
          : null,
    meeting_link: online && online.via === 'meeting_link' ? online.link : null,
    activities: e.activities,
    country_name: COUNTRY_NAMES[e.code],
    program: String(PROJECTS.find((p) => p.id === e.programme)?.name ?? ''),
    facility_id: e.facility,
    end_date: e.day === null ? null : dayText(today, e.day + (e.type === 'Training' ? 1 : 0)),
    duration: e.type === 'Training' ? '2 days' : e.online ? '90 minutes' : '3 hours',
    max_attendees: e.online ? 300 : 40,
    key_emerging: e.day !== null && e.day < 0 ? 'Stock-outs of test kits in two facilities.' : null,
    lessons: e.day !== null && e.day < 0 ? 'Share the agenda a week ahead.' : null,
    next_steps: e.day !== null && e.day < 0 ? 'Follow up with the district pharmacist.' : null,
    output_outcome: null,
    partners: e.partners,
    is_online: online ? 1 : 0,
    zoom_meeting_id: online?.platform === 'zoom' ? '812 3456 7890' : null,
    zoom_passcode: online?.platform === 'zoom' ? 'zavi24' : null,
    zoom_join_url: online?.platform === 'zoom' ? online.link : null,
    zoom_recording_url: null,
    organizer_name: 'Thandi Mokoena',
    organizer_email: 'officer@zavi.test',
    organizer_phone: '+27 82 555 0101',
    date_captured: dateTimeText(today, -60, '12:00:00.000'),
  };
}

// ---------------------------------------------------------------------------------------------
// Survey templates

interface QuestionSeed {
  /**
   * One question of a template. Its id and its position are not given here; `templateBodies`
   * derives them.
   */
  text: string;
  category: string;
  /**
   * Copied unchecked into the record, which lets one row carry a type that the app does not know.
   */
  type: string;
  /**
   * The choices of "radio" and "checkbox" questions; other questions leave it out and get null in
   * the record.
   */
  options?: string[];
  /**
   * Counts as 1 when left out, so a question without a weight and one with weight 1 look the same
   * in the record.
   */
  weight?: number;
}

/**
 * A template before its questions are numbered. `templateBodies` renames the fields to those of
 * the record, such as `min` to `limit_age_min`.
 */
interface TemplateSeed {
  id: number;
  title: string;
  description: string;
  /**
   * Youngest age the template is meant for, or null for no lower limit; `max` is the upper one.
   */
  min: number | null;
  max: number | null;
  /**
   * 1 or 0, copied as a number into `requires_demographics`.
   */
  demographics: number;
  questions: QuestionSeed[];
}

/**
 * Question ids depend on the order here. Inserting a question renumbers those after it, also in
 * the following templates, so a new one disturbs least at the end of the last template.
 */
const TEMPLATES: readonly TemplateSeed[] = [
  {
    id: 9001,
    title: 'Youth-Friendly Services Scorecard',
    description: 'Feedback from young clients on the services they received today.',
    min: 10,
    max: 24,
    demographics: 1,
    questions: [
      {
        text: 'How would you rate the waiting time today?',
        category: 'Access',
        type: 'traffic_light',
        weight: 2,
      },
      {
        text: 'Which services did you receive?',
        category: 'Services',
        type: 'checkbox',
        options: ['HIV testing', 'Contraception', 'PrEP', 'Counselling', 'TB screening'],
      },
      {
        text: 'Did the staff treat you with respect?',
        category: 'Respect',
        type: 'radio',
        options: ['Yes', 'Somewhat', 'No'],
        weight: 3,
      },
      {
        text: 'How many times have you visited this clinic this year?',
        category: 'Access',
        type: 'number',
      },
      { text: 'When did you last visit a health facility?', category: 'Access', type: 'date' },
      {
        text: 'What would make this clinic better for young people?',
        category: 'Feedback',
        type: 'textarea',
      },
      { text: 'Which language were you served in?', category: 'Respect', type: 'text' },
      // A type the app does not know: shown as a one-line text field.
      { text: 'Rate the cleanliness from 1 to 5', category: 'Environment', type: 'rating' },
    ],
  },
  {
    id: 9002,
    title: 'Facility Readiness Checklist',
    description: 'Completed by the field officer with the facility manager.',
    min: null,
    max: null,
    demographics: 0,
    questions: [
      {
        text: 'Are HIV test kits in stock?',
        category: 'Commodities',
        type: 'traffic_light',
        weight: 3,
      },
      {
        text: 'Is a private counselling room available?',
        category: 'Infrastructure',
        type: 'radio',
        options: ['Yes', 'No'],
        weight: 2,
      },
      {
        text: 'Which registers are up to date?',
        category: 'Data',
        type: 'checkbox',
        options: ['HTS register', 'ART register', 'TB register', 'ANC register'],
      },
      {
        text: 'Number of trained counsellors on duty',
        category: 'Staffing',
        type: 'number',
        weight: 1,
      },
      { text: 'Date of the last supervision visit', category: 'Management', type: 'date' },
      { text: 'Other observations', category: 'Management', type: 'textarea' },
    ],
  },
  {
    id: 9003,
    title: 'Client Satisfaction Survey',
    description: 'Adult clients after their consultation.',
    min: 18,
    max: 65,
    demographics: 1,
    questions: [
      {
        text: 'Overall, how satisfied are you with your visit?',
        category: 'Satisfaction',
        type: 'traffic_light',
        weight: 3,
      },
      {
        text: 'Would you recommend this facility to a friend?',
        category: 'Satisfaction',
        type: 'radio',
        options: ['Yes', 'Maybe', 'No'],
      },
      { text: 'Any other comments?', category: 'Feedback', type: 'textarea' },
    ],
  },
];

function templateBodies(): Body[] {
  // Runs on across the templates and is raised before use: the first template gets questions 9101
  // to 9108, the second 9109 to 9114, the third 9115 to 9117. Starting again on each call, it
  // gives the same ids whenever the data is seeded.
  let questionId = 9100;
  // Unlike the question ids, `order` begins at 1 again in each template.
  return TEMPLATES.map((t) => ({
    id: t.id,
    title: t.title,
    description: t.description,
    limit_age_min: t.min,
    limit_age_max: t.max,
    is_active: 1,
    requires_demographics: t.demographics,
    questions: t.questions.map((q, i) => ({
      id: ++questionId,
      question_text: q.text,
      category: q.category,
      type: q.type,
      options: q.options ?? null,
      order: i + 1,
      weight: q.weight ?? 1,
    })),
  }));
}

// ---------------------------------------------------------------------------------------------
// Quality improvement plans

interface QipSeed {
  id: number;
  /**
   * Must be an id from `FACILITIES`: `qipBody` and `facilityCountry` look the row up and do not
   * handle a missing one.
   */
  facility: number;
  name: string | null;
  focal: string | null;
  /**
   * An id from `PROJECTS`, written into the record as the project's name.
   */
  project: number;
  goal: string;
  gaps: string;
  interventions: string;
  /**
   * Days from the day of seeding, negative for the past; `end` is counted from the same day and
   * not from the start. Plan 8001 therefore runs from 60 days ago to 120 days ahead.
   */
  start: number;
  end: number;
  /** Start given as a date-time, as some records of the server have it. */
  startWithTime?: boolean;
  /** Name, facility name and focal area left null, as some records of the server have them. */
  bare?: boolean;
}

// prettier-ignore
const QIPS: readonly QipSeed[] = [
  { id: 8001, facility: 101, name: 'Improving ANC first-visit coverage', focal: 'Maternal Health', project: 2, goal: 'Raise first-trimester ANC bookings from 45% to 65% by the end of the quarter.', gaps: 'Late bookings; no pregnancy testing at triage.', interventions: 'Pregnancy testing at triage; community referral slips.', start: -60, end: 120, startWithTime: true },
  { id: 8002, facility: 105, name: 'Reducing ART treatment interruption', focal: 'HIV Care', project: 1, goal: 'Cut missed ART pick-ups by half within six months.', gaps: 'Missed appointments are not traced.', interventions: 'SMS reminders; weekly tracing lists for community health workers.', start: -90, end: 90 },
  { id: 8003, facility: 107, name: null, focal: null, project: 3, goal: '', gaps: '', interventions: 'Cough triage at the entrance.', start: -15, end: 165, bare: true },
  { id: 8004, facility: 101, name: 'TB screening at triage', focal: 'TB', project: 3, goal: 'Screen 95% of adult visitors for TB symptoms.', gaps: 'Screening tool not used at night shifts.', interventions: 'Screening tool at every triage desk.', start: -30, end: 60 },
  { id: 8005, facility: 201, name: 'Youth-friendly service hours', focal: 'Adolescent Health', project: 4, goal: 'Open an after-school youth corner three days a week.', gaps: 'Young clients leave before being seen.', interventions: 'Afternoon youth corner staffed by peer supporters.', start: -45, end: 135 },
  { id: 8006, facility: 203, name: 'Cold chain reliability', focal: 'Immunisation', project: 2, goal: 'No vaccine fridge outage longer than two hours.', gaps: '', interventions: '', start: -10, end: 80 },
  { id: 8007, facility: 301, name: 'ARV stock-out reduction', focal: 'Supply Chain', project: 1, goal: 'Zero ARV stock-outs for the quarter.', gaps: 'Orders are placed late.', interventions: 'Monthly stock counts; order reminders.', start: -75, end: 15 },
];

/**
 * A gap found at a facility, with the action planned against it. It can belong to a plan or stand
 * for the facility alone.
 */
interface GapSeed {
  id: number;
  /**
   * The plan's id, or null for a gap that belongs to the facility alone.
   */
  qip: number | null;
  /**
   * Given even when `qip` is set, and then equal to the facility of that plan. Nothing checks
   * this, so a change to one row needs a look at the other.
   */
  facility: number;
  description: string;
  action: string;
  indicator: string;
  /**
   * Days from the day of seeding until the target date.
   */
  target: number;
  focal: string;
  project: number;
}

// prettier-ignore
const GAPS: readonly GapSeed[] = [
  { id: 8101, qip: 8001, facility: 101, description: 'Pregnancy tests not offered at triage', action: 'Stock tests at triage and train staff', indicator: 'ANC1 before 20 weeks', target: 30, focal: 'Maternal Health', project: 2 },
  { id: 8102, qip: 8001, facility: 101, description: 'No community referral pathway', action: 'Print referral slips for community health workers', indicator: 'Referrals received', target: 45, focal: 'Maternal Health', project: 2 },
  { id: 8103, qip: 8004, facility: 101, description: 'Night shift does not screen', action: 'Add screening to the night triage checklist', indicator: 'Adults screened for TB', target: 20, focal: 'TB', project: 3 },
  // Belongs to no QIP, only to its facility: every QIP of that facility shows it.
  { id: 8104, qip: null, facility: 101, description: 'Waiting area overcrowded in the morning', action: 'Stagger appointment times', indicator: 'Median waiting time', target: 60, focal: 'General', project: 1 },
  { id: 8105, qip: 8002, facility: 105, description: 'Missed appointments not traced', action: 'Weekly tracing lists', indicator: 'Clients traced within 7 days', target: 14, focal: 'HIV Care', project: 1 },
  { id: 8106, qip: 8002, facility: 105, description: 'Phone numbers out of date', action: 'Confirm numbers at every visit', indicator: 'Records with a valid number', target: 30, focal: 'HIV Care', project: 1 },
  { id: 8107, qip: 8002, facility: 105, description: 'No SMS reminders', action: 'Enrol clients in SMS reminders', indicator: 'Clients enrolled', target: 60, focal: 'HIV Care', project: 1 },
  { id: 8108, qip: 8005, facility: 201, description: 'No youth corner', action: 'Set up the youth corner', indicator: 'Youth visits per week', target: 40, focal: 'Adolescent Health', project: 4 },
  { id: 8109, qip: null, facility: 201, description: 'No peer supporters on site', action: 'Recruit two peer supporters', indicator: 'Peer supporters on duty', target: 50, focal: 'Adolescent Health', project: 4 },
  { id: 8110, qip: 8007, facility: 301, description: 'Orders placed after the deadline', action: 'Calendar reminders for the pharmacist', indicator: 'Orders on time', target: 10, focal: 'Supply Chain', project: 1 },
];

/**
 * A remark on a plan. Unlike a gap, it must name its plan and carries no facility of its own.
 */
interface CommentSeed {
  id: number;
  qip: number;
  text: string;
  author: string;
  /**
   * Days from the day of seeding; negative here, as the remarks lie in the past.
   */
  day: number;
}

// prettier-ignore
const COMMENTS: readonly CommentSeed[] = [
  { id: 8201, qip: 8001, text: 'Pregnancy tests now stocked at triage.', author: 'Thandi Mokoena', day: -20 },
  { id: 8202, qip: 8001, text: 'Referral slips printed; first 12 referrals received.', author: 'Lerato Ndlovu', day: -5 },
  { id: 8203, qip: 8002, text: 'Tracing lists shared with the ward-based team.', author: 'Thandi Mokoena', day: -12 },
  { id: 8204, qip: 8005, text: 'Youth corner opened on Tuesdays and Thursdays.', author: 'Wanjiru Ochieng', day: -8 },
];

/**
 * Turns a seed row into a record and fills in country, district and facility name from the
 * facility table, so the row itself cannot contradict them.
 */
function qipBody(q: QipSeed, today: Date): Body {
  // The `!` rests on each plan naming a facility of the table; with an unknown id, reading
  // `facility.code` below would throw. This is why `seedScale` passes a demo facility in and
  // replaces it afterwards.
  const facility = FACILITIES.find((f) => f.id === q.facility)!;
  // `bare` empties only the facility name here; the null name and focal area of such a plan come
  // from its row. The creation date is set 7 days before the start: plan 8001 starts on day -60
  // and was created on day -67. The "Z" in the times is plain text after a local date, not a
  // conversion.
  return {
    id: q.id,
    facility_id: q.facility,
    facility_name: q.bare ? null : facility.name,
    country: COUNTRY_NAMES[facility.code],
    district: facility.district,
    name: q.name,
    project_name: PROJECTS.find((p) => p.id === q.project)?.name ?? null,
    focal_area: q.focal,
    identified_gaps: q.gaps,
    smart_goal: q.goal,
    interventions: q.interventions,
    date_start: q.startWithTime
      ? dateTimeText(today, q.start, '08:00:00.000000Z')
      : dayText(today, q.start),
    date_end: dayText(today, q.end),
    created_at: dateTimeText(today, q.start - 7, '10:00:00.000000Z'),
  };
}

function gapBody(g: GapSeed, today: Date): Body {
  // The record names no country, so `indexFor` asks the store for that of `facility_id`. The
  // facility has to be stored before the gap.
  return {
    id: g.id,
    qip_id: g.qip,
    facility_id: g.facility,
    project: PROJECTS.find((p) => p.id === g.project)?.name ?? null,
    focal_area: g.focal,
    gap_description: g.description,
    smart_goal: null,
    action_plan: g.action,
    focal_indicators: g.indicator,
    target_date: dayText(today, g.target),
  };
}

function commentBody(c: CommentSeed, today: Date): Body {
  // With neither a country nor a facility, a comment is indexed with null for both; `qip_id` is
  // its link to the rest of the data.
  return {
    id: c.id,
    qip_id: c.qip,
    comment: c.text,
    author_name: c.author,
    date_created: dateTimeText(today, c.day, '15:30:00.000'),
  };
}

// ---------------------------------------------------------------------------------------------
// Facts for tests elsewhere

function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  // A key that no item has is missing from the result rather than 0. For the facilities this gives
  // ZA 12, KE 6 and ZM 6; for the plans ZA 4, KE 2 and ZM 1.
  const counts: Record<string, number> = {};
  // `key` is called twice per item, so it must return the same text both times.
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

function facilityCountry(id: number): string {
  // Called while `SEED_FACTS` is being built, that is, at import. A plan with an unknown facility
  // would therefore stop every module that imports this one, not just the seeding.
  return FACILITIES.find((f) => f.id === id)!.code;
}

/** Identifiers and counts of notable seed records, for tests. */
export const SEED_FACTS = {
  countries: { ZA: 'South Africa', KE: 'Kenya', ZM: 'Zambia' },
  users: {
    officer: 'officer@zavi.test',
    facilitiesOnly: 'facilities@zavi.test',
    noPermissions: 'noperms@zavi.test',
    otherPermissions: 'other@zavi.test',
    noCountry: 'nocountry@zavi.test',
  },
  officerName: 'Thandi Mokoena',
  facilities: {
    /** Hillbrow, Johannesburg: two QIPs, gaps of its own, events. */
    za: 101,
    zaUmlazi: 105,
    zaNoCoordinates: 110,
    zaAtZeroZero: 111,
    /** In the search answer its position is only inside `location`. */
    zaLocationOnly: 109,
    ke: 201,
    keLocationOnly: 205,
    zm: 301,
  },
  facilityPosition: { id: 101, latitude: -26.1929, longitude: 28.0469 },
  counts: {
    facilities: countBy(FACILITIES, (f) => f.code),
    providers: { ...PROVIDER_COUNTS },
    contacts: { ...CONTACT_COUNTS },
    events: EVENTS.length,
    projects: PROJECTS.length,
    indicators: INDICATORS.length,
    templates: TEMPLATES.length,
    questions: TEMPLATES.reduce((n, t) => n + t.questions.length, 0),
    qips: countBy(QIPS, (q) => facilityCountry(q.facility)),
  },
  providerIds: { first: 5001 },
  contactIds: { first: 6001 },
  events: {
    upcomingDateOnly: 7001,
    pastWithTime: 7002,
    upcomingZoom: 7003,
    pastTeamsMeetingLink: 7004,
    withoutDate: 7006,
    tomorrowDateOnly: 7008,
    yesterdayDateOnly: 7009,
    withoutActivities: 7010,
    todayDateOnly: 7011,
    webLinkInPlatform: 7012,
  },
  projects: { hiv: 1, mnch: 2, tb: 3, youth: 4 },
  /** Programmes that have a programme-data schema; youth has none at national level. */
  dhisProgrammes: DHIS_PROGRAMME_IDS,
  templates: { withDemographics: 9001, withoutDemographics: 9002, adults: 9003 },
  qips: {
    /** Two own gaps and one gap of its facility that belongs to no QIP. */
    za: 8001,
    zaThreeGaps: 8002,
    /** `name`, `facility_name` and `focal_area` are null. */
    nullNames: 8003,
    zaSameFacility: 8004,
    ke: 8005,
    zm: 8007,
  },
  gaps: { facilityOnlyZa: 8104, facilityOnlyKe: 8109, ofSameFacilityOtherQip: 8103 },
  formOptionCategories: [
    'event_types',
    'event_activities',
    'event_programs',
    'partners',
    'titles',
    'entity_types',
    'positions',
  ],
} as const;

// ---------------------------------------------------------------------------------------------
// Writing the seed

export interface ScaleOptions {
  /**
   * How many extra records of a kind to write; a count left out means none.
   */
  facilities?: number;
  providers?: number;
  contacts?: number;
  events?: number;
  /**
   * Each extra plan also brings one gap and one comment, so 2,000 here means 6,000 records.
   */
  qips?: number;
}

/**
 * A ready set of counts for callers to pass as `scale`. It is not a fallback: `seedScale` does not
 * fill missing counts from it. Used whole, it adds 101,000 records: 95,000 from the first four
 * counts, and 6,000 for the plans with their gaps and comments.
 */
export const DEFAULT_LARGE_SCALE: Required<ScaleOptions> = {
  facilities: 20_000,
  providers: 50_000,
  contacts: 20_000,
  events: 5_000,
  qips: 2_000,
};

export interface SeedOptions {
  /**
   * The day that offsets are counted from. A fixed value gives the same dates on every run; left
   * out, the current time is used.
   */
  today?: Date;
  /**
   * Null or left out writes the demo data alone. An empty object is accepted as well and adds
   * nothing, since its counts are all missing.
   */
  scale?: ScaleOptions | null;
}

function put(store: Store, kind: RecordKind, body: Body): void {
  // The answer whether the record was new is dropped, as seeding does the same in both cases. A
  // body without a usable `id` makes this throw.
  putIndexed(store, kind, body);
}

/** Writes the demo data (and any scaled extra data) in one transaction. */
export function seedStore(store: Store, options: SeedOptions = {}): void {
  // Taken once for the whole run, so the dates agree with one another even when seeding passes
  // midnight.
  const today = options.today ?? new Date();
  // A fixed seed gives the same people and uids on each run. One generator serves facilities,
  // providers and contacts in turn, so the order of the loops below is part of the result.
  const random = seededRandom(20240601);
  // The callback runs from start to end without awaiting anything. Password hashing, which is
  // asynchronous, is therefore left to `ensureDemoUsers`.
  store.transaction(() => {
    // Facilities come first because later records without a country of their own, such as the
    // gaps, are indexed through the country the store has for their facility.
    for (const f of FACILITIES) put(store, 'facility', facilityBody(f, random));
    for (const p of PROJECTS) put(store, 'project', p);
    for (const i of INDICATORS) put(store, 'indicator', i);
    store.setDocument('form_options', formOptions());

    // Starts from the ids in `SEED_FACTS`, so that the first provider and contact are the ones
    // tests look for. Both counters run on across the countries.
    let providerId = SEED_FACTS.providerIds.first;
    let contactId = SEED_FACTS.contactIds.first;
    for (const code of COUNTRY_ORDER) {
      const facilities = facilitiesOf(code);
      // `n` begins at 0 in each country, so the patterns in `providerBody` repeat per country
      // while the ids go on.
      for (let n = 0; n < PROVIDER_COUNTS[code]; n++) {
        // Every fifth health worker works for an organisation, not a facility.
        const facility = n % 5 === 4 ? null : facilities[n % facilities.length];
        // Facilities are handed out in turn and start over at the end of the list: in ZA, with 12
        // of them, `n` = 13 gets index 1, facility 102. The id is passed first and then raised.
        put(store, 'provider', providerBody(random, providerId++, code, n, today, facility));
      }
      for (let n = 0; n < CONTACT_COUNTS[code]; n++) {
        // Every second contact has a facility. As only even numbers come here, ZA contacts use the
        // indexes 0, 2 and so on up to 10, that is facilities 101 to 111 with odd ids.
        const facility = n % 2 === 0 ? facilities[n % facilities.length] : null;
        put(store, 'contact', contactBody(random, contactId++, code, n, today, facility));
      }
    }
    for (const e of EVENTS) put(store, 'event', eventBody(e, today));
    for (const t of templateBodies()) put(store, 'scorecard_template', t);
    for (const q of QIPS) put(store, 'qip', qipBody(q, today));
    for (const g of GAPS) put(store, 'qip_gap', gapBody(g, today));
    for (const c of COMMENTS) put(store, 'qip_comment', commentBody(c, today));
    // Comes last and draws from its own generator, so the demo records are the same with and
    // without the extra data.
    if (options.scale) seedScale(store, options.scale, today);
  });
}

/**
 * Large extra sets for the benchmarks, all in South Africa so that one country's download
 * carries them. Identifiers start far above the demo records.
 */
function seedScale(store: Store, scale: ScaleOptions, today: Date): void {
  // Shared by the loops below in their order: a different number of facilities also changes the
  // names of the providers and contacts generated after them.
  const random = seededRandom(777);
  // Remembers the new facilities so that the later loops can spread their records over them.
  const facilityIds: number[] = [];
  const districts = [
    'City of Johannesburg',
    'eThekwini',
    'City of Cape Town',
    'City of Tshwane',
    'Ekurhuleni',
    'Nelson Mandela Bay',
  ];
  for (let n = 0; n < (scale.facilities ?? 0); n++) {
    // The sets start a million apart, so their id ranges stay separate while each count is below a
    // million.
    const id = 1_000_000 + n;
    facilityIds.push(id);
    // Positions fall between latitude -34 and -22 and longitude 18 and 32, rounded to five
    // decimals; a draw of 0.5 for each gives -28 and 25. The name ends in `n` + 1, which keeps
    // names distinct although the first word repeats.
    put(store, 'facility', {
      id,
      name: `${pick(random, ['Ward', 'Township', 'Village', 'Mobile', 'Satellite'])} Clinic ${n + 1}`,
      uid: uid(random),
      district: pick(random, districts),
      country: COUNTRY_NAMES.ZA,
      country_code: 'ZA',
      latitude: Math.round((-34 + random() * 12) * 1e5) / 1e5,
      longitude: Math.round((18 + random() * 14) * 1e5) / 1e5,
      gps_checked_in_at: null,
    });
  }
  // Gives record `n` its facility, going round the list. Despite the declared type it returns a
  // facility in both branches, which the `!` in the plan loop relies on.
  const facilityFor = (n: number): FacilitySeed | null => {
    // Without extra facilities the records go to the demo ones. The 12 is the number of ZA rows in
    // `FACILITIES` and has to follow that table: with fewer rows, some indexes would find nothing.
    if (facilityIds.length === 0) return facilitiesOf('ZA')[n % 12];
    const id = facilityIds[n % facilityIds.length];
    return { id, name: `Clinic ${id}`, district: '', code: 'ZA', lat: null, lon: null };
  };
  for (let n = 0; n < (scale.providers ?? 0); n++) {
    // Unlike the demo providers, these all get a facility, so none of them comes out as an
    // organisation's.
    put(store, 'provider', providerBody(random, 2_000_000 + n, 'ZA', n, today, facilityFor(n)));
  }
  for (let n = 0; n < (scale.contacts ?? 0); n++) {
    put(store, 'contact', contactBody(random, 3_000_000 + n, 'ZA', n, today, facilityFor(n)));
  }
  for (let n = 0; n < (scale.events ?? 0); n++) {
    // Goes round the 12 demo events, so the extra ones show the same mix of types, online links
    // and missing activities.
    const template = EVENTS[n % EVENTS.length];
    // Days run from -200 for `n` = 0 to 199 for `n` = 399 and then start over, so about half lie
    // in the past; the undated template gets a date here too. `code` is set to ZA because the
    // country's name decides the index, even where the template's facility lies elsewhere. The new
    // id must follow the spread, or the template's id would win.
    put(store, 'event', {
      ...eventBody({ ...template, day: (n % 400) - 200, code: 'ZA' }, today),
      id: 4_000_000 + n,
    });
  }
  for (let n = 0; n < (scale.qips ?? 0); n++) {
    // The same facility is used for the plan and its gap, as in the demo rows.
    const facility = facilityFor(n)!;
    // `n % 2` takes the first two plans, which have a name to build on; the third has none.
    // Facility 101 is passed in because `qipBody` finds only facilities of the demo table, and the
    // real id and name replace it after the spread. For `n` = 0 the name becomes "QIP 1: Improving
    // ANC first-visit coverage".
    put(store, 'qip', {
      ...qipBody({ ...QIPS[n % 2], id: 5_000_000 + n, facility: 101 }, today),
      facility_id: facility.id,
      facility_name: facility.name,
      name: `QIP ${n + 1}: ${QIPS[n % 2].name}`,
    });
    // Uses the first three gaps for text and target date. `qip_id` is built from the same `n` as
    // the plan above, which ties the two together, and the country comes from the facility, stored
    // earlier in this run.
    put(store, 'qip_gap', {
      ...gapBody(GAPS[n % 3], today),
      id: 6_000_000 + n,
      qip_id: 5_000_000 + n,
      facility_id: facility.id,
    });
    // Goes round the four demo comments. As with the gap, the spread comes first so that the new
    // id and plan replace those of the template.
    put(store, 'qip_comment', {
      ...commentBody(COMMENTS[n % COMMENTS.length], today),
      id: 7_000_000 + n,
      qip_id: 5_000_000 + n,
    });
  }
}
