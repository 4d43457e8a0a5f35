import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { ellipsisVertical, lockClosed } from 'ionicons/icons';
import { Offer } from '../../records/offer';
import { opensOffer } from '../../shared/offer';
import { GlyphComponent } from '../glyph/glyph.component';
import { NOT_SAVED_ICON } from '../../shared/offer-replies';
import { ShareTarget } from '../../providers/member/offer-sharing.service';
import { SayThanksComponent } from './say-thanks.component';

/** Home's cards have the favourite control and can be locked; Saved's have neither. */
export type CardScreen = 'home' | 'saved';

/** The parts of a card that a tap can hit; the "Say Thanks!!" panel answers on its own. */
export type CardPart = 'logo' | 'title' | 'state' | 'favourite' | 'band' | 'date' | 'menu';

export interface CardShare {
  readonly via: ShareTarget;
  readonly offer: Offer;
}

/**
 * Whether a tap on `part` of an unlocked card opens its offer, for the states that open at all.
 * A redeemed card's darkened band lies over the card: on Home it opens the offer wherever it
 * is tapped, on Saved only its birthday icon and date do.
 */
export function partOpens(screen: CardScreen, offer: Offer, part: CardPart): boolean {
  if (!opensOffer(offer)) return false;
  if (offer.avail === 'Redeemed') return screen === 'home' || part === 'date';
  return part === 'logo' || part === 'title';
}

/** What assistive technology calls a card's menu. */
export function cardMenuLabel(offer_title: string): string {
  return `Options for ${offer_title}`;
}

/**
 * Saved lists redeemed offers too; those stay on it. An expired card lies under a band that no
 * tap reaches, so it has no removal either.
 */
export function removableFromSaved(screen: CardScreen, offer: Offer): boolean {
  return screen === 'saved' && offer.avail !== 'Redeemed' && offer.avail !== 'Expired';
}

/**
 * One offer of a list. Every tap outside the "Say Thanks!!" panel also reaches `tapped` after
 * the control it hit; on a locked card that is the only thing a tap does.
 */
@Component({
  selector: 'app-offer-card',
  imports: [SayThanksComponent, GlyphComponent],
  templateUrl: './offer-card.component.html',
  // Styled by _offer-card.scss in the global styles.
  encapsulation: ViewEncapsulation.None,
  host: {
    // A locked card is not framed as one that opens, whatever its state.
    '[class.now]': "offer().avail === 'Now' && !locked()",
    '[class.redeemed]': 'redeemed()',
    '[class.locked]': 'locked()',
    '[class.home]': 'home()',
    '(click)': 'tap($event)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferCardComponent {
  readonly offer = input.required<Offer>();
  /** The logo's address when it could not be loaded (offline, never loaded): a tile stands in. */
  protected readonly missingLogo = signal<string | undefined>(undefined);
  readonly screen = input.required<CardScreen>();

  readonly opened = output<Offer>();
  readonly favouriteToggled = output<Offer>();
  readonly tapped = output<Offer>();
  readonly shared = output<CardShare>();
  /** A tap on the menu of a card that can be taken off Saved. */
  readonly menuOpened = output<Offer>();

  protected readonly notSavedIcon = NOT_SAVED_ICON;
  protected readonly lockIcon = lockClosed;
  protected readonly menuIcon = ellipsisVertical;
  protected readonly home = computed(() => this.screen() === 'home');
  protected readonly locked = computed(() => this.home() && this.offer().incomplete === '1');
  protected readonly redeemed = computed(() => this.offer().avail === 'Redeemed');
  protected readonly expired = computed(() => this.offer().avail === 'Expired');
  /** Saved's cards come off the list by their menu, redeemed ones aside. */
  protected readonly removable = computed(() => removableFromSaved(this.screen(), this.offer()));
  protected readonly menuLabel = computed(() => cardMenuLabel(this.offer().offer_title ?? ''));
  /** The logo and the title open the offer. */
  protected readonly opens = computed(
    () => !this.locked() && partOpens(this.screen(), this.offer(), 'title'),
  );

  /** The part hit decides; a locked card keeps every control out of reach. */
  protected tap(event: Event): void {
    const offer = this.offer();
    const part = partOf(event.target);
    if (part && !this.locked()) {
      // The band of an expired or redeemed card lies over the control.
      const toggles = this.home() && !this.redeemed() && !this.expired();
      if (part === 'menu') {
        this.menuOpened.emit(offer);
      } else if (part === 'favourite' && toggles) {
        this.favouriteToggled.emit(offer);
      } else if (partOpens(this.screen(), offer, part)) {
        this.opened.emit(offer);
      }
    }
    this.tapped.emit(offer);
  }

  /** A locked card keeps its panel out of reach too. */
  protected share(via: ShareTarget): void {
    if (this.locked()) this.tapped.emit(this.offer());
    else this.shared.emit({ via, offer: this.offer() });
  }
}

function partOf(target: EventTarget | null): CardPart | null {
  if (!(target instanceof Element)) return null;
  const part = target.closest<HTMLElement>('[data-part]')?.dataset['part'];
  return (part as CardPart | undefined) ?? null;
}
