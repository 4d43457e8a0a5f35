/** What the phone's native bridge puts on the page before any of the app's code runs. */
interface NativeBridgeWindow {
  readonly Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string };
}

/**
 * Capacitor's own answer to "in the phone app?", read from the bridge's global without loading
 * Capacitor's core: on a phone the bridge sets it up before the page loads; in a browser there
 * is none, or core's web one, which answers no.
 */
export function inPhoneApp(): boolean {
  return (globalThis as NativeBridgeWindow).Capacitor?.isNativePlatform?.() === true;
}

/** The phone's system as the bridge names it ("android", "ios"), or "web" in a browser. */
export function phonePlatform(): string {
  return inPhoneApp()
    ? ((globalThis as NativeBridgeWindow).Capacitor?.getPlatform?.() ?? 'web')
    : 'web';
}
