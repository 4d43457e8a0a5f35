import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

/**
 * Every alert of the app goes through here. Ionic's alert controller is loaded on first use:
 * the shell and the first screen carry alerts they rarely show, and their code would weigh on
 * the first load.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);

  /** An alert not shown yet, for callers that wait for its outcome. */
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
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
