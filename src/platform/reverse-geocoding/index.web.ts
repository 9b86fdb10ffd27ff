import { COUNTRIES } from '../../utils/country_utils';
import type { Placemark, ReverseGeocoder } from './types';

type CountryCoder = typeof import('@rapideditor/country-coder');

// The borders are large, so they load when asked ahead of need or when a country is first asked for.
let coder: Promise<CountryCoder> | null = null;
function loadCountryCoder(): Promise<CountryCoder> {
  coder ??= import('@rapideditor/country-coder');
  coder.catch(() => {
    coder = null;
  });
  return coder;
}

const TABLE_NAMES: ReadonlyMap<string, string> = new Map(COUNTRIES.map((c) => [c.code, c.name]));

function isCoordinate(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * Offline country lookup. Countries of our own table take its names, so that they match
 * the facilities' country names ("DRC", "Cote d'Ivoire"); others keep the English name.
 */
export function createWebGeocoder(
  load: () => Promise<CountryCoder> = loadCountryCoder,
): ReverseGeocoder {
  return {
    prepare() {
      load().catch(() => undefined);
    },
    async placemarksAt(latitude, longitude): Promise<Placemark[]> {
      if (!isCoordinate(latitude, longitude)) return [];
      const cc = await load();
      // Territories (Réunion, Bermuda) have codes of their own, as a phone's geocoder reports.
      const feature = cc.feature([longitude, latitude], { level: 'territory', withProp: 'iso1A2' });
      const code = feature?.properties.iso1A2;
      if (feature === null || code === undefined) return [];
      return [
        { country: TABLE_NAMES.get(code) ?? feature.properties.nameEn, isoCountryCode: code },
      ];
    },
  } satisfies ReverseGeocoder;
}
