import type { Placemark, ReverseGeocoder } from './types';

export type PlacemarkLookup = (
  latitude: number,
  longitude: number,
) => Placemark[] | Promise<Placemark[]>;

export interface MemoryGeocoder extends ReverseGeocoder {
  /** Every position asked about, in order. */
  queries(): Array<[number, number]>;
}

/** A geocoder that answers from the test's own function (which may throw to simulate a failure). */
export function createMemoryGeocoder(lookup: PlacemarkLookup = () => []): MemoryGeocoder {
  const asked: Array<[number, number]> = [];
  return {
    async placemarksAt(latitude, longitude) {
      asked.push([latitude, longitude]);
      return (await lookup(latitude, longitude)).map((p) => ({ ...p }));
    },
    queries: () => asked.map(([lat, lon]) => [lat, lon]),
  } satisfies MemoryGeocoder;
}
