import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AlertDialogs } from '../alert-dialogs';
import { FacebookLogin, FacebookLoginResult, readGraphQuery } from '../facebook-login';

/** The made-up Facebook account of the demo. Facebook gives birthdays as MM/DD/YYYY. */
const DEMO_ACCOUNT = {
  id: '10150000000004242',
  name: 'Sam Rivers',
  first_name: 'Sam',
  last_name: 'Rivers',
  email: 'sam.rivers@facebook-demo.test',
  birthday: '07/14/1992',
} as const;

type Grant = 'email' | 'birthday';

/** Ionic stacks loading indicators from 40000 up. */
const ABOVE_LOADING_INDICATORS = 50_000;

/**
 * Stands in for Facebook's login dialog and Graph query in the demo build: an in-app dialog with
 * a made-up account, Continue and Cancel, in which the e-mail address and the birthday can be
 * kept back, so that both kinds of profile can be tried. As at Facebook, the account stays
 * logged in until the app logs out, and a login meanwhile passes without the dialog.
 */
@Injectable()
export class DemoFacebookLogin extends FacebookLogin {
  private readonly dialogs = inject(AlertDialogs);
  private readonly document = inject(DOCUMENT);
  private granted: ReadonlySet<Grant> | null = null;

  async login(): Promise<FacebookLoginResult> {
    this.granted ??= await this.askForConsent();
    return { authResponse: { userID: DEMO_ACCOUNT.id } };
  }

  async api(query: string): Promise<Record<string, unknown>> {
    const granted = this.granted;
    const { node, fields } = readGraphQuery(query);
    if (!granted || node !== 'me') throw new Error('Not logged in at Facebook (demo)');
    const profile: Record<string, unknown> = {};
    for (const field of fields) {
      const alias = /\.as\(([^)]+)\)/.exec(field)?.[1];
      const name = field.split(/[.{]/, 1)[0];
      if (name === 'picture') profile[alias ?? name] = { data: { url: this.pictureAddress() } };
      else if ((name === 'email' || name === 'birthday') && !granted.has(name)) continue;
      else if (name in DEMO_ACCOUNT)
        profile[name] = DEMO_ACCOUNT[name as keyof typeof DEMO_ACCOUNT];
    }
    return profile;
  }

  async logout(): Promise<void> {
    this.granted = null;
  }

  private async askForConsent(): Promise<ReadonlySet<Grant>> {
    const dialog = await this.dialogs.create({
      cssClass: 'demo-facebook-dialog',
      header: 'Facebook (demo)',
      subHeader: `Continue as ${DEMO_ACCOUNT.name}?`,
      message: 'Gladtide will receive your name and profile picture, and what you tick below.',
      backdropDismiss: false,
      inputs: [
        { type: 'checkbox', label: 'E-mail address', value: 'email', checked: true },
        { type: 'checkbox', label: 'Birthday', value: 'birthday', checked: true },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Continue', role: 'confirm' },
      ],
    });
    // Facebook's own dialog covers the whole app, the sign-in indicator included, which Ionic
    // otherwise keeps above every alert.
    dialog.style.zIndex = String(ABOVE_LOADING_INDICATORS);
    await dialog.present();
    const { role, data } = await dialog.onDidDismiss<{ values?: Grant[] }>();
    if (role !== 'confirm') throw new Error('Facebook login cancelled');
    return new Set(data?.values ?? []);
  }

  private pictureAddress(): string {
    return new URL('assets/imgs/user.png', this.document.baseURI).href;
  }
}
