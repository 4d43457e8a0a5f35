/*
 * Lets the signed-in member set a new password, in two stages: the two typed texts are compared,
 * then a confirmation alert decides whether anything is sent. The member id is read from the
 * session once, when the page is created, and the sending step quietly stops without it. While a
 * request runs, the busy indicator is tied to this page, so leaving the screen is announced to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Alerts } from '../../providers/indicators/alerts.service';
import { BusyIndicator, ScreenLeave } from '../../providers/indicators/busy-indicator.service';
import { PasswordService } from '../../providers/member/password.service';
import { SessionStore } from '../../providers/session/session-store.service';
import { MemberId } from '../../records/stored-user';
import { SubmitKeyDirective } from '../../directives/submit-key.directive';
import { FIELD_LIMITS } from '../../shared/field-limits';

export const PASSWORDS_DIFFER = 'Confirm password should be same as password!';
export const PASSWORD_CHANGED = 'Password changed successfully!';

export interface ChangePasswordFormValue {
  password: string;
  confirm_password: string;
}

/** Sets a new password for the signed-in member, who stays signed in. */
@Component({
  selector: 'app-changepassword',
  imports: [
    ReactiveFormsModule,
    SubmitKeyDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonInputPasswordToggle,
    IonButton,
  ],
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangepasswordPage implements ViewWillLeave {
  private readonly passwords = inject(PasswordService);
  private readonly busy = inject(BusyIndicator);
  private readonly alerts = inject(Alerts);
  /**
   * One token for the life of the page: send hands it to the busy indicator, and ionViewWillLeave
   * announces on it.
   */
  private readonly leave = new ScreenLeave();

  protected readonly limits = FIELD_LIMITS;
  /**
   * With nonNullable, a reset returns to '' and getRawValue yields plain strings, as
   * ChangePasswordFormValue requires.
   */
  readonly cp_form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirm_password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** Absent until the session has been read, and when no one is signed in. */
  user_id: MemberId | undefined;

  /**
   * The read is not awaited, so the form can be used before the id is there. A rejected read is
   * swallowed and leaves user_id undefined, which send checks for.
   */
  constructor() {
    inject(SessionStore)
      .getUser()
      .then(
        (user) => (this.user_id = user.user_id),
        () => undefined,
      );
  }

  ionViewWillLeave(): void {
    this.leave.announce();
  }

  /** Compares the two texts exactly, asks for confirmation, then sends. */
  async changepwd(value: ChangePasswordFormValue): Promise<void> {
    if (value.password !== value.confirm_password) {
      await this.alerts.showMessage(PASSWORDS_DIFFER);
      return;
    }
    // The handler closes over the password as submitted, so the text that was compared is the one
    // sent. It returns undefined, since in Ionic a handler returning false would keep the alert
    // open.
    await this.alerts.show({
      header: 'Confirm Change Password',
      message: 'Are you sure to change the password?',
      buttons: [
        { text: 'Yes', handler: () => void this.send(value.password) },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  resetFields(): void {
    this.cp_form.reset();
  }

  /**
   * The validity check matters because changepwd has none: two empty fields are equal, so '' and
   * '' would get as far as the question.
   */
  protected submit(): void {
    if (this.cp_form.valid) void this.changepwd(this.cp_form.getRawValue());
  }

  /** Whatever a success answer says, the change went through; a failure shows nothing. */
  private async send(password: string): Promise<void> {
    // A local constant keeps its narrowed type inside the callback below, which a property would
    // not.
    const user_id = this.user_id;
    // Tests the empty forms one by one instead of by truthiness, so a numeric id of 0 would still
    // pass.
    if (user_id === undefined || user_id === null || user_id === '') return;
    try {
      await this.busy.run(() => this.passwords.changePassword(password, user_id), {
        backdropDismiss: true,
        closeOnLeave: this.leave,
      });
    } catch {
      return; // The member can simply try again.
    }
    // Outside the try, so an error in showing the message is not taken for a failed request.
    await this.alerts.showMessage(PASSWORD_CHANGED);
  }
}
