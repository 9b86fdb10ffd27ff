// Values the server sends or the app stores in English, as the officer reads them. Records keep
// and send the value exactly as it came; only what is shown is worded, through one table from
// each known value to a message of the catalog. A value the table does not know is shown as sent.
import { activeLanguage, t } from '.';
import type { en } from './all_texts';
import './capture';
import './shell';

type Words = typeof en.glossaryTerms;
type KeysOf<S extends keyof Words> = keyof Words[S] & string;

/** The kinds of value whose words live in this module's catalog section. */
type OwnKind = 'eventType' | 'eventStatus' | 'reportingLevel' | 'role' | 'healthArea';

/**
 * Known values of each kind, compared without regard to case or surrounding blanks, to their
 * message. Stand-ins of the app's own ("General", "published") have keys elsewhere.
 */
const OWN_VALUES: { readonly [K in OwnKind]: Readonly<Record<string, KeysOf<K>>> } = {
  eventType: {
    training: 'training',
    meeting: 'meeting',
    campaign: 'campaign',
    workshop: 'workshop',
    webinar: 'webinar',
    conference: 'conference',
    outreach: 'outreach',
  },
  eventStatus: {
    published: 'published',
    draft: 'draft',
    scheduled: 'scheduled',
    completed: 'completed',
    cancelled: 'cancelled',
    canceled: 'cancelled',
    postponed: 'postponed',
  },
  reportingLevel: {
    national: 'national',
    provincial: 'provincial',
    regional: 'regional',
    district: 'district',
    facility: 'facility',
    community: 'community',
  },
  role: {
    'field officer': 'fieldOfficer',
    'facility liaison': 'facilityLiaison',
    guest: 'guest',
    'reporting analyst': 'reportingAnalyst',
    'regional coordinator': 'regionalCoordinator',
    administrator: 'administrator',
    admin: 'administrator',
    'data capturer': 'dataCapturer',
    supervisor: 'supervisor',
  },
  // A health worker's speciality and a quality plan's focal area name the same areas.
  healthArea: {
    'hiv care': 'hivCare',
    'maternal health': 'maternalHealth',
    'tb care': 'tbCare',
    tb: 'tb',
    'primary care': 'primaryCare',
    'youth health': 'youthHealth',
    'adolescent health': 'adolescentHealth',
    immunisation: 'immunisation',
    immunization: 'immunisation',
    'supply chain': 'supplyChain',
    pharmacy: 'pharmacy',
    general: 'general',
  },
};

type QuarterKey = `dhis.quarterQ${1 | 2 | 3 | 4}`;
const QUARTERS: Readonly<Record<string, QuarterKey>> = {
  q1: 'dhis.quarterQ1',
  q2: 'dhis.quarterQ2',
  q3: 'dhis.quarterQ3',
  q4: 'dhis.quarterQ4',
};

export type ValueKind = OwnKind | 'quarter';

const comparable = (value: string) => value.trim().replace(/\s+/g, ' ').toLowerCase();

/** The catalog key of a known value, or null when the table does not know it. */
export function valueKey(kind: ValueKind, value: string): string | null {
  const normal = comparable(value);
  if (kind === 'quarter') return Object.hasOwn(QUARTERS, normal) ? QUARTERS[normal] : null;
  const table: Readonly<Record<string, string>> = OWN_VALUES[kind];
  return Object.hasOwn(table, normal) ? `glossaryTerms.${kind}.${table[normal]}` : null;
}

/**
 * A stored or sent value as the officer reads it: English shows it as sent, another language its
 * own word for a known value; an unknown value is shown as sent in every language.
 */
export function valueLabel(kind: ValueKind, value: string): string {
  if (activeLanguage() === 'en') return value;
  const key = valueKey(kind, value);
  return key === null ? value : (t as (key: string) => string)(key);
}

/** Every known value of the table with its key, for checks that no English one is left on screen. */
export function knownValues(): { kind: ValueKind; value: string; key: string }[] {
  const out: { kind: ValueKind; value: string; key: string }[] = [];
  for (const kind of Object.keys(OWN_VALUES) as OwnKind[]) {
    for (const value of Object.keys(OWN_VALUES[kind])) {
      out.push({ kind, value, key: valueKey(kind, value)! });
    }
  }
  for (const value of Object.keys(QUARTERS)) {
    out.push({ kind: 'quarter', value, key: QUARTERS[value] });
  }
  return out;
}
