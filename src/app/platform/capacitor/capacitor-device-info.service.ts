/*
 * Answers who the device is by asking the Device plugin for its id and its info side by side; if
 * either call fails, the whole look-up rejects and no half-filled identity is handed out.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { keptUntilFailure } from '../../shared/kept-until-failure';
import { DeviceIdentity, DeviceInfo } from '../device-info';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  // A failed look-up is tried again at the next report.
  private readonly lookUp = keptUntilFailure(() =>
    Promise.all([Device.getId(), Device.getInfo()]).then(([id, info]): DeviceIdentity => ({
      uuid: id.identifier,
      model: info.model,
      platform: info.platform,
      version: info.osVersion,
    })),
  );

  identity(): Promise<DeviceIdentity> {
    return this.lookUp();
  }
}
