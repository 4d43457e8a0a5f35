import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppPlatform } from '../platform/app-platform';
import { OverlayHistory } from './overlay-history.service';

/**
 * Below Ionic's overlays (100) and side menu (99), above its own pop of the top stack (0), which
 * this replaces so that a first screen can leave the app.
 */
const SCREEN_BACK_PRIORITY = 1;

/** The overlays that Back closes, as Ionic finds them: the presented one last in the page. */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

const OVERLAY_EVENTS = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover'].flatMap((kind) => [
  `ion${kind}WillPresent`,
  `ion${kind}WillDismiss`,
]);

interface OverlayElement extends Element {
  presented?: boolean;
  backdropDismiss?: boolean;
}

/**
 * Back in one order, from Android's button and from the browser alike: the top overlay first
 * (an alert, a sheet, a modal), then the side menu, then one screen of the top stack; on a first
 * screen Android leaves the app. The order is Ionic's hardware back handling; the browser's Back
 * reaches it through the overlay's own history entry (OverlayHistory).
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly ionic = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(AppPlatform);
  private readonly history = inject(OverlayHistory);
  /** The browser has moved already: Back closes what is up and moves no screen. */
  private fromHistory = false;
  private menuOpen = false;

  start(): void {
    this.ionic.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => this.screenBack());
    this.platform.hearBackButton().catch(ignore);
    this.history.onBackOverOverlay(() => this.closeTop());
    const changed = () => this.history.overlayChanged(this.closableUp());
    for (const name of OVERLAY_EVENTS) this.document.addEventListener(name, changed);
    const menu = (open: boolean) => (event: Event) => {
      if (!(event.target instanceof Element) || event.target.tagName !== 'ION-MENU') return;
      this.menuOpen = open;
      changed();
    };
    this.document.addEventListener('ionWillOpen', menu(true));
    this.document.addEventListener('ionWillClose', menu(false));
  }

  private async screenBack(): Promise<void> {
    if (this.fromHistory) return;
    if (!(await this.navCtrl.pop())) await this.platform.leave().catch(ignore);
  }

  /** Runs Ionic's back handling for what is up, as a press of Android's button would. */
  private closeTop(): void {
    this.fromHistory = true;
    try {
      this.document.dispatchEvent(new Event('backbutton'));
    } finally {
      this.fromHistory = false;
    }
  }

  private closableUp(): boolean {
    if (this.menuOpen) return true;
    const overlays = [...this.document.querySelectorAll<OverlayElement>(OVERLAYS)];
    return overlays.some((overlay) => overlay.presented === true && overlay.backdropDismiss);
  }
}

function ignore(): void {
  // Without the phone's button, or its app, there is nothing to hear or leave.
}
