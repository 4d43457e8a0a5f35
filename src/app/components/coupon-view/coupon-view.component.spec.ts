/*
 * Tests CouponViewComponent on its own, with fakes for the screen's brightness and Ionic's
 * controllers. Each test renders one coupon through show(), then reads the page by data-testid or
 * clicks in it and checks what the fakes or the openLink mock were asked to do.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BrightScreen } from '../../platform/bright-screen';
import { FakeModalController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { FakeBrightScreen } from '../../testing/fakes';
import { provideFake } from '../../testing/provide-fake';
import { CouponOfOffer, CouponViewComponent } from './coupon-view.component';

describe('CouponViewComponent', () => {
  let fixture: ComponentFixture<CouponViewComponent>;
  let screen: FakeBrightScreen;

  beforeEach(() => {
    // The test DOM lays nothing out, so the barcode is drawn only in the browser tests.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The callback given to the constructor is dropped, so no size is ever reported.
         */
        readonly observe = vi.fn();
        readonly disconnect = vi.fn();
      },
    );
    TestBed.configureTestingModule({
      providers: [fakeIonicControllers(), provideFake(BrightScreen, FakeBrightScreen)],
    });
    screen = TestBed.inject(FakeBrightScreen);
  });
  afterEach(() => vi.unstubAllGlobals());

  function show(offer: CouponOfOffer, openLink = vi.fn(async () => undefined)): HTMLElement {
    fixture = TestBed.createComponent(CouponViewComponent);
    // Set as plain properties before the first change detection, so the first render already has
    // them. Object.assign does not check the names against the component: one that no longer
    // matches shows up only when the tests run.
    Object.assign(fixture.componentInstance, { offer, referal_code: '727', openLink });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Undefined for a missing element, an empty string for one without text. The Scan row relies on
  // the difference: its '' still requires the element to be there.
  const text = (element: HTMLElement, testid: string) =>
    element.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim();

  it('holds the screen bright while shown and lets it go when closed', async () => {
    const element = show({ coupon_type: 'Code', coupon: 'BDAY-42' });
    expect(screen.hold).toHaveBeenCalledTimes(1);
    expect(screen.release).not.toHaveBeenCalled();
    element.querySelector<HTMLElement>('[data-testid="coupon-view-close"]')!.click();
    expect(TestBed.inject(FakeModalController).dismissals).toBe(1);
    // The test ends the view itself after the click; exactly one release is expected over both
    // steps together.
    fixture.destroy();
    expect(screen.release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Code', 'BDAY-42', 'coupon-code', 'BDAY-42'],
    ['Scan', 'https://site.test/c/12.svg', 'coupon-scan', ''],
    ['Link', 'https://p.test/c', 'coupon-link', 'Open the coupon'],
  ])('shows a %s coupon beside the referral code', (coupon_type, coupon, testid, shown) => {
    const element = show({ coupon_type, coupon, company_name: 'Bean There' });
    expect(text(element, testid)).toBe(shown);
    expect(text(element, 'referral-code')).toBe('727');
    expect(element.textContent).toContain('SHOW CASHIER AT REGISTER');
    expect(element.querySelector('ion-title')?.textContent).toBe('Bean There');
  });

  it('opens a Link coupon as the Offer screen does', () => {
    const openLink = vi.fn(async () => undefined);
    const element = show({ coupon_type: 'Link', coupon: 'https://p.test/c' }, openLink);
    element.querySelector<HTMLElement>('[data-testid="coupon-link"]')!.click();
    expect(openLink).toHaveBeenCalledWith('https://p.test/c');
  });
});
