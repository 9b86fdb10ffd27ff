import { t } from '../../i18n';
import { countryLabel } from '../../i18n/country_names';
import { choiceLabel } from './choice_labels';
import { buildSearchIndex, type SearchIndex } from './search_index';
import type { LooseMap, RecordMap } from '../../utils/record';
import { isContactEmail } from './email_rules';
import { isFilled, textOf } from './values';
import '../../i18n/people';

export const CONTACT_TITLE_OPTIONS = ['Mr', 'Mrs', 'Ms', 'Dr', 'Prof'] as const;
export const CONTACT_ENTITY_OPTIONS = [
  'Health Facility',
  'Organisation',
  'Government',
  'Network Member',
] as const;

const SEARCHED_COLUMNS = [
  'Name',
  'Surname',
  'Email',
  'mobile',
  'Organization',
  'position',
  'Country',
] as const;

export type ContactIndex = SearchIndex;

export function indexContacts(rows: readonly RecordMap[]): ContactIndex {
  // A position that is one of the forms' choices and the country are also found as shown.
  return buildSearchIndex(rows, SEARCHED_COLUMNS, { position: choiceLabel, Country: countryLabel });
}

/** What one entry of the contacts list shows. */
export interface ContactEntryTexts {
  title: string;
  position: string | null;
  orgLine: string;
  email: string | null;
  mobile: string | null;
}

export function contactEntryTexts(row: RecordMap): ContactEntryTexts {
  const organization = isFilled(row.Organization)
    ? textOf(row.Organization)
    : t('people.contacts.noOrganisation');
  const country = isFilled(row.Country)
    ? countryLabel(textOf(row.Country))
    : t('people.contacts.noCountry');
  return {
    // The title is one of the form's fixed choices, read in the active language.
    title: [choiceLabel(textOf(row.Title)), textOf(row.Name), textOf(row.Surname)].join(' ').trim(),
    position: isFilled(row.position) ? choiceLabel(textOf(row.position)) : null,
    orgLine: t('people.contacts.orgLine', { organization, country }),
    email: isFilled(row.Email) ? textOf(row.Email) : null,
    mobile: isFilled(row.mobile) ? textOf(row.mobile) : null,
  };
}

/** Everything the contact form holds; texts exactly as typed. */
export interface ContactForm {
  title: string | null;
  name: string;
  middleName: string;
  surname: string;
  entityType: string | null;
  organization: string;
  position: string;
  facilityId: string | null;
  email: string;
  country: string;
  mobile: string;
  telephone: string;
  newsletter: boolean;
}

export function emptyContactForm(country: string): ContactForm {
  return {
    title: null,
    name: '',
    middleName: '',
    surname: '',
    entityType: null,
    organization: '',
    position: '',
    facilityId: null,
    email: '',
    country,
    mobile: '',
    telephone: '',
    newsletter: false,
  };
}

export type ContactErrors = Partial<Record<'name' | 'surname' | 'email', string>>;

/** Save-time checks: first and last name, and the e-mail when one is given; active language. */
export function contactFieldErrors(form: ContactForm): ContactErrors {
  const errors: ContactErrors = {};
  const required = t('people.contactForm.required');
  if (form.name.trim() === '') errors.name = required;
  if (form.surname.trim() === '') errors.surname = required;
  if (!isContactEmail(form.email)) errors.email = t('people.contactForm.invalidEmail');
  return errors;
}

/** The record handed to the sync engine, keys in their fixed order, texts trimmed. */
export function buildContactRecord(form: ContactForm, id: string, timeStamp: string): LooseMap {
  return {
    id,
    Title: form.title,
    Name: form.name.trim(),
    middle_name: form.middleName.trim(),
    Surname: form.surname.trim(),
    entity_type: form.entityType,
    Organization: form.organization.trim(),
    position: form.position.trim(),
    facility_id: form.facilityId,
    Email: form.email.trim(),
    Country: form.country.trim(),
    mobile: form.mobile.trim(),
    telephone: form.telephone.trim(),
    newsletter_subscribed: form.newsletter,
    date_captured: timeStamp,
  };
}

/** The facilities offered for the country as typed, compared exactly. */
export function contactFacilityChoices(
  facilities: readonly RecordMap[],
  country: string,
): RecordMap[] {
  return facilities.filter((facility) => textOf(facility.country) === country);
}

/**
 * A chosen facility that the new country no longer offers is dropped, so the record never
 * pairs a country with a facility from elsewhere.
 */
export function keepFacilityChoice(
  facilityId: string | null,
  choices: readonly RecordMap[],
): string | null {
  if (facilityId === null) return null;
  return choices.some((facility) => textOf(facility.id) === facilityId) ? facilityId : null;
}

/** The country field's first value: the user's country, or South Africa's when none is stored. */
export function defaultContactCountryCode(userCountryCode: string | null): string {
  return userCountryCode === null || userCountryCode === '' ? 'ZA' : userCountryCode;
}

export function contactSavedMessage(result: { message?: string | null }): string {
  return result.message ? result.message : t('people.contactForm.saved');
}
