import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Keyboard focus follows the screens: on each navigation it moves to the new screen (its title,
 * or the screen itself where it has none), and on Back it returns to where it was on the screen
 * shown again. Ionic announces the screens' lifecycle on their elements, without bubbling, so the
 * document hears it on the way down.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  /** Where focus stood on each screen as it was left. */
  private readonly left = new WeakMap<Element, HTMLElement>();
  /** The screen shown under an overlay (a sign-in's indicator) that had the focus then. */
  private underOverlay: HTMLElement | undefined;
  /** What the last screen shown was given, for an overlay over it that drops focus as it goes. */
  private given: HTMLElement | undefined;

  start(): void {
    const listen = (name: string, handler: (screen: HTMLElement) => void) =>
      this.document.addEventListener(
        name,
        (event) => {
          if (event.target instanceof HTMLElement && isScreen(event.target)) handler(event.target);
        },
        { capture: true },
      );
    listen('ionViewWillLeave', (screen) => this.remember(screen));
    listen('ionViewDidEnter', (screen) => this.focusIn(screen));
    // Once the overlay has gone and Ionic has given focus back (to a control that may be gone
    // with the screen it stood on), the screen shown meanwhile takes it.
    for (const kind of ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover']) {
      this.document.addEventListener(`ion${kind}DidDismiss`, () =>
        requestAnimationFrame(() => this.afterOverlay()),
      );
    }
  }

  private remember(screen: HTMLElement): void {
    const focused = this.document.activeElement;
    if (focused instanceof HTMLElement && screen.contains(focused)) this.left.set(screen, focused);
  }

  private focusIn(screen: HTMLElement): void {
    // Focus that the member already put on the screen, or an overlay took meanwhile, stays.
    const focused = this.document.activeElement;
    if (focused?.closest(OVERLAYS)) {
      this.underOverlay = screen;
      return;
    }
    this.underOverlay = undefined;
    if (focused && screen.contains(focused)) return;
    const before = this.left.get(screen);
    this.left.delete(screen);
    if (before?.isConnected && screen.contains(before)) {
      this.give(before);
      return;
    }
    const target = screen.querySelector<HTMLElement>('ion-header ion-title') ?? screen;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    this.give(target);
  }

  /**
   * Focus moves once the screen has been drawn: moved at once, it would have the browser lay out
   * the screen as it enters, and again as its content arrives. Focus that the member has put on
   * the screen meanwhile stays.
   */
  private give(target: HTMLElement): void {
    this.given = target;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const focused = this.document.activeElement;
        const screen = target.closest('.ion-page');
        if (this.given !== target || !target.isConnected) return;
        if (focused && focused !== this.document.body && screen?.contains(focused)) return;
        target.focus({ preventScroll: true });
      }),
    );
  }

  private afterOverlay(): void {
    const screen = this.underOverlay;
    if (screen?.isConnected) {
      this.underOverlay = undefined;
      this.focusIn(screen);
      return;
    }
    // A screen's own indicator that came after the screen took focus leaves it on the page body.
    const focused = this.document.activeElement;
    const lost = !focused || focused === this.document.body;
    if (lost && this.given?.isConnected) this.given.focus({ preventScroll: true });
  }
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-menu';

/** A screen of a stack, not a tab container, whose tab screen is announced on its own. */
function isScreen(element: HTMLElement): boolean {
  return element.classList.contains('ion-page') && !element.querySelector('ion-router-outlet');
}
