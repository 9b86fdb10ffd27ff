// The reporting context: country, programme, capture level, facility and period, read from the
// local master data; its checks; and the record a save hands over.
import { t } from '../../i18n';
import { CountryUtils } from '../../utils/country_utils';
import type { LooseMap, RecordMap } from '../../utils/record';
import { compareText, textOf } from '../people/values';
import { defaultQuarter, period, type Quarter } from './dhis_period';
import type { ValuesDocument } from './dhis_values';
import '../../i18n/capture';

export interface DhisContext {
  /** Country name as the facilities hold it. */
  country: string | null;
  countryCode: string | null;
  /** Programme `id` in text form. */
  programme: string | null;
  /** Facility `id` in text form; never used for national entry. */
  facility: string | null;
  national: boolean;
  year: number;
  quarter: Quarter | null;
}

export interface Choice {
  value: string;
  label: string;
}

/** Used when the user's country is not known. */
export const FALLBACK_COUNTRY_CODE = 'ZA';

/** The distinct, non-empty country names of the facilities, in plain text order. */
export function countryChoices(facilities: readonly RecordMap[]): string[] {
  const names = new Set<string>();
  for (const facility of facilities) {
    const name = textOf(facility.country);
    if (name !== '') names.add(name);
  }
  return [...names].sort(compareText);
}

export function programmeChoices(programmes: readonly RecordMap[]): Choice[] {
  return programmes.map((programme) => ({
    value: textOf(programme.id),
    label: textOf(programme.name),
  }));
}

export function facilityChoices(
  facilities: readonly RecordMap[],
  country: string | null,
): Choice[] {
  if (country === null) return [];
  return facilities
    .filter((facility) => textOf(facility.country) === country)
    .map((facility) => ({ value: textOf(facility.id), label: textOf(facility.name) }));
}

/** The Country code of the first facility of the country that carries one. */
export function countryCodeOf(
  facilities: readonly RecordMap[],
  country: string | null,
): string | null {
  if (country === null) return null;
  for (const facility of facilities) {
    if (textOf(facility.country) !== country) continue;
    const code = textOf(facility.country_code);
    if (code !== '') return code;
  }
  return null;
}

/** The context the screen opens with: the user's country when facilities know it. */
export function openingContext(
  facilities: readonly RecordMap[],
  userCountryCode: string | null,
  today: Date,
): DhisContext {
  const userCode = userCountryCode ? userCountryCode : FALLBACK_COUNTRY_CODE;
  const userName = CountryUtils.getName(userCode);
  let country: string | null = null;
  if (facilities.some((facility) => textOf(facility.country) === userName)) {
    country = userName;
  } else if (facilities.length > 0) {
    const first = textOf(facilities[0].country);
    country = first === '' ? null : first;
  }
  return {
    country,
    countryCode: countryCodeOf(facilities, country) ?? userCode,
    programme: null,
    facility: null,
    national: false,
    year: today.getFullYear(),
    quarter: defaultQuarter(today),
  };
}

/** A matrix can be asked for once country code, programme and capture level are known. */
export function canLoadMatrix(context: DhisContext): boolean {
  return (
    context.countryCode !== null &&
    context.programme !== null &&
    (context.national || context.facility !== null)
  );
}

export interface ContextErrors {
  country?: string;
  programme?: string;
  facility?: string;
  quarter?: string;
}

/** "Required" under every drop-down left empty; the facility only when it is shown. */
export function contextErrors(context: DhisContext): ContextErrors {
  const errors: ContextErrors = {};
  if (context.country === null) errors.country = t('dhis.required');
  if (context.programme === null) errors.programme = t('dhis.required');
  if (!context.national && context.facility === null) errors.facility = t('dhis.required');
  if (context.quarter === null) errors.quarter = t('dhis.required');
  return errors;
}

/** The messages of `fresh` for the fields `shown` has one for, as a switch of language words them. */
export function keptErrors(shown: ContextErrors, fresh: ContextErrors): ContextErrors {
  const kept: ContextErrors = {};
  for (const field of ['country', 'programme', 'facility', 'quarter'] as const) {
    if (shown[field] !== undefined && fresh[field] !== undefined) kept[field] = fresh[field];
  }
  return kept;
}

/** The record handed to the sync engine; the context must have passed its checks. */
export function buildDhisRecord(
  context: DhisContext,
  values: ValuesDocument,
  made: { id: string; capturedAt: string },
): LooseMap {
  const quarter = context.quarter ?? '';
  return {
    id: made.id,
    country_code: context.countryCode,
    program_id: context.programme,
    facility_id: context.national ? '' : (context.facility ?? ''),
    year: context.year,
    quarter,
    values_json: JSON.stringify(values),
    indicator_id: '',
    period: period(context.year, quarter),
    value: '0',
    date_captured: made.capturedAt,
  };
}
