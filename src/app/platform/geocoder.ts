/** One address record of a reverse geocoding, as far as the app reads it. */
export interface AddressRecord {
  /** Absent when the geocoder gave none. */
  readonly postalCode?: string;
}

/** The device's geocoder. */
export abstract class Geocoder {
  /** The address records of a position, best first; rejects when the geocoder fails. */
  abstract reverse(latitude: number, longitude: number): Promise<AddressRecord[]>;
}
