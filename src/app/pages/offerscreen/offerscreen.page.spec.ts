/*
 * Drives OfferscreenPage through its rendered elements, with the backend, overlays, browser and
 * navigation replaced by fakes that record what reached them. The usual path is to open the screen
 * with a record, tap an element, let pending promises settle, then compare the requests, alerts or
 * modals with the expected ones. Requests stay unanswered until a test answers or fails them,
 * which lets a test look at the screen while a redemption is still under way. The reload tests
 * hand over no record; they put one in the session store and its id in the route instead.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { EmbeddedBrowser } from '../../platform/embedded-browser';
import { AccountCheckService } from '../../providers/member/account-check.service';
import { OfferSharingService } from '../../providers/member/offer-sharing.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { Offer } from '../../records/offer';
import {
  FakeSessionStore,
  FakeWordpress,
  fakeBackendProviders,
  settle,
} from '../../testing/fake-backend';
import { FakeEmbeddedBrowser } from '../../testing/fakes';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
  FakeRouterOutlet,
  fakeIonicControllers,
  fakeRouterOutlet,
} from '../../testing/ionic-fakes';
import { fakeOfferPlatformProviders } from '../../testing/location-fakes';
import { provideFake } from '../../testing/provide-fake';
import {
  FakeAccountCheck,
  FakeOfferSharing,
  FakeShellNavigation,
} from '../../testing/service-fakes';
import { CouponViewComponent } from '../../components/coupon-view/coupon-view.component';
import { OffertncPage } from '../offertnc/offertnc.page';
import { OfferLocation } from './offer-location.service';
import { OfferVoucher } from './offer-voucher.service';
import { OfferscreenPage } from './offerscreen.page';

/**
 * The record the tests start from, varied by spreading over it. With avail 'Now' a tap on "Redeem"
 * sends a request; tests that only need the coupon on screen set 'Redeemed', which reveals it
 * without one.
 */
const CODE_OFFER: Offer = {
  offer_id: '12',
  offer_title: 'Free coffee',
  avail: 'Now',
  company_name: 'Bean There',
  thumb_url: 'https://site.test/thumb.png',
  coupon_type: 'Code',
  coupon: 'BDAY-42',
  terms_conditions: 'One per member.',
  offer_permalink: 'https://site.test/offers/free-coffee',
};

describe('OfferscreenPage', () => {
  // The fixture and page are assigned by open(), not by beforeEach, so that a test can still
  // change the session or the kept record before the constructor reads them. The helpers that
  // touch the DOM work only after open().
  let fixture: ComponentFixture<OfferscreenPage>;
  let page: OfferscreenPage;
  let backend: FakeWordpress;
  let alerts: FakeAlertController;
  let loading: FakeLoadingController;
  let modals: FakeModalController;
  let accountCheck: FakeAccountCheck;
  let browser: FakeEmbeddedBrowser;
  let sharing: FakeOfferSharing;
  let outlet: FakeRouterOutlet;

  beforeEach(() => {
    // OfferLocation and OfferVoucher are the real classes. They are listed here because the
    // override below empties the component's own providers, where they otherwise come from.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        fakeIonicControllers(),
        fakeBackendProviders(),
        provideFake(AccountCheckService, FakeAccountCheck),
        provideFake(OfferSharingService, FakeOfferSharing),
        provideFake(ShellNavigation, FakeShellNavigation),
        provideFake(EmbeddedBrowser, FakeEmbeddedBrowser),
        fakeRouterOutlet(),
        fakeOfferPlatformProviders(),
        OfferLocation,
        OfferVoucher,
      ],
    });
    // The screen brings its own modal controller and adapters; the test's fakes stand in.
    TestBed.overrideComponent(OfferscreenPage, { set: { providers: [] } });
    // The first inject builds the test module, and TestBed refuses overrides after that, so these
    // lookups have to follow overrideComponent.
    backend = TestBed.inject(FakeWordpress);
    accountCheck = TestBed.inject(FakeAccountCheck);
    browser = TestBed.inject(FakeEmbeddedBrowser);
    sharing = TestBed.inject(FakeOfferSharing);
    outlet = TestBed.inject(FakeRouterOutlet);
    alerts = TestBed.inject(FakeAlertController);
    loading = TestBed.inject(FakeLoadingController);
    modals = TestBed.inject(FakeModalController);
  });

  /** Opens the screen as a move that carried `offer` would, to an address with `params`. */
  async function open(
    offer: Offer | undefined,
    params: Record<string, string> = {},
  ): Promise<void> {
    // Has to be in place before the component is created: the page reads the arrival state in a
    // field initializer, and its constructor chooses between the handed-over record and the kept
    // one.
    TestBed.inject(FakeShellNavigation).arrival = offer ? { offer } : {};
    // On the snapshot paramMap is a getter without a setter, so a plain assignment would throw;
    // defining the property on the instance shadows it.
    Object.defineProperty(TestBed.inject(ActivatedRoute).snapshot, 'paramMap', {
      value: convertToParamMap(params),
    });
    fixture = TestBed.createComponent(OfferscreenPage);
    page = fixture.componentInstance;
    // No Ionic outlet runs the lifecycle hooks here, so entry is called by hand. The settle after
    // it lets the referral code and the kept-record lookup, both started in the constructor,
    // arrive.
    page.ionViewWillEnter();
    await settle();
  }

  // Change detection runs first, so that signal changes made since the last look are in the DOM.
  // Since find() goes through here, each lookup sees the current state.
  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const find = (testid: string) => render().querySelector<HTMLElement>(`[data-testid="${testid}"]`);
  const headers = () => alerts.presented.map((alert) => alert.header);

  // Returns while the redemption is still waiting for its reply: the click does not hand back the
  // handler's promise, and settle does not answer the backend.
  async function tapRedeem(): Promise<void> {
    find('redeem')!.click();
    await settle();
  }

  // open() has already entered once, so this is the second entry. The account check belongs to the
  // entry and runs twice; the view report belongs to the constructor and goes out once.
  it('reports the view once per opening and runs the account check on entry', async () => {
    await open(CODE_OFFER);
    page.ionViewWillEnter();
    expect(backend.sent('offer_clicked').map((call) => call.args)).toEqual([['12']]);
    expect(accountCheck.run).toHaveBeenCalledTimes(2);
    expect(find('company')!.textContent!.trim()).toBe('Free Coupon of Bean There');
    expect(find('coupon')).toBeNull();
  });

  // Without a record the constructor takes the findKept path, and no id in the address means
  // nothing to look up. For an empty offer_id, opened() returns before it reports or remembers
  // anything.
  it.each([
    ['without an offer', undefined],
    ['with an empty offer_id', { ...CODE_OFFER, offer_id: '' }],
  ])('sends no view report %s', async (_case, offer) => {
    await open(offer);
    expect(backend.sent('offer_clicked')).toEqual([]);
  });

  it('copes with being opened without an offer', async () => {
    await open(undefined);
    expect(render().textContent).toContain('This offer is not available here.');
  });

  it('shows the code at once on Redeem, then the server message with "Ok"', async () => {
    await open(CODE_OFFER);
    await tapRedeem();
    expect(find('coupon-code')!.textContent!.trim()).toBe('BDAY-42');
    expect(find('referral-code')!.textContent!.trim()).toBe('727');
    expect(render().textContent).toContain('SHOW CASHIER AT REGISTER');
    expect(loading.up).toBe(1);
    expect(backend.sent('doRedeemed').map((call) => call.args)).toEqual([[7, '12']]);
    // The reply names another coupon and type on purpose. Only its message is used, so the code on
    // screen must still be the one from the record, BDAY-42.
    backend.answer('doRedeemed', {
      msg: 'Enjoy your coffee!',
      coupon: 'OTHER',
      coupon_type: 'Link',
    });
    await settle();
    expect(loading.up).toBe(0);
    expect(headers()).toEqual(['Enjoy your coffee!']);
    expect(alerts.presented[0].buttonTexts).toEqual(['Ok']);
    expect(find('coupon-code')!.textContent!.trim()).toBe('BDAY-42');
  });

  it('sends a new redemption and shows a new alert on each tap, even one without a message', async () => {
    await open(CODE_OFFER);
    // Each round is answered and settled before the next tap, because a tap during a running
    // redemption is dropped. A reply with no msg at all must give the same empty header as msg ''.
    for (const reply of [{ msg: 'Redeemed.' }, { msg: '' }, {}, { msg: 'Already redeemed.' }]) {
      await tapRedeem();
      backend.answer('doRedeemed', reply);
      await settle();
    }
    expect(headers()).toEqual(['Redeemed.', '', '', 'Already redeemed.']);
    expect(alerts.presented.map((alert) => alert.buttonTexts)).toEqual(Array(4).fill(['Ok']));
  });

  it('sends one redemption and shows one alert for a double tap', async () => {
    await open(CODE_OFFER);
    // Both clicks come before anything settles, so the second finds the 'redeem' slot taken and is
    // dropped.
    find('redeem')!.click();
    find('redeem')!.click();
    await settle();
    expect(backend.sent('doRedeemed')).toHaveLength(1);
    backend.answer('doRedeemed', { msg: 'Redeemed.' });
    await settle();
    expect(headers()).toEqual(['Redeemed.']);
  });

  it('shows the coupon of an offer already redeemed without a request', async () => {
    await open({ ...CODE_OFFER, avail: 'Redeemed' });
    await tapRedeem();
    expect(find('coupon-code')).not.toBeNull();
    expect(backend.sent('doRedeemed')).toEqual([]);
    expect(alerts.alerts).toEqual([]);
  });

  it('keeps the coupon and tells the member when the redemption fails', async () => {
    await open(CODE_OFFER);
    await tapRedeem();
    // The coupon was revealed before the request went out, and a failure does not take it back.
    // The expected text is the one for a device that is online; offline the page shows a different
    // message.
    backend.fail('doRedeemed', 500);
    await settle();
    expect(loading.up).toBe(0);
    expect(headers()).toEqual(['The offer could not be redeemed. Please try again.']);
    expect(find('coupon-code')).not.toBeNull();
  });

  // The redemption ends in NoSessionError, which doRedeem swallows without an alert, unlike other
  // failures.
  it('sends nothing and says nothing when no member is signed in', async () => {
    TestBed.inject(FakeSessionStore).user = null;
    await open(CODE_OFFER);
    await tapRedeem();
    expect(backend.sent('doRedeemed')).toEqual([]);
    expect(loading.up).toBe(0);
    expect(alerts.alerts).toEqual([]);
  });

  it('turns swipe-back off while shown and closes the indicator on leaving', async () => {
    await open(CODE_OFFER);
    expect(outlet.swipeGesture).toBe(false);
    await tapRedeem();
    // The redemption is left unanswered, so the indicator can only have come down through the
    // leave hook, not through a reply.
    page.ionViewWillLeave();
    await settle();
    expect(outlet.swipeGesture).toBe(true);
    expect(loading.up).toBe(0);
  });

  it('shows a Scan coupon as its picture', async () => {
    await open({ ...CODE_OFFER, coupon_type: 'Scan', coupon: 'https://site.test/c/12.svg' });
    await tapRedeem();
    expect(find('coupon-scan')!.getAttribute('src')).toBe('https://site.test/c/12.svg');
  });

  it.each([
    ['https://partner.example/c?x=1', true],
    ['', false],
    ['javascript:alert(1)', false],
  ])('a Link coupon %j opens in the embedded browser: %s', async (coupon, opens) => {
    // 'Redeemed' keeps a pending request and its alert out of the way, so the outcome depends on
    // isWebLink alone.
    await open({ ...CODE_OFFER, avail: 'Redeemed', coupon_type: 'Link', coupon });
    await tapRedeem();
    find('coupon-link')!.click();
    await settle();
    expect(browser.open.mock.calls).toEqual(opens ? [[coupon]] : []);
  });

  it.each([
    ['One per member.', 1],
    ['', 0],
    [undefined, 0],
  ])('"Terms & Conditions" with terms %j opens %i modal', async (terms_conditions, count) => {
    // openTC returns at once for empty or undefined terms, before a modal is created.
    await open({ ...CODE_OFFER, terms_conditions });
    find('tnc-link')!.click();
    await settle();
    expect(modals.presented).toHaveLength(count);
    if (count) {
      expect(modals.presented[0]).toMatchObject({
        component: OffertncPage,
        componentProps: { tnc: 'One per member.' },
      });
    }
  });

  it('says in the address while the terms are up, for a reload to bring them back', async () => {
    const shell = TestBed.inject(FakeShellNavigation);
    await open(CODE_OFFER);
    find('tnc-link')!.click();
    await settle();
    // Checked before the dismissal as well as after: the mark must be set while the modal is up
    // and removed only once it has gone.
    expect(shell.markInAddress.mock.calls).toEqual([['terms', true]]);
    await modals.dismiss();
    await settle();
    expect(shell.markInAddress.mock.calls).toEqual([
      ['terms', true],
      ['terms', false],
    ]);
  });

  describe('brought back by a reload, with the offer in its address only', () => {
    const keep = (offer: Offer) =>
      TestBed.inject(FakeSessionStore).keep('offer', { user_id: '7', offer });

    it('shows the kept record, reports the view once and, as they were up, its terms', async () => {
      // Kept before open(), since the constructor starts the lookup. For the terms only the
      // presence of the parameter counts, not its value '1'; their text comes from the kept
      // record.
      keep(CODE_OFFER);
      await open(undefined, { offer_id: '12', terms: '1' });
      expect(find('company')!.textContent!.trim()).toBe('Free Coupon of Bean There');
      expect(backend.sent('offer_clicked').map((call) => call.args)).toEqual([['12']]);
      expect(modals.presented).toMatchObject([
        { component: OffertncPage, componentProps: { tnc: 'One per member.' } },
      ]);
    });

    it('says the offer is not here when nothing holds it', async () => {
      keep(CODE_OFFER);
      // The kept record has id 12 and the address asks for 99, so the lookup finds nothing and the
      // page must not fall back to the record it does have.
      await open(undefined, { offer_id: '99' });
      expect(find('company')).toBeNull();
      expect(render().textContent).toContain('This offer is not available here.');
      expect(backend.sent('offer_clicked')).toEqual([]);
      expect(modals.presented).toEqual([]);
    });
  });

  it('shows the coupon full screen, once for a double tap', async () => {
    // Only performance is faked, the clock that revealCoupon and openCouponView compare. It stands
    // still until advanced, while the other timers stay real. The restore is registered at once,
    // so it also runs when an expectation fails.
    vi.useFakeTimers({ toFake: ['performance'] });
    onTestFinished(() => void vi.useRealTimers());
    await open(CODE_OFFER);
    await tapRedeem();
    // The second tap of a double tap on "Redeem" lands on the coupon that took its place.
    find('coupon-full-screen')!.click();
    await settle();
    expect(modals.presented).toEqual([]);
    // The tap before this came 0 ms after the reveal, under the 300 ms limit, and was ignored. Now
    // the difference is exactly 300, which is no longer below the limit, so the next tap counts.
    vi.advanceTimersByTime(300);
    find('coupon-full-screen')!.click();
    find('coupon-full-screen')!.click();
    await settle();
    expect(modals.presented).toHaveLength(1);
    expect(modals.presented[0]).toMatchObject({
      component: CouponViewComponent,
      componentProps: {
        offer: { coupon_type: 'Code', coupon: 'BDAY-42', company_name: 'Bean There' },
        referal_code: '727',
      },
    });
    // Dismissing frees the 'coupon' slot, so a later tap opens the view again. The presented list
    // still holds the dismissed modal, hence two entries at the end.
    await modals.dismiss();
    await settle();
    find('coupon-full-screen')!.click();
    await settle();
    expect(modals.presented).toHaveLength(2);
  });

  it('opens a Link coupon from its area without showing it full screen', async () => {
    await open({
      ...CODE_OFFER,
      avail: 'Redeemed',
      coupon_type: 'Link',
      coupon: 'https://p.test/c',
    });
    await tapRedeem();
    find('coupon-link')!.click();
    await settle();
    // One tap must lead to one outcome: the link opens, and the surrounding coupon area does not
    // also open its modal.
    expect(browser.open.mock.calls).toEqual([['https://p.test/c']]);
    expect(modals.presented).toEqual([]);
  });

  it('shares the offer with the member referral code', async () => {
    await open(CODE_OFFER);
    render().querySelector<HTMLElement>('[aria-label="Share on Twitter"]')!.click();
    await settle();
    // The last argument is the referral code the constructor loads asynchronously; before it
    // arrives the signal holds an empty string, so open() has to settle first.
    expect(sharing.shareVia).toHaveBeenCalledWith(
      'twitter',
      'Free coffee',
      'https://site.test/offers/free-coffee',
      '727',
    );
  });
});
