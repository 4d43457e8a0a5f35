import { Provider } from '@angular/core';
import { CapacitorGeolocation } from '../capacitor/capacitor-geolocation.service';
import { DocumentFiles } from '../document-files';
import { Geocoder } from '../geocoder';
import { Geolocation } from '../geolocation';
import { Maps } from '../maps';
import { NavigationLauncher } from '../navigation-launcher';
import { DemoDocumentFiles } from './demo-document-files.service';
import { DemoGeocoder } from './demo-geocoder.service';
import { DemoMaps } from './demo-maps.service';
import { DemoNavigationLauncher } from './demo-navigation-launcher.service';

/**
 * The Offer screen's adapters in the demo and development configurations, which build this file
 * in place of ../offer-platform-providers.ts: the browser's position, and stand-ins for the maps
 * service, the geocoder, the navigation app and the phone's files.
 */
export function offerPlatformProviders(): Provider[] {
  return [
    { provide: Geolocation, useClass: CapacitorGeolocation },
    { provide: Maps, useClass: DemoMaps },
    { provide: Geocoder, useClass: DemoGeocoder },
    { provide: NavigationLauncher, useClass: DemoNavigationLauncher },
    { provide: DocumentFiles, useClass: DemoDocumentFiles },
  ];
}
