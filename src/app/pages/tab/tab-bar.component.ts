/*
 * Draws three tabs around the `ion-tabs` that shows the chosen child route. The `tab` value of
 * each button is the path of a child route, so it has to match the paths in the container's
 * routes.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { bookmark, home, person } from 'ionicons/icons';

/** The tab bar shared by both tab containers; only the first tab's title differs. */
@Component({
  selector: 'app-tab-bar',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home">
          <ion-icon name="home" aria-hidden="true" />
          <ion-label>{{ homeTitle() }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="saved">
          <ion-icon name="bookmark" aria-hidden="true" />
          <ion-label>Saved</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="account">
          <ion-icon name="person" aria-hidden="true" />
          <ion-label>Account</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBarComponent {
  /**
   * Required, so a template that leaves the title out does not compile. The value is not there yet
   * in the constructor; the template reads it.
   */
  readonly homeTitle = input.required<string>();

  constructor() {
    // The template names its icons as strings, and Ionicons finds these by name once they are
    // registered here.
    addIcons({ home, bookmark, person });
  }
}
