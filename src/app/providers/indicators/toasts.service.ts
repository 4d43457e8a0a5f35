import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';

/** How long an offer to undo stays up. */
export const UNDO_TOAST_MS = 5000;

/** Short notes at the foot of the screen. Ionic's toast code loads on first use. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** A note that goes by itself. Resolves once it is up. */
  async show(message: string): Promise<void> {
    const toast = await this.create(message, []);
    await toast.present();
  }

  /** A note with "Undo" for 5 s: resolves true when the member pressed it. */
  async offerUndo(message: string): Promise<boolean> {
    const toast = await this.create(message, [{ text: 'Undo', role: 'undo' }]);
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === 'undo';
  }

  private async create(message: string, buttons: { text: string; role: string }[]) {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create({
      message,
      buttons,
      duration: UNDO_TOAST_MS,
      position: 'bottom',
      // Above the tab bar, which holds the tabs the member may reach for next.
      positionAnchor: this.document.querySelector<HTMLElement>('ion-tab-bar') ?? undefined,
    });
  }
}
