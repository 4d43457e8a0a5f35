import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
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
import { MenuSwipeService } from '../../providers/menu-swipe.service';
import { ShellNavigation } from '../../providers/shell-navigation.service';
import { WordpressService } from '../../providers/wordpress-integration.service';
import { calendarDay, localIsoDay, usDisplayDate } from '../../shared/date-forms';
import { NO_CONNECTION_MESSAGE } from '../../shared/messages';
import { isJsonObject, textField } from '../../shared/reply-fields';
import { avatarAddress, sevenFieldRecord } from '../../shared/sign-in-reply';
import { US_STATES } from '../../shared/us-states';

export const BIRTHDAY_NOTE =
  'Gladtide needs to know your birthday so the app can allow offers for your special day';
export const REGISTRATION_UNREADABLE = 'Registration could not be completed. Please try again.';
export const SIGN_IN_AFTER_REGISTRATION_FAILED =
  'Your account has been created, but signing you in did not work. Please sign in with your username and password.';

/** How many years back the date picker opens, as a likely birth year. */
const PICKER_START_YEARS_BACK = 25;

/** The form's values as they are sent: an optional field never touched is null. */
export interface SignupFormValue {
  username: string;
  user_password: string;
  user_email: string;
  dob: string | null;
  street_address: string | null;
  address_line_2: string | null;
  city: string | null;
  state: string | null;
  pin_code: string | null;
  reference: string | null;
  accept_tnc: boolean;
}

const optional = () => new FormControl<string | null>(null);
const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** The registration screen: registers the visitor, then signs them in with the same name. */
@Component({
  selector: 'app-signup',
  imports: [
    ReactiveFormsModule,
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
  private readonly backend = inject(WordpressService);
  private readonly navigation = inject(ShellNavigation);
  private readonly navCtrl = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly menuSwipe = inject(MenuSwipeService);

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
  protected readonly birthdayNote = BIRTHDAY_NOTE;
  protected readonly today = localIsoDay(new Date());
  private readonly dob = toSignal(this.signup_form.controls.dob.valueChanges, {
    initialValue: null,
  });
  protected readonly dobShown = computed(() => usDisplayDate(this.dob()));
  protected readonly pickerValue = computed(
    () => this.dob() ?? `${Number(this.today.slice(0, 4)) - PICKER_START_YEARS_BACK}-01-01`,
  );
  private loading: HTMLIonLoadingElement | undefined;

  constructor() {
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
    void this.loading?.dismiss();
  }

  /** Registers, then signs in with the user name typed (not the e-mail address). */
  async signup(value: SignupFormValue): Promise<void> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      // The member may tap the indicator away; the requests go on and are still handled.
      loading = this.loading = await this.loadingCtrl.create({ backdropDismiss: true });
      await loading.present();
      if (!(await this.register(value))) return;
      await this.signIn(value, loading);
    } finally {
      await loading?.dismiss();
    }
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

  /** The keyboard's submit key; a key the numeric filter swallowed does nothing. */
  protected submit(event?: Event): void {
    if (event?.defaultPrevented) return;
    if (this.signup_form.valid) void this.signup(this.signup_form.getRawValue());
  }

  protected pickDate(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const day = calendarDay(event.detail.value);
    if (day) this.signup_form.controls.dob.setValue(day);
  }

  /** False, with the server's message shown, when the site refused the registration. */
  private async register(value: SignupFormValue): Promise<boolean> {
    try {
      await this.backend.doSignup(
        value.username,
        value.user_password,
        value.user_email,
        value.dob,
        value.street_address,
        value.address_line_2,
        value.city,
        value.state,
        value.pin_code,
        value.reference,
      );
      return true;
    } catch (error) {
      this.error_message.set(refusalMessage(error));
      return false;
    }
  }

  private async signIn(value: SignupFormValue, loading: HTMLIonLoadingElement): Promise<void> {
    const reply = await this.backend.doLogin(value.username, value.user_password).then(
      (answer) => answer.body,
      () => null,
    );
    const user = sevenFieldRecord(reply);
    if (!user) {
      await loading.dismiss();
      await this.tell(SIGN_IN_AFTER_REGISTRATION_FAILED);
      return;
    }
    this.backend.setUser(user);
    const avatar = avatarAddress(reply);
    if (avatar !== null) this.backend.setUserImage(avatar);
    await loading.dismiss();
    await this.navigation.makeRoot('tab');
  }

  private async tell(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ message, buttons: ['OK'] });
    await alert.present();
  }
}

/**
 * The red line after a refused registration: the server's `errormsg`, or nothing when its
 * answer has none. Without a readable answer the member still learns that it did not work.
 */
function refusalMessage(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return REGISTRATION_UNREADABLE;
  if (error.status === 0) return NO_CONNECTION_MESSAGE;
  if (!isJsonObject(error.error)) return REGISTRATION_UNREADABLE;
  return textField(error.error, 'errormsg') ?? '';
}
