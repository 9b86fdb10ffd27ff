// What the survey screen offers from the local master data: surveys, countries, facilities.
import { CountryUtils } from '../../utils/country_utils';
import type { RecordMap } from '../../utils/record';
import { compareText, textOf } from '../people/values';

export interface Choice {
  value: string;
  label: string;
}

/** The distinct country names of the facilities, without empty ones and the text "null". */
export function surveyCountries(facilities: readonly RecordMap[]): string[] {
  const names = new Set<string>();
  for (const facility of facilities) {
    const name = textOf(facility.country);
    if (name !== '' && name !== 'null') names.add(name);
  }
  return [...names].sort(compareText);
}

/** The country by position when it is offered, else the user's country when offered, else none. */
export function preselectedCountry(
  positionCountry: string | null,
  userCountryCode: string | null,
  countries: readonly string[],
): string | null {
  if (positionCountry !== null && countries.includes(positionCountry)) return positionCountry;
  if (userCountryCode) {
    const name = CountryUtils.getName(userCountryCode);
    if (countries.includes(name)) return name;
  }
  return null;
}

export function facilitiesOfCountry(
  facilities: readonly RecordMap[],
  country: string | null,
): RecordMap[] {
  if (country === null) return [];
  return facilities.filter((facility) => textOf(facility.country) === country);
}

export function templateChoices(templates: readonly RecordMap[]): Choice[] {
  return templates.map((template) => ({
    value: textOf(template.id),
    label: textOf(template.title),
  }));
}

export function templateById(templates: readonly RecordMap[], id: string): RecordMap | null {
  return templates.find((template) => textOf(template.id) === id) ?? null;
}

/** Age, gender and the parent switch are asked only when the template says 1. */
export function showsDemographics(template: RecordMap | null): boolean {
  const value = template?.requires_demographics;
  return value === 1 || value === '1';
}
