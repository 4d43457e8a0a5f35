import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountCheckService } from '../../providers/account-check.service';
import { ShellNavigation } from '../../providers/shell-navigation.service';
import { MemberId } from '../../providers/stored-user';
import { BackendResponse } from '../../providers/wordpress-integration.service';
import { isValidBirthDate, localMidnight } from '../../shared/birthday-date';
import { Offer } from '../../shared/offer';
import { favouriteIcon, readBirthday } from '../../shared/offer-replies';
import { OfferCardComponent } from '../offer-card/offer-card.component';
import { OfferListPage } from '../offer-list-page';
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
export class HomePage extends OfferListPage implements ViewWillEnter {
  private readonly accountCheck = inject(AccountCheckService);
  private readonly shell = inject(ShellNavigation);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

  protected readonly fullname = signal('');
  protected readonly real_dob = signal('');
  protected readonly address = signal('');
  protected readonly user_email = signal('');
  protected readonly countdown = new CountdownClock();

  protected readonly noOffersMsg = NO_OFFERS_MSG;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.countdown.dispose());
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

  private async tell(header: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, buttons: ['Ok'] });
    await alert.present();
  }

  protected requestList(user_id: MemberId): Promise<BackendResponse> {
    return this.wordpress.getOffers(user_id);
  }

  private async loadBirthday(): Promise<void> {
    let reply;
    try {
      const user = await this.wordpress.getUser();
      if (user.user_id === '' || user.user_id === undefined || user.user_id === null) return;
      reply = readBirthday((await this.wordpress.getUserBirthday(user.user_id)).body);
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
