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
  }

  private remember(screen: HTMLElement): void {
    const focused = this.document.activeElement;
    if (focused instanceof HTMLElement && screen.contains(focused)) this.left.set(screen, focused);
  }

  private focusIn(screen: HTMLElement): void {
    // An overlay that opened meanwhile keeps the focus it took.
    if (this.document.activeElement?.closest('ion-alert, ion-action-sheet, ion-modal, ion-menu')) {
      return;
    }
    const before = this.left.get(screen);
    this.left.delete(screen);
    if (before?.isConnected && screen.contains(before)) {
      before.focus({ preventScroll: true });
      return;
    }
    const target = screen.querySelector<HTMLElement>('ion-header ion-title') ?? screen;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }
}

/** A screen of a stack, not a tab container, whose tab screen is announced on its own. */
function isScreen(element: HTMLElement): boolean {
  return element.classList.contains('ion-page') && !element.querySelector('ion-router-outlet');
}
