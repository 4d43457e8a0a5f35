/*
 * Builds the Angular provider list that ties abstract platform classes, which double as injection
 * tokens, to their adapters. Three adapters are imported statically and bound with useClass; the
 * others sit behind import() calls inside loaders passed to loadedOnFirstCall, so the bundler can
 * split them into chunks of their own. A static import of one of those classes here would pull its
 * code back into the first load. The demo's platformProviders spreads this list first and adds its
 * own entries after it; for a token provided twice in one list, Angular takes the later entry.
 */
import { Provider } from '@angular/core';
import { AlertDialogs } from './alert-dialogs';
import { AppPlatform } from './app-platform';
import { AppUpdates } from './app-updates';
import { Clipboard } from './clipboard';
import { LocalStringStore } from './browser/local-string-store.service';
import { ServiceWorkerUpdates } from './browser/service-worker-updates.service';
import { CapacitorAppPlatform } from './capacitor/capacitor-app-platform.service';
import { DeviceInfo } from './device-info';
import { EmbeddedBrowser } from './embedded-browser';
import { FileUploader } from './file-uploader';
import { loadedOnFirstCall } from './loaded-on-first-call';
import { LocalReminders } from './local-reminders';
import { inPhoneApp } from './native-bridge';
import { NetworkStatus } from './network-status';
import { PictureDecoder } from './picture-decoder';
import { PicturePicker } from './picture-picker';
import { ShareSheet } from './share-sheet';
import { StringStore } from './string-store';
import { TwitterShare } from './twitter-share';

/**
 * The adapters that the phone builds and the demo build share. Those that every start uses come
 * with the first screen; the others load on first use.
 */
export function commonPlatformProviders(): Provider[] {
  // The record beside a token carries method names, as { write: true } does for Clipboard, whose
  // one abstract method is write, so keep the two in step when a method is added or renamed. A
  // class fetched through import() cannot answer in the same turn, so methods listed this way have
  // to be asynchronous. The picture picker's loader calls inPhoneApp() when it runs, not when this
  // list is built, and then fetches just one of the two pickers.
  return [
    { provide: StringStore, useClass: LocalStringStore },
    { provide: AppPlatform, useClass: CapacitorAppPlatform },
    { provide: AppUpdates, useClass: ServiceWorkerUpdates },
    loadedOnFirstCall(DeviceInfo, { identity: true }, () =>
      import('./capacitor/capacitor-device-info.service').then((m) => m.CapacitorDeviceInfo),
    ),
    loadedOnFirstCall(AlertDialogs, { create: true }, () =>
      import('./ionic/ionic-alert-dialogs.service').then((m) => m.IonicAlertDialogs),
    ),
    loadedOnFirstCall(EmbeddedBrowser, { open: true }, () =>
      import('./capacitor/capacitor-embedded-browser.service').then(
        (m) => m.CapacitorEmbeddedBrowser,
      ),
    ),
    loadedOnFirstCall(ShareSheet, { share: true }, () =>
      import('./capacitor/capacitor-share-sheet.service').then((m) => m.CapacitorShareSheet),
    ),
    loadedOnFirstCall(Clipboard, { write: true }, () =>
      import('./browser/browser-clipboard.service').then((m) => m.BrowserClipboard),
    ),
    loadedOnFirstCall(TwitterShare, { share: true }, () =>
      import('./capacitor/web-intent-twitter-share.service').then((m) => m.WebIntentTwitterShare),
    ),
    // A browser's chooser hands over any file; the phone's camera plugin, JPEG data.
    loadedOnFirstCall(PicturePicker, { choose: true }, () =>
      inPhoneApp()
        ? import('./capacitor/capacitor-picture-picker.service').then(
            (m) => m.CapacitorPicturePicker,
          )
        : import('./browser/browser-picture-picker.service').then((m) => m.BrowserPicturePicker),
    ),
    loadedOnFirstCall(FileUploader, { upload: true }, () =>
      import('./browser/http-file-uploader.service').then((m) => m.HttpFileUploader),
    ),
    loadedOnFirstCall(PictureDecoder, { decode: true }, () =>
      import('./browser/worker-picture-decoder.service').then((m) => m.WorkerPictureDecoder),
    ),
    loadedOnFirstCall(NetworkStatus, { connected: true, onChange: true }, () =>
      import('./capacitor/capacitor-network-status.service').then((m) => m.CapacitorNetworkStatus),
    ),
    loadedOnFirstCall(
      LocalReminders,
      {
        permission: true,
        requestPermission: true,
        replace: true,
        cancel: true,
        pending: true,
        onTapped: true,
      },
      () =>
        import('./capacitor/capacitor-local-reminders.service').then(
          (m) => m.CapacitorLocalReminders,
        ),
    ),
  ];
}
