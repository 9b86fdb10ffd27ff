import { t } from '../../i18n';
import { countryLabel, countryNameOfCode } from '../../i18n/country_names';
import { valueLabel } from '../../i18n/server_values';
import { choiceLabel } from './choice_labels';
import { buildSearchIndex, type SearchIndex } from './search_index';
import type { RecordMap } from '../../utils/record';
import { isFilled, textOf } from './values';
import '../../i18n/people';

/** Name and surname, those that are filled, as a row's first line shows them. */
function fullName(row: RecordMap): string {
  return [row.name, row.surname]
    .filter(isFilled)
    .map((value) => textOf(value).trim())
    .filter((part) => part !== '')
    .join(' ');
}

// The name as the row shows it, so that a surname, or name and surname typed together, finds it.
const SEARCHED_COLUMNS = [
  fullName,
  'display_facility',
  'email',
  'contact_number',
  'specialty',
  'position',
] as const;

export type ProviderIndex = SearchIndex;

export function indexProviders(rows: readonly RecordMap[]): ProviderIndex {
  // The role and position are also found by the words the list shows for them.
  return buildSearchIndex(rows, SEARCHED_COLUMNS, {
    specialty: (value) => shownRole({ specialty: value }) ?? value,
    position: choiceLabel,
  });
}

const valueOrNull = (row: RecordMap, key: string): string | null => {
  const value = row[key];
  return value === null || value === undefined ? null : textOf(value);
};

/** A column that holds one of the forms' fixed choices, shown in the active language. */
const shownChoice = (row: RecordMap, key: string): string | null => {
  const value = valueOrNull(row, key);
  return value === null ? null : choiceLabel(value);
};

/** The role a row gives: a form's choice or a speciality the server knows, else as stored. */
const shownRole = (row: RecordMap): string | null => {
  const value = valueOrNull(row, 'specialty');
  if (value === null) return null;
  const choice = choiceLabel(value);
  return choice !== value ? choice : valueLabel('healthArea', value);
};

/** What one row of the directory shows. */
export interface ProviderTileTexts {
  name: string;
  role: string;
  facility: string;
  /** E-mail and cellphone, those that are filled, joined; null when neither is. */
  contactLine: string | null;
  /** The number behind the call button; null shows an arrow instead. */
  phone: string | null;
}

/** The row's first line: name and surname, those that are filled. */
function tileName(row: RecordMap): string {
  const name = fullName(row);
  return name === '' ? t('people.directory.unnamed') : name;
}

export function providerTileTexts(row: RecordMap): ProviderTileTexts {
  const contacts = [row.email, row.contact_number].filter(isFilled).map(textOf);
  return {
    name: tileName(row),
    role: shownRole(row) ?? shownChoice(row, 'position') ?? t('people.directory.staff'),
    facility: valueOrNull(row, 'display_facility') ?? t('people.directory.unknownFacility'),
    contactLine: contacts.length > 0 ? contacts.join(' | ') : null,
    phone: isFilled(row.contact_number) ? textOf(row.contact_number) : null,
  };
}

/** The first letters of the first two words of the name, upper-cased. */
export function providerInitials(row: RecordMap): string {
  const name = valueOrNull(row, 'name') ?? t('people.detail.unknownProvider');
  return name
    .trim()
    .split(' ')
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => (Array.from(part)[0] ?? '').toUpperCase())
    .join('');
}

/** Title, name and surname; the title is one of the form's fixed choices, read in the active language. */
export function providerFullName(row: RecordMap): string {
  const title = isFilled(row.title) ? [choiceLabel(textOf(row.title))] : [];
  return [...title, ...[row.name, row.surname].filter(isFilled).map(textOf)].join(' ');
}

/** The detail header's second line; only `position` (a form's choice read in the active language), the role in `specialty` is not shown. */
export function providerHeaderPosition(row: RecordMap): string | null {
  return isFilled(row.position) ? choiceLabel(textOf(row.position)) : null;
}

export interface DetailRowData {
  label: string;
  /** Null or empty: the row is left out. */
  value: string | null;
}

/**
 * The particulars of the detail page in their order. The country comes from the row's own
 * `country` when the server sent one, else from its `country_id` code.
 */
export function providerDetailRows(row: RecordMap): DetailRowData[] {
  const facility = valueOrNull(row, 'display_facility') ?? valueOrNull(row, 'facility_name') ?? '';
  const country = isFilled(row.country)
    ? countryLabel(textOf(row.country))
    : isFilled(row.country_id)
      ? countryNameOfCode(textOf(row.country_id))
      : null;
  return [
    { label: t('people.detail.gender'), value: shownChoice(row, 'gender') },
    { label: t('people.detail.entityType'), value: shownChoice(row, 'entity_type') },
    { label: t('people.detail.facility'), value: facility },
    { label: t('people.detail.emailRow'), value: valueOrNull(row, 'email') },
    { label: t('people.detail.cellphone'), value: valueOrNull(row, 'contact_number') },
    { label: t('people.detail.telephone'), value: valueOrNull(row, 'telephone_number') },
    { label: t('people.detail.country'), value: country },
  ];
}

/** The membership flags in their order; each label is read in the active language. */
export const MEMBERSHIP_FLAGS = [
  { label: () => t('people.detail.networkMember'), key: 'network_member' },
  { label: () => t('people.detail.hubRegistered'), key: 'hub_register' },
  { label: () => t('people.detail.whatsappGroup'), key: 'whatsapp_group' },
  { label: () => t('people.detail.newsletter'), key: 'newsletter' },
] as const;

/** A membership flag is on only for the integer 1; the text "1" does not count. */
export function isFlagOn(value: unknown): boolean {
  return value === 1;
}
