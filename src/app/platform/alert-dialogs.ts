import type { AlertOptions } from '@ionic/angular';

/** Alerts over the screen, created not yet shown, so that a caller can wait for their outcome. */
export abstract class AlertDialogs {
  abstract create(options: AlertOptions): Promise<HTMLIonAlertElement>;
}
