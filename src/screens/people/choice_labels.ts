import { t } from '../../i18n';
import type { en } from '../../i18n/all_texts';
import type { CONTACT_ENTITY_OPTIONS, CONTACT_TITLE_OPTIONS } from './contacts';
import type { ChoiceOption } from './form_parts';
import type {
  ENTITY_TYPE_OPTIONS,
  GENDER_OPTIONS,
  HEAR_ZAVI_OPTIONS,
  POSITION_OPTIONS,
  TITLE_OPTIONS,
} from './provider_form';
import '../../i18n/people';

type Values<T extends readonly string[]> = T[number];

/** A fixed choice of the two forms: its value is what records keep and the server receives. */
export type ChoiceValue =
  | Values<typeof TITLE_OPTIONS>
  | Values<typeof GENDER_OPTIONS>
  | Values<typeof POSITION_OPTIONS>
  | Values<typeof ENTITY_TYPE_OPTIONS>
  | Values<typeof HEAR_ZAVI_OPTIONS>
  | Values<typeof CONTACT_TITLE_OPTIONS>
  | Values<typeof CONTACT_ENTITY_OPTIONS>;

const LABEL_KEYS: Record<ChoiceValue, keyof typeof en.people.choices> = {
  'Dr.': 'drDot',
  'Mr.': 'mrDot',
  'Mrs.': 'mrsDot',
  'Ms.': 'msDot',
  'Prof.': 'profDot',
  Mr: 'mr',
  Mrs: 'mrs',
  Ms: 'ms',
  Dr: 'dr',
  Prof: 'prof',
  Male: 'male',
  Female: 'female',
  'non-binary': 'nonBinary',
  Transgender: 'transgender',
  'Prefer not to say': 'preferNotToSay',
  Other: 'other',
  'Clinical Officer Counsellor': 'clinicalOfficerCounsellor',
  'Community healthcare worker': 'communityHealthcareWorker',
  Doctor: 'doctor',
  Nurse: 'nurse',
  Pharmacist: 'pharmacist',
  'Peer Supporter': 'peerSupporter',
  Psychologist: 'psychologist',
  'Health Facility': 'healthFacility',
  Organisation: 'organisation',
  Government: 'government',
  'Network Member': 'networkMember',
  'ZAVI website': 'zaviWebsite',
  Colleague: 'colleague',
  'Social Media': 'socialMedia',
  'Other (Specify)': 'otherSpecify',
};

const isChoice = (value: string): value is ChoiceValue => Object.hasOwn(LABEL_KEYS, value);

/** A stored value as the officer reads it: a fixed choice in the active language, else as it is. */
export function choiceLabel(value: string): string {
  return isChoice(value) ? t(`people.choices.${LABEL_KEYS[value]}`) : value;
}

/** The entries of a drop-down of fixed choices: English values, labels in the active language. */
export function choiceOptions(values: readonly ChoiceValue[]): ChoiceOption[] {
  return values.map((value) => ({ value, label: choiceLabel(value) }));
}
