import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NotificationEntry } from '../../records/notification-entry';
import { NotificationRowComponent } from './notification-row.component';

/**
 * A run of consecutive rows. Given the same array again it is not looked at, so a longer list
 * costs a step of the list no more than the groups that changed.
 */
@Component({
  selector: 'app-notification-group',
  imports: [NotificationRowComponent],
  // Rows keyed by the entry itself: an appended page creates its own rows, nothing else.
  template: `@for (entry of entries(); track entry) {
    <app-notification-row [entry]="entry" />
  }`,
  host: { role: 'none' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationGroupComponent {
  readonly entries = input.required<readonly NotificationEntry[]>();
}
