/*
 * Joins the Device plugin's id and info into one identity and keeps it for later calls.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceIdentity, DeviceInfo } from '../device-info';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  /**
   * Holds the promise, not its result, so calls made during the look-up share it.
   */
  private cached: Promise<DeviceIdentity> | undefined;

  identity(): Promise<DeviceIdentity> {
    this.cached ??= Promise.all([Device.getId(), Device.getInfo()]).then(([id, info]) => ({
      uuid: id.identifier,
      model: info.model,
      platform: info.platform,
      version: info.osVersion,
    }));
    // A failed look-up is tried again at the next report.
    this.cached.catch(() => (this.cached = undefined));
    return this.cached;
  }
}
