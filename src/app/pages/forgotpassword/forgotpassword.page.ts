/*
 * Runs the password reset screen: a one-field form whose text goes to the password service under a
 * busy indicator, with the outcome shown in an alert. Success and failure both end in one message
 * string, so there is a single place where the alert is raised. Entering the screen disables the
 * menu swipe, and leaving it enables the swipe again and signals the indicator.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { personOutline } from 'ionicons/icons';
import { Alerts } from '../../providers/indicators/alerts.service';
import { BackendError } from '../../providers/wire/backend-error';
import { BusyIndicator, ScreenLeave } from '../../providers/indicators/busy-indicator.service';
import { MenuSwipeService } from '../../shell/menu-swipe.service';
import { PasswordService } from '../../providers/member/password.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { NO_CONNECTION_MESSAGE } from '../../shared/messages';
import { SubmitKeyDirective } from '../../directives/submit-key.directive';
import { FIELD_LIMITS } from '../../shared/field-limits';

export const RESET_SENT = 'Your password reset request has been sent.';
export const RESET_FAILED = 'Your password could not be reset just now. Please try again later.';

/** The password reset request: the site mails the reset link and says so in its answer. */
@Component({
  selector: 'app-forgotpassword',
  imports: [ReactiveFormsModule, SubmitKeyDirective, IonContent, IonInput, IonIcon, IonButton],
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage implements ViewDidEnter, ViewWillLeave {
  private readonly passwords = inject(PasswordService);
  private readonly navigation = inject(ShellNavigation);
  private readonly busy = inject(BusyIndicator);
  private readonly alerts = inject(Alerts);
  private readonly menuSwipe = inject(MenuSwipeService);
  /**
   * Shared by resetPassword, which hands it to the busy indicator, and ionViewWillLeave, which
   * announces on it. Both must use the same object, or leaving would not reach an indicator that
   * is still up.
   */
  private readonly leave = new ScreenLeave();

  /** An e-mail address or a user name, sent exactly as typed. */
  protected readonly limits = FIELD_LIMITS;
  /**
   * nonNullable makes getRawValue return email as a string, never null, which is the type
   * resetPassword expects.
   */
  readonly forgot_form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  constructor() {
    addIcons({ personOutline });
  }

  ionViewDidEnter(): void {
    this.menuSwipe.disable();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.enable();
    this.leave.announce();
  }

  /** Shows the server's own words, for a success and a refusal alike. */
  async resetPassword(value: { email: string }): Promise<void> {
    let message: string;
    try {
      const msg = await this.busy.run(() => this.passwords.doReset(value.email), {
        backdropDismiss: false,
        keyboardClose: true,
        closeOnLeave: this.leave,
      });
      // An answer without a text still counts as a success, so the standard sentence stands in for
      // it.
      message = msg ?? RESET_SENT;
    } catch (error) {
      message = failureMessage(error);
    }
    await this.alerts.showMessage(message);
  }

  /** Login opens over this screen, so going back returns here with the text kept. */
  goTologin(): void {
    void this.navigation.push('login');
  }

  protected submit(): void {
    // The form is checked here as well, so an empty field sends nothing whatever triggers the
    // submit.
    if (this.forgot_form.valid) void this.resetPassword(this.forgot_form.getRawValue());
  }
}

/**
 * Picks the text for a failed reset, and the order matters: msg and kind exist only on a
 * BackendError. A 404 with a msg shows that msg, a 502 with an HTML body falls through to
 * RESET_FAILED, and a request without any answer gives the connection message.
 */
function failureMessage(error: unknown): string {
  if (!(error instanceof BackendError)) return RESET_FAILED;
  if (error.kind === 'no-answer') return NO_CONNECTION_MESSAGE;
  return error.msg ?? RESET_FAILED;
}
