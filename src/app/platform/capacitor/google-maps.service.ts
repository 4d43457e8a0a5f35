/// <reference types="google.maps" />
import { Injectable, inject } from '@angular/core';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { SETTINGS } from '../../settings';
import {
  MapOptions,
  MapView,
  Maps,
  NearbyAnswer,
  NearbyRequest,
  RouteDrawer,
  RouteRequest,
} from '../maps';

let configured = false;

/** The Maps JavaScript API is fetched once per run, on the first map asked for. */
function library<K extends 'maps' | 'places' | 'routes'>(name: K, key: string) {
  if (!configured) {
    setOptions({ key, v: 'weekly', libraries: ['places'] });
    configured = true;
  }
  return importLibrary(name);
}

/** Google's map, Places nearby search, Directions service and route renderer. */
@Injectable()
export class GoogleMaps extends Maps {
  private readonly key = inject(SETTINGS).maps_api_key;

  async createMap(element: HTMLElement, { center, zoom }: MapOptions): Promise<MapView> {
    const { Map, MapTypeId } = await library('maps', this.key);
    // A tap on the card's map hands the trip to a navigation app, so the map has no controls,
    // place pop-ups or keyboard focus of its own that would catch it.
    return new Map(element, {
      center,
      zoom,
      mapTypeId: MapTypeId.ROADMAP,
      disableDefaultUI: true,
      clickableIcons: false,
      keyboardShortcuts: false,
    });
  }

  async nearbySearch(map: MapView, { location, radius, name }: NearbyRequest) {
    const { PlacesService } = await library('places', this.key);
    const service = new PlacesService(map as google.maps.Map);
    return new Promise<NearbyAnswer>((resolve) =>
      service.nearbySearch({ location, radius, name }, (results, status) =>
        resolve({
          status,
          places: (results ?? []).flatMap(({ geometry }) =>
            geometry?.location ? [geometry.location.toJSON()] : [],
          ),
        }),
      ),
    );
  }

  async createRouteDrawer(): Promise<RouteDrawer> {
    const { DirectionsService, DirectionsRenderer } = await library('routes', this.key);
    const service = new DirectionsService();
    const renderer = new DirectionsRenderer();
    return {
      attach: (map) => renderer.setMap(map as google.maps.Map),
      route: (request: RouteRequest) =>
        new Promise<string>((resolve) => {
          const travelMode = request.travelMode as google.maps.TravelMode;
          service
            .route({ ...request, travelMode }, (result, status) => {
              if (status === 'OK' && result) renderer.setDirections(result);
              resolve(status);
            })
            // The callback has the outcome; the promise only repeats a failure.
            .catch(() => undefined);
        }),
    };
  }
}
