import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

/**
 * Alerts whose code is loaded on first use, for what the first screen carries: the shell and
 * the platform adapters. Screens that are loaded lazily inject AlertController directly.
 */
@Injectable({ providedIn: 'root' })
export class AlertsOnDemand {
  private readonly injector = inject(Injector);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }
}
