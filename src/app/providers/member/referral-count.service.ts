import { Injectable, inject } from '@angular/core';
import { readReferralCount } from '../../shared/referral-count';
import { AppEventsService } from '../../shell/app-events.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/**
 * The member's referral count for the side menu's badge, asked for at start-up and after each
 * sign-in with a code the caller gives (a sign-in asks with the code of its reply).
 */
@Injectable({ providedIn: 'root' })
export class ReferralCountService {
  private readonly backend = inject(WordpressService);
  private readonly events = inject(AppEventsService);

  /** The count, or null when the request fails or its reply carries none. Never rejects. */
  fetch(aff_id: string): Promise<number | null> {
    return this.backend.getMyRef(aff_id).then(
      (reply) => readReferralCount(reply.body),
      () => null,
    );
  }

  /** After a sign-in the count reaches the side menu as "myrc:created". */
  publish(aff_id: string): void {
    void this.fetch(aff_id).then((count) => {
      if (count !== null) this.events.publish('myrc:created', count);
    });
  }
}
