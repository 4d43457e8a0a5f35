import { Injectable, Injector, inject } from '@angular/core';
import { AppPlatform } from '../../platform/app-platform';
import { AppUpdates } from '../../platform/app-updates';

export const NEW_VERSION_MSG = 'A new version is ready.';

/** The tab bar on screen, if any: a tab container hidden under a pushed screen has one too. */
function shownTabBar(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].find(
    (bar) => bar.getClientRects().length > 0 && bar.closest('.ion-page-hidden') === null,
  );
}

/**
 * The browser build as an app of its own: its files kept for use offline, and a newer version
 * offered, never loaded by itself. The phone app has its files on the device and none of this.
 */
@Injectable({ providedIn: 'root' })
export class WebAppService {
  private readonly platform = inject(AppPlatform);
  private readonly updates = inject(AppUpdates);
  private readonly injector = inject(Injector);
  private offering = false;

  /** Once the first screen is up, so that none of it costs that screen. */
  start(): void {
    if (this.platform.isNativePhone()) return;
    this.updates.start(() => void this.offerReload()).catch(() => undefined);
  }

  /** One offer at a time; one put off comes again with the next version. */
  private async offerReload(): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: NEW_VERSION_MSG,
        cssClass: 'version-toast',
        // Over no control: above the tab bar where one is shown, else at the foot of the
        // screen, which the top bar's menu button and the sign-in screens' forms leave free.
        position: 'bottom',
        positionAnchor: shownTabBar(),
        buttons: [
          { text: 'Reload', handler: () => this.updates.reload() },
          { text: 'Later', role: 'cancel' },
        ],
      });
      await toast.present();
      await toast.onDidDismiss();
    } finally {
      this.offering = false;
    }
  }
}
