import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OffersService } from '../../providers/member/offers.service';
import { ScreenEntry } from '../../providers/member/screen-entry';
import { Offer } from '../../records/offer';
import { OfferListComponent } from '../../components/offer-list/offer-list.component';
import { PullRefresherComponent } from '../../components/pull-refresher/pull-refresher.component';
import { OfferList } from '../../components/offer-list/offer-list';

@Component({
  selector: 'app-saved',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    PullRefresherComponent,
    OfferListComponent,
  ],
  templateUrl: './saved.page.html',
  styleUrl: './saved.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedPage implements ViewWillEnter, ViewWillLeave {
  private readonly offers = inject(OffersService);
  private readonly entry = new ScreenEntry(() => this.getOfferListing());

  /** `offersList`, `offersCount` and `count_msg`, with the cards' open and share. */
  protected readonly list = new OfferList(() => this.offers.getFav(), 'saved', this.entry.shown);

  /** The list's load on each entry (under the indicator), its pull to refresh and a card's open. */
  readonly getOfferListing = (): Promise<void> => this.entry.busy(() => this.list.load());
  readonly doRefresh = (event: RefresherCustomEvent): Promise<void> => this.list.refresh(event);
  readonly openOffer = (offer: Offer): Promise<void> => this.list.open(offer);

  ionViewWillEnter(): void {
    this.entry.enter();
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }
}
