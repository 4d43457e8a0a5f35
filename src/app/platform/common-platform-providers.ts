import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlertDialogs } from './alert-dialogs';
import { AppPlatform } from './app-platform';
import { AppUpdates } from './app-updates';
import { BrowserClipboard } from './browser/browser-clipboard.service';
import { BrowserPicturePicker } from './browser/browser-picture-picker.service';
import { HttpFileUploader } from './browser/http-file-uploader.service';
import { LocalStringStore } from './browser/local-string-store.service';
import { ServiceWorkerUpdates } from './browser/service-worker-updates.service';
import { WorkerPictureDecoder } from './browser/worker-picture-decoder.service';
import { CapacitorAppPlatform } from './capacitor/capacitor-app-platform.service';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info.service';
import { CapacitorEmbeddedBrowser } from './capacitor/capacitor-embedded-browser.service';
import { CapacitorLocalReminders } from './capacitor/capacitor-local-reminders.service';
import { CapacitorPicturePicker } from './capacitor/capacitor-picture-picker.service';
import { CapacitorNetworkStatus } from './capacitor/capacitor-network-status.service';
import { CapacitorShareSheet } from './capacitor/capacitor-share-sheet.service';
import { WebIntentTwitterShare } from './capacitor/web-intent-twitter-share.service';
import { Clipboard } from './clipboard';
import { DeviceInfo } from './device-info';
import { EmbeddedBrowser } from './embedded-browser';
import { FileUploader } from './file-uploader';
import { LocalReminders } from './local-reminders';
import { IonicAlertDialogs } from './ionic/ionic-alert-dialogs.service';
import { PictureDecoder } from './picture-decoder';
import { PicturePicker } from './picture-picker';
import { NetworkStatus } from './network-status';
import { ShareSheet } from './share-sheet';
import { StringStore } from './string-store';
import { TwitterShare } from './twitter-share';

/** The adapters that the phone builds and the demo build share. */
export function commonPlatformProviders(): Provider[] {
  return [
    { provide: StringStore, useClass: LocalStringStore },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: AppPlatform, useClass: CapacitorAppPlatform },
    { provide: AlertDialogs, useClass: IonicAlertDialogs },
    { provide: EmbeddedBrowser, useClass: CapacitorEmbeddedBrowser },
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: Clipboard, useClass: BrowserClipboard },
    { provide: TwitterShare, useClass: WebIntentTwitterShare },
    // A browser's chooser hands over any file; the phone's camera plugin, JPEG data.
    {
      provide: PicturePicker,
      useClass: Capacitor.isNativePlatform() ? CapacitorPicturePicker : BrowserPicturePicker,
    },
    { provide: FileUploader, useClass: HttpFileUploader },
    { provide: PictureDecoder, useClass: WorkerPictureDecoder },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: LocalReminders, useClass: CapacitorLocalReminders },
    { provide: AppUpdates, useClass: ServiceWorkerUpdates },
  ];
}
