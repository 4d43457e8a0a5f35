/*
 * Drives the map service against a mocked Maps API loader, whose classes record what they are
 * given. Searches and routes stay open until a test takes the recorded callback and answers it, so
 * each test decides the status and the results. The records are shared by all tests in the file,
 * and tests pop what they answer.
 */
import { TestBed } from '@angular/core/testing';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { fakePlatformProviders } from '../../testing/fakes';
import { MapView } from '../maps';
import { GoogleMaps } from './google-maps.service';

type Callback = (...answer: unknown[]) => void;
/**
 * Hoisted because Vitest moves vi.mock above the imports, and the mocked classes need these lists.
 */
const google = vi.hoisted(() => ({
  maps: [] as { element: HTMLElement; options: object }[],
  searches: [] as [object, Callback][],
  routes: [] as [object, Callback][],
  drawn: [] as unknown[],
  attachedTo: [] as unknown[],
}));

vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: vi.fn(),
  importLibrary: vi.fn(async (name: string) => {
    if (name === 'maps')
      return {
        MapTypeId: { ROADMAP: 'roadmap' },
        Map: class {
          constructor(element: HTMLElement, options: object) {
            google.maps.push({ element, options });
          }
        },
      };
    if (name === 'places')
      return {
        PlacesService: class {
          nearbySearch(request: object, callback: Callback) {
            google.searches.push([request, callback]);
          }
        },
      };
    // Any other name gets the routes library.
    return {
      DirectionsService: class {
        route(request: object, callback: Callback) {
          google.routes.push([request, callback]);
          // Rejects on every route, even one answered OK: the service must take the outcome from
          // the callback and swallow this rejection, or it would surface as unhandled.
          return Promise.reject(new Error('the promise repeats the status'));
        }
      },
      DirectionsRenderer: class {
        setMap = (map: unknown) => google.attachedTo.push(map);
        setDirections = (result: unknown) => google.drawn.push(result);
      },
    };
  }),
}));

/**
 * A place as the API gives it, with a location that turns into plain numbers through toJSON.
 */
const at = (lat: number, lng: number) => ({
  geometry: { location: { toJSON: () => ({ lat, lng }) } },
});

describe('GoogleMaps', () => {
  let maps: GoogleMaps;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [fakePlatformProviders(), GoogleMaps] });
    maps = TestBed.inject(GoogleMaps);
  });

  it('loads the API once with the maps key and its Places library, then draws a road map', async () => {
    const element = document.createElement('div');
    await maps.createMap(element, { center: { lat: 1, lng: 2 }, zoom: 14 });
    await maps.createMap(element, { zoom: 6 });
    // Two maps, one configuration: the service notes in a module variable that the options are
    // set.
    expect(setOptions).toHaveBeenCalledTimes(1);
    expect(setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'test-maps-key', libraries: ['places'] }),
    );
    // The first of the two maps just made; the last one has zoom 6.
    expect(google.maps.at(-2)).toMatchObject({
      element,
      options: { center: { lat: 1, lng: 2 }, zoom: 14, mapTypeId: 'roadmap' },
    });
    expect(importLibrary).toHaveBeenCalledWith('maps');
  });

  // The middle place of the OK case has no location and is dropped, so three results give two
  // places. A null result list gives an empty one.
  it.each([
    [
      'OK',
      [at(51.51, -0.13), { geometry: {} }, at(51.5, -0.1)],
      [
        { lat: 51.51, lng: -0.13 },
        { lat: 51.5, lng: -0.1 },
      ],
    ],
    ['ZERO_RESULTS', null, []],
  ])(
    'answers a nearby search with status %s and the places in their order',
    async (status, results, places) => {
      const request = { location: { lat: 51.5, lng: -0.12 }, radius: 1500, name: 'Bean There' };
      const answer = maps.nearbySearch({} as MapView, request);
      // The search is sent only after the places library has loaded, so the callback is not there
      // at once.
      await vi.waitFor(() => expect(google.searches).toHaveLength(1));
      // Taken off the list, so that the next case again waits for exactly one search.
      const [sent, callback] = google.searches.pop()!;
      expect(sent).toEqual(request);
      callback(results, status, null);
      await expect(answer).resolves.toEqual({ status, places });
    },
  );

  it('draws a route only when Directions answers OK, and gives the status either way', async () => {
    const drawer = await maps.createRouteDrawer();
    const map = {} as MapView;
    drawer.attach(map);
    expect(google.attachedTo).toEqual([map]);
    const request = {
      origin: '51.5 , -0.12',
      destination: '51.51,-0.13',
      travelMode: 'DRIVING' as const,
    };
    const failed = drawer.route(request);
    // No waiting here: the drawer already has its service, so route records the request before it
    // returns.
    google.routes.pop()![1](null, 'ZERO_RESULTS');
    await expect(failed).resolves.toBe('ZERO_RESULTS');
    // A failed route resolves with its status and leaves the renderer alone.
    expect(google.drawn).toEqual([]);
    const found = drawer.route(request);
    const [sent, callback] = google.routes.pop()!;
    // The request reaches Directions unchanged, the odd spaces in the origin included.
    expect(sent).toEqual(request);
    callback({ routes: [] }, 'OK');
    await expect(found).resolves.toBe('OK');
    expect(google.drawn).toEqual([{ routes: [] }]);
  });
});
