import { Directive, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { OfferSharingService } from '../providers/offer-sharing.service';
import { MemberId } from '../providers/stored-user';
import { BackendResponse, WordpressService } from '../providers/wordpress-integration.service';
import { Offer, opensOffer } from '../shared/offer';
import { readOfferListing } from '../shared/offer-replies';
import { refreshWait } from '../shared/refresh-wait';
import { CardShare } from './offer-card/offer-card.component';

/**
 * A tab screen listing offer cards (Home, Saved): the list and its message line, pull to
 * refresh, opening an offer inside the tab, and sharing from a card.
 */
@Directive()
export abstract class OfferListPage {
  protected readonly wordpress = inject(WordpressService);
  private readonly sharing = inject(OfferSharingService);
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly offersList = signal<Offer[]>([]);
  protected readonly offersCount = computed(() => this.offersList().length);
  protected readonly count_msg = signal('');
  protected readonly listFailed = signal(false);
  private referal_code = '';

  constructor() {
    this.wordpress.getUser().then(
      (user) => (this.referal_code = user.referal_code ?? ''),
      () => (this.referal_code = ''),
    );
  }

  /** The request that fetches this screen's list. */
  protected abstract requestList(user_id: MemberId): Promise<BackendResponse>;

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

  /** Answers replace the list whole, in the order they arrive. */
  protected async loadList(): Promise<void> {
    try {
      const user = await this.wordpress.getUser();
      const listing = readOfferListing((await this.requestList(user.user_id)).body);
      this.offersList.set(listing.offersList);
      this.count_msg.set(listing.count_msg);
      this.listFailed.set(false);
    } catch {
      this.listFailed.set(true);
    }
  }
}
