import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  homeOutline,
  keyOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
} from 'ionicons/icons';

/** One row of the side menu. */
export interface MenuRow {
  readonly title: string;
  readonly icon: string;
}

/**
 * The side menu's view over MyApp's `main-content` outlet; MyApp keeps what its rows do. It is closed at start, so MyApp loads it
 * once the first screen is up, with Ionic's menu and the icons.
 */
@Component({
  selector: 'app-shell-menu',
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  template: `
    <!-- A fixed attribute: the menu looks for its content the moment it is attached. -->
    <ion-menu contentId="main-content" type="overlay" [swipeGesture]="swipeGesture()">
      <ion-header class="ion-no-border">
        <ion-toolbar color="secondary">
          <ion-title>Menu</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="menu-content">
        <div class="menu-brand">
          <img src="assets/imgs/logo.svg" alt="Gladtide" width="150" height="50" />
        </div>
        <ion-list lines="none" class="menu-list">
          @for (row of rows(); track row.title; let i = $index) {
            <ion-item button detail="false" (click)="selected.emit(i)">
              <ion-icon slot="start" [name]="row.icon" aria-hidden="true" />
              <ion-label>{{ titles()[i] }}</ion-label>
            </ion-item>
          }
          <ion-item button detail="false" class="logout" (click)="loggedOut.emit()">
            <ion-icon slot="start" name="log-out-outline" aria-hidden="true" />
            <ion-label>Logout</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styleUrl: './shell-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellMenuComponent {
  readonly swipeGesture = input.required<boolean>();
  readonly rows = input.required<readonly MenuRow[]>();
  /** Each row's text, the referral count included. */
  readonly titles = input.required<readonly string[]>();
  /** The index of the row tapped. */
  readonly selected = output<number>();
  readonly loggedOut = output<void>();

  constructor() {
    addIcons({ homeOutline, notificationsOutline, peopleOutline, keyOutline, logOutOutline });
  }
}
