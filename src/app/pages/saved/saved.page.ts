import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { FavouritesService } from '../../providers/member/favourites.service';
import { OffersService } from '../../providers/member/offers.service';
import { ScreenEntry } from '../../providers/member/screen-entry';
import { Toasts } from '../../providers/indicators/toasts.service';
import { Offer, OfferId } from '../../records/offer';
import { NOT_SAVED_ICON, SAVED_ICON } from '../../shared/offer-replies';
import { OneAtATime } from '../../shared/one-at-a-time';
import { OfferListComponent } from '../../components/offer-list/offer-list.component';
import { PullRefresherComponent } from '../../components/pull-refresher/pull-refresher.component';
import { OfferList } from '../../components/offer-list/offer-list';

export const REMOVE_SAVED = 'Remove from Saved Offers';
export const REMOVED_MSG = 'Removed from Saved Offers.';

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
  private readonly favourites = inject(FavouritesService);
  private readonly toasts = inject(Toasts);
  private readonly actionSheets = inject(ActionSheetController);
  /** A second swipe or menu tap on a card while its removal is under way is dropped. */
  private readonly removals = new OneAtATime<OfferId>();
  private readonly menus = new OneAtATime<'menu'>();
  private readonly entry = new ScreenEntry(() => this.getOfferListing());

  /** `offersList`, `offersCount` and `count_msg`, with the cards' open and share. */
  protected readonly list = new OfferList(() => this.offers.getFav(), 'saved', this.entry.shown);

  /** The list's load on each entry (under the indicator), its pull to refresh and a card's open. */
  readonly getOfferListing = (): Promise<void> => this.entry.busy(() => this.list.load());
  readonly doRefresh = (event: RefresherCustomEvent): Promise<void> => this.list.refresh(event);
  readonly openOffer = (offer: Offer): Promise<void> => this.list.open(offer);

  /**
   * Takes the offer off Saved through the favourite's toggle: its card goes at once and comes
   * back if the mark stays; "Undo" in the note that follows saves it again.
   */
  removeSaved(offer: Offer): Promise<void> {
    return this.removals.run(offer.offer_id, async () => {
      const putBack = this.list.remove(offer.offer_id);
      if ((await this.toggle(offer.offer_id)) !== NOT_SAVED_ICON) return putBack();
      if (!(await this.toasts.offerUndo(REMOVED_MSG))) return;
      if ((await this.toggle(offer.offer_id)) === SAVED_ICON) putBack();
    });
  }

  /** The card's menu: the removal for the keyboard and screen readers. */
  openCardMenu(offer: Offer): Promise<void> {
    return this.menus.show('menu', () =>
      this.actionSheets.create({
        header: offer.offer_title,
        buttons: [
          { text: REMOVE_SAVED, role: 'destructive', handler: () => void this.removeSaved(offer) },
          { text: 'Cancel', role: 'cancel' },
        ],
      }),
    );
  }

  ionViewWillEnter(): void {
    this.entry.enter();
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  private toggle(offer_id: OfferId): Promise<string | null> {
    return this.favourites.toggle(offer_id, (work) => this.entry.busy(work));
  }
}
