/** A logout entry of updateDeviceToken: the device's identity alone. */
export interface LogoutDeviceEntry {
  readonly uuid: string;
  readonly model: string;
  readonly platform: string;
  readonly version: string;
}

/** The entry of a sign-in or start-up report. */
export interface FullDeviceEntry extends LogoutDeviceEntry {
  /** UTC minus local time, in minutes: positive west of Greenwich. */
  readonly offset: number;
  readonly deviceToken: string | null;
  /** ISO 8601 in UTC with milliseconds. */
  readonly logindate: string;
}

/** One element of the device list of updateDeviceToken. */
export type DeviceEntry = FullDeviceEntry | LogoutDeviceEntry;

export type DeviceReportStatus = 'login' | 'logout';
