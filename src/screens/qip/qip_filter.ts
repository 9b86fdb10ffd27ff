import { t } from '../../i18n';
import type { ConnectionKind } from '../../platform/connectivity/types';
import { qipFocalArea, textOf, type QipRow } from './qip_fields';
import '../../i18n/qip';

/** The option for every country; the chip shows it in the officer's language. */
export const ALL_COUNTRIES = 'All';

/** The QIP screens count only mobile and Wi-Fi as online. */
export function isQipOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi');
}

/** "All" and every distinct usable country, the whole list sorted in ascending text order. */
export function countryOptions(qips: readonly QipRow[]): string[] {
  const options = new Set<string>([ALL_COUNTRIES]);
  for (const qip of qips) {
    const country = textOf(qip.country);
    if (country !== null && country !== '' && country !== 'null') options.add(country);
  }
  return [...options].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Chips only make sense when there are at least two countries to choose between. */
export function showsCountryChips(options: readonly string[]): boolean {
  return options.length > 2;
}

const SEARCHED_KEYS = ['name', 'facility_name', 'focal_area', 'project_name'] as const;

/** The QIPs of the selected country that match the search text, in their original order. */
export function filterQips<T extends QipRow>(
  qips: readonly T[],
  searchText: string,
  selectedCountry: string,
): T[] {
  const query = searchText.trim().toLowerCase();
  return qips.filter((qip) => {
    if (selectedCountry !== ALL_COUNTRIES && textOf(qip.country) !== selectedCountry) return false;
    if (query === '') return true;
    // The focal area is also found by the words the card shows for it.
    return (
      SEARCHED_KEYS.some((key) => (textOf(qip[key]) ?? '').toLowerCase().includes(query)) ||
      (textOf(qip.focal_area) !== null && qipFocalArea(qip).toLowerCase().includes(query))
    );
  });
}

export function qipEmptyHint(searchText: string): string {
  return searchText !== '' ? t('qip.emptySearch') : t('qip.emptyNoData');
}

export function qipStatusText(online: boolean): string {
  return online ? t('qip.statusOnline') : t('qip.statusOffline');
}
