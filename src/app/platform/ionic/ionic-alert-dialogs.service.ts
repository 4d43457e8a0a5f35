import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertDialogs } from '../alert-dialogs';

/**
 * Ionic's alerts. Their controller is loaded on first use: the shell and the first screen carry
 * alerts they rarely show, and its code would weigh on the first load.
 */
@Injectable()
export class IonicAlertDialogs extends AlertDialogs {
  private readonly injector = inject(Injector);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }
}
