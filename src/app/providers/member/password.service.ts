import { Injectable, inject } from '@angular/core';
import { MemberId } from '../../records/stored-user';
import { textField } from '../../shared/reply-fields';
import { WordpressService } from '../wire/wordpress-integration.service';

/** The password reset request and the password change. */
@Injectable({ providedIn: 'root' })
export class PasswordService {
  private readonly wordpress = inject(WordpressService);

  /**
   * Resolves with the server's `msg`, or null when it sent none; a refusal carries its `msg` in
   * the BackendError.
   */
  async doReset(user_login: string): Promise<string | null> {
    return textField((await this.wordpress.doReset(user_login)).body, 'msg');
  }

  /**
   * The screen sends the id it read when it was created, and only when it has one. Success
   * alone confirms the change, whatever the reply says.
   */
  async changePassword(password: string, user_id: MemberId): Promise<void> {
    await this.wordpress.changePassword(password, user_id);
  }
}
