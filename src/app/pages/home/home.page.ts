import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountCheckService } from '../../providers/account-check.service';
import { Alerts } from '../../providers/alerts.service';
import { BirthdayService } from '../../providers/birthday.service';
import { BusyIndicator } from '../../providers/busy-indicator.service';
import { OffersService } from '../../providers/offers.service';
import { ShellNavigation } from '../../providers/shell-navigation.service';
import { Birthday } from '../../records/birthday';
import { Offer } from '../../records/offer';
import { isValidBirthDate, localMidnight } from '../../shared/birthday-date';
import { ListEndComponent } from '../bounded-list/list-end.component';
import { OfferCardComponent } from '../offer-card/offer-card.component';
import { OfferList } from '../offer-list';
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
    ListEndComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter {
  private readonly offers = inject(OffersService);
  private readonly birthday = inject(BirthdayService);
  private readonly accountCheck = inject(AccountCheckService);
  private readonly shell = inject(ShellNavigation);
  private readonly busy = inject(BusyIndicator);
  private readonly alerts = inject(Alerts);

  /** `offersList`, `offersCount` and `count_msg`, with the cards' open and share. */
  protected readonly list = new OfferList(() => this.offers.getOffers());
  protected readonly fullname = signal('');
  protected readonly real_dob = signal('');
  protected readonly address = signal('');
  protected readonly user_email = signal('');
  protected readonly countdown = new CountdownClock();

  protected readonly noOffersMsg = NO_OFFERS_MSG;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.countdown.dispose());
  }

  ionViewWillEnter(): void {
    this.accountCheck.run();
    void this.getOfferListing();
    void this.loadBirthday();
  }

  getOfferListing(): Promise<void> {
    return this.busy.run(() => this.list.load());
  }

  doRefresh(event: RefresherCustomEvent): Promise<void> {
    return this.list.refresh(event);
  }

  openOffer(offer: Offer): Promise<void> {
    return this.list.open(offer);
  }

  async saveFav(offer_id: Offer['offer_id']): Promise<void> {
    let favresurl: string | null;
    try {
      favresurl = await this.busy.run(() => this.offers.saveFavourite(offer_id));
    } catch {
      return this.alerts.showTitle(FAVOURITE_FAILED_MSG);
    }
    if (favresurl !== null) this.list.setFavourite(offer_id, favresurl);
  }

  async showMsg(incomplete: Offer['incomplete'], incomplete_msg: Offer['incomplete_msg']) {
    if (incomplete !== '1') return;
    await this.alerts.show({
      header: incomplete_msg,
      buttons: [
        { text: 'Go To Profile', handler: () => void this.openPro() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  openPro(): Promise<void> {
    return this.shell.makeRoot('tab2');
  }

  private async loadBirthday(): Promise<void> {
    let reply: Birthday;
    try {
      reply = await this.birthday.getUserBirthday();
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
