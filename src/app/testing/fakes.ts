import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { AppUpdates } from '../platform/app-updates';
import { BrightScreen } from '../platform/bright-screen';
import { DeviceIdentity, DeviceInfo } from '../platform/device-info';
import { EmbeddedBrowser } from '../platform/embedded-browser';
import { FacebookLogin, FacebookLoginResult } from '../platform/facebook-login';
import { FacebookShareContent, FacebookShareDialog } from '../platform/facebook-share-dialog';
import {
  FileUpload,
  FileUploader,
  UploadFailedError,
  UploadProgress,
} from '../platform/file-uploader';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalReminders, ReminderPermission } from '../platform/local-reminders';
import { NetworkStatus } from '../platform/network-status';
import { DecodedPicture, PictureDecoder } from '../platform/picture-decoder';
import { ChosenPicture, PicturePicker, PictureSource } from '../platform/picture-picker';
import { PushTokenProvider } from '../platform/push-token-provider';
import { ShareSheet, ShareSheetContent } from '../platform/share-sheet';
import { Clipboard } from '../platform/clipboard';
import { StringStore } from '../platform/string-store';
import { TwitterShare } from '../platform/twitter-share';
import { SETTINGS } from '../settings';
import type { Reminder } from '../shared/birthday-reminders';
import { Public, provideFake } from './provide-fake';

export const TEST_SITE = 'https://site.test/';
export const TEST_SECRET = 'test-registration-secret';

/**
 * An in-memory store whose calls finish in the reverse order of issue when `reorder` is set, the
 * worst a plugin could do with overlapping calls.
 */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  reorder = true;
  failNext = false;
  private pending = 0;
  private inFlight = 0;

  /**
   * Resolves once no call is under way, so a test can say "the store has done its part". One
   * turn first, so that calls chained on earlier outcomes have been issued.
   */
  async settled(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => {
      if (this.inFlight > 0) throw new Error('The store is still busy');
    });
  }

  get(key: string): Promise<unknown> {
    return this.later(() => structuredClone(this.values.get(key) ?? null));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.later(() => void this.values.set(key, structuredClone(value)));
  }

  remove(key: string): Promise<void> {
    return this.later(() => void this.values.delete(key));
  }

  private later<T>(operation: () => T): Promise<T> {
    const fail = this.failNext;
    this.failNext = false;
    const delay = this.reorder ? 20 - this.pending++ : 0;
    this.inFlight++;
    return new Promise((resolve, reject) =>
      setTimeout(
        () => {
          this.pending = Math.max(0, this.pending - 1);
          this.inFlight--;
          if (fail) reject(new Error('store failed'));
          else resolve(operation());
        },
        Math.max(delay, 0),
      ),
    );
  }
}

export class MemoryStringStore extends StringStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export class FakePushTokenProvider extends PushTokenProvider {
  resolveToken: (token: string) => void = () => undefined;
  rejectToken: (error: Error) => void = () => undefined;
  readonly refreshHandlers: ((token: string) => void)[] = [];
  readonly tapHandlers: (() => void)[] = [];
  permissionRequests = 0;
  tokenRequests = 0;

  getToken(): Promise<string> {
    this.tokenRequests++;
    return new Promise((resolve, reject) => {
      this.resolveToken = resolve;
      this.rejectToken = reject;
    });
  }
  /** Set to make the next listener fail to be added. */
  failListener = false;

  async onTokenRefresh(handler: (token: string) => void): Promise<void> {
    if (this.failListener) {
      this.failListener = false;
      throw new Error('No listener');
    }
    this.refreshHandlers.push(handler);
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async onNotificationTapped(handler: () => void): Promise<void> {
    this.tapHandlers.push(handler);
  }
  /** The member taps one of the app's notifications. */
  tapNotification(): void {
    for (const handler of this.tapHandlers) handler();
  }
}

export const TEST_DEVICE: DeviceIdentity = {
  uuid: 'device-uuid-1',
  model: 'Pixel 9',
  platform: 'android',
  version: '15',
};

export class FakeDeviceInfo extends DeviceInfo {
  lookUps = 0;
  private answered: Promise<void> = Promise.resolve();

  /** Holds every look-up from now on until the returned function is called. */
  answerLate(): () => void {
    let release!: () => void;
    this.answered = new Promise((resolve) => (release = resolve));
    return release;
  }

  async identity(): Promise<DeviceIdentity> {
    this.lookUps++;
    await this.answered;
    return TEST_DEVICE;
  }
}

/** Facebook as for a member who cancels its dialog; tests of the Facebook flow script their own. */
export class CancellingFacebookLogin extends FacebookLogin {
  async login(): Promise<FacebookLoginResult> {
    throw new Error('Facebook login cancelled');
  }
  async api(): Promise<Record<string, unknown>> {
    throw new Error('Not logged in at Facebook');
  }
  async logout(): Promise<void> {
    // Nothing to end.
  }
}

/** A browser that opens every page it is given. */
export class FakeEmbeddedBrowser implements Public<EmbeddedBrowser> {
  readonly open = vi.fn<(url: string) => Promise<void>>(async () => undefined);
}

/** Records when the screen is held bright and let go. */
export class FakeBrightScreen implements Public<BrightScreen> {
  readonly hold = vi.fn(async () => undefined);
  readonly release = vi.fn(async () => undefined);
}

/** The share targets answer as each test scripts them. */
export class FakeFacebookShareDialog implements Public<FacebookShareDialog> {
  readonly share = vi.fn<(content: FacebookShareContent) => Promise<boolean>>();
}

export class FakeTwitterShare implements Public<TwitterShare> {
  readonly share = vi.fn<(message: string, link: string) => Promise<void>>();
}

export class FakeShareSheet implements Public<ShareSheet> {
  readonly share = vi.fn<(content: ShareSheetContent) => Promise<void>>();
}

/** Holds the last text copied. */
export class FakeClipboard implements Public<Clipboard> {
  text: string | null = null;
  readonly write = vi.fn(async (text: string) => {
    this.text = text;
  });
}

/** The camera and library hand over what a test sets; without a picture it is a cancel. */
export class FakePicturePicker implements Public<PicturePicker> {
  /** The base64 data of the picture chosen; an error its encoding throws; none is a cancel. */
  picture: string | Error | null = null;
  private encoding: Promise<void> = Promise.resolve();
  readonly choose = vi.fn(async (_source: PictureSource): Promise<ChosenPicture> => {
    const picture = this.picture;
    if (picture === null) throw new Error('User cancelled photos app');
    return {
      jpeg: async () => {
        await this.encoding;
        if (picture instanceof Error) throw picture;
        return picture;
      },
    };
  });

  /** The picture's encoding takes until the function returned is called. */
  holdEncoding(): () => void {
    let release!: () => void;
    this.encoding = new Promise((resolve) => (release = resolve));
    return release;
  }
}

/** Decodes at once; the address names the data URL, and each release is counted. */
export class FakePictureDecoder implements Public<PictureDecoder> {
  released = 0;
  readonly decode = vi.fn(async (dataUrl: string): Promise<DecodedPicture> => ({
    content: new Blob([dataUrl.slice(dataUrl.indexOf(',') + 1)], { type: 'image/jpeg' }),
    address: `blob:decoded/${dataUrl}`,
    release: () => void this.released++,
  }));
}

/** Holds each upload until the test reports its progress and ends it. */
export class FakeFileUploader implements Public<FileUploader> {
  readonly uploads: FileUpload[] = [];
  private current?: {
    onProgress: (progress: UploadProgress) => void;
    resolve: () => void;
    reject: (error: UploadFailedError) => void;
  };

  upload(upload: FileUpload, onProgress: (progress: UploadProgress) => void): Promise<void> {
    this.uploads.push(upload);
    return new Promise((resolve, reject) => (this.current = { onProgress, resolve, reject }));
  }

  progress(loaded: number, total?: number): void {
    this.current?.onProgress({ loaded, total });
  }

  succeed(): void {
    this.current?.resolve();
  }

  fail(status: number): void {
    this.current?.reject(new UploadFailedError(status));
  }
}

/** Online until a test says otherwise; `set` reports the change like the plugin. */
export class FakeNetworkStatus extends NetworkStatus {
  private state = true;
  private readonly listeners: ((connected: boolean) => void)[] = [];

  async connected(): Promise<boolean> {
    return this.state;
  }

  async onChange(listener: (connected: boolean) => void): Promise<void> {
    this.listeners.push(listener);
  }

  set(connected: boolean): void {
    this.state = connected;
    for (const listener of this.listeners) listener(connected);
  }
}

/** The device's reminders in memory, with a member who answers the permission as `answer`. */
export class FakeLocalReminders extends LocalReminders {
  readonly scheduled = new Map<number, Reminder>();
  state: ReminderPermission = 'prompt';
  answer: ReminderPermission = 'granted';
  permissionRequests = 0;
  private readonly tapHandlers: ((id: number) => void)[] = [];

  async permission(): Promise<ReminderPermission> {
    return this.state;
  }
  async requestPermission(): Promise<ReminderPermission> {
    this.permissionRequests++;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
  async replace(ids: readonly number[], reminders: readonly Reminder[]): Promise<void> {
    await this.cancel(ids);
    for (const reminder of reminders) this.scheduled.set(reminder.id, reminder);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }
  async pending(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
  async onTapped(handler: (id: number) => void): Promise<void> {
    this.tapHandlers.push(handler);
  }
  /** The member taps the reminder `id`. */
  tap(id: number): void {
    for (const handler of this.tapHandlers) handler(id);
  }
}

/** The web app's updates, with a deploy the test makes and reloads it counts. */
export class FakeAppUpdates extends AppUpdates {
  starts = 0;
  reloads = 0;
  private readonly ready: (() => void)[] = [];

  async start(ready: () => void): Promise<void> {
    this.starts++;
    this.ready.push(ready);
  }
  reload(): void {
    this.reloads++;
  }
  /** The files of a newer version are all in. */
  newVersionReady(): void {
    for (const ready of this.ready) ready();
  }
}

/** Ports with in-memory fakes and settings that point at a test site. */
export function fakePlatformProviders(): Provider[] {
  return [
    provideFake(KeyValueStore, MemoryKeyValueStore),
    provideFake(StringStore, MemoryStringStore),
    provideFake(PushTokenProvider, FakePushTokenProvider),
    provideFake(DeviceInfo, FakeDeviceInfo),
    provideFake(FacebookLogin, CancellingFacebookLogin),
    provideFake(PicturePicker, FakePicturePicker),
    provideFake(FileUploader, FakeFileUploader),
    provideFake(PictureDecoder, FakePictureDecoder),
    provideFake(LocalReminders, FakeLocalReminders),
    provideFake(AppUpdates, FakeAppUpdates),
    provideFake(NetworkStatus, FakeNetworkStatus),
    {
      provide: SETTINGS,
      useValue: {
        production: false,
        wordpress_url: TEST_SITE,
        jw_auth_sec: TEST_SECRET,
        maps_api_key: 'test-maps-key',
        web_app_url: 'https://app.gladtide.test/',
      },
    },
  ];
}
