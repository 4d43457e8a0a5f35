import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
  output,
} from '@angular/core';
import { lockClosed } from 'ionicons/icons';
import { Offer } from '../../records/offer';
import { opensOffer } from '../../shared/offer';
import { maskIcon } from '../../shared/mask-icon';
import { NOT_SAVED_ICON } from '../../shared/offer-replies';
import { ShareTarget } from '../../providers/offer-sharing.service';
import { SayThanksComponent } from './say-thanks.component';

const LOCK_ICON = maskIcon(lockClosed);

/** Home's cards have the favourite control and can be locked; Saved's have neither. */
export type CardScreen = 'home' | 'saved';

export interface CardShare {
  readonly via: ShareTarget;
  readonly offer: Offer;
}

/**
 * One offer of a list. Every tap outside the "Say Thanks!!" panel also reaches `tapped` after
 * the control it hit; on a locked card that is the only thing a tap does.
 */
@Component({
  selector: 'app-offer-card',
  imports: [SayThanksComponent],
  templateUrl: './offer-card.component.html',
  // Styled by _offer-card.scss in the global styles.
  encapsulation: ViewEncapsulation.None,
  host: {
    '[class.now]': "offer().avail === 'Now'",
    '[class.redeemed]': 'redeemed()',
    '[class.locked]': 'locked()',
    '[attr.role]': "locked() ? 'button' : null",
    '[attr.tabindex]': 'locked() ? 0 : null',
    '[attr.aria-label]': 'locked() ? offer().offer_title : null',
    '(click)': 'tapped.emit(offer())',
    '(keydown.enter)': 'locked() && tapped.emit(offer())',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferCardComponent {
  readonly offer = input.required<Offer>();
  readonly screen = input.required<CardScreen>();

  readonly opened = output<Offer>();
  readonly favouriteToggled = output<Offer>();
  readonly tapped = output<Offer>();
  readonly shared = output<CardShare>();

  protected readonly notSavedIcon = NOT_SAVED_ICON;
  protected readonly lockIcon = LOCK_ICON;
  protected readonly home = computed(() => this.screen() === 'home');
  protected readonly locked = computed(() => this.home() && this.offer().incomplete === '1');
  protected readonly redeemed = computed(() => this.offer().avail === 'Redeemed');
  protected readonly expired = computed(() => this.offer().avail === 'Expired');
  protected readonly opens = computed(() => !this.locked() && opensOffer(this.offer()));

  protected open(): void {
    if (this.opens()) this.opened.emit(this.offer());
  }

  /** On Saved only the birthday icon and date of the band open the offer. */
  protected openFromBand(): void {
    if (this.home()) this.open();
  }

  protected toggleFavourite(): void {
    if (!this.locked()) this.favouriteToggled.emit(this.offer());
  }

  /** A locked card keeps its panel out of reach too. */
  protected share(via: ShareTarget): void {
    if (this.locked()) this.tapped.emit(this.offer());
    else this.shared.emit({ via, offer: this.offer() });
  }
}
