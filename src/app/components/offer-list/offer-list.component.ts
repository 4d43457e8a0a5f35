import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Offer } from '../../records/offer';
import { ListEndComponent } from '../bounded-list/list-end.component';
import { SwipeAwayDirective } from '../../directives/swipe-away.directive';
import {
  CardScreen,
  OfferCardComponent,
  removableFromSaved,
} from '../offer-card/offer-card.component';
import { OfferList } from './offer-list';
import { OfferSearchComponent } from './offer-search.component';

/** The server's line for a member without offers: Home shows it as text, not as a link. */
export const NO_OFFERS_MSG = 'Sorry! No offers available.';

/** What assistive technology calls the cards, and the line when they could not be loaded. */
const TEXTS: Record<CardScreen, { readonly label: string; readonly failed: string }> = {
  home: {
    label: 'Your birthday offers',
    failed: 'Your offers could not be loaded. Pull down to try again.',
  },
  saved: {
    label: 'Your saved offers',
    failed: 'Your saved offers could not be loaded. Pull down to try again.',
  },
};

/**
 * A tab screen's offer cards (Home, Saved), drawn a step at a time as the member scrolls, with the
 * line about a list kept while offline above them and the server's message line under them.
 * `screen` decides what differs: on Home a card has the favourite control, can be locked and
 * opens from its whole redeemed band, and the message line links to the profile.
 */
@Component({
  selector: 'app-offer-list',
  imports: [OfferCardComponent, ListEndComponent, OfferSearchComponent, SwipeAwayDirective],
  templateUrl: './offer-list.component.html',
  styleUrl: './offer-list.component.scss',
  host: { '[class.home]': "screen() === 'home'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferListComponent {
  readonly list = input.required<OfferList>();
  readonly screen = input.required<CardScreen>();

  /** A tap that opens the card's offer. */
  readonly opened = output<Offer>();
  /** A tap on a card's favourite control (Home). */
  readonly favouriteToggled = output<Offer>();
  /** Every tap on a card outside its "Say Thanks!!" panel, after what it opened or toggled. */
  readonly tapped = output<Offer>();
  /** A tap on the message line where it is a link (Home). */
  readonly messageTapped = output<void>();
  /** A card swiped away (Saved). */
  readonly removeAsked = output<Offer>();
  /** A tap on a card's menu (Saved). */
  readonly menuOpened = output<Offer>();

  protected readonly removable = (offer: Offer): boolean =>
    removableFromSaved(this.screen(), offer);
  protected readonly texts = computed(() => TEXTS[this.screen()]);
  protected readonly messageLinks = computed(
    () => this.screen() === 'home' && this.list().count_msg() !== NO_OFFERS_MSG,
  );
}
