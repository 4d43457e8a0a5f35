/** The push-messaging client that hands out the device's push token. */
export abstract class PushTokenProvider {
  abstract getToken(): Promise<string>;
  /**
   * Calls `handler` with every new token the client is given, for the rest of the run. Resolves
   * once it listens; rejects when it cannot.
   */
  abstract onTokenRefresh(handler: (token: string) => void): Promise<void>;
  abstract requestPermission(): Promise<void>;
  /**
   * Calls `handler` each time the member taps one of the app's notifications, for the rest of
   * the run; also for the tap that started the app. A notification that arrives while the app
   * is open is not a tap. Resolves once it listens; rejects when it cannot.
   */
  abstract onNotificationTapped(handler: () => void): Promise<void>;
}
