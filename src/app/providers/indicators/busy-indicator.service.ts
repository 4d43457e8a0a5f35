import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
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
  'animated' | 'backdropDismiss' | 'keyboardClose' | 'message'
> {
  /** Leaving the screen closes the indicator too. */
  readonly closeOnLeave?: ScreenLeave;
}

/**
 * The indicator of the Login screen's sign-ins: the member cannot tap it away. It comes and goes
 * at once, so that a tap right after a failed or cancelled attempt is taken, not lost in its fade.
 */
export const SIGN_IN_INDICATOR: BusyOptions = {
  animated: false,
  backdropDismiss: false,
  keyboardClose: true,
};

/** The indicator as the work under it sees it, for work that reports how far it has come. */
export interface BusyHandle {
  /** Replaces the indicator's text while it is up. */
  setMessage(message: string): void;
  /** Takes the indicator down before the work ends; the work goes on. */
  close(): void;
}

/** What assistive technology calls an indicator without text: the dialog needs a name. */
export const BUSY_NAME = 'Loading';
const NAMED = { 'aria-label': BUSY_NAME };

/**
 * Work under a blocking loading indicator, without text unless a `message` is given (one without
 * text is named for assistive technology all the same). Ionic's loading code is loaded on first
 * use: Login carries an indicator it shows only once the member signs in. Until that code is in,
 * a plain cover of the page's own stands for it, so that the indicator shows on the tap.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  /** Ionic's loading code has arrived: its indicator comes within the same moment. */
  private codeIn = false;

  /**
   * Runs `work` under the indicator once it is on the page, and settles as it does. The indicator
   * comes down exactly once: when the work succeeds, fails or throws, or earlier when the member
   * taps it away (`backdropDismiss`), leaves the screen (`closeOnLeave`) or the work closes it.
   * It settles once the indicator has gone, so that what follows (an alert) never overlaps it.
   */
  async run<T>(work: (indicator: BusyHandle) => Promise<T>, options: BusyOptions = {}): Promise<T> {
    const { closeOnLeave, ...loadingOptions } = options;
    let text = loadingOptions.message;
    const named = text ? loadingOptions : { ...loadingOptions, htmlAttributes: NAMED };
    let loading: HTMLIonLoadingElement | undefined;
    let closed: Promise<unknown> | undefined;
    const cover = this.codeIn ? undefined : this.showCover();
    const created = import('@ionic/angular/loading-controller')
      .then(({ LoadingController }) => {
        this.codeIn = true;
        // In the cover's place at once, without a second fade over it.
        const options = cover
          ? { ...named, animated: false, message: text }
          : { ...named, message: text };
        return this.injector.get(LoadingController).create(options);
      })
      .then((indicator) => (loading = indicator));
    const shown = created
      .then(async (indicator) => {
        // Work that ended before the indicator came: Ionic keeps an overlay never shown.
        if (closed) indicator.remove();
        else await indicator.present();
        return indicator;
      })
      .finally(() => cover?.remove());
    // An indicator that could not come (its code did not load) leaves the work to go on alone.
    shown.catch(ignore);
    // Ionic ignores a dismiss that comes before the indicator is up, so closing waits for it:
    // a member who leaves at once must not find the indicator over the next screen.
    const close = () => {
      cover?.remove();
      return (closed ??= shown.then(async (up) => {
        await up.dismiss();
        // Loaded once an indicator is down: Login carries the indicator, not this.
        void import('../../platform/ionic/screen-release').then(({ releaseScreen }) =>
          releaseScreen(),
        );
      }, ignore));
    };
    const stopListening = closeOnLeave?.listen(() => void close());
    try {
      // The work starts once the indicator is on the page, or the cover that stands for it
      // until its code is in; not after its fade.
      if (!cover) await created.catch(ignore);
      return await work({
        setMessage: (message) => {
          if (closed) return;
          text = message;
          if (loading) loading.message = message;
        },
        close: () => void close(),
      });
    } finally {
      stopListening?.();
      await close();
    }
  }

  /** A blocking layer with a spinner, drawn by the page's own styles (styles.scss). */
  private showCover(): HTMLElement {
    const cover = this.document.createElement('div');
    cover.className = 'busy-cover';
    cover.setAttribute('role', 'progressbar');
    cover.setAttribute('aria-label', BUSY_NAME);
    this.document.body.append(cover);
    return cover;
  }
}

function ignore(): void {
  // An indicator that never came up has nothing to close.
}
