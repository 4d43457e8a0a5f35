import { Injectable, inject } from '@angular/core';
import { Referrals } from '../records/referrals';
import { readReferralCount, readReferrals } from '../shared/referral-replies';
import { AppEventsService } from './app-events.service';
import { BackendError } from './backend-error';
import { WordpressService } from './wordpress-integration.service';

/** The members who registered with the member's referral code, and their count. */
@Injectable({ providedIn: 'root' })
export class ReferralsService {
  private readonly wordpress = inject(WordpressService);
  private readonly events = inject(AppEventsService);

  /** The list and message of My Referrals, for the code stored in the session. */
  async getMyRef(): Promise<Referrals> {
    const { referal_code } = await this.wordpress.getUser();
    const reply = await this.wordpress.getMyRef(referal_code);
    const referrals = readReferrals(reply.body);
    if (!referrals) throw BackendError.unreadable(reply.status);
    return referrals;
  }

  /**
   * The count of the side menu's badge for `aff_id` (a sign-in asks with the code of its reply),
   * or null when the request fails or its reply carries none. Never rejects.
   */
  count(aff_id: string): Promise<number | null> {
    return this.wordpress.getMyRef(aff_id).then(
      (reply) => readReferralCount(reply.body),
      () => null,
    );
  }

  /** After a sign-in the count reaches the side menu as "myrc:created". */
  publishCount(aff_id: string): void {
    void this.count(aff_id).then((count) => {
      if (count !== null) this.events.publish('myrc:created', count);
    });
  }
}
