/** Whether the device has a network connection, and when that changes. */
export abstract class NetworkStatus {
  abstract connected(): Promise<boolean>;
  /** Calls `listener` with the new state at every change. */
  abstract onChange(listener: (connected: boolean) => void): Promise<void>;
}
