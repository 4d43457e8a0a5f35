import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { PushTokenProvider } from '../push-token-provider';

@Injectable()
export class FirebasePushTokenProvider extends PushTokenProvider {
  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  async onTokenRefresh(handler: (token: string) => void): Promise<void> {
    await FirebaseMessaging.addListener('tokenReceived', ({ token }) => handler(token));
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  /**
   * Taps reach the app on Android and iOS only. The plugin keeps the tap that launched the app
   * until a listener is added, so a listener added once start-up is done still gets it.
   */
  async onNotificationTapped(handler: () => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await FirebaseMessaging.addListener('notificationActionPerformed', () => handler());
  }
}
