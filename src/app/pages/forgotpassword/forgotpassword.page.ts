import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { personOutline } from 'ionicons/icons';
import { MenuSwipeService } from '../../providers/menu-swipe.service';
import { ShellNavigation } from '../../providers/shell-navigation.service';
import { WordpressService } from '../../providers/wordpress-integration.service';
import { NO_CONNECTION_MESSAGE } from '../../shared/messages';
import { textField } from '../../shared/reply-fields';

export const RESET_SENT = 'Your password reset request has been sent.';
export const RESET_FAILED = 'Your password could not be reset just now. Please try again later.';

/** The password reset request: the site mails the reset link and says so in its answer. */
@Component({
  selector: 'app-forgotpassword',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonIcon, IonButton],
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage implements ViewDidEnter, ViewWillLeave {
  private readonly backend = inject(WordpressService);
  private readonly navigation = inject(ShellNavigation);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly menuSwipe = inject(MenuSwipeService);

  /** An e-mail address or a user name, sent exactly as typed. */
  readonly forgot_form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  private loading: HTMLIonLoadingElement | undefined;

  constructor() {
    addIcons({ personOutline });
  }

  ionViewDidEnter(): void {
    this.menuSwipe.disable();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.enable();
    void this.loading?.dismiss();
  }

  /** Shows the server's own words, for a success and a refusal alike. */
  async resetPassword(value: { email: string }): Promise<void> {
    let loading: HTMLIonLoadingElement | undefined;
    let message: string;
    try {
      loading = this.loading = await this.loadingCtrl.create({
        backdropDismiss: false,
        keyboardClose: true,
      });
      await loading.present();
      const reply = await this.backend.doReset(value.email);
      message = textField(reply.body, 'msg') ?? RESET_SENT;
    } catch (error) {
      message = failureMessage(error);
    } finally {
      await loading?.dismiss();
    }
    const alert = await this.alertCtrl.create({ message, buttons: ['OK'] });
    await alert.present();
  }

  /** Login opens over this screen, so going back returns here with the text kept. */
  goTologin(): void {
    void this.navigation.push('login');
  }

  protected submit(): void {
    if (this.forgot_form.valid) void this.resetPassword(this.forgot_form.getRawValue());
  }
}

function failureMessage(error: unknown): string {
  if (error instanceof HttpErrorResponse && error.status === 0) return NO_CONNECTION_MESSAGE;
  const body = error instanceof HttpErrorResponse ? error.error : undefined;
  return textField(body, 'msg') ?? RESET_FAILED;
}
