import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PushTokenProvider } from '../push-token-provider';

const ARRIVAL_DELAY_MS = 1200;

/** The hook through which the demo is handed a tap on a push notification. */
export const DEMO_PUSH_TAP_HOOK = 'gladtideDemoPushTap';

/**
 * Stands in for Firebase Cloud Messaging in the demo build: hands out a made-up token after a
 * short delay, as the real client does once it has registered with the push service. The
 * browser gets no push notifications, so a tap on one is simulated by calling
 * `window.gladtideDemoPushTap()` (from the console or a browser test).
 */
@Injectable()
export class DemoPushTokenProvider extends PushTokenProvider {
  private readonly window = inject(DOCUMENT).defaultView as DemoWindow | null;
  private token: Promise<string> | undefined;
  private readonly tapHandlers: (() => void)[] = [];

  getToken(): Promise<string> {
    this.token ??= new Promise((resolve) =>
      setTimeout(() => resolve(`demo-push-${crypto.randomUUID()}`), ARRIVAL_DELAY_MS),
    );
    return this.token;
  }

  async onTokenRefresh(): Promise<void> {
    // The made-up token never changes during a run.
  }

  async requestPermission(): Promise<void> {
    // The browser demo shows no notifications, so there is nothing to ask.
  }

  async onNotificationTapped(handler: () => void): Promise<void> {
    this.tapHandlers.push(handler);
    if (this.window)
      this.window[DEMO_PUSH_TAP_HOOK] = () => this.tapHandlers.forEach((tap) => tap());
  }
}

type DemoWindow = Window & { [DEMO_PUSH_TAP_HOOK]?: () => void };
