/*
 * Draws a button for each share target and tells the parent which one was tapped; the sharing
 * itself is done elsewhere. A click runs the button's handler first, which emits the target, and
 * then bubbles to the host, whose listener stops it there. A click listener on an element around
 * the panel, such as the offer card's own host, is therefore not reached.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { logoFacebook, logoTwitter, shareSocial } from 'ionicons/icons';
import { ShareTarget } from '../../providers/offer-sharing.service';
import { maskIcon } from '../../shared/mask-icon';

/**
 * `via` does three jobs in the template: track key, CSS class and emitted value. A new entry needs
 * a unique `via` and a style rule of that name, or its button gets no background.
 */
const TARGETS: readonly { via: ShareTarget; label: string; icon: string }[] = [
  { via: 'facebook', label: 'Share on Facebook', icon: maskIcon(logoFacebook) },
  { via: 'twitter', label: 'Share on Twitter', icon: maskIcon(logoTwitter) },
  { via: 'other', label: 'Share with another app', icon: maskIcon(shareSocial) },
];

/** "Say Thanks!!" with its three share icons; taps inside it go nowhere else. */
@Component({
  selector: 'app-say-thanks',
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
          <span class="mask-icon" aria-hidden="true" [style.--icon]="target.icon"></span>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
    }
    .heading {
      font-size: 13px;
      font-weight: 800;
      letter-spacing: 0.02em;
    }
    .icons {
      display: flex;
      gap: 10px;
    }
    button {
      display: grid;
      place-items: center;
      width: 36px;
      height: 36px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      color: #fff;
      font-size: 18px;
      cursor: pointer;
    }
    .facebook {
      background: #1877f2;
    }
    .twitter {
      background: #1d9bf0;
    }
    .other {
      background: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SayThanksComponent {
  /**
   * Carries the bare target, since the panel holds no offer; the card's `share` pairs the two.
   */
  readonly shared = output<ShareTarget>();
  protected readonly targets = TARGETS;
}
