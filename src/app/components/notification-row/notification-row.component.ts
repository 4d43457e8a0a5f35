import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NotificationEntry } from '../../records/notification-entry';

interface KindPicture {
  readonly src: string;
  readonly alt: string;
}

/** The picture at the right of a row, and what it says, by the notification's type. */
const KIND_PICTURES: ReadonlyMap<string, KindPicture> = new Map([
  ['birthday', { src: 'assets/imgs/cake.png', alt: 'Birthday' }],
  ['company', { src: 'assets/imgs/user.png', alt: 'Company' }],
  ['offer', { src: 'assets/imgs/notifications2.png', alt: 'Offer' }],
]);

/**
 * One notification of the list. It only shows: a tap on it does nothing. Its place in the list is
 * told to screen readers, since the rows far from the screen are not on the page.
 */
@Component({
  selector: 'app-notification-row',
  templateUrl: './notification-row.component.html',
  styleUrl: './notification-row.component.scss',
  host: {
    role: 'listitem',
    'data-testid': 'notification',
    '[attr.aria-posinset]': 'position()',
    '[attr.aria-setsize]': 'setSize()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationRowComponent {
  readonly entry = input.required<NotificationEntry>();
  /** Counted from 1. */
  readonly position = input.required<number>();
  readonly setSize = input.required<number>();

  protected readonly isOffer = computed(() => this.entry().type === 'offer');
  /** None for a type the app does not know. */
  protected readonly picture = computed(() => KIND_PICTURES.get(this.entry().type));
}
