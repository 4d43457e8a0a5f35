import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountCheckService } from '../../providers/account-check.service';
import { BusyIndicator, ScreenLeave } from '../../providers/busy-indicator.service';
import { OffersService } from '../../providers/offers.service';
import { Offer } from '../../records/offer';
import { OfferListComponent } from '../../components/offer-list/offer-list.component';
import { PullRefresherComponent } from '../../components/pull-refresher/pull-refresher.component';
import { OfferList } from '../offer-list';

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
  private readonly accountCheck = inject(AccountCheckService);
  private readonly busy = inject(BusyIndicator);
  private readonly leave = new ScreenLeave();

  /** `offersList`, `offersCount` and `count_msg`, with the cards' open and share. */
  protected readonly list = new OfferList(() => this.offers.getFav(), 'saved');

  ionViewWillEnter(): void {
    this.list.entered();
    this.accountCheck.run();
    void this.getOfferListing();
  }

  ionViewWillLeave(): void {
    this.list.left();
    this.leave.announce();
  }

  /** The indicator of the entry load also closes when the member leaves. */
  getOfferListing(): Promise<void> {
    return this.busy.run(() => this.list.load(), { closeOnLeave: this.leave });
  }

  doRefresh(event: RefresherCustomEvent): Promise<void> {
    return this.list.refresh(event);
  }

  openOffer(offer: Offer): Promise<void> {
    return this.list.open(offer);
  }
}
