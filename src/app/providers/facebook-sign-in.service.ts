import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FacebookLogin } from '../platform/facebook';
import {
  FACEBOOK_PERMISSIONS,
  FACEBOOK_PROFILE_QUERY,
  facebookUserdata,
} from '../shared/facebook-profile';
import { sevenFieldRecord } from '../shared/sign-in-reply';
import { textField } from '../shared/reply-fields';
import { FacebookUserdata } from './backend-records';
import { DeviceEntry } from './device-entry';
import { DeviceReportsService } from './device-reports.service';
import { PushTokenService } from './push-token.service';
import { ReferralCountService } from './referral-count.service';
import { ShellNavigation } from './shell-navigation.service';
import { WordpressService } from './wordpress-integration.service';

export const FACEBOOK_SIGN_IN_FAILED = 'Signing in with Facebook did not work. Please try again.';

/** The Facebook identity of one attempt, kept for the fallback sign-in. */
interface FacebookIdentity {
  readonly fb_id: string;
  readonly userdata: FacebookUserdata;
  readonly fb_dob: string | undefined;
}

/** register_fb refused the identity: it belongs to a member already. */
const KNOWN_IDENTITY = Symbol('known identity');

/**
 * Sign-in through Facebook, as the Login screen's "CONTINUE WITH FACEBOOK" runs it. The site is
 * asked to register the Facebook identity; a new account is signed in with the user name and
 * password the site hands back, a known one by the identity itself.
 */
@Injectable({ providedIn: 'root' })
export class FacebookSignInService {
  private readonly facebook = inject(FacebookLogin);
  private readonly backend = inject(WordpressService);
  private readonly pushToken = inject(PushTokenService);
  private readonly deviceReports = inject(DeviceReportsService);
  private readonly referralCount = inject(ReferralCountService);
  private readonly navigation = inject(ShellNavigation);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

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
    let loading: HTMLIonLoadingElement | undefined;
    let knownIdentity: FacebookIdentity | null = null;
    try {
      loading = await this.loadingCtrl.create({ backdropDismiss: false, keyboardClose: true });
      await loading.present();
      this.pushToken.prepareForSignIn();
      const identity = await this.facebookIdentity();
      if (!identity) return false;
      const registration = await this.backend.doSignupFB(identity.userdata, identity.fb_id).then(
        (reply) => reply.body,
        () => KNOWN_IDENTITY,
      );
      if (registration !== KNOWN_IDENTITY) {
        return await this.signInNewAccount(registration, loginDeviceData, loading);
      }
      knownIdentity = identity;
    } catch {
      await loading?.dismiss();
      await this.tellFailure();
      return false;
    } finally {
      await loading?.dismiss();
    }
    return this.signInKnownIdentity(knownIdentity, loginDeviceData);
  }

  /** Null when the member cancelled or Facebook refused the login. */
  private async facebookIdentity(): Promise<FacebookIdentity | null> {
    const login = await this.facebook.login(FACEBOOK_PERMISSIONS).catch(() => null);
    if (!login) return null;
    const userdata = facebookUserdata(await this.facebook.api(FACEBOOK_PROFILE_QUERY));
    return { fb_id: login.authResponse.userID, userdata, fb_dob: userdata.birthday };
  }

  /** A refusal other than "successful" ends the attempt quietly. */
  private async signInNewAccount(
    registration: unknown,
    deviceData: DeviceEntry[],
    loading: HTMLIonLoadingElement,
  ): Promise<boolean> {
    if (textField(registration, 'error_code') !== 'successful') return false;
    const un = textField(registration, 'un') ?? '';
    const pwd = textField(registration, 'pwd') ?? '';
    const reply = await this.backend.doLogin(un, pwd);
    await loading.dismiss();
    if (!(await this.signedIn(reply.body, deviceData))) throw new Error('No token in the reply');
    return true;
  }

  /** The fallback: no indicator and, as the site has already said no once, no message. */
  private async signInKnownIdentity(
    identity: FacebookIdentity,
    deviceData: DeviceEntry[],
  ): Promise<boolean> {
    try {
      const { email } = identity.userdata;
      const reply = await this.backend.doLoginFB(email, identity.fb_dob, identity.fb_id);
      return await this.signedIn(reply.body, deviceData);
    } catch {
      return false;
    }
  }

  private async signedIn(reply: unknown, deviceData: DeviceEntry[]): Promise<boolean> {
    const user = sevenFieldRecord(reply);
    if (!user) return false;
    this.backend.setUser(user);
    this.deviceReports.reportSignIn(deviceData, user.token, this.pushToken.storedToken());
    // A reply without a referral code asks for no count.
    if (user.referal_code !== undefined && user.referal_code !== null) {
      this.referralCount.publish(user.referal_code);
    }
    this.facebook.logout().catch(() => undefined);
    await this.navigation.makeRoot('tab');
    return true;
  }

  private async tellFailure(): Promise<void> {
    const alert = await this.alertCtrl.create({
      message: FACEBOOK_SIGN_IN_FAILED,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
