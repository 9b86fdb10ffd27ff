import { t } from '../../i18n';
import type { RecordMap } from '../../utils/record';
import { isProviderEmail } from './email_rules';
import { findFacility } from './facility_lists';
import { textOf } from './values';
import '../../i18n/people';

export const TITLE_OPTIONS = ['Dr.', 'Mr.', 'Mrs.', 'Ms.', 'Prof.'] as const;
export const GENDER_OPTIONS = [
  'Male',
  'Female',
  'non-binary',
  'Transgender',
  'Prefer not to say',
  'Other',
] as const;
export const POSITION_OPTIONS = [
  'Clinical Officer Counsellor',
  'Community healthcare worker',
  'Doctor',
  'Nurse',
  'Pharmacist',
  'Peer Supporter',
  'Psychologist',
  'Other',
] as const;
export const ENTITY_TYPE_OPTIONS = ['Health Facility', 'Organisation'] as const;
export const HEAR_ZAVI_OPTIONS = [
  'ZAVI website',
  'Colleague',
  'Social Media',
  'Other (Specify)',
] as const;

// The choices that open a follow-up field.
export const GENDER_OTHER = 'Other';
export const POSITION_OTHER = 'Other';
export const ENTITY_ORGANISATION = 'Organisation';
export const HEAR_ZAVI_OTHER = 'Other (Specify)';

/** Everything the registration form holds; texts exactly as typed. */
export interface ProviderForm {
  title: string | null;
  name: string;
  middleName: string;
  surname: string;
  gender: string | null;
  genderOther: string;
  /** The "Position / Role" choice; the empty text when none. */
  position: string;
  positionOther: string;
  entityType: string | null;
  organizationType: string;
  country: string | null;
  facilityId: string | null;
  telephone: string;
  cellphone: string;
  email: string;
  /** The "How did you hear about ZAVI?" choice; the empty text when none. */
  hearZavi: string;
  hearZaviOther: string;
  networkMember: boolean;
  projectId: string | null;
  whatsappGroup: boolean;
  hubRegistered: boolean;
  newsletter: boolean;
  consent: boolean;
  privacyPolicy: boolean;
}

export const EMPTY_PROVIDER_FORM: ProviderForm = {
  title: null,
  name: '',
  middleName: '',
  surname: '',
  gender: null,
  genderOther: '',
  position: '',
  positionOther: '',
  entityType: null,
  organizationType: '',
  country: null,
  facilityId: null,
  telephone: '',
  cellphone: '',
  email: '',
  hearZavi: '',
  hearZaviOther: '',
  networkMember: false,
  projectId: null,
  whatsappGroup: false,
  hubRegistered: false,
  newsletter: false,
  consent: false,
  privacyPolicy: false,
};

/** The follow-up fields that are on screen for the current choices. */
export function shownFollowUps(form: ProviderForm) {
  return {
    genderOther: form.gender === GENDER_OTHER,
    positionOther: form.position === POSITION_OTHER,
    organizationType: form.entityType === ENTITY_ORGANISATION,
    hearZaviOther: form.hearZavi === HEAR_ZAVI_OTHER,
    project: form.networkMember,
  };
}

export type ProviderField = keyof ProviderForm;
export type ProviderErrors = Partial<Record<ProviderField, string>>;

/**
 * Save-time checks of the fields on screen, in the active language; an empty result means the
 * form may be saved.
 */
export function providerFieldErrors(form: ProviderForm): ProviderErrors {
  const REQUIRED = t('people.register.required');
  const shown = shownFollowUps(form);
  const errors: ProviderErrors = {};
  const choice = (field: ProviderField, value: string | null) => {
    if (value === null || value === '') errors[field] = REQUIRED;
  };
  // Name and Surname only need a character; the others must hold more than blanks.
  const notEmpty = (field: ProviderField, value: string) => {
    if (value === '') errors[field] = REQUIRED;
  };
  const notBlank = (field: ProviderField, value: string) => {
    if (value.trim() === '') errors[field] = REQUIRED;
  };

  choice('title', form.title);
  notEmpty('name', form.name);
  notEmpty('surname', form.surname);
  choice('gender', form.gender);
  if (shown.genderOther) notBlank('genderOther', form.genderOther);
  choice('position', form.position);
  if (shown.positionOther) notBlank('positionOther', form.positionOther);
  choice('entityType', form.entityType);
  if (shown.organizationType) notBlank('organizationType', form.organizationType);
  choice('country', form.country);
  if (form.facilityId === null) errors.facilityId = t('people.register.selectFacility');
  notBlank('cellphone', form.cellphone);
  if (form.email === '') errors.email = REQUIRED;
  else if (!isProviderEmail(form.email)) errors.email = t('people.register.invalidEmail');
  choice('hearZavi', form.hearZavi);
  if (shown.hearZaviOther) notBlank('hearZaviOther', form.hearZaviOther);
  if (shown.project && (form.projectId === null || form.projectId === '')) {
    errors.projectId = t('people.register.requiredForMembers');
  }
  return errors;
}

/** The first agreement that is missing, as the text of its red bar; null when all are given. */
export function providerAgreementRefusal(form: ProviderForm): string | null {
  if (!form.consent) return t('people.register.consentRefused');
  if (!form.privacyPolicy) return t('people.register.privacyRefused');
  if (!form.hubRegistered) return t('people.register.hubRefused');
  return null;
}

const flag = (on: boolean) => (on ? 1 : 0);

/** The record handed to the sync engine: 26 keys in their fixed order, texts trimmed. */
export function buildProviderRecord(
  form: ProviderForm,
  allFacilities: readonly RecordMap[],
  id: string,
  timeStamp: string,
): RecordMap {
  const code = textOf(findFacility(allFacilities, form.facilityId)?.country_code);
  return {
    id,
    title: (form.title ?? '').trim(),
    name: form.name.trim(),
    middle_name: form.middleName.trim(),
    surname: form.surname.trim(),
    gender: (form.gender ?? '').trim(),
    gender_other: form.genderOther.trim(),
    email: form.email.trim(),
    telephone_number: form.telephone.trim(),
    contact_number: form.cellphone.trim(),
    specialty: form.position.trim(),
    position_other: form.positionOther.trim(),
    hear_zavi: form.hearZavi.trim(),
    hear_zavi_other: form.hearZaviOther.trim(),
    entity_type: (form.entityType ?? '').trim(),
    organization_type: form.organizationType.trim(),
    facility_id: form.facilityId ?? '',
    country_id: code === '' ? null : code,
    project_id: form.networkMember ? form.projectId : null,
    consent: flag(form.consent),
    newsletter: flag(form.newsletter),
    network_member: flag(form.networkMember),
    whatsapp_group: flag(form.whatsappGroup),
    hub_register: flag(form.hubRegistered),
    privacy_policy: flag(form.privacyPolicy),
    date_captured: timeStamp,
  };
}

/**
 * The country offered first: the phone's position when facilities exist there, else the
 * user's own country when facilities exist there, else none.
 */
export function defaultProviderCountry(
  gpsCountry: string | null,
  userCountryCode: string | null,
  countries: readonly string[],
  nameOfCode: (code: string) => string,
): string | null {
  if (gpsCountry !== null && countries.includes(gpsCountry)) return gpsCountry;
  if (userCountryCode !== null && userCountryCode !== '') {
    const name = nameOfCode(userCountryCode);
    if (countries.includes(name)) return name;
  }
  return null;
}

/** The green bar after a save: the engine's own words, or ours when it gave none. */
export function providerSavedMessage(result: { online?: boolean; message?: string | null }) {
  if (result.message) return result.message;
  return result.online ? t('people.register.savedOnline') : t('people.register.savedOffline');
}
