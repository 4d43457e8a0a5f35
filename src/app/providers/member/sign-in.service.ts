import { Injectable, inject } from '@angular/core';
import { Registration } from '../../records/registration';
import { LoginReply } from '../../records/login-reply';
import { isLoginReply } from '../../shared/sign-in-reply';
import { readReply } from '../wire/read-reply';
import { WordpressService } from '../wire/wordpress-integration.service';

/** Password sign-in and registration on the site. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly wordpress = inject(WordpressService);

  /** The token route's answer; one without a text token fails as unreadable. */
  async doLogin(username: string, password: string): Promise<LoginReply> {
    const reply = await this.wordpress.doLogin(username, password);
    return readReply(reply, (body) => (isLoginReply(body) ? body : null));
  }

  /** Success alone means registered; a refusal carries the server's `errormsg`. */
  async doSignup(form: Registration): Promise<void> {
    await this.wordpress.doSignup(
      form.username,
      form.user_password,
      form.user_email,
      form.dob,
      form.street_address,
      form.address_line_2,
      form.city,
      form.state,
      form.pin_code,
      form.reference,
    );
  }
}
