import { Provider } from '@angular/core';
import { BrightScreen } from '../bright-screen';
import { BrowserBrightScreen } from '../browser/browser-bright-screen.service';
import { BrowserKeyValueStore } from '../browser/browser-key-value-store.service';
import { commonPlatformProviders } from '../common-platform-providers';
import { FacebookLogin } from '../facebook-login';
import { FacebookShareDialog } from '../facebook-share-dialog';
import { KeyValueStore } from '../key-value-store';
import { PushTokenProvider } from '../push-token-provider';
import { DemoFacebookLogin } from './demo-facebook-login.service';
import { DemoFacebookShareDialog } from './demo-facebook-share-dialog.service';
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
    { provide: FacebookShareDialog, useClass: DemoFacebookShareDialog },
    { provide: FacebookLogin, useClass: DemoFacebookLogin },
    { provide: BrightScreen, useClass: BrowserBrightScreen },
  ];
}
