import { Injectable, inject } from '@angular/core';
import { Referrals } from '../../records/referrals';
import { readReferrals } from '../../shared/referral-replies';
import { readReply } from '../wire/read-reply';
import { SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/** The member's own referral code, and the members who registered with it. */
@Injectable({ providedIn: 'root' })
export class ReferralsService {
  private readonly wordpress = inject(WordpressService);
  private readonly session = inject(SessionStore);

  /** The code that share texts carry and the coupon shows; "" when nobody is signed in. */
  referralCode(): Promise<string> {
    return this.session.getUser().then(
      (user) => user.referal_code ?? '',
      () => '',
    );
  }

  /** The list and message of My Referrals, for the code stored in the session. */
  async getMyRef(): Promise<Referrals> {
    const { referal_code } = await this.session.getUser();
    return readReply(await this.wordpress.getMyRef(referal_code), readReferrals);
  }
}
