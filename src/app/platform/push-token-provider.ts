/** The push-messaging client that hands out the device's push token. */
export abstract class PushTokenProvider {
  abstract getToken(): Promise<string>;
  /**
   * Calls `handler` with every new token the client is given, for the rest of the run. Resolves
   * once it listens; rejects when it cannot.
   */
  abstract onTokenRefresh(handler: (token: string) => void): Promise<void>;
  abstract requestPermission(): Promise<void>;
}
