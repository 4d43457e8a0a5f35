import { Injectable } from '@angular/core';
import { PushTokenProvider } from '../push-token-provider';

const ARRIVAL_DELAY_MS = 1200;

/**
 * Stands in for Firebase Cloud Messaging in the demo build: hands out a made-up token after a
 * short delay, as the real client does once it has registered with the push service.
 */
@Injectable()
export class DemoPushTokenProvider extends PushTokenProvider {
  private token: Promise<string> | undefined;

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
}
