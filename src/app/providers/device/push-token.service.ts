import { Injectable, inject } from '@angular/core';
import { PushTokenProvider } from '../../platform/push-token-provider';
import { StringStore } from '../../platform/string-store';

export const PUSH_TOKEN_KEY = 'dtoken';

/** Keeps the device's latest push token under "dtoken". */
@Injectable({ providedIn: 'root' })
export class PushTokenService {
  private readonly provider = inject(PushTokenProvider);
  private readonly strings = inject(StringStore);
  private listening = false;

  /** The stored token, or null before any arrived or when the store cannot be read. */
  storedToken(): string | null {
    try {
      return this.strings.getItem(PUSH_TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /**
   * Run at the start of each sign-in attempt. Nothing here is waited for: the sign-in request
   * goes out at once, and a token that arrives later is kept for the next report.
   */
  prepareForSignIn(): void {
    this.provider.getToken().then((token) => this.keep(token), ignore);
    if (!this.listening) {
      this.listening = true;
      // A listener that could not be added is tried again at the next attempt.
      this.provider
        .onTokenRefresh((token) => this.keep(token))
        .catch(() => (this.listening = false));
    }
    this.provider.requestPermission().catch(ignore);
  }

  private keep(token: string): void {
    try {
      this.strings.setItem(PUSH_TOKEN_KEY, token);
    } catch {
      // A store that cannot be written keeps the old token; the next arrival tries again.
    }
  }
}

function ignore(): void {
  // A failure leaves the stored token as it was.
}
