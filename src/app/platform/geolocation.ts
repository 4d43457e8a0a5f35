export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's position service. */
export abstract class Geolocation {
  /**
   * The current position, with the service's default accuracy, time limit and cache age. Rejects
   * when there is no permission or no fix.
   */
  abstract currentPosition(): Promise<GeoPosition>;
}
