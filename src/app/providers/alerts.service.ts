import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { AlertController, AlertOptions } from '@ionic/angular';

/** What the alerts need of Ionic's alert controller. */
export type AlertCreator = Pick<AlertController, 'create'>;

/**
 * Ionic's alert controller, its code loaded on first use: the shell and the first screen carry
 * alerts they rarely show, and their code would weigh on the first load.
 */
export const ALERT_CONTROLLER = new InjectionToken<() => Promise<AlertCreator>>(
  'the alert controller, loaded on first use',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return async () => {
        const { AlertController } = await import('@ionic/angular/alert-controller');
        return injector.get(AlertController);
      };
    },
  },
);

/** Every alert of the app goes through here. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly controller = inject(ALERT_CONTROLLER);

  /** An alert not shown yet, for callers that wait for its outcome. */
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.controller()).create(options);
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
