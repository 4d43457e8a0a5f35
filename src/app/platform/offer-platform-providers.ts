import { Provider } from '@angular/core';
import { CapacitorDocumentFiles } from './capacitor/capacitor-document-files.service';
import { CapacitorGeolocation } from './capacitor/capacitor-geolocation.service';
import { GoogleMaps } from './capacitor/google-maps.service';
import { MapsAppLauncher } from './capacitor/maps-app-launcher.service';
import { NativeGeocoderAdapter } from './capacitor/native-geocoder-adapter.service';
import { DocumentFiles } from './document-files';
import { Geocoder } from './geocoder';
import { Geolocation } from './geolocation';
import { Maps } from './maps';
import { NavigationLauncher } from './navigation-launcher';

/**
 * The adapters of the Offer screen's location and voucher work in a build for phones. The Offer
 * screen provides them itself, so that their plugins and the maps loader load with that screen
 * and not at start. The demo and development configurations replace this file with
 * demo/demo-offer-platform-providers.ts (angular.json).
 */
export function offerPlatformProviders(): Provider[] {
  return [
    { provide: Geolocation, useClass: CapacitorGeolocation },
    { provide: Maps, useClass: GoogleMaps },
    { provide: Geocoder, useClass: NativeGeocoderAdapter },
    { provide: NavigationLauncher, useClass: MapsAppLauncher },
    { provide: DocumentFiles, useClass: CapacitorDocumentFiles },
  ];
}
