import { Injectable, inject } from '@angular/core';
import { DeviceIdentity, DeviceInfo } from '../platform/device-info';
import { DeviceEntry } from '../records/device-entry';
import { StoredUser } from '../records/stored-user';
import { fullDeviceEntry, logoutDeviceEntry } from '../shared/device-entries';
import { PushTokenService } from './push-token.service';
import { WordpressService } from './wordpress-integration.service';

/**
 * The three device reports. Each appends its entry to the list it is given (the shell's or the
 * Login screen's) and sends that list whole. A report never blocks its caller and a failed one is
 * lost: the next sign-in, start-up or logout reports again.
 */
@Injectable({ providedIn: 'root' })
export class DeviceReportsService {
  private readonly backend = inject(WordpressService);
  private readonly pushToken = inject(PushTokenService);
  private readonly device = inject(DeviceInfo);

  /** Start-up with a stored session. Returns the push token that was read ("dtoken"). */
  reportStartUp(deviceData: DeviceEntry[], user: StoredUser): string | null {
    const deviceToken = this.pushToken.storedToken();
    this.reportSignIn(deviceData, user.token, deviceToken);
    return deviceToken;
  }

  /** After a successful sign-in, with the reply's token and the push token read when it arrived. */
  reportSignIn(deviceData: DeviceEntry[], userToken: string, deviceID: string | null): void {
    this.send(async (device) => {
      deviceData.push(fullDeviceEntry(device, deviceID));
      await this.backend.updateToken(userToken, deviceID, deviceData, 'login');
    });
  }

  /**
   * At a confirmed logout. The session is read before this returns, so the caller may issue the
   * removal right after it and the report still carries the token.
   */
  reportLogout(deviceData: DeviceEntry[]): void {
    const user = this.backend.getUser();
    user.catch(ignore);
    this.send(async (device) => {
      deviceData.push(logoutDeviceEntry(device));
      const { token } = await user;
      await this.backend.updateToken(token, '', deviceData, 'logout');
    });
  }

  private send(report: (device: DeviceIdentity) => Promise<void>): void {
    this.device.identity().then(report).catch(ignore);
  }
}

function ignore(): void {
  // Reports are fire and forget.
}
