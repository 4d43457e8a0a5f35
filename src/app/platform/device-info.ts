export interface DeviceIdentity {
  readonly uuid: string;
  readonly model: string;
  readonly platform: string;
  readonly version: string;
}

/** What the device tells about itself; available once the platform is ready. */
export abstract class DeviceInfo {
  abstract identity(): Promise<DeviceIdentity>;
}
