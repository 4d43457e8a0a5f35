import { DeviceIdentity } from '../platform/device-info';

/** One element of the device list of updateDeviceToken. */
export interface FullDeviceEntry extends DeviceIdentity {
  /** UTC minus local time, in minutes: positive west of Greenwich. */
  offset: number;
  deviceToken: string | null;
  /** ISO 8601 in UTC with milliseconds. */
  logindate: string;
}

/** Logout entries carry the device's identity only. */
export type LogoutDeviceEntry = DeviceIdentity;

export type DeviceEntry = FullDeviceEntry | LogoutDeviceEntry;

export function fullDeviceEntry(
  device: DeviceIdentity,
  deviceToken: string | null,
  now: Date = new Date(),
): FullDeviceEntry {
  return {
    ...logoutDeviceEntry(device),
    offset: now.getTimezoneOffset(),
    deviceToken,
    logindate: now.toISOString(),
  };
}

export function logoutDeviceEntry(device: DeviceIdentity): LogoutDeviceEntry {
  return {
    uuid: device.uuid,
    model: device.model,
    platform: device.platform,
    version: device.version,
  };
}
