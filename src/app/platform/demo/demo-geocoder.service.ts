import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../settings';
import { AddressRecord, Geocoder } from '../geocoder';

/** Stands in for the phone's reverse geocoder in the demo build: the demo backend's look-up. */
@Injectable()
export class DemoGeocoder extends Geocoder {
  private readonly http = inject(HttpClient);
  private readonly site = inject(SETTINGS).wordpress_url;

  async reverse(lat: number, lng: number): Promise<AddressRecord[]> {
    const reply = await firstValueFrom(
      this.http.post<{ postal_code?: string }>(this.site + 'dev/geocode/reverse', { lat, lng }),
    );
    return [{ postalCode: reply.postal_code }];
  }
}
