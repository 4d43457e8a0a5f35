import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountCheckService } from '../../providers/account-check.service';
import { OfferSharingService } from '../../providers/offer-sharing.service';
import { ShellNavigation } from '../../providers/shell-navigation.service';
import { MemberId } from '../../providers/stored-user';
import { WordpressService } from '../../providers/wordpress-integration.service';
import { isValidBirthDate, localMidnight } from '../../shared/birthday-date';
import { Offer, opensOffer } from '../../shared/offer';
import { favouriteIcon, readBirthday, readOfferListing } from '../../shared/offer-replies';
import { refreshWait } from '../../shared/refresh-wait';
import { CardShare, OfferCardComponent } from '../offer-card/offer-card.component';
import { CountdownBoxesComponent } from './countdown-boxes.component';
import { CountdownClock } from './countdown-clock';

export const NO_OFFERS_MSG = 'Sorry! No offers available.';
export const FAVOURITE_FAILED_MSG = 'Your favourite could not be changed. Please try again.';

@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    CountdownBoxesComponent,
    OfferCardComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter {
  private readonly wordpress = inject(WordpressService);
  private readonly accountCheck = inject(AccountCheckService);
  private readonly sharing = inject(OfferSharingService);
  private readonly shell = inject(ShellNavigation);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

  private user_id: MemberId = '';
  protected readonly fullname = signal('');
  protected readonly real_dob = signal('');
  protected readonly address = signal('');
  protected readonly user_email = signal('');
  protected readonly countdown = new CountdownClock();

  protected readonly offersList = signal<Offer[]>([]);
  protected readonly offersCount = computed(() => this.offersList().length);
  protected readonly count_msg = signal('');
  protected readonly listFailed = signal(false);
  protected readonly noOffersMsg = NO_OFFERS_MSG;
  private referal_code = '';

  constructor() {
    inject(DestroyRef).onDestroy(() => this.countdown.dispose());
    this.wordpress.getUser().then(
      (user) => (this.referal_code = user.referal_code ?? ''),
      () => (this.referal_code = ''),
    );
  }

  ionViewWillEnter(): void {
    this.accountCheck.run();
    void this.getOfferListing();
    void this.loadBirthday();
  }

  async getOfferListing(): Promise<void> {
    const loading = await this.loadingCtrl.create();
    await loading.present();
    try {
      await this.loadList();
    } finally {
      await loading.dismiss();
    }
  }

  /** The pull indicator closes after the wait, without waiting for the answer. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await refreshWait();
    void this.loadList();
    await event.target.complete();
  }

  async saveFav(offer_id: Offer['offer_id']): Promise<void> {
    const loading = await this.loadingCtrl.create();
    await loading.present();
    let icon: string | null | undefined;
    try {
      const user = await this.wordpress.getUser();
      icon = favouriteIcon((await this.wordpress.saveFavourite(user.user_id, offer_id)).body);
    } catch {
      icon = undefined;
    } finally {
      await loading.dismiss();
    }
    if (icon === undefined) return this.tell(FAVOURITE_FAILED_MSG);
    if (icon === null) return;
    this.offersList.update((list) =>
      list.map((offer) => (offer.offer_id === offer_id ? { ...offer, favresurl: icon } : offer)),
    );
  }

  async showMsg(incomplete: Offer['incomplete'], incomplete_msg: Offer['incomplete_msg']) {
    if (incomplete !== '1') return;
    const alert = await this.alertCtrl.create({
      header: incomplete_msg,
      buttons: [
        { text: 'Go To Profile', handler: () => void this.openPro() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  openPro(): Promise<void> {
    return this.shell.makeRoot('tab2');
  }

  async openOffer(offer: Offer): Promise<void> {
    if (!opensOffer(offer)) return;
    await this.navCtrl.navigateForward(['offer'], { relativeTo: this.route, state: { offer } });
  }

  protected share({ via, offer }: CardShare): Promise<void> {
    const { offer_title = '', offer_permalink = '' } = offer;
    return this.sharing.shareVia(via, offer_title, offer_permalink, this.referal_code);
  }

  private async tell(header: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, buttons: ['Ok'] });
    await alert.present();
  }

  /** Answers replace the list whole, in the order they arrive. */
  private async loadList(): Promise<void> {
    try {
      const user = await this.wordpress.getUser();
      const listing = readOfferListing((await this.wordpress.getOffers(user.user_id)).body);
      this.offersList.set(listing.offersList);
      this.count_msg.set(listing.count_msg);
      this.listFailed.set(false);
    } catch {
      this.listFailed.set(true);
    }
  }

  private async loadBirthday(): Promise<void> {
    let reply;
    try {
      const user = await this.wordpress.getUser();
      if (user.user_id === '' || user.user_id === undefined || user.user_id === null) return;
      this.user_id = user.user_id;
      reply = readBirthday((await this.wordpress.getUserBirthday(this.user_id)).body);
    } catch {
      return;
    }
    this.fullname.set(reply.fullname);
    this.address.set(reply.address);
    this.user_email.set(reply.user_email);
    if (!isValidBirthDate(reply.real_dob)) {
      this.real_dob.set('');
      return;
    }
    this.real_dob.set(reply.real_dob);
    const target = localMidnight(reply.year, reply.month, reply.day);
    if (target === null) this.countdown.clear();
    else this.countdown.start(target);
  }
}
