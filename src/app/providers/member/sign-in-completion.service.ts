import { Injectable, inject } from '@angular/core';
import { StoredUser } from '../../records/stored-user';
import { DeviceReport } from '../device/device-reports.service';
import { ReferralCountService } from './referral-count.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { SessionStore } from '../session/session-store.service';

/** What a sign-in path does after its reply, beyond the record it stores. */
export interface SignedIn {
  /** The whole session record, as this path writes it. */
  readonly user: StoredUser;
  /** The member's picture, kept as the profile image; email sign-in and registration only. */
  readonly avatar?: string | null;
  /** The device report with the reply's token; email and Facebook sign-in only. */
  readonly reportDevice?: (userToken: string) => DeviceReport;
  /** Asks for the referral count with this code and publishes it; registration asks none. */
  readonly referralCode?: string;
  /** Runs last, right before the tabs open (Facebook sign-in logs out of Facebook). */
  readonly beforeTabs?: () => void;
}

/**
 * The steps after every successful sign-in (email, Facebook, registration), in this order: the
 * session record, the device report, the profile image, the referral count, then the tab
 * container as the root. Nothing waits for the writes or the replies: the session store makes
 * the record visible to the reads the tab screens issue at once.
 */
@Injectable({ providedIn: 'root' })
export class SignInCompletion {
  private readonly session = inject(SessionStore);
  private readonly referralCount = inject(ReferralCountService);
  private readonly navigation = inject(ShellNavigation);

  /** Resolves once the tab container is the root. */
  async complete(signedIn: SignedIn): Promise<void> {
    const { user, avatar, referralCode } = signedIn;
    this.session.setUser(user);
    // The steps after it wait for the report's request to be out (not for its reply), so that
    // the count and the tab screens' requests follow it on the wire.
    await signedIn.reportDevice?.(user.token).sent;
    if (avatar !== undefined && avatar !== null) this.session.setUserImage(avatar);
    if (referralCode !== undefined) this.referralCount.publish(referralCode);
    signedIn.beforeTabs?.();
    await this.navigation.makeRoot('tab');
  }
}
