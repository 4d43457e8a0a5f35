import { Injectable, inject } from '@angular/core';
import { Birthday } from '../../records/birthday';
import { readBirthday } from '../../shared/member-replies';
import { NoSessionError, SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/** The member's birth date, card texts and coming birthday for Home. */
@Injectable({ providedIn: 'root' })
export class BirthdayService {
  private readonly wordpress = inject(WordpressService);
  private readonly session = inject(SessionStore);

  /** A session record without a member id sends nothing and fails as no session. */
  async getUserBirthday(): Promise<Birthday> {
    const { user_id } = await this.session.getUser();
    if (user_id === '' || user_id === undefined || user_id === null) throw new NoSessionError();
    return readBirthday((await this.wordpress.getUserBirthday(user_id)).body);
  }
}
