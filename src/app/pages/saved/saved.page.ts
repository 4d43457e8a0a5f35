import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountCheckService } from '../../providers/account-check.service';
import { OfferSharingService } from '../../providers/offer-sharing.service';
import { WordpressService } from '../../providers/wordpress-integration.service';
import { Offer, opensOffer } from '../../shared/offer';
import { readOfferListing } from '../../shared/offer-replies';
import { refreshWait } from '../../shared/refresh-wait';
import { CardShare, OfferCardComponent } from '../offer-card/offer-card.component';

@Component({
  selector: 'app-saved',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    OfferCardComponent,
  ],
  templateUrl: './saved.page.html',
  styleUrl: './saved.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedPage implements ViewWillEnter, ViewWillLeave {
  private readonly wordpress = inject(WordpressService);
  private readonly accountCheck = inject(AccountCheckService);
  private readonly sharing = inject(OfferSharingService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly loadingCtrl = inject(LoadingController);

  protected readonly offersList = signal<Offer[]>([]);
  protected readonly offersCount = computed(() => this.offersList().length);
  protected readonly count_msg = signal('');
  protected readonly listFailed = signal(false);
  private referal_code = '';
  /** The indicator of the entry load, which also closes when the member leaves. */
  private leaving?: () => Promise<unknown>;

  constructor() {
    this.wordpress.getUser().then(
      (user) => (this.referal_code = user.referal_code ?? ''),
      () => (this.referal_code = ''),
    );
  }

  ionViewWillEnter(): void {
    this.accountCheck.run();
    void this.getOfferListing();
  }

  ionViewWillLeave(): void {
    void this.leaving?.();
  }

  async getOfferListing(): Promise<void> {
    const loading = await this.loadingCtrl.create();
    const dismiss = () => loading.dismiss();
    this.leaving = dismiss;
    await loading.present();
    try {
      await this.loadList();
    } finally {
      if (this.leaving === dismiss) this.leaving = undefined;
      await dismiss();
    }
  }

  /** The pull indicator closes after the wait, without waiting for the answer. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await refreshWait();
    void this.loadList();
    await event.target.complete();
  }

  async openOffer(offer: Offer): Promise<void> {
    if (!opensOffer(offer)) return;
    await this.navCtrl.navigateForward(['offer'], { relativeTo: this.route, state: { offer } });
  }

  protected share({ via, offer }: CardShare): Promise<void> {
    const { offer_title = '', offer_permalink = '' } = offer;
    return this.sharing.shareVia(via, offer_title, offer_permalink, this.referal_code);
  }

  private async loadList(): Promise<void> {
    try {
      const user = await this.wordpress.getUser();
      const listing = readOfferListing((await this.wordpress.getFav(user.user_id)).body);
      this.offersList.set(listing.offersList);
      this.count_msg.set(listing.count_msg);
      this.listFailed.set(false);
    } catch {
      this.listFailed.set(true);
    }
  }
}
