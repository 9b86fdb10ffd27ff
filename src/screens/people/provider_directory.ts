import { buildSearchIndex, type SearchIndex } from './search_index';
import type { RecordMap } from '../../utils/record';
import { isFilled, textOf } from './values';

const SEARCHED_COLUMNS = [
  'name',
  'display_facility',
  'email',
  'contact_number',
  'specialty',
  'position',
] as const;

export type ProviderIndex = SearchIndex;

export function indexProviders(rows: readonly RecordMap[]): ProviderIndex {
  return buildSearchIndex(rows, SEARCHED_COLUMNS);
}

const valueOrNull = (row: RecordMap, key: string): string | null => {
  const value = row[key];
  return value === null || value === undefined ? null : textOf(value);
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

export function providerTileTexts(row: RecordMap): ProviderTileTexts {
  const contacts = [row.email, row.contact_number].filter(isFilled).map(textOf);
  return {
    name: valueOrNull(row, 'name') ?? 'Unnamed provider',
    role: valueOrNull(row, 'specialty') ?? valueOrNull(row, 'position') ?? 'Staff',
    facility: valueOrNull(row, 'display_facility') ?? 'Unknown facility',
    contactLine: contacts.length > 0 ? contacts.join(' | ') : null,
    phone: isFilled(row.contact_number) ? textOf(row.contact_number) : null,
  };
}

/** The first letters of the first two words of the name, upper-cased. */
export function providerInitials(row: RecordMap): string {
  const name = valueOrNull(row, 'name') ?? 'Unknown Provider';
  return name
    .trim()
    .split(' ')
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => (Array.from(part)[0] ?? '').toUpperCase())
    .join('');
}

export function providerFullName(row: RecordMap): string {
  return [row.title, row.name, row.surname].filter(isFilled).map(textOf).join(' ');
}

/** The detail header's second line; only `position`, the role in `specialty` is not shown. */
export function providerHeaderPosition(row: RecordMap): string | null {
  return isFilled(row.position) ? textOf(row.position) : null;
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
export function providerDetailRows(
  row: RecordMap,
  nameOfCode: (code: string) => string,
): DetailRowData[] {
  const facility = valueOrNull(row, 'display_facility') ?? valueOrNull(row, 'facility_name') ?? '';
  const country = isFilled(row.country)
    ? textOf(row.country)
    : isFilled(row.country_id)
      ? nameOfCode(textOf(row.country_id))
      : null;
  return [
    { label: 'Gender', value: valueOrNull(row, 'gender') },
    { label: 'Entity Type', value: valueOrNull(row, 'entity_type') },
    { label: 'Facility', value: facility },
    { label: 'Email', value: valueOrNull(row, 'email') },
    { label: 'Cellphone', value: valueOrNull(row, 'contact_number') },
    { label: 'Telephone', value: valueOrNull(row, 'telephone_number') },
    { label: 'Country', value: country },
  ];
}

export const MEMBERSHIP_FLAGS = [
  { label: 'Network Member', key: 'network_member' },
  { label: 'Hub Registered', key: 'hub_register' },
  { label: 'WhatsApp Group', key: 'whatsapp_group' },
  { label: 'Newsletter', key: 'newsletter' },
] as const;

/** A membership flag is on only for the integer 1; the text "1" does not count. */
export function isFlagOn(value: unknown): boolean {
  return value === 1;
}
