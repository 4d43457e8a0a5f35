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

export interface BusyOptions extends Pick<
  LoadingOptions,
  'backdropDismiss' | 'keyboardClose' | 'message'
> {
  /** Leaving the screen closes the indicator too. */
  readonly closeOnLeave?: ScreenLeave;
}

/** The indicator of the Login screen's sign-ins: the member cannot tap it away. */
export const SIGN_IN_INDICATOR: BusyOptions = { backdropDismiss: false, keyboardClose: true };

/** The indicator as the work under it sees it, for work that reports how far it has come. */
export interface BusyHandle {
  /** Replaces the indicator's text while it is up. */
  setMessage(message: string): void;
  /** Takes the indicator down before the work ends; the work goes on. */
  close(): void;
}

/** What assistive technology calls an indicator without text: the dialog needs a name. */
export const BUSY_NAME = 'Loading';

/**
 * Work under a blocking loading indicator, without text unless a `message` is given (one without
 * text is named for assistive technology all the same). Ionic's loading code is loaded on first
 * use: Login carries an indicator it shows only once the member signs in.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly injector = inject(Injector);

  /**
   * Runs `work` under the indicator and settles as it does. The indicator comes down exactly
   * once: when the work succeeds, fails or throws, or earlier when the member taps it away
   * (`backdropDismiss`), leaves the screen (`closeOnLeave`) or the work closes it.
   */
  async run<T>(work: (indicator: BusyHandle) => Promise<T>, options: BusyOptions = {}): Promise<T> {
    const { closeOnLeave, ...loadingOptions } = options;
    const named = loadingOptions.message
      ? loadingOptions
      : { ...loadingOptions, htmlAttributes: { 'aria-label': BUSY_NAME } };
    const shown = import('@ionic/angular/loading-controller')
      .then(({ LoadingController }) => this.injector.get(LoadingController).create(named))
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    let closed: Promise<unknown> | undefined;
    // Ionic ignores a dismiss that comes before the indicator is up, so closing waits for it:
    // a member who leaves at once must not find the indicator over the next screen.
    const close = () =>
      (closed ??= shown.then(async (loading) => {
        await loading.dismiss();
        // Loaded once an indicator is down: Login carries the indicator, not this.
        void import('../../platform/ionic/screen-release').then(({ releaseScreen }) =>
          releaseScreen(),
        );
      }, ignore));
    const stopListening = closeOnLeave?.listen(() => void close());
    try {
      const loading = await shown;
      return await work({
        setMessage: (message) => {
          if (!closed) loading.message = message;
        },
        close: () => void close(),
      });
    } finally {
      stopListening?.();
      await close();
    }
  }
}

function ignore(): void {
  // An indicator that never came up has nothing to close.
}
