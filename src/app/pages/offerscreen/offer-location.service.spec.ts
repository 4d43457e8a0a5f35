/*
 * Drives the location chain one answer at a time against fakes of the platform services. Requests
 * wait in the fakes until a test answers or fails them, so answers have to follow the order in
 * which the chain asks: first fix, branch search, second fix, geocoder, route. After each step the
 * tests read the service's signals and the requests the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Offer } from '../../records/offer';
import { settle } from '../../testing/fake-backend';
import {
  FakeGeocoder,
  FakeGeolocation,
  FakeMaps,
  FakeNavigationLauncher,
  fakeOfferPlatformProviders,
} from '../../testing/location-fakes';
import { OfferLocation } from './offer-location.service';

const OFFER: Offer = { offer_id: '12', company_name: 'Bean There', show_map: 1 };
/**
 * Fixes come as latitude and longitude, map points as lat and lng; the chain converts the first
 * into the second.
 */
const MEMBER = { latitude: 51.5, longitude: -0.12 };
const BRANCH = { lat: 51.51, lng: -0.13 };
/**
 * Lies 0.0001 degrees from the member on each axis against 0.01 for BRANCH, so choosing by
 * distance would pick this one and fail the first test.
 */
const NEARER_BRANCH = { lat: 51.5001, lng: -0.1201 };

describe('OfferLocation', () => {
  let location: OfferLocation;
  let geolocation: FakeGeolocation;
  let geocoder: FakeGeocoder;
  let maps: FakeMaps;
  let launcher: FakeNavigationLauncher;
  let element: HTMLElement;

  // No directive runs here, so the map element is set by hand. Without it `drawMap` returns
  // nothing and the chain would end right after the first fix, with the flags untouched.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [fakeOfferPlatformProviders(), OfferLocation] });
    location = TestBed.inject(OfferLocation);
    geolocation = TestBed.inject(FakeGeolocation);
    geocoder = TestBed.inject(FakeGeocoder);
    maps = TestBed.inject(FakeMaps);
    launcher = TestBed.inject(FakeNavigationLauncher);
    element = document.createElement('div');
    location.mapElement = element;
  });

  // Hands back the pending promise. It resolves when the chain ends, so awaiting it before the
  // answers are given would hang the test.
  const start = (offer = OFFER) => location.loadMap(offer);

  // The first settle lets the chain reach its next request, so there is something to answer; the
  // second lets it run on to the following request or to its end.
  async function then(answer: () => void): Promise<void> {
    await settle();
    answer();
    await settle();
  }

  // Picture flag first, then the text for the voucher request: [false, '1'] means the map is
  // usable, [true, '0'] means the picture is shown.
  const flags = () => [location.not_found(), location.not_found_api()];
  const routeDrawer = () => maps.drawers[0]!;

  /** Answers every step up to the geocoder with the positions of the example. */
  async function upToGeocoder(offer = OFFER): Promise<{ chain: Promise<void> }> {
    const chain = start(offer);
    await then(() => geolocation.fixes.answer(MEMBER));
    await then(() => maps.searches.answer({ status: 'OK', places: [BRANCH, NEARER_BRANCH] }));
    await then(() => geolocation.fixes.answer(MEMBER));
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns. Returned bare, it would hold the caller until the chain ended, while the chain
    // waits for the caller's geocoder answer.
    return { chain };
  }

  it('finds the first branch of the answer and draws the route with the example texts', async () => {
    const chain = start();
    await then(() => geolocation.fixes.answer(MEMBER));
    expect(location.latLng()).toEqual({ lat: 51.5, lng: -0.12 });
    expect(maps.maps.map(({ element, options }) => [element, options])).toEqual([
      [element, { center: { lat: 51.5, lng: -0.12 }, zoom: 14 }],
    ]);
    expect(maps.searches.sent).toEqual([
      [maps.maps[0], { location: { lat: 51.5, lng: -0.12 }, radius: 1500, name: 'Bean There' }],
    ]);

    // The first place is the branch, though the second lies nearer.
    await then(() => maps.searches.answer({ status: 'OK', places: [BRANCH, NEARER_BRANCH] }));
    expect([location.lat2(), location.lon2()]).toEqual([51.51, -0.13]);
    expect(flags()).toEqual([false, '1']);

    // The trip's start comes from this second fix; the first one filled `latLng` alone.
    await then(() => geolocation.fixes.answer(MEMBER));
    expect([location.lat1(), location.lon1()]).toEqual([51.5, -0.12]);
    expect(geocoder.lookups.sent).toEqual([[51.5, -0.12]]);

    // The first record decides. The empty code in the second one would stop the route if it were
    // read.
    await then(() => geocoder.lookups.answer([{ postalCode: 'E1 6AN' }, { postalCode: '' }]));
    const routeMap = maps.maps[1]!;
    expect(routeMap.options).toEqual({ zoom: 6 });
    expect(routeMap.element).toBe(element);
    expect(routeDrawer().attached).toEqual([routeMap]);
    // The texts differ in spacing: the route origin has a space on both sides of the comma, the
    // destination has none, and the trip start checked below has one after the comma.
    expect(routeDrawer().routes.sent).toEqual([
      { origin: '51.5 , -0.12', destination: '51.51,-0.13', travelMode: 'DRIVING' },
    ]);

    await then(() => routeDrawer().routes.answer('OK'));
    // On OK the zoom is set again, though the map was created with 6, and the centre is left
    // alone.
    expect(routeMap.zooms).toEqual([6]);
    expect(routeMap.centers).toEqual([]);
    await chain;

    await location.openMap();
    expect(launcher.navigate.mock.calls).toEqual([['51.51,-0.13', '51.5, -0.12']]);
  });

  // Each row stops the chain at a different step; a field left out means that step is not reached.
  it.each<[string, { firstFix: boolean; search?: string; secondFix?: boolean }]>([
    ['the first fix is refused', { firstFix: false }],
    ['the search finds nothing', { firstFix: true, search: 'ZERO_RESULTS' }],
    ['the search fails', { firstFix: true, search: 'UNKNOWN_ERROR' }],
    ['the second fix is refused', { firstFix: true, search: 'OK', secondFix: false }],
  ])('shows the picture when %s', async (_case, { firstFix, search, secondFix }) => {
    const chain = start();
    await then(() =>
      firstFix ? geolocation.fixes.answer(MEMBER) : geolocation.fixes.fail(new Error('denied')),
    );
    if (search) {
      const places = search === 'OK' ? [BRANCH] : [];
      await then(() => maps.searches.answer({ status: search, places }));
    }
    // Compared with false on purpose: in the other rows `secondFix` is undefined and no second fix
    // is waiting to be failed.
    if (secondFix === false) await then(() => geolocation.fixes.fail(new Error('timeout')));
    await chain;
    // In the last row the branch had already set [false, '1'], so this also proves that a failed
    // second fix takes the map back.
    expect(flags()).toEqual([true, '0']);
    expect(geocoder.lookups.sent).toEqual([]);
    expect(geolocation.fixes.waiting).toBe(0);
    expect([location.lat1(), location.lon1()]).toEqual([undefined, undefined]);
  });

  // All three answers come out of `postalCode` as an empty string, which ends the chain before the
  // route map. The flags stay as the branch search left them, so the card keeps its map.
  it.each([
    ['an empty postal code', () => geocoder.lookups.answer([{ postalCode: '' }])],
    ['no address record', () => geocoder.lookups.answer([])],
    ['a geocoder failure', () => geocoder.lookups.fail()],
  ])('keeps the first map without a route after %s', async (_case, answer) => {
    const { chain } = await upToGeocoder();
    await then(answer);
    await chain;
    expect(maps.maps.map((map) => map.options)).toEqual([
      { center: { lat: 51.5, lng: -0.12 }, zoom: 14 },
    ]);
    expect(routeDrawer().routes.sent).toEqual([]);
    expect(flags()).toEqual([false, '1']);
  });

  // The chain stops on an empty string alone; undefined is not equal to it and passes.
  it('counts an absent postal code as present and draws the route', async () => {
    const { chain } = await upToGeocoder();
    await then(() => geocoder.lookups.answer([{}]));
    await then(() => routeDrawer().routes.answer('OK'));
    await chain;
    expect(routeDrawer().routes.sent).toHaveLength(1);
  });

  // The route map is created with a zoom and no centre, so without a route it needs both set: the
  // second fix as centre, and zoom 14 in place of 6.
  it('centres the route map on the member when Directions is not OK', async () => {
    const { chain } = await upToGeocoder();
    await then(() => geocoder.lookups.answer([{ postalCode: '78701' }]));
    await then(() => routeDrawer().routes.answer('ZERO_RESULTS'));
    await chain;
    expect(maps.maps[1]!.centers).toEqual([{ lat: 51.5, lng: -0.12 }]);
    expect(maps.maps[1]!.zooms).toEqual([14]);
    expect(flags()).toEqual([false, '1']);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('show_map %j allows the map: %s', async (show_map, allowed) => {
    const { chain } = await upToGeocoder({ ...OFFER, show_map });
    await then(() => geocoder.lookups.answer([{ postalCode: '78701' }]));
    // With the map refused no route is requested, so there would be nothing to answer.
    if (allowed) await then(() => routeDrawer().routes.answer('OK'));
    await chain;
    expect(flags()).toEqual(allowed ? [false, '1'] : [true, '0']);
    // The second fix and the geocoder run either way.
    expect([location.lat1(), location.lon1()]).toEqual([51.5, -0.12]);
    expect(geocoder.lookups.sent).toHaveLength(1);
    expect(routeDrawer().routes.sent).toHaveLength(allowed ? 1 : 0);
  });

  // Answers reach the waiting requests oldest first, so each pair below serves the first chain and
  // then the second. The second chain's values overwrite the first's because they arrive later,
  // not because the first chain is cancelled.
  it('lets the later answers of two overlapping chains win, and neither throws', async () => {
    const first = start();
    const second = start();
    await then(() => geolocation.fixes.answer(MEMBER));
    await then(() => geolocation.fixes.answer({ latitude: 48.85, longitude: 2.35 }));
    expect(location.latLng()).toEqual({ lat: 48.85, lng: 2.35 });
    await then(() => maps.searches.answer({ status: 'OK', places: [BRANCH] }));
    await then(() => maps.searches.answer({ status: 'OK', places: [{ lat: 48.86, lng: 2.34 }] }));
    expect([location.lat2(), location.lon2()]).toEqual([48.86, 2.34]);
    // The first chain's second fix fails after the second chain had allowed the map.
    await then(() => geolocation.fixes.fail());
    await then(() => geolocation.fixes.answer({ latitude: 48.851, longitude: 2.351 }));
    await then(() => geocoder.lookups.answer([{ postalCode: '75001' }]));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // The first chain's failure set the shared picture flag. The second chain still stores its fix
    // and asks the geocoder, then finds the flag set and draws no route.
    expect(flags()).toEqual([true, '0']);
    expect([location.lat1(), location.lon1()]).toEqual([48.851, 2.351]);
    expect(routeDrawer().routes.sent).toEqual([]);
    // Both chains share the drawer promise kept by the first `loadMap`.
    expect(maps.createRouteDrawer).toHaveBeenCalledTimes(1);
  });

  // The second start can be awaited at once: `loadMap` returns before asking for a fix when the
  // picture flag is set.
  it('starts no new chain while the card shows the picture', async () => {
    const chain = start();
    await then(() => geolocation.fixes.fail());
    await chain;
    await start();
    expect(geolocation.fixes.sent).toHaveLength(1);
  });

  // `drawMap` turns the rejection into the picture flags and returns no map, so the chain stops
  // before the branch search.
  it('shows the picture when the maps client cannot draw a map', async () => {
    vi.spyOn(maps, 'createMap').mockRejectedValue(new Error('The maps script could not load'));
    const chain = start();
    await then(() => geolocation.fixes.answer(MEMBER));
    await chain;
    expect(flags()).toEqual([true, '0']);
    expect(maps.searches.sent).toEqual([]);
  });

  // After the search only the branch's position is known, so the first `openMap` returns early.
  // The second fix completes the pair, and the empty postal code then ends the chain without a
  // route, which the trip does not need.
  it('hands nothing to the launcher before both positions are known, and hides its failure', async () => {
    const chain = start();
    await then(() => geolocation.fixes.answer(MEMBER));
    await then(() => maps.searches.answer({ status: 'OK', places: [BRANCH] }));
    await location.openMap();
    expect(launcher.navigate).not.toHaveBeenCalled();
    await then(() => geolocation.fixes.answer(MEMBER));
    await then(() => geocoder.lookups.answer([{ postalCode: '' }]));
    await chain;
    launcher.navigate.mockRejectedValue(new Error('no navigation app'));
    await expect(location.openMap()).resolves.toBeUndefined();
    // Shows that the launcher really was called and its rejection swallowed, rather than the call
    // being skipped.
    expect(launcher.navigate).toHaveBeenCalledOnce();
  });
});
