import { Injectable, inject } from '@angular/core';
import { DeviceIdentity, DeviceInfo } from '../../platform/device-info';
import { DeviceEntry } from '../../records/device-entry';
import { StoredUser } from '../../records/stored-user';
import { fullDeviceEntry, logoutDeviceEntry } from '../../shared/device-entries';
import { keptUntilFailure } from '../../shared/kept-until-failure';
import { PushTokenService } from './push-token.service';
import { SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/** A report on its way: `sent` resolves once its request is out, or is known not to go. */
export interface DeviceReport {
  readonly sent: Promise<void>;
}

/** The start-up report, with the push token it read ("dtoken"). */
export interface StartUpReport extends DeviceReport {
  readonly deviceToken: string | null;
}

/**
 * The three device reports. Each appends its entry to the list it is given (the shell's or the
 * Login screen's) and sends that list whole. A report never blocks its caller and a failed one is
 * lost: the next sign-in, start-up or logout reports again.
 *
 * Requests that must follow a report on the wire (the referral count) wait for its `sent`,
 * which waits for the device information at most; that is read once, when the platform is
 * ready, and kept.
 */
@Injectable({ providedIn: 'root' })
export class DeviceReportsService {
  private readonly backend = inject(WordpressService);
  private readonly session = inject(SessionStore);
  private readonly pushToken = inject(PushTokenService);
  private readonly device = inject(DeviceInfo);
  /** A failed look-up is tried again at the next report. */
  private readonly deviceIdentity = keptUntilFailure(() => this.device.identity());

  /** Starts reading the device information, which is available once the platform is ready. */
  readDevice(): void {
    this.deviceIdentity().catch(ignore);
  }

  /** Start-up with a stored session. */
  reportStartUp(deviceData: DeviceEntry[], user: StoredUser): StartUpReport {
    const deviceToken = this.pushToken.storedToken();
    return { deviceToken, ...this.reportSignIn(deviceData, user.token, deviceToken) };
  }

  /** After a successful sign-in, with the reply's token and the push token read when it arrived. */
  reportSignIn(
    deviceData: DeviceEntry[],
    userToken: string,
    deviceID: string | null,
  ): DeviceReport {
    return this.send((device) => {
      deviceData.push(fullDeviceEntry(device, deviceID));
      return this.backend.updateToken(userToken, deviceID, deviceData, 'login');
    });
  }

  /**
   * At a confirmed logout. The session is read before this returns, so the caller may issue the
   * removal right after it and the report still carries the token.
   */
  reportLogout(deviceData: DeviceEntry[]): void {
    const user = this.session.getUser();
    user.catch(ignore);
    this.send(async (device) => {
      deviceData.push(logoutDeviceEntry(device));
      const { token } = await user;
      await this.backend.updateToken(token, '', deviceData, 'logout');
    });
  }

  /**
   * `issue` puts the request out before its first wait; its outcome is not waited for. A device
   * plugin that never answers must not keep the member on Login, so `sent` gives up waiting
   * after DEVICE_WAIT_MS and the report goes whenever the information comes.
   */
  private send(issue: (device: DeviceIdentity) => Promise<unknown>): DeviceReport {
    const issued = this.deviceIdentity().then((device) => void issue(device).catch(ignore), ignore);
    const waitedLongEnough = new Promise<void>((resolve) => setTimeout(resolve, DEVICE_WAIT_MS));
    return { sent: Promise.race([issued, waitedLongEnough]) };
  }
}

/** How long requests that follow a report wait for the device information at most. */
export const DEVICE_WAIT_MS = 3000;

function ignore(): void {
  // Reports are fire and forget.
}
