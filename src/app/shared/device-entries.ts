import type { FullDeviceEntry, LogoutDeviceEntry } from '../records/device-entry';

/** The entry of a sign-in or start-up report, made now. */
export function fullDeviceEntry(
  device: LogoutDeviceEntry,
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

/** The four identity fields alone, whatever else the device information holds. */
export function logoutDeviceEntry(device: LogoutDeviceEntry): LogoutDeviceEntry {
  return {
    uuid: device.uuid,
    model: device.model,
    platform: device.platform,
    version: device.version,
  };
}
