/*
 * Draws a heading and one button per share target, and reports the chosen target to the parent,
 * which does the sharing. A click reaches the button first, which emits, and then bubbles to the
 * host, which stops it there, so the surrounding card's own click handler doesn't run as well.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, output } from '@angular/core';
import { logoFacebook, logoTwitter, shareSocial } from 'ionicons/icons';
import { ShareTarget } from '../../providers/member/offer-sharing.service';
import { GlyphComponent } from '../glyph/glyph.component';

/**
 * `via` is the value emitted, the button's CSS class and the loop's track key, so it must be
 * unique.
 */
const TARGETS: readonly { via: ShareTarget; label: string; icon: string }[] = [
  { via: 'facebook', label: 'Share on Facebook', icon: logoFacebook },
  { via: 'twitter', label: 'Share on Twitter', icon: logoTwitter },
  { via: 'other', label: 'Share with another app', icon: shareSocial },
];

/** "Say Thanks!!" with its three share icons; taps inside it go nowhere else. */
@Component({
  selector: 'app-say-thanks',
  imports: [GlyphComponent],
  host: { '(click)': '$event.stopPropagation()' },
  template: `
    <span class="heading">Say Thanks!!</span>
    <div class="icons">
      @for (target of targets; track target.via) {
        <button
          type="button"
          [class]="target.via"
          [attr.aria-label]="target.label"
          (click)="shared.emit(target.via)"
        >
          <app-glyph [icon]="target.icon" />
        </button>
      }
    </div>
  `,
  // Styled by offer-card/_offer-card.scss in the global styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SayThanksComponent {
  /**
   * Carries only the target; the card adds its offer.
   */
  readonly shared = output<ShareTarget>();
  protected readonly targets = TARGETS;
}
