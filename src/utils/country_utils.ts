// Country codes and the names the forms, the dashboard and the facility data use.
// The names are compared with downloaded facility countries, so they stay exactly as written.

export interface Country {
  code: string;
  name: string;
}

export const COUNTRIES: readonly Country[] = [
  { code: 'ZA', name: 'South Africa' },
  { code: 'ZM', name: 'Zambia' },
  { code: 'ZW', name: 'Zimbabwe' },
  { code: 'MW', name: 'Malawi' },
  { code: 'SZ', name: 'Eswatini' },
  { code: 'UG', name: 'Uganda' },
  { code: 'KE', name: 'Kenya' },
  { code: 'TZ', name: 'Tanzania' },
  { code: 'NG', name: 'Nigeria' },
  { code: 'ET', name: 'Ethiopia' },
  { code: 'CM', name: 'Cameroon' },
  { code: 'MZ', name: 'Mozambique' },
  { code: 'CD', name: 'DRC' },
  { code: 'BI', name: 'Burundi' },
  { code: 'RW', name: 'Rwanda' },
  { code: 'BW', name: 'Botswana' },
  { code: 'LS', name: 'Lesotho' },
  { code: 'NA', name: 'Namibia' },
  { code: 'AO', name: 'Angola' },
  { code: 'SS', name: 'South Sudan' },
  { code: 'CI', name: "Cote d'Ivoire" },
];

const NAME_BY_CODE: ReadonlyMap<string, string> = new Map(COUNTRIES.map((c) => [c.code, c.name]));

/** The table's name for a code (any case); the code unchanged when unknown; '' for none. */
function getName(code: string | null | undefined): string {
  if (code === null || code === undefined) return '';
  return NAME_BY_CODE.get(code.toUpperCase()) ?? code;
}

export const CountryUtils = { getName };
