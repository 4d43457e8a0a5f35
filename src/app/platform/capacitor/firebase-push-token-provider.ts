/*
 * Passes Firebase Cloud Messaging's registration tokens to the app as bare strings: the current
 * one on request, and later ones through a listener that unwraps each event before calling the
 * handler.
 */
import { Injectable } from '@angular/core';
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
}
