import { Injectable, inject } from '@angular/core';
import { FacebookLogin } from '../../platform/facebook-login';
import { DeviceEntry } from '../../records/device-entry';
import { FacebookUserdata } from '../../records/facebook-userdata';
import { StoredUser } from '../../records/stored-user';
import {
  FACEBOOK_PERMISSIONS,
  FACEBOOK_PROFILE_QUERY,
  facebookUserdata,
} from '../../shared/facebook-profile';
import { referralCodeText } from '../../shared/referral-count';
import { textField } from '../../shared/reply-fields';
import { sevenFieldRecord } from '../../shared/sign-in-reply';
import { Alerts } from '../indicators/alerts.service';
import { BackendError } from '../wire/backend-error';
import { BusyIndicator, SIGN_IN_INDICATOR } from '../indicators/busy-indicator.service';
import { DeviceReportsService } from '../device/device-reports.service';
import { PushTokenService } from '../device/push-token.service';
import { SignInCompletion } from './sign-in-completion.service';
import { SignInService } from './sign-in.service';
import { WordpressService } from '../wire/wordpress-integration.service';

export const FACEBOOK_SIGN_IN_FAILED = 'Signing in with Facebook did not work. Please try again.';

/** The Facebook identity of one attempt, kept for the fallback sign-in. */
interface FacebookIdentity {
  readonly fb_id: string;
  readonly userdata: FacebookUserdata;
  readonly fb_dob: string | undefined;
}

/** register_fb refused the identity: it belongs to a member already. */
const KNOWN_IDENTITY = Symbol('known identity');

/** How the part under the indicator ended. */
type Attempt =
  /** Cancelled at Facebook, or the site refused the identity with another `error_code`. */
  | { readonly kind: 'ended' }
  /** A new account, signed in with the user name and password the site handed back. */
  | { readonly kind: 'new-account'; readonly user: StoredUser }
  /** The site would not register the identity, which then counts as already registered. */
  | { readonly kind: 'known'; readonly identity: FacebookIdentity };

/**
 * Sign-in through Facebook, as the Login screen's "CONTINUE WITH FACEBOOK" runs it. The site is
 * asked to register the Facebook identity; a new account is signed in with the user name and
 * password the site hands back, a known one by the identity itself.
 */
@Injectable({ providedIn: 'root' })
export class FacebookSignInService {
  private readonly facebook = inject(FacebookLogin);
  private readonly wordpress = inject(WordpressService);
  private readonly signIns = inject(SignInService);
  private readonly pushToken = inject(PushTokenService);
  private readonly deviceReports = inject(DeviceReportsService);
  private readonly completion = inject(SignInCompletion);
  private readonly busy = inject(BusyIndicator);
  private readonly alerts = inject(Alerts);

  /**
   * Runs one whole attempt and resolves true once the member is signed in and the tab container
   * is the root; false when the member cancelled at Facebook or the attempt failed. Never rejects.
   * `loginDeviceData` is the Login screen's device list: the sign-in report appends to it.
   *
   * The blocking indicator is up until the site has answered the registration; the fallback
   * sign-in of a known identity runs without it, so the caller may keep its own button busy
   * until this resolves. The app logs out of Facebook only after a successful sign-in.
   */
  async signIn(loginDeviceData: DeviceEntry[]): Promise<boolean> {
    let attempt: Attempt;
    try {
      attempt = await this.busy.run(() => this.attempt(), SIGN_IN_INDICATOR);
    } catch {
      await this.alerts.showMessage(FACEBOOK_SIGN_IN_FAILED);
      return false;
    }
    if (attempt.kind === 'ended') return false;
    const user =
      attempt.kind === 'new-account' ? attempt.user : await this.signInKnown(attempt.identity);
    if (!user) return false;
    await this.completion.complete({
      user,
      reportDevice: (userToken) =>
        this.deviceReports.reportSignIn(loginDeviceData, userToken, this.pushToken.storedToken()),
      referralCode: referralCodeText(user.referal_code),
      beforeTabs: () => void this.facebook.logout().catch(() => undefined),
    });
    return true;
  }

  private async attempt(): Promise<Attempt> {
    this.pushToken.prepareForSignIn();
    const identity = await this.facebookIdentity();
    if (!identity) return { kind: 'ended' };
    const registration = await this.wordpress.doSignupFB(identity.userdata, identity.fb_id).then(
      (reply) => reply.body,
      () => KNOWN_IDENTITY,
    );
    if (registration === KNOWN_IDENTITY) return { kind: 'known', identity };
    if (textField(registration, 'error_code') !== 'successful') return { kind: 'ended' };
    const un = textField(registration, 'un') ?? '';
    const pwd = textField(registration, 'pwd') ?? '';
    const user = sevenFieldRecord(await this.signIns.doLogin(un, pwd));
    if (!user) throw BackendError.unreadable();
    return { kind: 'new-account', user };
  }

  /** Null when the member cancelled or Facebook refused the login. */
  private async facebookIdentity(): Promise<FacebookIdentity | null> {
    const login = await this.facebook.login(FACEBOOK_PERMISSIONS).catch(() => null);
    if (!login) return null;
    const userdata = facebookUserdata(await this.facebook.api(FACEBOOK_PROFILE_QUERY));
    return { fb_id: login.authResponse.userID, userdata, fb_dob: userdata.birthday };
  }

  /** The fallback: no indicator and, as the site has already said no once, no message. */
  private async signInKnown(identity: FacebookIdentity): Promise<StoredUser | null> {
    const { email } = identity.userdata;
    return this.wordpress.doLoginFB(email, identity.fb_dob, identity.fb_id).then(
      (reply) => sevenFieldRecord(reply.body),
      () => null,
    );
  }
}
