import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppPlatform } from './platform/app-platform';
import { AccountCheckService } from './providers/account-check.service';
import { Alerts } from './providers/alerts.service';
import { AppEventsService } from './providers/app-events.service';
import { DeviceReportsService } from './providers/device-reports.service';
import { MenuSwipeService } from './providers/menu-swipe.service';
import { NotificationTapsService } from './providers/notification-taps.service';
import { ReferralCountService } from './providers/referral-count.service';
import { PushedScreen, ShellNavigation } from './providers/shell-navigation.service';
import { WebAppService } from './providers/web-app.service';
import { WordpressService } from './providers/wordpress-integration.service';
import { DeviceEntry } from './records/device-entry';
import { StoredUser } from './records/stored-user';
import { OneAtATime } from './shared/one-at-a-time';
import { referralCodeText } from './shared/referral-count';
import { reloadDestination } from './shared/reload-destination';
import { whenIdle } from './shared/when-idle';
import type { MenuRow } from './shell-menu.component';
import { ShellMenuComponent } from './shell-menu.component';

/** One row of the side menu. */
export interface MenuEntry extends MenuRow {
  readonly screen: 'tab' | PushedScreen;
}

/** The root component: the root navigation stack, the side menu and the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, ShellMenuComponent],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly platform = inject(AppPlatform);
  private readonly backend = inject(WordpressService);
  private readonly deviceReports = inject(DeviceReportsService);
  private readonly navigation = inject(ShellNavigation);
  private readonly events = inject(AppEventsService);
  private readonly accountCheck = inject(AccountCheckService);
  private readonly alerts = inject(Alerts);
  private readonly menu = inject(MenuController);
  private readonly referralCount = inject(ReferralCountService);
  private readonly notificationTaps = inject(NotificationTapsService);
  private readonly webApp = inject(WebAppService);
  protected readonly menuSwipe = inject(MenuSwipeService);

  /** The session record read at start-up. */
  user: StoredUser | undefined;
  /** The shell's device list: every start-up and logout report of this run, sent whole. */
  readonly deviceData: DeviceEntry[] = [];
  /** The push token read for the start-up report. */
  deviceToken: string | null = null;
  /** The member's referral count beside "My Referrals"; the latest reply or publication wins. */
  readonly myRefCount = signal(0);
  /** The side menu loads once the first screen is up, so its code never delays that screen. */
  protected readonly firstScreenShown = signal(false);
  readonly pages: readonly MenuEntry[];
  private readonly reloadedPath: string;
  /**
   * One move at a time: a second tap on a menu entry while its screen or the logout alert is on
   * its way is dropped, and a double tap on "Yes" ends the session once.
   */
  private readonly taps = new OneAtATime<'menu-entry' | 'logout-alert' | 'logout'>();

  constructor() {
    // The start-up sequence chooses the first screen itself (initial navigation is off), but
    // the browser's back and forward buttons must still reach the router.
    inject(Router).setUpLocationChangeListener();
    // Read before Login replaces it, so that a reload can come back to the screen it left.
    this.reloadedPath = inject(Location).path();
    void this.navigation.makeRoot('login').then(() => {
      this.firstScreenShown.set(true);
      whenIdle(() => this.webApp.start());
    });
    // Taps are heard once the first screen is chosen, so that choice cannot cover their screen.
    this.initializeApp()
      .then(() => this.notificationTaps.listen())
      .catch(ignore);

    const unsubscribe = this.events.subscribe('myrc:created', (count) =>
      this.myRefCount.set(count),
    );
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(unsubscribe);
    this.backend.refusedTokens
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((token) => this.accountCheck.endRefusedSession(token));

    this.pages = [
      { title: 'Home', screen: 'tab', icon: 'home-outline' },
      { title: 'Notifications', screen: 'notification', icon: 'notifications-outline' },
      { title: 'My Referrals', screen: 'myreferrals', icon: 'people-outline' },
      { title: 'Change Password', screen: 'changepassword', icon: 'key-outline' },
    ];
  }

  /** Opens a menu entry's screen: "Home" as a new root, the others pushed over the current one. */
  openPage(page: MenuEntry): Promise<void> {
    return page.screen === 'tab' ? this.navigation.reopenTabs() : this.navigation.push(page.screen);
  }

  /** Asks for confirmation; "Yes" reports the logout, removes the session and shows Login. */
  logOut(): Promise<void> {
    return this.taps.show('logout-alert', () =>
      this.alerts.create({
        header: 'Confirm Logout',
        message: 'Are you sure ?',
        backdropDismiss: true,
        buttons: [
          { text: 'Yes', handler: () => void this.endSession() },
          { text: 'No', role: 'cancel' },
        ],
      }),
    );
  }

  /** The logout report, read from the session before its removal is issued. */
  removeToken(): void {
    this.deviceReports.reportLogout(this.deviceData);
  }

  protected readonly entryTitles = computed(() =>
    this.pages.map((page) =>
      page.title === 'My Referrals' ? `${page.title} (${this.myRefCount()})` : page.title,
    ),
  );

  protected selectEntry(page: MenuEntry): void {
    void this.taps.run('menu-entry', () => {
      void this.menu.close();
      return this.openPage(page);
    });
  }

  protected selectLogout(): void {
    void this.menu.close();
    this.logOut().catch(ignore);
  }

  private async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.deviceReports.readDevice();
    const session = this.backend.getUser();
    this.platform.styleStatusBar().catch(ignore);
    this.platform.hideSplash().catch(ignore);

    let user: StoredUser;
    try {
      user = await session;
    } catch {
      // Nobody is signed in: the Login screen is the root already, unless a reload left another
      // signed-out screen.
      const signedOut = reloadDestination(this.reloadedPath, false);
      if (signedOut) void this.navigation.restore(signedOut);
      return;
    }
    this.user = user;
    const report = this.deviceReports.reportStartUp(this.deviceData, user);
    this.deviceToken = report.deviceToken;
    // On the wire the report comes first, then the count; the tabs open between the two.
    await report.sent;
    // The Login screen that stood first is left here, and leaving it turns the swipe on.
    this.menuSwipe.enable();
    const signedIn = reloadDestination(this.reloadedPath, true);
    void (signedIn ? this.navigation.restore(signedIn) : this.navigation.makeRoot('tab'));
    this.getReferralCount(user);
  }

  private getReferralCount(user: StoredUser): void {
    void this.referralCount.fetch(referralCodeText(user.referal_code)).then((count) => {
      if (count !== null) this.myRefCount.set(count);
    });
  }

  private endSession(): Promise<void> {
    return this.taps.run('logout', async () => {
      this.removeToken();
      await this.backend.logOut().catch(ignore);
      await this.navigation.makeRoot('login');
    });
  }
}

function ignore(): void {
  // Start-up, the badge and logout go on without these outcomes.
}
