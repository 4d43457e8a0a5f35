import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { expandOutline } from 'ionicons/icons';
import { EmbeddedBrowser } from '../../platform/embedded-browser';
import { offerPlatformProviders } from '../../platform/offer-platform-providers';
import { Alerts } from '../../providers/indicators/alerts.service';
import { OfferSharingService, ShareTarget } from '../../providers/member/offer-sharing.service';
import { NetworkState } from '../../providers/session/network-state.service';
import { OffersService } from '../../providers/member/offers.service';
import { LastOffer } from '../../providers/session/last-offer.service';
import { ReferralsService } from '../../providers/member/referrals.service';
import { ScreenEntry } from '../../providers/member/screen-entry';
import { NoSessionError } from '../../providers/session/session-store.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { Offer } from '../../records/offer';
import { OFFLINE_ACTION_MSG } from '../../shared/offline';
import { TERMS_PARAM } from '../../shared/reload-destination';
import { isOffer } from '../../shared/offer-replies';
import { OneAtATime } from '../../shared/one-at-a-time';
import { isWebLink } from '../../shared/web-link';
import { CouponBodyComponent } from '../../components/coupon-body/coupon-body.component';
import { CouponViewComponent } from '../../components/coupon-view/coupon-view.component';
import { SayThanksComponent } from '../../components/offer-card/say-thanks.component';
import { OffertncPage } from '../offertnc/offertnc.page';
import { MapCanvasDirective } from './map-canvas.directive';
import { OfferLocation } from './offer-location.service';
import { OfferVoucher } from './offer-voucher.service';

export const REDEEM_FAILED_MSG = 'The offer could not be redeemed. Please try again.';
export const LINK_FAILED_MSG = 'The link could not be opened.';

/**
 * The coupon appears where "Redeem" was, at once: the second tap of a double tap on "Redeem"
 * lands on it, and is not taken for a tap on the coupon within a phone's double-tap time.
 */
const DOUBLE_TAP_MS = 300;

@Component({
  selector: 'app-offerscreen',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    CouponBodyComponent,
    SayThanksComponent,
    MapCanvasDirective,
  ],
  providers: [
    // The terms and the full-screen coupon are the app's only modals, so their controller lives
    // with this screen.
    ModalController,
    OfferLocation,
    OfferVoucher,
    // The maps, position and file adapters load with this screen, not with the first one.
    ...offerPlatformProviders(),
  ],
  templateUrl: './offerscreen.page.html',
  styleUrl: './offerscreen.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferscreenPage implements ViewWillEnter, ViewWillLeave {
  private readonly offers = inject(OffersService);
  private readonly sharing = inject(OfferSharingService);
  private readonly browser = inject(EmbeddedBrowser);
  private readonly alerts = inject(Alerts);
  private readonly modalCtrl = inject(ModalController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly router = inject(Router);
  private readonly network = inject(NetworkState);
  private readonly voucher = inject(OfferVoucher);
  protected readonly location = inject(OfferLocation);

  private readonly shell = inject(ShellNavigation);
  private readonly lastOffer = inject(LastOffer);
  private readonly route = inject(ActivatedRoute).snapshot;

  /**
   * The record the opening screen handed over; it is not fetched again. A screen that a reload
   * brought back has the offer's id in its address only, and finds the record kept on the device.
   */
  protected readonly offer = signal(handedOver(this.shell.arrivalState()));
  /** The address of the offer's picture when it could not be loaded. */
  protected readonly missingThumb = signal<string | undefined>(undefined);
  /** No record was handed over and none is kept: the screen says the offer is not here. */
  protected readonly missing = signal(false);
  protected readonly referal_code = signal('');
  protected readonly showCoupon = signal(false);
  /** When the coupon came into view, for the taps of a double tap on "Redeem". */
  private couponShownAt = -Infinity;
  /** The tab screen this one was opened from, for a screen opened directly. */
  protected readonly backHref = this.router.url.replace(/\/offer(\/.*)?$/, '') || '/tab/home';
  /** Each entry starts the location work for the record handed over. */
  private readonly entry = new ScreenEntry(async () => {
    const offer = this.offer();
    if (offer) await this.location.loadMap(offer);
  });
  /**
   * Dropped: a tap on "Redeem" while a redemption and its alert are under way, and one on the
   * coupon or the terms while they are on their way or shown.
   */
  private readonly taps = new OneAtATime<'redeem' | 'coupon' | 'terms'>();

  constructor() {
    addIcons({ expandOutline });
    void inject(ReferralsService)
      .referralCode()
      .then((code) => this.referal_code.set(code));
    const offer = this.offer();
    if (offer) this.opened(offer);
    else void this.findKept();
  }

  ionViewWillEnter(): void {
    if (this.outlet) this.outlet.swipeGesture = false;
    this.entry.enter();
  }

  ionViewWillLeave(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
    this.entry.leave();
  }

  /** The view is reported, and the record kept for a reload. */
  private opened(offer: Offer): void {
    if (offer.offer_id === '') return;
    this.offers.offer_clicked(offer.offer_id).catch(() => undefined);
    this.lastOffer.remember(offer);
  }

  /** After a reload: the kept record of the offer in the address, and its terms if they were up. */
  private async findKept(): Promise<void> {
    const id = this.route.paramMap.get('offer_id');
    const offer = id === null ? null : await this.lastOffer.find(id);
    if (!offer) {
      this.missing.set(true);
      return;
    }
    this.offer.set(offer);
    this.opened(offer);
    if (this.entry.shown()) void this.location.loadMap(offer);
    if (this.route.paramMap.has(TERMS_PARAM)) await this.openTC(offer.terms_conditions);
  }

  protected redeem(offer: Offer): Promise<void> {
    return offer.avail === 'Redeemed' ? this.doRedeemMore() : this.doRedeem(offer);
  }

  /** The coupon shows at once; the server's message follows in an alert, even an empty one. */
  doRedeem(offer: Offer): Promise<void> {
    this.revealCoupon();
    return this.taps.run('redeem', async () => {
      let msg: string;
      try {
        msg = await this.entry.busy(() => this.offers.doRedeemed(offer.offer_id));
      } catch (error) {
        // Without a session nothing was sent, so there is nothing to tell.
        if (error instanceof NoSessionError) return;
        await this.alerts.showTitle(this.network.online() ? REDEEM_FAILED_MSG : OFFLINE_ACTION_MSG);
        return;
      }
      await this.alerts.showTitle(msg);
    });
  }

  async doRedeemMore(): Promise<void> {
    this.revealCoupon();
  }

  private revealCoupon(): void {
    if (!this.showCoupon()) this.couponShownAt = performance.now();
    this.showCoupon.set(true);
  }

  /** The voucher, with the positions as they stand at the tap. */
  createPdf(offer: Offer): Promise<void> {
    const { lat1, lon1, lat2, lon2, not_found_api } = this.location;
    return this.voucher.createPdf({
      offer_id: offer.offer_id,
      lat1: lat1(),
      lon1: lon1(),
      lat2: lat2(),
      lon2: lon2(),
      not_found_api: not_found_api(),
    });
  }

  openMap(): Promise<void> {
    return this.location.openMap();
  }

  async openCouponLink(link: string | undefined): Promise<void> {
    if (!isWebLink(link)) return;
    await this.browser.open(link).catch(() => this.alerts.showTitle(LINK_FAILED_MSG));
  }

  /** The coupon area full screen, for the till. */
  openCouponView(offer: Offer): Promise<void> {
    if (performance.now() - this.couponShownAt < DOUBLE_TAP_MS) return Promise.resolve();
    const { coupon_type, coupon, company_name } = offer;
    return this.taps.show('coupon', () =>
      this.modalCtrl.create({
        component: CouponViewComponent,
        // The dialog's name for assistive technology; the modal shows no title of its own.
        htmlAttributes: { 'aria-label': 'Your coupon' },
        componentProps: {
          offer: { coupon_type, coupon, company_name },
          referal_code: this.referal_code(),
          openLink: (link: string | undefined) => this.openCouponLink(link),
        },
      }),
    );
  }

  /** The terms modal; while it is up the address says so, for a reload to bring it back. */
  async openTC(terms_conditions: string | undefined): Promise<void> {
    if (!terms_conditions) return;
    await this.taps.show('terms', async () => {
      const modal = await this.modalCtrl.create({
        component: OffertncPage,
        htmlAttributes: { 'aria-label': 'Terms & Conditions' },
        componentProps: { tnc: terms_conditions },
      });
      this.shell.markInAddress(TERMS_PARAM, true);
      void modal.onDidDismiss().then(() => this.shell.markInAddress(TERMS_PARAM, false));
      return modal;
    });
  }

  protected share(via: ShareTarget, offer: Offer): Promise<void> {
    const { offer_title = '', offer_permalink = '' } = offer;
    return this.sharing.shareVia(via, offer_title, offer_permalink, this.referal_code());
  }
}

/** The offer travels as navigation state; after a reload it is still in the history entry. */
function handedOver(state: Record<string, unknown>): Offer | undefined {
  const offer = state['offer'];
  return isOffer(offer) ? offer : undefined;
}
