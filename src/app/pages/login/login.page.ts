import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';
import {
  BusyIndicator,
  SIGN_IN_INDICATOR,
} from '../../providers/indicators/busy-indicator.service';
import type { DeviceReport } from '../../providers/device/device-reports.service';
import { lazyService } from '../../shell/lazy-service';
import { MenuSwipeService } from '../../shell/menu-swipe.service';
import { PREFETCH_SIGNED_IN } from '../../shell/prefetch-signed-in';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { StartUp } from '../../shell/start-up.service';
import { DeviceEntry } from '../../records/device-entry';
import { LoginReply } from '../../records/login-reply';
import { GlyphComponent } from '../../components/glyph/glyph.component';
import { referralCodeText } from '../../shared/referral-count';
import { avatarAddress, storedUserFromLogin } from '../../shared/sign-in-reply';
import { SubmitKeyDirective } from '../../directives/submit-key.directive';
import { OneAtATime } from '../../shared/one-at-a-time';
import { LOGIN_ICONS } from './login-icons';
import type { LoginSignIn } from './login-sign-in.service';

export const LOGIN_FAILED = 'Invalid username or password .';

export interface LoginFormValue {
  username: string;
  password: string;
}

/** The Login screen: email sign-in, the way to Facebook sign-in, registration and reset. */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, SubmitKeyDirective, IonContent, IonButton, GlyphComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A sign-in's code loads on the member's first touch, long before SIGN IN can be tapped.
  host: { '(focusin)': 'prepareSignIn($event)', '(pointerdown)': 'prepareSignIn()' },
})
export class LoginPage implements ViewDidEnter, ViewWillLeave {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigation = inject(ShellNavigation);
  private readonly busy = inject(BusyIndicator);
  private readonly menuSwipe = inject(MenuSwipeService);
  private readonly prefetchSignedIn = inject(PREFETCH_SIGNED_IN);
  private readonly signIn = lazyService(() =>
    import('./login-sign-in.service').then((m) => m.LoginSignIn),
  );

  readonly login_form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  private readonly filled = toSignal(
    this.login_form.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.login_form.valid },
  );
  /** While the start reads a stored session and opens its tabs, no sign-in starts here. */
  protected readonly starting = inject(StartUp).underWay;
  /** SIGN IN is enabled only while both fields hold text, once the start has chosen Login. */
  protected readonly canSignIn = computed(() => this.filled() && !this.starting());
  /** Once set, the message stays for as long as the screen. */
  readonly error_message = signal('');
  /** This screen's device list: one entry per successful sign-in here. */
  readonly deviceData: DeviceEntry[] = [];
  protected readonly icons = LOGIN_ICONS;
  /** One sign-in at a time, by e-mail or Facebook, its fallback included. */
  private readonly attempts = new OneAtATime<'sign-in'>();

  ionViewDidEnter(): void {
    this.menuSwipe.disable();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.enable();
  }

  /**
   * Signs in with the texts exactly as typed; every failure shows the same red line. The
   * indicator, and with it the guard against a second sign-in, stays until the tabs are shown.
   */
  async login(value: LoginFormValue): Promise<void> {
    await this.attempts.run('sign-in', () =>
      this.busy.run(async () => {
        let answer: Awaited<ReturnType<LoginPage['requestToken']>>;
        try {
          answer = await this.requestToken(value);
        } catch {
          this.error_message.set(LOGIN_FAILED);
          return;
        }
        await this.signedIn(answer.services, answer.reply, answer.deviceToken);
      }, SIGN_IN_INDICATOR),
    );
  }

  /** The device report of a sign-in on this screen. */
  updateToken(userToken: string, deviceID: string | null): DeviceReport {
    const sent = this.signIn().then(
      ({ deviceReports }) => deviceReports.reportSignIn(this.deviceData, userToken, deviceID).sent,
    );
    return { sent };
  }

  goToForgotpassword(): void {
    void this.navigation.makeRoot('forgotpassword');
  }

  goTosignup(): void {
    void this.navigation.makeRoot('signup');
  }

  /** Facebook sign-in; no other sign-in starts until its attempt, fallback included, ends. */
  facebookLogin(): void {
    if (this.starting()) return;
    void this.attempts.run('sign-in', async () => {
      this.prefetchSignedIn();
      await this.signIn()
        .then(({ facebook }) => facebook.signIn(this.deviceData))
        // Its code could not be loaded: the button can be tapped again.
        .catch(() => undefined);
    });
  }

  /** The keyboard's submit key, in either field, does what SIGN IN does while it is enabled. */
  protected submit(): void {
    if (this.canSignIn()) void this.login(this.login_form.getRawValue());
  }

  /**
   * Loads a sign-in's code and reads the device information that its report will need. Not on
   * the focus that the app gives the screen itself as it shows: that is not the member's touch,
   * and a start with a stored session leaves the screen at once.
   */
  protected prepareSignIn(focus?: FocusEvent): void {
    if (focus?.target === this.host) return;
    this.signIn()
      .then(({ deviceReports }) => deviceReports.readDevice())
      .catch(() => undefined);
  }

  /** The push token is the one stored when the answer arrived; one still on its way is not. */
  private async requestToken(value: LoginFormValue) {
    const services = await this.signIn();
    services.pushToken.prepareForSignIn();
    const reply = services.signIns.doLogin(value.username, value.password);
    // What a sign-in opens comes while its request is out, not before the indicator is up.
    this.prefetchSignedIn();
    return { services, reply: await reply, deviceToken: services.pushToken.storedToken() };
  }

  /** Resolves once the tab container is the root. */
  private signedIn(
    services: LoginSignIn,
    reply: LoginReply,
    deviceToken: string | null,
  ): Promise<void> {
    return services.completion.complete({
      user: storedUserFromLogin(reply, deviceToken),
      avatar: avatarAddress(reply),
      reportDevice: (userToken) => this.updateToken(userToken, deviceToken),
      referralCode: referralCodeText(reply['referal_code']),
    });
  }
}
