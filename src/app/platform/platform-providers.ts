import { Provider } from '@angular/core';
import { BrightScreen } from './bright-screen';
import { FirebasePushTokenProvider } from './capacitor/firebase-push-token-provider.service';
import { SecureKeyValueStore } from './capacitor/secure-key-value-store.service';
import { commonPlatformProviders } from './common-platform-providers';
import { FacebookLogin } from './facebook-login';
import { FacebookShareDialog } from './facebook-share-dialog';
import { KeyValueStore } from './key-value-store';
import { loadedOnFirstCall } from './loaded-on-first-call';
import { PushTokenProvider } from './push-token-provider';

/**
 * The adapters behind each port in a build for phones. The demo and development configurations
 * replace this file with demo/demo-platform-providers.ts (angular.json), so nothing of demo/
 * reaches a production bundle. Every start reads the session and listens for push taps, so
 * those two plugins come with the first screen.
 */
export function platformProviders(): Provider[] {
  return [
    ...commonPlatformProviders(),
    { provide: KeyValueStore, useClass: SecureKeyValueStore },
    { provide: PushTokenProvider, useClass: FirebasePushTokenProvider },
    loadedOnFirstCall(FacebookShareDialog, { share: true }, () =>
      import('./capacitor/web-facebook-share-dialog.service').then((m) => m.WebFacebookShareDialog),
    ),
    loadedOnFirstCall(FacebookLogin, { login: true, api: true, logout: true }, () =>
      import('./capacitor/facebook-plugin-login.service').then((m) => m.FacebookPluginLogin),
    ),
    loadedOnFirstCall(BrightScreen, { hold: true, release: true }, () =>
      import('./capacitor/capacitor-bright-screen.service').then((m) => m.CapacitorBrightScreen),
    ),
  ];
}
