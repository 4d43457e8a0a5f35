import { Injectable, inject, signal } from '@angular/core';
import { Geocoder } from '../../platform/geocoder';
import { GeoPosition, Geolocation } from '../../platform/geolocation';
import {
  MapOptions,
  MapPoint,
  MapView,
  Maps,
  NearbyAnswer,
  RouteDrawer,
} from '../../platform/maps';
import { NavigationLauncher } from '../../platform/navigation-launcher';
import { Offer } from '../../records/offer';
import { placeText, routeOrigin, tripStart } from '../../shared/decimal-text';

export const BRANCH_SEARCH_RADIUS_M = 1500;
export const FIRST_MAP_ZOOM = 14;
export const ROUTE_MAP_ZOOM = 6;

/**
 * The Offer screen's location work: the member's position, the partner's nearest branch, the map
 * with the driving route, and the trip handed to a navigation app. Each entry starts a new chain;
 * chains that overlap write the same fields and the later answers win.
 */
@Injectable()
export class OfferLocation {
  private readonly geolocation = inject(Geolocation);
  private readonly geocoder = inject(Geocoder);
  private readonly maps = inject(Maps);
  private readonly launcher = inject(NavigationLauncher);
  /** One directions service and renderer per screen, made with its first chain. */
  private routeDrawer: Promise<RouteDrawer | undefined> | undefined;

  readonly latLng = signal<MapPoint | undefined>(undefined);
  readonly lat1 = signal<number | undefined>(undefined);
  readonly lon1 = signal<number | undefined>(undefined);
  readonly lat2 = signal<number | undefined>(undefined);
  readonly lon2 = signal<number | undefined>(undefined);
  /** Yes: the map card shows the picture instead of the map. */
  readonly not_found = signal(false);
  /** "1" while the branch's location counts as usable; sent with the voucher request. */
  readonly not_found_api = signal<'1' | '0'>('1');
  /** Where the maps are drawn: the map card's element while the card holds the map. */
  mapElement: HTMLElement | undefined;
  private map: MapView | undefined;

  /**
   * Runs the whole chain once, from the first fix. Does nothing while the card shows the picture:
   * the chain needs the card's map. Every failure ends in the fields; it never rejects.
   */
  async loadMap(offer: Offer): Promise<void> {
    if (this.not_found()) return;
    this.routeDrawer ??= this.maps.createRouteDrawer().catch(() => undefined);
    await this.chain(offer);
  }

  /** Starts the navigation app once both positions are known; its outcome is not reported. */
  async openMap(): Promise<void> {
    const [lat1, lon1, lat2, lon2] = [this.lat1(), this.lon1(), this.lat2(), this.lon2()];
    if (lat1 === undefined || lon1 === undefined || lat2 === undefined || lon2 === undefined)
      return;
    await this.launcher
      .navigate(placeText(lat2, lon2), tripStart(lat1, lon1))
      .catch(() => undefined);
  }

  private async chain(offer: Offer): Promise<void> {
    const first = await this.fix();
    if (!first) return this.notFound();
    const latLng = { lat: first.latitude, lng: first.longitude };
    this.latLng.set(latLng);
    const firstMap = await this.drawMap({ center: latLng, zoom: FIRST_MAP_ZOOM });
    if (!firstMap) return;
    const answer = await this.nearbyPlace(firstMap, latLng, offer.company_name ?? '');
    await this.callback(answer, offer);
  }

  private nearbyPlace(map: MapView, location: MapPoint, name: string): Promise<NearbyAnswer> {
    return this.maps
      .nearbySearch(map, { location, radius: BRANCH_SEARCH_RADIUS_M, name })
      .catch(() => ({ status: 'ERROR', places: [] }));
  }

  private async callback(answer: NearbyAnswer, offer: Offer) {
    const branch = answer.places[0];
    if (answer.status !== 'OK' || !branch) return this.notFound();
    this.lat2.set(branch.lat);
    this.lon2.set(branch.lng);
    if (mapAllowed(offer)) {
      this.not_found.set(false);
      this.not_found_api.set('1');
    } else {
      this.notFound();
    }
    const second = await this.fix();
    if (!second) return this.notFound();
    this.lat1.set(second.latitude);
    this.lon1.set(second.longitude);
    const postalCode = await this.postalCode(second);
    if (postalCode === '' || this.not_found()) return;
    await this.initMap(second, branch);
  }

  private async initMap(from: GeoPosition, to: MapPoint) {
    const routeMap = await this.drawMap({ zoom: ROUTE_MAP_ZOOM });
    const drawer = await this.routeDrawer;
    if (!routeMap || !drawer) return;
    drawer.attach(routeMap);
    await this.calculateAndDisplayRoute(drawer, from, to);
  }

  private async calculateAndDisplayRoute(drawer: RouteDrawer, from: GeoPosition, to: MapPoint) {
    const status = await drawer
      .route({
        origin: routeOrigin(from.latitude, from.longitude),
        destination: placeText(to.lat, to.lng),
        travelMode: 'DRIVING',
      })
      .catch(() => 'ERROR');
    if (status === 'OK') {
      this.map?.setZoom(ROUTE_MAP_ZOOM);
    } else {
      // The route map has no centre of its own: without a route it shows the member's street.
      this.map?.setCenter({ lat: from.latitude, lng: from.longitude });
      this.map?.setZoom(FIRST_MAP_ZOOM);
    }
  }

  private async drawMap(options: MapOptions) {
    const element = this.mapElement;
    if (!element) return undefined;
    try {
      this.map = await this.maps.createMap(element, options);
      return this.map;
    } catch {
      // Without the maps client (offline, refused key) the card shows the picture, not a blank.
      this.notFound();
      return undefined;
    }
  }

  private fix(): Promise<GeoPosition | undefined> {
    return this.geolocation.currentPosition().catch(() => undefined);
  }

  /** The first record's postal code; "" when there is none to read. Absent counts as present. */
  private async postalCode(at: GeoPosition): Promise<string | undefined> {
    try {
      const [first] = await this.geocoder.reverse(at.latitude, at.longitude);
      return first ? first.postalCode : '';
    } catch {
      return '';
    }
  }

  private notFound(): void {
    this.not_found.set(true);
    this.not_found_api.set('0');
  }
}

/** The number 1 and the text "1" both allow the map. */
function mapAllowed({ show_map }: Offer): boolean {
  return show_map === 1 || show_map === '1';
}
