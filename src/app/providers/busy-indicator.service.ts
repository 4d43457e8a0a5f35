import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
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

export interface BusyOptions extends Pick<
  LoadingOptions,
  'backdropDismiss' | 'keyboardClose' | 'message'
> {
  /** Leaving the screen closes the indicator too. */
  readonly closeOnLeave?: ScreenLeave;
}

/** Work under a blocking loading indicator, without text unless a `message` is given. */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly loadingCtrl = inject(LoadingController);

  /**
   * Runs `work` under the indicator and settles as it does. The indicator comes down exactly
   * once: when the work succeeds, fails or throws, or earlier when the member taps it away
   * (`backdropDismiss`) or leaves the screen (`closeOnLeave`).
   */
  async run<T>(work: () => Promise<T>, options: BusyOptions = {}): Promise<T> {
    const { closeOnLeave, ...loadingOptions } = options;
    const shown = this.loadingCtrl.create(loadingOptions).then(async (loading) => {
      await loading.present();
      return loading;
    });
    let closed: Promise<unknown> | undefined;
    // Ionic ignores a dismiss that comes before the indicator is up, so closing waits for it:
    // a member who leaves at once must not find the indicator over the next screen.
    const close = () => (closed ??= shown.then((loading) => loading.dismiss(), ignore));
    const stopListening = closeOnLeave?.listen(() => void close());
    try {
      await shown;
      return await work();
    } finally {
      stopListening?.();
      await close();
    }
  }
}

function ignore(): void {
  // An indicator that never came up has nothing to close.
}
