import { Injectable } from '@angular/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { GeoPosition, Geolocation } from '../geolocation';

/** The device's position on phones (asking for permission on first use); the browser's on the web. */
@Injectable()
export class CapacitorGeolocation extends Geolocation {
  async currentPosition(): Promise<GeoPosition> {
    const { coords } = await GeolocationPlugin.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
