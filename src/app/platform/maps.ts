export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** A road map; without a centre the map has none of its own until something sets its view. */
export interface MapOptions {
  readonly center?: MapPoint;
  readonly zoom: number;
}

/** A map shown in an element of the page. */
export interface MapView {
  setZoom(zoom: number): void;
  setCenter(center: MapPoint): void;
}

export interface NearbyRequest {
  readonly location: MapPoint;
  /** In metres. */
  readonly radius: number;
  readonly name: string;
}

export interface NearbyAnswer {
  /** "OK" when places were found; anything else is no result or an error. */
  readonly status: string;
  /** The positions of the places found, in the service's own order. */
  readonly places: readonly MapPoint[];
}

export interface RouteRequest {
  readonly origin: string;
  readonly destination: string;
  readonly travelMode: 'DRIVING';
}

/** A directions service with its route renderer. */
export interface RouteDrawer {
  /** Shows the routes drawn from now on on `map`. */
  attach(map: MapView): void;
  /** Asks for a route and, when the status is "OK", draws it on the attached map. */
  route(request: RouteRequest): Promise<string>;
}

/** The maps service: maps, the nearby search and driving routes. */
export abstract class Maps {
  /** Draws a new map into `element`, replacing what it held. */
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  /** A nearby search; a failure of the service answers with a status other than "OK". */
  abstract nearbySearch(map: MapView, request: NearbyRequest): Promise<NearbyAnswer>;
  abstract createRouteDrawer(): Promise<RouteDrawer>;
}
