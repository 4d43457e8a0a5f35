import { computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { OfferSharingService } from '../../providers/member/offer-sharing.service';
import { KeptLists } from '../../providers/session/kept-lists.service';
import { NetworkState } from '../../providers/session/network-state.service';
import { ReferralsService } from '../../providers/member/referrals.service';
import { Offer, OfferId, OfferListing } from '../../records/offer';
import { offlineLine } from '../../shared/offline';
import { opensOffer } from '../../shared/offer';
import { narrowOffers, searchKey } from '../../shared/offer-search';
import { OneAtATime } from '../../shared/one-at-a-time';
import { refreshAfterWait } from '../../shared/refresh-wait';
import { RenderWindow, inRuns } from '../bounded-list/render-window';
import { CardShare } from '../offer-card/offer-card.component';

/**
 * Cards are laid out in groups of this many, and a group off screen is skipped as one box, so a
 * paint records only the cards near the screen.
 */
const CARDS_PER_GROUP = 10;

/**
 * The offer list of a tab screen (Home, Saved): the cards and the message line under them,
 * loading and pull to refresh, and what a card's open and share taps do. A screen creates it
 * in a field initializer with the request of its own list.
 */
export class OfferList {
  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly sharing = inject(OfferSharingService);
  private readonly kept = inject(KeptLists);
  private readonly network = inject(NetworkState);

  readonly offersList = signal<Offer[]>([]);
  readonly offersCount = computed(() => this.offersList().length);
  /** What the member typed into the search; "" shows every offer. */
  readonly query = signal('');
  /** Each record's search key, made once: a key press then only compares. */
  private readonly keys = new WeakMap<Offer, string>();
  /** The offers that match the query, in the server's order. */
  readonly shownList = computed(() => {
    const offers = this.offersList();
    return narrowOffers(
      offers,
      offers.map((offer) => this.keyOf(offer)),
      this.query(),
    );
  });
  /** The cards on the page: a screenful, and more as the member scrolls towards the end. */
  readonly rendered = new RenderWindow(this.shownList);
  readonly cardGroups = inRuns(this.rendered.items, CARDS_PER_GROUP);
  readonly count_msg = signal('');
  /** The last load failed, so the screen can say so while it shows no cards. */
  readonly failed = signal(false);
  /** When the shown list came from the site; null before the first load. */
  private readonly loadedAt = signal<number | null>(null);
  /** Says the app is offline and how old the shown list is; "" while online. */
  readonly offlineLine = computed(() =>
    this.network.online() ? '' : offlineLine(this.loadedAt(), Date.now()),
  );
  /** The member's code in the share texts, read when the screen is created. */
  private referal_code = '';
  /** A second tap on a card while the Offer screen is on its way opens no second one. */
  private readonly opening = new OneAtATime<'offer'>();

  /**
   * `keptAs` names the copy kept for offline use. When the network comes back while the screen
   * is `shown`, the list loads again, and so does whatever `alsoReload` loads beside it.
   */
  constructor(
    private readonly request: () => Promise<OfferListing>,
    private readonly keptAs: 'home' | 'saved',
    shown: () => boolean,
    alsoReload: () => void = () => undefined,
  ) {
    void inject(ReferralsService)
      .referralCode()
      .then((code) => (this.referal_code = code));
    this.network.reconnected.pipe(takeUntilDestroyed()).subscribe(() => {
      if (!shown()) return;
      void this.load();
      alsoReload();
    });
  }

  /**
   * Answers replace the list whole, in the order they arrive. Never rejects. Before the first
   * answer, the member's list kept from the last visit stands in for it (under the screen's
   * indicator), so that the answer finds the cards drawn.
   */
  async load(): Promise<void> {
    let answered = false;
    let standIn = false;
    if (this.loadedAt() === null && this.offersList().length === 0) {
      void this.kept.lastListing(this.keptAs).then((kept) => {
        if (!kept || answered || this.offersList().length > 0) return;
        standIn = true;
        this.offersList.set(kept.offersList);
        this.count_msg.set(kept.count_msg);
      });
    }
    try {
      const { listing, loadedAt } = await this.kept.load(this.keptAs, this.request);
      answered = true;
      this.offersList.set(listing.offersList);
      this.count_msg.set(listing.count_msg);
      this.loadedAt.set(loadedAt);
      this.failed.set(false);
    } catch {
      answered = true;
      // The stand-in was no answer: a failed load shows what it showed before.
      if (standIn) {
        this.offersList.set([]);
        this.count_msg.set('');
      }
      this.failed.set(true);
    }
  }

  /** The pull indicator closes after the wait, without waiting for the answer; it ends a search. */
  refresh(event: RefresherCustomEvent): Promise<void> {
    this.search('');
    return refreshAfterWait(event.target, () => this.load());
  }

  /**
   * Narrows the cards. They come again a step at a time, as on a first load, so that a key press
   * on a long list creates no card in its own task.
   */
  search(query: string): void {
    if (query === this.query()) return;
    this.query.set(query);
    this.rendered.restart();
  }

  /** Every offer with that identity shows the new favourite icon. */
  setFavourite(offer_id: OfferId, favresurl: string): void {
    this.offersList.update((list) =>
      list.map((offer) => (offer.offer_id === offer_id ? { ...offer, favresurl } : offer)),
    );
  }

  /**
   * Takes the offer's card out of the list at once, and returns what puts it back where it stood
   * (unless a reload brought it back already), for a removal that failed or was undone.
   */
  remove(offer_id: OfferId): () => void {
    const before = this.offersList();
    const at = before.findIndex((offer) => offer.offer_id === offer_id);
    if (at < 0) return () => undefined;
    const removed = before[at]!;
    this.offersList.set(before.filter((_, i) => i !== at));
    return () =>
      this.offersList.update((list) =>
        list.some((offer) => offer.offer_id === offer_id)
          ? list
          : [...list.slice(0, at), removed, ...list.slice(at)],
      );
  }

  /** The Offer screen opens inside the tab, for the states that open it. */
  open(offer: Offer): Promise<void> {
    if (!opensOffer(offer)) return Promise.resolve();
    return this.opening.run('offer', async () => {
      await this.navCtrl
        .navigateForward(['offer', ...(offer.offer_id !== '' ? [String(offer.offer_id)] : [])], {
          relativeTo: this.route,
          state: { offer },
        })
        .catch(() => false);
    });
  }

  share({ via, offer }: CardShare): Promise<void> {
    const { offer_title = '', offer_permalink = '' } = offer;
    return this.sharing.shareVia(via, offer_title, offer_permalink, this.referal_code);
  }

  private keyOf(offer: Offer): string {
    let key = this.keys.get(offer);
    if (key === undefined) this.keys.set(offer, (key = searchKey(offer)));
    return key;
  }
}
