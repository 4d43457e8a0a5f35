/** The overlays under which Ionic hides the screen from assistive technology (toasts aside). */
const SCREEN_HIDING = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

type Overlay =
  | HTMLIonAlertElement
  | HTMLIonActionSheetElement
  | HTMLIonLoadingElement
  | HTMLIonModalElement
  | HTMLIonPopoverElement;

/**
 * Gives the screen back to assistive technology once an indicator is down and no other overlay
 * is up or closing. Ionic shows the screen again when the last overlay starts to close, but
 * counts one still closing as up: an indicator raised and taken down while a sheet or another
 * indicator closes would leave the screen hidden (aria-hidden) for good.
 */
export async function releaseScreen(): Promise<void> {
  for (let left = overlaysLeft(); left.length > 0; left = overlaysLeft())
    await Promise.all(left.map((overlay) => overlay.onDidDismiss()));
  const root = document.querySelector('ion-app') ?? document.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/** Overlays up or closing: Ionic marks each one that is down (or never shown) overlay-hidden. */
function overlaysLeft(): Overlay[] {
  return [...document.querySelectorAll<Overlay>(SCREEN_HIDING)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
}
