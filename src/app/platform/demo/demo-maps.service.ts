/*
 * Answers map requests from a drawn map and two HTTP POST routes under the configured site.
 * Searches turn a failure into a status, while a route request rejects when its POST fails, so
 * callers handle the two differently. A route reaches the screen only through a drawer that has
 * been attached to a map made by createMap.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../../settings';
import {
  MapOptions,
  MapPoint,
  MapView,
  Maps,
  NearbyAnswer,
  NearbyRequest,
  RouteDrawer,
  RouteRequest,
} from '../maps';
import { DemoDrawnMap } from './demo-drawn-map';

interface DemoPlaces {
  readonly status: string;
  readonly results: readonly { readonly geometry: { readonly location: MapPoint } }[];
}

interface DemoDirections {
  readonly status: string;
  readonly points?: readonly MapPoint[];
}

/**
 * Stands in for the Google Maps client in the demo build: a map the app draws itself, and the
 * nearby search and driving routes answered by the demo backend's dev routes.
 */
@Injectable()
export class DemoMaps extends Maps {
  private readonly http = inject(HttpClient);
  private readonly site = inject(SETTINGS).wordpress_url;

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    return new DemoDrawnMap(element, options);
  }

  async nearbySearch(_map: MapView, { location, radius, name }: NearbyRequest) {
    try {
      const body = { lat: location.lat, lng: location.lng, radius, name };
      const reply = await this.post<DemoPlaces>('dev/places/nearby', body);
      const places = reply.results.map((place) => place.geometry.location);
      return { status: reply.status, places } satisfies NearbyAnswer;
    } catch {
      // A failed request and a reply without results both end here, so the caller gets a status
      // and an empty list rather than a rejection.
      return { status: 'UNKNOWN_ERROR', places: [] } satisfies NearbyAnswer;
    }
  }

  async createRouteDrawer(): Promise<RouteDrawer> {
    // Each drawer remembers its own map. Calling route before attach still returns the status but
    // draws nothing.
    let target: MapView | undefined;
    return {
      attach: (map) => (target = map),
      route: async ({ origin, destination }: RouteRequest) => {
        const reply = await this.post<DemoDirections>('dev/directions', { origin, destination });
        // Any other status leaves the map untouched.
        if (reply.status === 'OK' && target instanceof DemoDrawnMap)
          target.showRoute(reply.points ?? []);
        return reply.status;
      },
    };
  }

  /**
   * No slash is inserted, so the site address must end in one.
   */
  private post<T>(path: string, body: unknown): Promise<T> {
    return firstValueFrom(this.http.post<T>(this.site + path, body));
  }
}
