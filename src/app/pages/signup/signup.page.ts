import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { DatetimeChangeEventDetail, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  globeOutline,
  linkOutline,
  locateOutline,
  locationOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
  walkOutline,
} from 'ionicons/icons';
import { DigitonlyDirective } from '../../directives/digitonly.directive';
import { ServerLinksDirective } from '../../directives/server-links.directive';
import { Alerts } from '../../providers/indicators/alerts.service';
import { BackendError } from '../../providers/wire/backend-error';
import { BusyIndicator, ScreenLeave } from '../../providers/indicators/busy-indicator.service';
import { MenuSwipeService } from '../../shell/menu-swipe.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { SignInCompletion, SignedIn } from '../../providers/member/sign-in-completion.service';
import { SignInService } from '../../providers/member/sign-in.service';
import { Registration } from '../../records/registration';
import { calendarDay, localIsoDay, usDisplayDate } from '../../shared/date-forms';
import { INVITE_PARAM } from '../../shared/invite-text';
import { NO_CONNECTION_MESSAGE } from '../../shared/messages';
import { avatarAddress, sevenFieldRecord } from '../../shared/sign-in-reply';
import { US_STATES } from '../../shared/us-states';
import { SubmitKeyDirective } from '../../directives/submit-key.directive';
import { OneAtATime } from '../../shared/one-at-a-time';
import { FIELD_LIMITS } from '../../shared/field-limits';

export const BIRTHDAY_NOTE =
  'Gladtide needs to know your birthday so the app can allow offers for your special day';
export const REGISTRATION_UNREADABLE = 'Registration could not be completed. Please try again.';
export const SIGN_IN_AFTER_REGISTRATION_FAILED =
  'Your account has been created, but signing you in did not work. Please sign in with your username and password.';

/** How many years back the date picker opens, as a likely birth year. */
const PICKER_START_YEARS_BACK = 25;

/** The form's values: what is sent, and the tick, which is not. */
export interface SignupFormValue extends Registration {
  accept_tnc: boolean;
}

/** The site refused the registration; its words are on the screen already. */
const REFUSED = Symbol('registration refused');

const optional = () => new FormControl<string | null>(null);
const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** The registration screen: registers the visitor, then signs them in with the same name. */
@Component({
  selector: 'app-signup',
  imports: [
    ReactiveFormsModule,
    SubmitKeyDirective,
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    DigitonlyDirective,
    ServerLinksDirective,
  ],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage implements ViewDidEnter, ViewWillLeave {
  private readonly signIns = inject(SignInService);
  private readonly completion = inject(SignInCompletion);
  private readonly navigation = inject(ShellNavigation);
  private readonly navCtrl = inject(NavController);
  private readonly busy = inject(BusyIndicator);
  private readonly alerts = inject(Alerts);
  private readonly menuSwipe = inject(MenuSwipeService);
  private readonly leave = new ScreenLeave();
  /** One registration at a time, also once the indicator is tapped away. */
  private readonly registrations = new OneAtATime<'signup'>();

  readonly signup_form = new FormGroup({
    username: required(),
    user_password: required(),
    user_email: required(),
    dob: optional(),
    street_address: optional(),
    address_line_2: optional(),
    city: optional(),
    state: optional(),
    pin_code: optional(),
    reference: optional(),
    accept_tnc: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
  });
  /** Markup from the server; rendered through the sanitizer. */
  readonly error_message = signal('');

  protected readonly states = US_STATES;
  protected readonly limits = FIELD_LIMITS;
  protected readonly birthdayNote = BIRTHDAY_NOTE;
  protected readonly today = localIsoDay(new Date());
  private readonly dob = toSignal(this.signup_form.controls.dob.valueChanges, {
    initialValue: null,
  });
  protected readonly dobShown = computed(() => usDisplayDate(this.dob()));
  protected readonly pickerValue = computed(
    () => this.dob() ?? `${Number(this.today.slice(0, 4)) - PICKER_START_YEARS_BACK}-01-01`,
  );

  constructor() {
    // A friend's invitation opens the form with its code filled in, which the member may change.
    const invite = inject(ActivatedRoute).snapshot.queryParamMap.get(INVITE_PARAM);
    if (invite) this.signup_form.controls.reference.setValue(invite);
    addIcons({
      personOutline,
      lockClosedOutline,
      mailOutline,
      calendarOutline,
      walkOutline,
      locateOutline,
      globeOutline,
      locationOutline,
      linkOutline,
    });
  }

  ionViewDidEnter(): void {
    this.menuSwipe.disable();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.enable();
    this.leave.announce();
  }

  /** Registers, then signs in with the user name typed (not the e-mail address). */
  async signup(value: SignupFormValue): Promise<void> {
    // The member may tap the indicator away; the requests go on and are still handled, and
    // SIGN UP waits for them so that one visitor is not registered twice.
    await this.registrations.run('signup', async () => {
      const signedIn = await this.busy.run(() => this.registerAndSignIn(value), {
        backdropDismiss: true,
        closeOnLeave: this.leave,
      });
      if (signedIn === REFUSED) return;
      if (signedIn) await this.completion.complete(signedIn);
      else await this.alerts.showMessage(SIGN_IN_AFTER_REGISTRATION_FAILED);
    });
  }

  openPP(): void {
    void this.navCtrl.navigateForward(['/privacypolicy']);
  }

  openTC(): void {
    void this.navCtrl.navigateForward(['/tnc']);
  }

  goTologin(): void {
    void this.navigation.makeRoot('login');
  }

  /** The keyboard's submit key in a field does what SIGN UP does while it is enabled. */
  protected submit(): void {
    if (this.signup_form.valid) void this.signup(this.signup_form.getRawValue());
  }

  /** The date picker's choice; only its calendar day is kept. */
  pickDate(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const day = calendarDay(event.detail.value);
    if (day) this.signup_form.controls.dob.setValue(day);
  }

  /** Registers, then signs in with the user name typed; null when that sign-in failed. */
  private async registerAndSignIn(
    value: SignupFormValue,
  ): Promise<SignedIn | null | typeof REFUSED> {
    try {
      await this.signIns.doSignup(value);
    } catch (error) {
      this.error_message.set(refusalMessage(error));
      return REFUSED;
    }
    const reply = await this.signIns.doLogin(value.username, value.user_password).catch(() => null);
    const user = sevenFieldRecord(reply);
    return user && { user, avatar: avatarAddress(reply) };
  }
}

/**
 * The red line after a refused registration: the server's `errormsg`, or nothing when its
 * answer has none. Without a readable answer the member still learns that it did not work.
 */
function refusalMessage(error: unknown): string {
  if (!(error instanceof BackendError) || error.kind === 'unreadable') {
    return REGISTRATION_UNREADABLE;
  }
  if (error.kind === 'no-answer') return NO_CONNECTION_MESSAGE;
  return error.errormsg ?? '';
}
