import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';

/**
 * A screen's "about to be left", which the screen announces from its `ionViewWillLeave`. An
 * indicator raised with it closes then; the work under it goes on and is still handled.
 */
export class ScreenLeave {
  private readonly handlers = new Set<() => void>();

  announce(): void {
    for (const handler of [...this.handlers]) handler();
  }

  /** Returns the function that stops listening. */
  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}

export interface BusyOptions extends Pick<LoadingOptions, 'backdropDismiss' | 'keyboardClose'> {
  /** Leaving the screen closes the indicator too. */
  readonly closeOnLeave?: ScreenLeave;
}

/**
 * Work under a blocking loading indicator without text. Ionic's loading code is loaded on first
 * use: Login carries an indicator it shows only once the member signs in.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly injector = inject(Injector);

  /**
   * Runs `work` under the indicator and settles as it does. The indicator comes down exactly
   * once: when the work succeeds, fails or throws, or earlier when the member taps it away
   * (`backdropDismiss`) or leaves the screen (`closeOnLeave`).
   */
  async run<T>(work: () => Promise<T>, options: BusyOptions = {}): Promise<T> {
    const { closeOnLeave, ...loadingOptions } = options;
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(LoadingController).create(loadingOptions);
    let closed: Promise<unknown> | undefined;
    const close = () => (closed ??= loading.dismiss());
    const stopListening = closeOnLeave?.listen(() => void close());
    try {
      await loading.present();
      return await work();
    } finally {
      stopListening?.();
      await close();
    }
  }
}
