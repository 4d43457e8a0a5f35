import { Provider } from '@angular/core';
import { BrightScreen } from './bright-screen';
import { CapacitorBrightScreen } from './capacitor/capacitor-bright-screen.service';
import { FacebookPluginLogin } from './capacitor/facebook-plugin-login.service';
import { FirebasePushTokenProvider } from './capacitor/firebase-push-token-provider.service';
import { SecureKeyValueStore } from './capacitor/secure-key-value-store.service';
import { WebFacebookShareDialog } from './capacitor/web-facebook-share-dialog.service';
import { commonPlatformProviders } from './common-platform-providers';
import { FacebookLogin } from './facebook-login';
import { FacebookShareDialog } from './facebook-share-dialog';
import { KeyValueStore } from './key-value-store';
import { PushTokenProvider } from './push-token-provider';

/**
 * The adapters behind each port in a build for phones. The demo and development configurations
 * replace this file with demo/demo-platform-providers.ts (angular.json), so nothing of demo/
 * reaches a production bundle.
 */
export function platformProviders(): Provider[] {
  return [
    ...commonPlatformProviders(),
    { provide: KeyValueStore, useClass: SecureKeyValueStore },
    { provide: PushTokenProvider, useClass: FirebasePushTokenProvider },
    { provide: FacebookShareDialog, useClass: WebFacebookShareDialog },
    { provide: FacebookLogin, useClass: FacebookPluginLogin },
    { provide: BrightScreen, useClass: CapacitorBrightScreen },
  ];
}
