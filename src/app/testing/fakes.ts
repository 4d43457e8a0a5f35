import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { BrightScreen } from '../platform/bright-screen';
import { DeviceIdentity, DeviceInfo } from '../platform/device-info';
import { EmbeddedBrowser } from '../platform/embedded-browser';
import { FacebookLogin, FacebookLoginResult } from '../platform/facebook';
import { FacebookShareContent, FacebookShareDialog } from '../platform/facebook-share';
import { KeyValueStore } from '../platform/key-value-store';
import { PushTokenProvider } from '../platform/push-token-provider';
import { ShareSheet, ShareSheetContent } from '../platform/share-sheet';
import { StringStore } from '../platform/string-store';
import { TwitterShare } from '../platform/twitter-share';
import { SETTINGS } from '../providers/wordpress-integration.service';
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
    return new Promise((resolve, reject) =>
      setTimeout(
        () => {
          this.pending = Math.max(0, this.pending - 1);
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
  permissionRequests = 0;

  getToken(): Promise<string> {
    return new Promise((resolve, reject) => {
      this.resolveToken = resolve;
      this.rejectToken = reject;
    });
  }
  onTokenRefresh(handler: (token: string) => void): void {
    this.refreshHandlers.push(handler);
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
}

export const TEST_DEVICE: DeviceIdentity = {
  uuid: 'device-uuid-1',
  model: 'Pixel 9',
  platform: 'android',
  version: '15',
};

export class FakeDeviceInfo extends DeviceInfo {
  async identity(): Promise<DeviceIdentity> {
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

/** Ports with in-memory fakes and settings that point at a test site. */
export function fakePlatformProviders(): Provider[] {
  return [
    provideFake(KeyValueStore, MemoryKeyValueStore),
    provideFake(StringStore, MemoryStringStore),
    provideFake(PushTokenProvider, FakePushTokenProvider),
    provideFake(DeviceInfo, FakeDeviceInfo),
    provideFake(FacebookLogin, CancellingFacebookLogin),
    {
      provide: SETTINGS,
      useValue: {
        production: false,
        wordpress_url: TEST_SITE,
        jw_auth_sec: TEST_SECRET,
        maps_api_key: 'test-maps-key',
      },
    },
  ];
}
