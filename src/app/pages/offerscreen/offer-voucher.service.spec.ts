/*
 * Runs the Offer screen with the real location and voucher services over fake platform, backend
 * and Ionic parts. The setup enters the page, which leaves the first position request waiting, so
 * each test decides how far the location work gets before it taps print. The tests act through
 * elements found by test id and check the voucher request, the loading indicator, the download and
 * the opened file.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EmbeddedBrowser } from '../../platform/embedded-browser';
import { AccountCheckService } from '../../providers/member/account-check.service';
import { OfferSharingService } from '../../providers/member/offer-sharing.service';
import { Offer } from '../../records/offer';
import { FakeWordpress, fakeBackendProviders, settle } from '../../testing/fake-backend';
import { FakeEmbeddedBrowser } from '../../testing/fakes';
import {
  FakeAlertController,
  FakeLoadingController,
  fakeIonicControllers,
  fakeRouterOutlet,
} from '../../testing/ionic-fakes';
import {
  FakeDocumentFiles,
  FakeGeocoder,
  FakeGeolocation,
  FakeMaps,
  FakeNavigationLauncher,
  fakeOfferPlatformProviders,
} from '../../testing/location-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeAccountCheck, FakeOfferSharing } from '../../testing/service-fakes';
import { OfferLocation } from './offer-location.service';
import { OfferVoucher } from './offer-voucher.service';
import { OfferscreenPage } from './offerscreen.page';

/**
 * `show_map` is the text "1" here; the location service accepts it like the number.
 */
const OFFER: Offer = { offer_id: '12', company_name: 'Bean There', show_map: '1' };
const PDF = 'https://site.test/uploads/vouchers/v1.pdf';
/**
 * The download answers with this path, and it is what gets opened, not the address in PDF.
 */
const LOCAL = 'file:///data/user/0/app/files/offer_print.pdf';

describe('OfferscreenPage map card and "Print & Use"', () => {
  let fixture: ComponentFixture<OfferscreenPage>;
  let backend: FakeWordpress;
  let loading: FakeLoadingController;
  let alerts: FakeAlertController;
  let geolocation: FakeGeolocation;
  let files: FakeDocumentFiles;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        fakeIonicControllers(),
        fakeBackendProviders(),
        provideFake(AccountCheckService, FakeAccountCheck),
        provideFake(OfferSharingService, FakeOfferSharing),
        provideFake(EmbeddedBrowser, FakeEmbeddedBrowser),
        fakeRouterOutlet(),
        fakeOfferPlatformProviders(),
        OfferLocation,
        OfferVoucher,
      ],
    });
    // A component's own providers win over the testing module's. Emptying them makes the page use
    // the module's instances, the same ones `TestBed.inject` returns to the tests.
    TestBed.overrideComponent(OfferscreenPage, { set: { providers: [] } });
    backend = TestBed.inject(FakeWordpress);
    loading = TestBed.inject(FakeLoadingController);
    alerts = TestBed.inject(FakeAlertController);
    geolocation = TestBed.inject(FakeGeolocation);
    files = TestBed.inject(FakeDocumentFiles);
    // The offer reaches the page through navigation state, so the state has to be in place before
    // the page is created.
    vi.spyOn(TestBed.inject(Location), 'getState').mockReturnValue({ offer: OFFER });
    fixture = TestBed.createComponent(OfferscreenPage);
    fixture.detectChanges();
    // Ionic's router outlet normally calls this hook; a bare fixture does not, so it is called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
  });

  // Renders first, so the lookup sees the current signals; null means the element is not on the
  // page.
  const find = (testid: string) => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      `[data-testid="${testid}"]`,
    );
  };

  async function tapPrint(): Promise<void> {
    find('print')!.click();
    await settle();
  }

  // Settles after the step but not before it, so the request being answered must already be
  // waiting. The setup and `tapPrint` both end settled for that reason.
  async function answer(step: () => void): Promise<void> {
    step();
    await settle();
  }

  it('asks for the voucher before any fix without positions, then downloads and opens it', async () => {
    expect(find('map')).not.toBeNull();
    await tapPrint();
    expect(loading.created).toEqual([{ message: 'Please wait...' }]);
    // The four positions are undefined and the last argument is "1", its starting value, because
    // the first fix is still unanswered. Printing does not wait for the location work.
    expect(backend.sent('getPDF').map((call) => call.args)).toEqual([
      [7, '12', undefined, undefined, undefined, undefined, '1'],
    ]);
    await answer(() => backend.answer('getPDF', { pdf_path: PDF }));
    expect(files.downloads.sent).toEqual([[PDF, 'offer_print.pdf']]);
    // The indicator covers the download too: it is still up after the site's reply and goes down
    // once the file has arrived.
    expect(loading.up).toBe(1);
    await answer(() => files.downloads.answer(LOCAL));
    expect(loading.up).toBe(0);
    expect(files.open.mock.calls).toEqual([[LOCAL, 'application/pdf']]);
    expect(alerts.alerts).toEqual([]);
  });

  // Leaving the page must not take the indicator down, as the download goes on without the page.
  it('keeps its indicator up when the member leaves, until the download ends', async () => {
    await tapPrint();
    await answer(() => backend.answer('getPDF', { pdf_path: PDF }));
    fixture.componentInstance.ionViewWillLeave();
    await settle();
    expect(loading.up).toBe(1);
    await answer(() => files.downloads.answer(LOCAL));
    expect(loading.up).toBe(0);
  });

  // A refused fix ends the location chain with the picture and "0". The voucher is still
  // requested, with that flag telling the site the location is not usable.
  it('shows the picture after a refused position and sends "0" without positions', async () => {
    await answer(() => geolocation.fixes.fail(new Error('denied')));
    expect(find('map')).toBeNull();
    expect(find('map-picture')!.getAttribute('src')).toBe('assets/imgs/happy2.png');
    await tapPrint();
    expect(backend.sent('getPDF')[0]!.args).toEqual([
      7,
      '12',
      undefined,
      undefined,
      undefined,
      undefined,
      '0',
    ]);
  });

  it('sends the positions found, and a tap on the map starts the trip', async () => {
    const maps = TestBed.inject(FakeMaps);
    await answer(() => geolocation.fixes.answer({ latitude: 30.27, longitude: -97.74 }));
    // The map is drawn into the card's own element, which the page's template hands to the
    // location service.
    expect(maps.maps[0]!.element).toBe(find('map'));
    await answer(() =>
      maps.searches.answer({ status: 'OK', places: [{ lat: 30.2669, lng: -97.7453 }] }),
    );
    await answer(() => geolocation.fixes.answer({ latitude: 30.27, longitude: -97.74 }));
    // The route request that follows is left unanswered. The trip can start anyway, since it needs
    // just the two positions stored before the geocoder was asked.
    await answer(() => TestBed.inject(FakeGeocoder).lookups.answer([{ postalCode: '78701' }]));
    find('map')!.click();
    await settle();
    // Destination first, then the start: the branch found by the search, then the member's second
    // fix.
    expect(TestBed.inject(FakeNavigationLauncher).navigate.mock.calls).toEqual([
      ['30.2669,-97.7453', '30.27, -97.74'],
    ]);
    await tapPrint();
    // The order is the member's latitude and longitude, then the branch's, then the flag.
    expect(backend.sent('getPDF')[0]!.args).toEqual([
      7,
      '12',
      30.27,
      -97.74,
      30.2669,
      -97.7453,
      '1',
    ]);
  });

  // The last column is the expected alert text; null expects no alert at all, as for the failed
  // request.
  it.each([
    ['the request fails', () => backend.fail('getPDF', 500), null],
    [
      'the reply names no document',
      () => backend.answer('getPDF', { pdf_path: '' }),
      'No voucher came back. Please try again.',
    ],
    [
      'the download fails',
      () => {
        backend.answer('getPDF', { pdf_path: PDF });
        // The download starts after the reply has been handled, so the settle has to come between
        // the two. The returned promise is awaited by the test body; the other rows return nothing
        // to wait for.
        return settle().then(() => files.downloads.fail(new Error('HTTP 404')));
      },
      'The voucher could not be downloaded. Please try again.',
    ],
  ])('takes the indicator down when %s', async (_case, failure, message) => {
    await tapPrint();
    await failure();
    await settle();
    expect(loading.up).toBe(0);
    expect(alerts.presented.map((alert) => alert.options.message ?? null)).toEqual(
      message ? [message] : [],
    );
    expect(files.open).not.toHaveBeenCalled();
  });

  describe('without an answer from the site', () => {
    // Leaves one finished voucher for offer 12 behind. The open calls are cleared so that the
    // tests count later openings alone; the download record is kept.
    async function printOnce(): Promise<void> {
      await tapPrint();
      await answer(() => backend.answer('getPDF', { pdf_path: PDF }));
      await answer(() => files.downloads.answer(LOCAL));
      files.open.mockClear();
    }

    it("opens the offer's last voucher again", async () => {
      await printOnce();
      await tapPrint();
      await answer(() => backend.fail('getPDF'));
      expect(loading.up).toBe(0);
      // Still the single download from `printOnce`: the voucher is opened from its local path, not
      // fetched again.
      expect(files.downloads.sent).toHaveLength(1);
      expect(files.open.mock.calls).toEqual([[LOCAL, 'application/pdf']]);
    });

    it('opens nothing for another offer', async () => {
      await printOnce();
      // Calls the service directly, because the page holds offer 12. The promise is not awaited,
      // since it waits for the backend failure given below.
      void TestBed.inject(OfferVoucher).createPdf({ offer_id: '99', not_found_api: '1' });
      await settle();
      await answer(() => backend.fail('getPDF'));
      expect(loading.up).toBe(0);
      expect(files.open).not.toHaveBeenCalled();
    });

    // Status 500 is an answer from the site, unlike the failure without a status above, so the
    // kept voucher must not be opened in its place.
    it('opens nothing for a refusal while online', async () => {
      await printOnce();
      await tapPrint();
      await answer(() => backend.fail('getPDF', 500));
      expect(files.open).not.toHaveBeenCalled();
    });
  });
});
