import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { map } from 'rxjs';
import { lockClosedOutline, logoFacebook, personOutline } from 'ionicons/icons';
import { DeviceEntry } from '../../providers/device-entry';
import { DeviceReportsService } from '../../providers/device-reports.service';
import { FacebookSignInService } from '../../providers/facebook-sign-in.service';
import { MenuSwipeService } from '../../providers/menu-swipe.service';
import { PushTokenService } from '../../providers/push-token.service';
import { ReferralCountService } from '../../providers/referral-count.service';
import { ShellNavigation } from '../../providers/shell-navigation.service';
import { WordpressService } from '../../providers/wordpress-integration.service';
import {
  LoginReply,
  avatarAddress,
  isLoginReply,
  storedUserFromLogin,
} from '../../shared/sign-in-reply';

export const LOGIN_FAILED = 'Invalid username or password .';

export interface LoginFormValue {
  username: string;
  password: string;
}

/** The Login screen: email sign-in, the way to Facebook sign-in, registration and reset. */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonIcon, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements ViewDidEnter, ViewWillLeave {
  private readonly backend = inject(WordpressService);
  private readonly pushToken = inject(PushTokenService);
  private readonly deviceReports = inject(DeviceReportsService);
  private readonly referralCount = inject(ReferralCountService);
  private readonly navigation = inject(ShellNavigation);
  private readonly loadingCtrl = inject(LoadingController);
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
  private signingIn = false;

  constructor() {
    addIcons({ personOutline, lockClosedOutline, logoFacebook });
  }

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
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingCtrl.create({ backdropDismiss: false, keyboardClose: true });
      await loading.present();
      this.pushToken.prepareForSignIn();
      const answer = await this.backend.doLogin(value.username, value.password);
      if (!isLoginReply(answer.body)) throw new Error('The token route gave no token');
      this.signedIn(answer.body, this.pushToken.storedToken());
    } catch {
      this.error_message.set(LOGIN_FAILED);
    } finally {
      this.signingIn = false;
      void loading?.dismiss();
    }
  }

  /** The device report of a sign-in on this screen. */
  updateToken(userToken: string, deviceID: string | null): void {
    this.deviceReports.reportSignIn(this.deviceData, userToken, deviceID);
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

  private signedIn(reply: LoginReply, deviceToken: string | null): void {
    this.backend.setUser(storedUserFromLogin(reply, deviceToken));
    this.updateToken(reply.token, deviceToken);
    const avatar = avatarAddress(reply);
    if (avatar !== null) this.backend.setUserImage(avatar);
    const referalCode = reply['referal_code'];
    this.referralCount.publish(typeof referalCode === 'string' ? referalCode : '');
    void this.navigation.makeRoot('tab');
  }
}
