export interface Placemark {
  country: string | null;
  isoCountryCode: string | null;
}

/** Places at a position; an empty list at sea or where nothing is known. */
export interface ReverseGeocoder {
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
  /**
   * Starts loading what lookups need, so that the first one does not wait for it; a failure is
   * left to that lookup, which tries again.
   */
  prepare?(): void;
}
