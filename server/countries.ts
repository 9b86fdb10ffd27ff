// The app's country table: facilities and forms carry these names, requests carry the codes.
export const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  ZA: 'South Africa',
  ZM: 'Zambia',
  ZW: 'Zimbabwe',
  MW: 'Malawi',
  SZ: 'Eswatini',
  UG: 'Uganda',
  KE: 'Kenya',
  TZ: 'Tanzania',
  NG: 'Nigeria',
  ET: 'Ethiopia',
  CM: 'Cameroon',
  MZ: 'Mozambique',
  CD: 'DRC',
  BI: 'Burundi',
  RW: 'Rwanda',
  BW: 'Botswana',
  LS: 'Lesotho',
  NA: 'Namibia',
  AO: 'Angola',
  SS: 'South Sudan',
  CI: "Cote d'Ivoire",
};

const CODE_BY_NAME = new Map(
  Object.entries(COUNTRY_NAMES).map(([code, name]) => [name.toLowerCase(), code]),
);

/** The code of a country name of the table, or null. */
export function countryCodeOfName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  return CODE_BY_NAME.get(name.trim().toLowerCase()) ?? null;
}

/** A two-letter code in upper case when the value looks like one, else null. */
export function normaliseCountryCode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toUpperCase();
  return /^[A-Z]{2}$/.test(code) ? code : null;
}
