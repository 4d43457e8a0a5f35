import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { readReferralCount, referralCodeText } from '../../shared/referral-count';
import { AppEventsService } from '../../shell/app-events.service';
import { KeptRecords } from '../session/kept-records.service';
import { NetworkState } from '../session/network-state.service';
import { SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/**
 * The member's referral count for the side menu's badge, asked for at start-up and after each
 * sign-in with a code the caller gives (a sign-in asks with the code of its reply). The last
 * count is kept with the session, so that a start without the network shows it rather than 0,
 * and it is asked for again when the network comes back.
 */
@Injectable({ providedIn: 'root' })
export class ReferralCountService {
  private readonly backend = inject(WordpressService);
  private readonly events = inject(AppEventsService);
  private readonly records = inject(KeptRecords);
  private readonly session = inject(SessionStore);

  constructor() {
    inject(NetworkState)
      .reconnected.pipe(takeUntilDestroyed())
      .subscribe(() => this.refresh());
  }

  /**
   * The count; when the request fails, the count kept from the member's last answer. Null when
   * there is neither, or the reply carries none. Never rejects.
   */
  async fetch(aff_id: string): Promise<number | null> {
    let body: unknown;
    try {
      body = (await this.backend.getMyRef(aff_id)).body;
    } catch {
      return this.keptCount();
    }
    const count = readReferralCount(body);
    if (count !== null) this.records.keep('referral-count', { count });
    return count;
  }

  /** After a sign-in the count reaches the side menu as "myrc:created". */
  publish(aff_id: string): void {
    void this.fetch(aff_id).then((count) => {
      if (count !== null) this.events.publish('myrc:created', count);
    });
  }

  /** Back online, a signed-in member's count is asked for again and reaches the menu. */
  private refresh(): void {
    this.session.getUser().then(
      (user) => this.publish(referralCodeText(user.referal_code)),
      () => undefined,
    );
  }

  private async keptCount(): Promise<number | null> {
    const count = (await this.records.kept('referral-count'))?.['count'];
    return typeof count === 'number' ? count : null;
  }
}
