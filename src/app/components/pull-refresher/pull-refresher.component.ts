import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * A screen's pull to refresh, with the texts every screen shows. Placed as a child of the
 * screen's `ion-content`, in whose fixed slot Ionic's refresher must stand: the host takes that
 * slot, since the refresher inside it is not a child of the content itself.
 */
@Component({
  selector: 'app-pull-refresher',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content
        pullingText="Pull to refresh"
        refreshingSpinner="crescent"
        refreshingText="Refreshing..."
      />
    </ion-refresher>
  `,
  host: { slot: 'fixed' },
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullRefresherComponent {
  /** The member let go far enough down; the screen completes the event's refresher. */
  readonly refresh = output<RefresherCustomEvent>();
}
