import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular/menu-controller';
import { AccountCheckService } from './account-check.service';
import { Alerts } from './alerts.service';
import { DeviceReportsService } from './device-reports.service';
import { ReferralCountService } from './referral-count.service';
import { WordpressService } from './wordpress-integration.service';

/**
 * What the shell does for a signed-in member: the start-up and logout reports, the referral
 * count, the logout alert, the side menu's controller and the end of a session whose token the
 * site refused. MyApp loads it once a member is signed in (at start-up, or when the tab
 * container becomes the root), so that a start on Login carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class SignedInShell {
  readonly deviceReports = inject(DeviceReportsService);
  readonly referralCount = inject(ReferralCountService);
  readonly alerts = inject(Alerts);
  readonly menu = inject(MenuController);
  private readonly backend = inject(WordpressService);

  constructor() {
    const accountCheck = inject(AccountCheckService);
    this.backend.refusedTokens
      .pipe(takeUntilDestroyed())
      .subscribe((token) => accountCheck.endRefusedSession(token));
  }

  /** Removes the session (`logOut` of the wire client's session store). */
  logOut(): Promise<void> {
    return this.backend.logOut();
  }
}
