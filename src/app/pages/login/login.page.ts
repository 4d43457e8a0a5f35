import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';
import { BusyIndicator } from '../../providers/busy-indicator.service';
import { DeviceReport, DeviceReportsService } from '../../providers/device-reports.service';
import { FacebookSignInService } from '../../providers/facebook-sign-in.service';
import { MenuSwipeService } from '../../providers/menu-swipe.service';
import { PushTokenService } from '../../providers/push-token.service';
import { ShellNavigation } from '../../providers/shell-navigation.service';
import { SIGN_IN_INDICATOR, SignInCompletion } from '../../providers/sign-in-completion.service';
import { SignInService } from '../../providers/sign-in.service';
import { DeviceEntry } from '../../records/device-entry';
import { LoginReply } from '../../records/login-reply';
import { GlyphComponent } from '../glyph/glyph.component';
import { referralCodeText } from '../../shared/referral-count';
import { avatarAddress, storedUserFromLogin } from '../../shared/sign-in-reply';
import { LOGIN_ICONS } from './login-icons';

export const LOGIN_FAILED = 'Invalid username or password .';

export interface LoginFormValue {
  username: string;
  password: string;
}

/** The Login screen: email sign-in, the way to Facebook sign-in, registration and reset. */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonContent, IonButton, GlyphComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements ViewDidEnter, ViewWillLeave {
  private readonly signIns = inject(SignInService);
  private readonly pushToken = inject(PushTokenService);
  private readonly deviceReports = inject(DeviceReportsService);
  private readonly completion = inject(SignInCompletion);
  private readonly navigation = inject(ShellNavigation);
  private readonly busy = inject(BusyIndicator);
  private readonly menuSwipe = inject(MenuSwipeService);
  private readonly facebookSignIn = inject(FacebookSignInService);

  readonly login_form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** SIGN IN is enabled only while both fields hold text. */
  protected readonly canSignIn = toSignal(
    this.login_form.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.login_form.valid },
  );
  /** Once set, the message stays for as long as the screen. */
  readonly error_message = signal('');
  /** This screen's device list: one entry per successful sign-in here. */
  readonly deviceData: DeviceEntry[] = [];
  protected readonly icons = LOGIN_ICONS;
  private signingIn = false;

  ionViewDidEnter(): void {
    this.menuSwipe.disable();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.enable();
  }

  /** Signs in with the texts exactly as typed; every failure shows the same red line. */
  async login(value: LoginFormValue): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const { reply, deviceToken } = await this.busy.run(
        () => this.requestToken(value),
        SIGN_IN_INDICATOR,
      );
      this.signedIn(reply, deviceToken);
    } catch {
      this.error_message.set(LOGIN_FAILED);
    } finally {
      this.signingIn = false;
    }
  }

  /** The device report of a sign-in on this screen. */
  updateToken(userToken: string, deviceID: string | null): DeviceReport {
    return this.deviceReports.reportSignIn(this.deviceData, userToken, deviceID);
  }

  goToForgotpassword(): void {
    void this.navigation.makeRoot('forgotpassword');
  }

  goTosignup(): void {
    void this.navigation.makeRoot('signup');
  }

  /** Facebook sign-in; no other sign-in starts until its attempt, fallback included, ends. */
  facebookLogin(): void {
    if (this.signingIn) return;
    this.signingIn = true;
    void this.facebookSignIn.signIn(this.deviceData).finally(() => (this.signingIn = false));
  }

  /** The keyboard's submit key, in either field, does what SIGN IN does while it is enabled. */
  protected submit(): void {
    if (this.canSignIn()) void this.login(this.login_form.getRawValue());
  }

  /** The push token is the one stored when the answer arrived; one still on its way is not. */
  private async requestToken(value: LoginFormValue) {
    this.pushToken.prepareForSignIn();
    const reply = await this.signIns.doLogin(value.username, value.password);
    return { reply, deviceToken: this.pushToken.storedToken() };
  }

  private signedIn(reply: LoginReply, deviceToken: string | null): void {
    void this.completion.complete({
      user: storedUserFromLogin(reply, deviceToken),
      avatar: avatarAddress(reply),
      reportDevice: (userToken) => this.updateToken(userToken, deviceToken),
      referralCode: referralCodeText(reply['referal_code']),
    });
  }
}
