/*
 * Stands in for the platform's location, map, navigation and document ports in tests. Lookups,
 * searches, routes and downloads park a promise in a PendingCalls queue: the test reads the
 * arguments from `sent`, then settles the oldest waiting call with `answer` or `fail`. Creating a
 * map or a route drawer, launching navigation and opening a file resolve without the test's help
 * and are only recorded. The provider function at the end binds the fakes to the real tokens, so
 * the code under test and the test share one instance of each.
 */
import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { DocumentFiles } from '../platform/document-files';
import { AddressRecord, Geocoder } from '../platform/geocoder';
import { GeoPosition, Geolocation } from '../platform/geolocation';
import {
  MapOptions,
  MapPoint,
  MapView,
  Maps,
  NearbyAnswer,
  NearbyRequest,
  RouteDrawer,
  RouteRequest,
} from '../platform/maps';
import { NavigationLauncher } from '../platform/navigation-launcher';
import { Public, provideFake } from './provide-fake';

/** Calls that wait until the test answers them, oldest first. */
export class PendingCalls<A, T> {
  /**
   * Settled calls stay in the list, which is why `sent` keeps the whole history. With three calls
   * and one answer, `waiting` is 3 - 1 = 2 and the next answer goes to index 1.
   */
  private readonly calls: { args: A; resolve(value: T): void; reject(error: Error): void }[] = [];
  private answeredCount = 0;

  /** The arguments of every call, answered or not. */
  get sent(): A[] {
    return this.calls.map((call) => call.args);
  }

  get waiting(): number {
    return this.calls.length - this.answeredCount;
  }

  call(args: A): Promise<T> {
    // The promise executor runs synchronously, so the call already shows in `sent` when this
    // returns.
    return new Promise<T>((resolve, reject) => this.calls.push({ args, resolve, reject }));
  }

  /**
   * Code awaiting the call resumes in a later microtask, so a test has to let pending promises run
   * before it checks the effect.
   */
  answer(value: T): void {
    this.next().resolve(value);
  }

  fail(error = new Error('failed')): void {
    this.next().reject(error);
  }

  private next() {
    const call = this.calls[this.answeredCount++];
    if (!call) throw new Error('No call is waiting for an answer');
    return call;
  }
}

export class FakeGeolocation implements Public<Geolocation> {
  /**
   * The `void` argument lets `call()` take nothing; `sent` then holds one undefined per request,
   * and only its length tells anything.
   */
  readonly fixes = new PendingCalls<void, GeoPosition>();
  currentPosition(): Promise<GeoPosition> {
    return this.fixes.call();
  }
}

export class FakeGeocoder implements Public<Geocoder> {
  readonly lookups = new PendingCalls<[number, number], AddressRecord[]>();
  reverse(latitude: number, longitude: number): Promise<AddressRecord[]> {
    return this.lookups.call([latitude, longitude]);
  }
}

/** A map as the test sees it: where it was drawn, how, and each zoom set later. */
export class FakeMapView implements MapView {
  readonly zooms: number[] = [];
  readonly centers: MapPoint[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}
  setZoom(zoom: number): void {
    this.zooms.push(zoom);
  }
  setCenter(center: MapPoint): void {
    this.centers.push(center);
  }
}

export class FakeRouteDrawer implements RouteDrawer {
  readonly attached: MapView[] = [];
  readonly routes = new PendingCalls<RouteRequest, string>();
  attach(map: MapView): void {
    this.attached.push(map);
  }
  route(request: RouteRequest): Promise<string> {
    return this.routes.call(request);
  }
}

/** Maps are made at once; searches and routes wait for the test's answer. */
export class FakeMaps implements Public<Maps> {
  readonly maps: FakeMapView[] = [];
  readonly searches = new PendingCalls<[MapView, NearbyRequest], NearbyAnswer>();
  readonly drawers: FakeRouteDrawer[] = [];
  /**
   * A mock, so that a test can swap in another outcome; a replaced implementation adds nothing to
   * `drawers`.
   */
  readonly createRouteDrawer = vi.fn(async () => {
    const drawer = new FakeRouteDrawer();
    this.drawers.push(drawer);
    return drawer;
  });

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const map = new FakeMapView(element, options);
    // Recorded before the returned promise resolves, so `maps` follows the order of the calls.
    this.maps.push(map);
    return map;
  }

  nearbySearch(map: MapView, request: NearbyRequest): Promise<NearbyAnswer> {
    return this.searches.call([map, request]);
  }
}

export class FakeNavigationLauncher implements Public<NavigationLauncher> {
  readonly navigate = vi.fn<(destination: string, start: string) => Promise<void>>(
    async () => undefined,
  );
}

export class FakeDocumentFiles implements Public<DocumentFiles> {
  readonly downloads = new PendingCalls<[string, string], string>();
  readonly open = vi.fn<(fileUrl: string, contentType: string) => Promise<void>>(
    async () => undefined,
  );
  download(url: string, fileName: string): Promise<string> {
    return this.downloads.call([url, fileName]);
  }
}

/** The Offer screen's ports, each waiting for the test's answers. */
export function fakeOfferPlatformProviders(): Provider[] {
  // Classes are registered, not instances, so each new test injector starts with empty queues.
  return [
    provideFake(Geolocation, FakeGeolocation),
    provideFake(Geocoder, FakeGeocoder),
    provideFake(Maps, FakeMaps),
    provideFake(NavigationLauncher, FakeNavigationLauncher),
    provideFake(DocumentFiles, FakeDocumentFiles),
  ];
}
