import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { OneAtATime } from '../shared/one-at-a-time';
import { AccountCheckService } from '../providers/member/account-check.service';
import { Alerts } from '../providers/indicators/alerts.service';
import { BirthdayRemindersService } from '../providers/device/birthday-reminders.service';
import { DeviceReportsService } from '../providers/device/device-reports.service';
import { ReferralCountService } from '../providers/member/referral-count.service';
import { ShellNavigation } from './shell-navigation.service';
import { SessionStore } from '../providers/session/session-store.service';
import { RefusedTokens } from '../providers/wire/refused-tokens.service';

/**
 * What the shell does for a signed-in member: the start-up and logout reports, the referral
 * count, the logout alert, the side menu's controller, the end of a session whose token the
 * site refused, and a tap on a birthday reminder. MyApp loads it once a member is signed in (at start-up, or when the tab
 * container becomes the root), so that a start on Login carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class SignedInShell {
  readonly deviceReports = inject(DeviceReportsService);
  readonly referralCount = inject(ReferralCountService);
  readonly alerts = inject(Alerts);
  readonly menu = inject(MenuController);
  private readonly session = inject(SessionStore);
  private readonly reminders = inject(BirthdayRemindersService);
  private readonly navigation = inject(ShellNavigation);
  private readonly router = inject(Router);
  private readonly reminderTaps = new OneAtATime<'home'>();

  constructor() {
    const accountCheck = inject(AccountCheckService);
    inject(RefusedTokens)
      .tokens.pipe(takeUntilDestroyed())
      .subscribe((token) => accountCheck.endRefusedSession(token));
    // Signed out, a member has no reminders, and the app opens on Login anyway.
    void this.reminders.onTapped(() => void this.openHomeForReminder());
  }

  /** Removes the session and the reminders. */
  logOut(): Promise<void> {
    void this.reminders.remove();
    return this.session.logOut();
  }

  /**
   * A tap on a birthday reminder shows Home once: the tap that started the app lands on the Home
   * that the start opens, and a tap later brings a new tab container on Home.
   */
  private openHomeForReminder(): Promise<void> {
    return this.reminderTaps.run('home', async () => {
      const signedIn = await this.session.getUser().then(
        () => true,
        () => false,
      );
      if (!signedIn) {
        if (!this.router.url.startsWith('/login')) await this.navigation.makeRoot('login');
        return;
      }
      // Before the first tab container, the start or sign-in under way is opening Home.
      if (!this.navigation.tabsOpened()) return;
      if (this.router.url.split(/[?#;]/)[0] !== '/tab/home') await this.navigation.reopenTabs();
    });
  }
}
