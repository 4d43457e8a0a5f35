import { Provider } from '@angular/core';
import { BrightScreen } from '../bright-screen';
import { BrowserKeyValueStore } from '../browser/browser-key-value-store.service';
import { commonPlatformProviders } from '../common-platform-providers';
import { FacebookLogin } from '../facebook-login';
import { FacebookShareDialog } from '../facebook-share-dialog';
import { KeyValueStore } from '../key-value-store';
import { loadedOnFirstCall } from '../loaded-on-first-call';
import { PushTokenProvider } from '../push-token-provider';
import { DemoPushTokenProvider } from './demo-push-token-provider.service';

/**
 * The adapters of the demo and development configurations, which build this file in place of
 * ../platform-providers.ts: stand-ins for Facebook and Firebase, the browser's storage for the
 * session, and a screen left at the member's brightness.
 */
export function platformProviders(): Provider[] {
  return [
    ...commonPlatformProviders(),
    { provide: KeyValueStore, useClass: BrowserKeyValueStore },
    { provide: PushTokenProvider, useClass: DemoPushTokenProvider },
    loadedOnFirstCall(FacebookShareDialog, { share: true }, () =>
      import('./demo-facebook-share-dialog.service').then((m) => m.DemoFacebookShareDialog),
    ),
    loadedOnFirstCall(FacebookLogin, { login: true, api: true, logout: true }, () =>
      import('./demo-facebook-login.service').then((m) => m.DemoFacebookLogin),
    ),
    loadedOnFirstCall(BrightScreen, { hold: true, release: true }, () =>
      import('../browser/browser-bright-screen.service').then((m) => m.BrowserBrightScreen),
    ),
  ];
}
