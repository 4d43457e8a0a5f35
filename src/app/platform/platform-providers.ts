import { Provider } from '@angular/core';
import { AppPlatform } from './app-platform';
import { BrowserKeyValueStore } from './browser/browser-key-value-store';
import { LocalStringStore } from './browser/local-string-store';
import { CapacitorAppPlatform } from './capacitor/capacitor-app-platform';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info';
import { FirebasePushTokenProvider } from './capacitor/firebase-push-token-provider';
import { SecureKeyValueStore } from './capacitor/secure-key-value-store';
import { CapacitorEmbeddedBrowser } from './capacitor/capacitor-embedded-browser';
import { CapacitorShareSheet } from './capacitor/capacitor-share-sheet';
import { WebFacebookShareDialog } from './capacitor/web-facebook-share-dialog';
import { WebIntentTwitterShare } from './capacitor/web-intent-twitter-share';
import { DemoFacebookShareDialog } from './demo/demo-facebook-share-dialog';
import { DemoFacebookLogin } from './demo/demo-facebook-login';
import { FacebookPluginLogin } from './capacitor/facebook-plugin-login';
import { FacebookLogin } from './facebook';
import { EmbeddedBrowser } from './embedded-browser';
import { FacebookShareDialog } from './facebook-share';
import { ShareSheet } from './share-sheet';
import { TwitterShare } from './twitter-share';
import { DemoPushTokenProvider } from './demo/demo-push-token-provider';
import { DeviceInfo } from './device-info';
import { KeyValueStore } from './key-value-store';
import { PushTokenProvider } from './push-token-provider';
import { StringStore } from './string-store';

/** The adapters behind each port: the demo build swaps in stand-ins for third-party services. */
export function platformProviders(demo: boolean): Provider[] {
  return [
    { provide: StringStore, useClass: LocalStringStore },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: AppPlatform, useClass: CapacitorAppPlatform },
    demo
      ? { provide: KeyValueStore, useClass: BrowserKeyValueStore }
      : { provide: KeyValueStore, useClass: SecureKeyValueStore },
    demo
      ? { provide: PushTokenProvider, useClass: DemoPushTokenProvider }
      : { provide: PushTokenProvider, useClass: FirebasePushTokenProvider },
    { provide: EmbeddedBrowser, useClass: CapacitorEmbeddedBrowser },
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: TwitterShare, useClass: WebIntentTwitterShare },
    demo
      ? { provide: FacebookShareDialog, useClass: DemoFacebookShareDialog }
      : { provide: FacebookShareDialog, useClass: WebFacebookShareDialog },
    demo
      ? { provide: FacebookLogin, useClass: DemoFacebookLogin }
      : { provide: FacebookLogin, useClass: FacebookPluginLogin },
  ];
}
