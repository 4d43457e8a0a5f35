import { Injectable, inject } from '@angular/core';
import { BirthdayRemindersService } from '../device/birthday-reminders.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';
import { isJsonObject } from '../../shared/reply-fields';

/**
 * Signs the member out when the account behind the stored session is gone on the server.
 *
 * Home, Saved, Account, the Offer screen, Notifications and My Referrals run it each time they
 * are about to be shown, beside their own loading and without waiting (`ScreenEntry`).
 *
 * Without a stored session nothing is sent. A reply whose `exist` is not 1 ("1" and true count as
 * 1) removes the session and the birthday reminders and makes the Login screen the root of the
 * whole navigation, without a logout report to the server. A request that fails changes nothing, and a failed removal leaves
 * the member signed in. Nothing is shown to the member either way.
 */
@Injectable({ providedIn: 'root' })
export class AccountCheckService {
  private readonly backend = inject(WordpressService);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(ShellNavigation);
  private readonly reminders = inject(BirthdayRemindersService);

  run(): void {
    this.session
      .getUser()
      .then((user) => this.backend.checkUser(user.user_id))
      .then(async (reply) => {
        if (isJsonObject(reply.body) && !accountExists(reply.body)) await this.signOut();
      })
      .catch(ignore);
  }

  /**
   * Ends the session whose token the server refused as invalid or expired, as a failed check
   * does; a later session (another sign-in since) is left alone.
   */
  endRefusedSession(token: string): void {
    this.session
      .getUser()
      .then(async (user) => {
        if (user.token === token) await this.signOut();
      })
      .catch(ignore);
  }

  private async signOut(): Promise<void> {
    await this.session.logOut();
    void this.reminders.remove();
    await this.navigation.makeRoot('login');
  }
}

function accountExists(body: Record<string, unknown>): boolean {
  const exist = body['exist'];
  return exist === 1 || exist === '1' || exist === true;
}

function ignore(): void {
  // No session, no answer or a failed removal: the member stays where they are.
}
