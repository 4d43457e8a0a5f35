import { Injectable, inject } from '@angular/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { SETTINGS } from '../../settings';
import { AddressRecord, Geocoder } from '../geocoder';

/** The phone's own geocoder; on the web the plugin asks Google's geocoding with the maps key. */
@Injectable()
export class NativeGeocoderAdapter extends Geocoder {
  private readonly settings = inject(SETTINGS);

  async reverse(latitude: number, longitude: number): Promise<AddressRecord[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      apiKey: this.settings.maps_api_key,
    });
    return addresses.map(({ postalCode }) => ({ postalCode }));
  }
}
