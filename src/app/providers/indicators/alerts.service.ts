import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertDialogs } from '../../platform/alert-dialogs';

/** Every alert of the app goes through here. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly dialogs = inject(AlertDialogs);

  /** An alert not shown yet, for callers that wait for its outcome. */
  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.dialogs.create(options);
  }

  /** Shows an alert; resolves once it is up. */
  async show(options: AlertOptions): Promise<void> {
    const alert = await this.create(options);
    await alert.present();
  }

  /** The short alert of a title alone (the server's words, a share's outcome) and "Ok". */
  showTitle(header: string): Promise<void> {
    return this.show({ header, buttons: ['Ok'] });
  }

  /** The short alert of a message without a title and "OK". */
  showMessage(message: string): Promise<void> {
    return this.show({ message, buttons: ['OK'] });
  }
}
