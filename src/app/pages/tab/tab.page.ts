import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { bookmark, home, person } from 'ionicons/icons';

/** What a tab container's route tells it: the first tab's title. */
export interface TabContainerData {
  readonly homeTitle: string;
}

/**
 * The tab container, as TabPage on the `tab` route (opening on Home) and as Tab2Page on `tab2`
 * (opening on Account, its first tab titled "Homes"). The route tells which tab opens first and
 * the first tab's title, the only things in which the two differ.
 */
@Component({
  selector: 'app-tab',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <!-- A landmark of its own: screen readers list the tabs among the page's regions. -->
      <nav class="tab-bar-landmark" aria-label="Tabs">
        <ion-tab-bar slot="bottom">
          <!-- An address makes the tab a link, which the keyboard reaches. -->
          <ion-tab-button tab="home" [href]="tabAddress('home')">
            <ion-icon name="home" aria-hidden="true" />
            <ion-label>{{ homeTitle }}</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="saved" [href]="tabAddress('saved')">
            <ion-icon name="bookmark" aria-hidden="true" />
            <ion-label>Saved</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="account" [href]="tabAddress('account')">
            <ion-icon name="person" aria-hidden="true" />
            <ion-label>Account</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabPage {
  private readonly route = inject(ActivatedRoute).snapshot;
  protected readonly homeTitle = (this.route.data as TabContainerData).homeTitle;
  /** The container's own path, `tab` or `tab2`. */
  private readonly container = this.route.pathFromRoot
    .map((route) => route.url.join('/'))
    .join('/');

  protected tabAddress(tab: string): string {
    return `/${this.container}/${tab}`.replace(/\/+/g, '/');
  }

  constructor() {
    addIcons({ home, bookmark, person });
  }
}
