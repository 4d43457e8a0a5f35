import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkStatus } from '../network-status';

/** The plugin also works in a browser, through its online and offline events. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  async onChange(listener: (connected: boolean) => void): Promise<void> {
    await Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
