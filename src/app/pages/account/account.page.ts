import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { DatetimeChangeEventDetail, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DecodedPicture, PictureDecoder } from '../../platform/picture-decoder';
import { UploadFailedError } from '../../platform/file-uploader';
import {
  ChosenPicture,
  PicturePicker,
  PictureSource,
  UnreadablePictureError,
} from '../../platform/picture-picker';
import { Alerts } from '../../providers/indicators/alerts.service';
import { BirthdayRemindersService } from '../../providers/device/birthday-reminders.service';
import { BusyHandle, BusyIndicator } from '../../providers/indicators/busy-indicator.service';
import { ProfileService, ShownProfile, UploadKind } from '../../providers/member/profile.service';
import { ScreenEntry } from '../../providers/member/screen-entry';
import { COMPLETE_PROFILE, ShellNavigation } from '../../shell/shell-navigation.service';
import { UserProfile } from '../../records/profile';
import { calendarDay, isoMidnightUtc, localIsoDay, usDisplayDate } from '../../shared/date-forms';
import {
  BOUND_FIELDS,
  JPEG_DATA_URL_PREFIX,
  ProfileFormValue,
  profileFormData,
} from '../../shared/profile-form';
import { NO_CONNECTION_MESSAGE } from '../../shared/messages';
import { nextTask } from '../../shared/next-task';
import { offlineLine } from '../../shared/offline';
import { OneAtATime } from '../../shared/one-at-a-time';
import { UPLOAD_STARTING_TEXT, uploadProgressText } from '../../shared/upload-progress';
import { US_STATES } from '../../shared/us-states';
import { SubmitKeyDirective } from '../../directives/submit-key.directive';
import { FIELD_LIMITS } from '../../shared/field-limits';

export const PROFILE_SAVED = 'Profile saved successfully.';
export const PROFILE_NOT_LOADED = 'Your profile could not be loaded. Please try again.';
export const PROFILE_NOT_SAVED = 'Your profile was not saved. Please try again.';
export const PHOTO_NOT_SAVED = 'Your new photo was not saved. Please try again.';
export const PHOTO_EMPTY = 'That file is empty. Please choose a photo.';
export const PHOTO_UNREADABLE =
  'That file could not be read as a picture. Please choose a photo, such as a JPEG or PNG.';
export const PHOTO_TOO_LARGE =
  'Your photo is larger than Gladtide takes. Please choose a smaller picture.';
export const PHOTO_REFUSED = 'Gladtide did not take that file as a photo. Please choose another.';

/** What the member is told of a picture that was not saved, by the site's answer. */
function uploadFailure(error: unknown): string {
  if (!(error instanceof UploadFailedError)) return PHOTO_NOT_SAVED;
  if (error.status === 0) return NO_CONNECTION_MESSAGE;
  if (error.status === 413) return PHOTO_TOO_LARGE;
  if (error.status === 415) return PHOTO_REFUSED;
  return PHOTO_NOT_SAVED;
}

/** Shown while the profile has no photo, or its address is empty. */
const NO_PHOTO = 'assets/imgs/user.png';

/** How many years back the date picker opens, as a likely birth year. */
const PICKER_START_YEARS_BACK = 25;

const field = (required: boolean) =>
  new FormControl<string | null>(null, required ? Validators.required : []);

/** The Account tab's profile: the member's photo, and the form that edits the profile. */
@Component({
  selector: 'app-account',
  imports: [
    ReactiveFormsModule,
    SubmitKeyDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonButton,
    IonList,
    IonItem,
    IonToggle,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage implements ViewWillEnter, ViewWillLeave {
  private readonly profiles = inject(ProfileService);
  private readonly busy = inject(BusyIndicator);
  private readonly alerts = inject(Alerts);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly picker = inject(PicturePicker);
  private readonly decoder = inject(PictureDecoder);
  private readonly entry = new ScreenEntry(() => this.getUserProfile());
  /** The "Birthday reminders" switch under the form. */
  protected readonly reminders = inject(BirthdayRemindersService);

  /** The profile of the last load; its photo is replaced at once by a new picture. */
  readonly userData = signal<UserProfile>({});
  /** True while the date of birth is locked: the server holds one, or nothing has loaded. */
  readonly checkDOB = signal(true);

  /** The controls in the order the site takes them. */
  readonly account_form = new FormGroup({
    username: field(true),
    user_email: field(true),
    birth_date: field(true),
    wp_user_avatar_url: new FormControl<null>(null),
    first_name: field(true),
    last_name: field(false),
    street_address: field(true),
    address_line_2: field(false),
    city: field(true),
    state: field(true),
    pin_code: field(true),
    phone: field(false),
    affiliate_id: field(false),
  });

  /** The date field's value: the ISO text of the load, or the day picked. */
  readonly dob = toSignal(this.account_form.controls.birth_date.valueChanges, {
    initialValue: null,
  });

  protected readonly states = US_STATES;
  protected readonly limits = FIELD_LIMITS;
  protected readonly today = localIsoDay(new Date());
  /** The photo address of the last load: what the server holds. */
  private readonly serverPhoto = signal<string | undefined>(undefined);
  /** A new picture as its decoded bytes: the page's thread would stall over its data URL. */
  private readonly pictureShown = signal<{ dataUrl: string; decoded: DecodedPicture } | null>(null);
  protected readonly photo = computed(() => {
    const address = this.userData().wp_user_avatar_url;
    const picture = this.pictureShown();
    if (!address?.startsWith('data:')) return address || NO_PHOTO;
    return picture?.dataUrl === address ? picture.decoded.address : this.serverPhoto() || NO_PHOTO;
  });
  /** A date the server gave in a form of its own is shown as it came. */
  protected readonly dobShown = computed(() => usDisplayDate(this.dob()) || (this.dob() ?? ''));
  protected readonly pickerValue = computed(
    () =>
      calendarDay(this.dob()) ??
      `${Number(this.today.slice(0, 4)) - PICKER_START_YEARS_BACK}-01-01`,
  );
  protected readonly pickerOpen = signal(false);
  /** When the profile shown was loaded, while it is the copy kept for offline use. */
  protected readonly keptAt = signal<number | null>(null);
  protected readonly offlineLine = computed(() => {
    const keptAt = this.keptAt();
    return keptAt === null ? '' : offlineLine(keptAt, Date.now(), 'profile');
  });
  /** The line above "Save" after a failed load or save. */
  protected readonly formMessage = signal('');
  /** The line under the photo after a failed upload. */
  protected readonly photoMessage = signal('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  /** The member came to complete the profile ("Go To Profile"): its first load shows where. */
  private toComplete = inject(ShellNavigation).arrivalState()[COMPLETE_PROFILE] === true;

  /** A second tap on "Save" while a save is on its way, or on the photo while its sheet opens. */
  private readonly taps = new OneAtATime<'save' | 'photo-sheet'>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.showPicture(null));
    this.entry.reloadWhenBackOnline(() => this.getUserProfile());
  }

  ionViewWillEnter(): void {
    this.entry.enter();
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  /**
   * Loads the profile into the form, replacing whatever was typed. Offline, the copy kept from
   * the last load is shown read-only under the offline line, and nothing can be saved.
   */
  async getUserProfile(): Promise<void> {
    let shown: ShownProfile;
    try {
      shown = await this.entry.busy(() => this.profiles.getUserProfile());
    } catch {
      this.formMessage.set(PROFILE_NOT_LOADED);
      return;
    }
    this.formMessage.set('');
    this.show(shown.profile);
    this.keptAt.set(shown.kept ? shown.loadedAt : null);
    if (shown.kept) this.account_form.disable();
    else this.account_form.enable();
    if (this.toComplete && !shown.kept) {
      this.toComplete = false;
      afterNextRender(() => void this.focusFirstEmptyField(), { injector: this.injector });
    }
  }

  /** Sends the form; a second tap while it is on its way sends nothing. */
  async updateProfile(value: ProfileFormValue): Promise<void> {
    if (this.keptAt() !== null) return;
    let sent = false;
    await this.taps.run('save', async () => {
      this.formMessage.set('');
      try {
        await this.entry.busy(() =>
          this.profiles.update_profile(profileFormData(value, this.userData())),
        );
        sent = true;
      } catch {
        this.formMessage.set(PROFILE_NOT_SAVED);
      }
    });
    if (!sent) return;
    const alert = await this.alerts.create({ header: PROFILE_SAVED, buttons: ['Ok'] });
    void alert.onDidDismiss().then(() => this.getUserProfile());
    await alert.present();
  }

  resetFields(): Promise<void> {
    return this.getUserProfile();
  }

  protected setReminders(on: boolean): Promise<void> {
    return this.reminders.setEnabled(on);
  }

  uploadOptions(): Promise<void> {
    return this.taps.show('photo-sheet', () =>
      this.actionSheets.create({
        header: 'Select Image Source',
        buttons: [
          { text: 'Load from Library', handler: () => void this.getImage('library') },
          { text: 'Use Camera', handler: () => void this.getImage('camera') },
          { text: 'Cancel', role: 'cancel' },
        ],
      }),
    );
  }

  /**
   * A cancelled or failed picture request changes nothing; a file that holds none is named. The
   * indicator is up from the moment the picture is chosen to the end of its upload: a browser
   * encodes the picture first, which takes a while for a large one.
   */
  async getImage(source: PictureSource): Promise<void> {
    this.photoMessage.set('');
    let chosen: ChosenPicture;
    try {
      chosen = await this.picker.choose(source);
    } catch {
      return;
    }
    await this.busy.run(
      async (indicator) => {
        let picture: string;
        try {
          picture = await chosen.jpeg();
        } catch (error) {
          if (error instanceof UnreadablePictureError)
            this.photoMessage.set(error.empty ? PHOTO_EMPTY : PHOTO_UNREADABLE);
          return;
        }
        const dataUrl = JPEG_DATA_URL_PREFIX + picture;
        this.userData.update((profile) => ({ ...profile, wp_user_avatar_url: dataUrl }));
        await this.uploadImg(dataUrl, 'profile', indicator);
      },
      { message: UPLOAD_STARTING_TEXT },
    );
  }

  /**
   * Uploads the picture under the indicator of its choice, which counts the percent sent and
   * comes down at 100 %. When the site did not take it, the server's photo comes back with a line.
   */
  async uploadImg(dataUrl: string, kind: UploadKind, indicator: BusyHandle): Promise<void> {
    try {
      const decoded = await this.decoder.decode(dataUrl);
      this.showPicture({ dataUrl, decoded });
      // The upload starts in a turn of its own, so that no turn of the page runs long.
      await nextTask();
      await this.profiles.uploadImg(decoded.content, kind, ({ loaded, total }) => {
        const progress = uploadProgressText(loaded, total);
        if (!progress) return;
        indicator.setMessage(progress.text);
        if (progress.percent >= 100) indicator.close();
      });
    } catch (error) {
      if (this.userData().wp_user_avatar_url === dataUrl)
        this.userData.update((profile) => ({ ...profile, wp_user_avatar_url: this.serverPhoto() }));
      this.photoMessage.set(uploadFailure(error));
    }
  }

  /** The keyboard's enter key in a text field acts as "Save" while "Save" is enabled. */
  protected submit(): void {
    if (this.account_form.valid) void this.updateProfile(this.account_form.getRawValue());
  }

  protected openPicker(): void {
    if (!this.checkDOB() && this.keptAt() === null) this.pickerOpen.set(true);
  }

  /** The date field is the picker's control, not a text field: its keys never save. */
  protected openPickerByKey(event: Event): void {
    event.preventDefault();
    this.openPicker();
  }

  /** Only the calendar day of the pick is kept, as YYYY-MM-DD. */
  protected pickDate(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const day = calendarDay(event.detail.value);
    if (day) this.account_form.controls.birth_date.setValue(day);
  }

  /** Frees the bytes of the picture shown before. */
  private showPicture(picture: { dataUrl: string; decoded: DecodedPicture } | null): void {
    this.pictureShown()?.decoded.release();
    this.pictureShown.set(picture);
  }

  /** Scrolls the first field the member can fill and has not to the middle, and focuses it. */
  private async focusFirstEmptyField(): Promise<void> {
    const fields = this.host.querySelectorAll<HTMLIonInputElement | HTMLIonSelectElement>(
      'form ion-input:not(.read-only), form ion-select',
    );
    const empty = [...fields].find(
      ({ value }) => value === undefined || value === null || value === '',
    );
    if (!empty) return;
    empty.scrollIntoView({ block: 'center' });
    // A text field takes the focus into its input, which on a phone opens the keyboard.
    if (empty instanceof HTMLElement && 'setFocus' in empty) await empty.setFocus();
    else empty.focus();
  }

  private show(profile: UserProfile): void {
    this.userData.set(profile);
    this.serverPhoto.set(profile.wp_user_avatar_url);
    this.showPicture(null);
    this.photoMessage.set('');
    const birth_date = profile.birth_date ?? '';
    this.checkDOB.set(birth_date !== '');
    const values = Object.fromEntries(BOUND_FIELDS.map((name) => [name, profile[name] ?? null]));
    this.account_form.reset({
      ...values,
      birth_date: birth_date === '' ? null : (isoMidnightUtc(birth_date) ?? birth_date),
      wp_user_avatar_url: null,
    });
  }
}
