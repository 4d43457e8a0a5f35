import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Type,
  ViewContainerRef,
  computed,
  effect,
  inject,
  inputBinding,
  outputBinding,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { loadShellMenu, loadSignedInShell, prefetchSignedIn } from '../app.routes';
import { AppPlatform } from '../platform/app-platform';
import { AppEventsService } from './app-events.service';
import { lazyService } from './lazy-service';
import { MenuSwipeService } from './menu-swipe.service';
import { NotificationTapsService } from './notification-taps.service';
import { SessionStore } from '../providers/session/session-store.service';
import { StartUp } from './start-up.service';
import { PushedScreen, ShellNavigation } from './shell-navigation.service';
import type { SignedInShell } from './signed-in-shell.service';
import { WebAppService } from '../providers/web-app/web-app.service';
import { DeviceEntry } from '../records/device-entry';
import { StoredUser } from '../records/stored-user';
import { OneAtATime } from '../shared/one-at-a-time';
import { referralCodeText } from '../shared/referral-count';
import { reloadDestination } from '../shared/reload-destination';
import { keptUntilFailure } from '../shared/kept-until-failure';
import { whenIdle } from '../shared/when-idle';
import type { MenuRow, ShellMenuComponent } from './shell-menu.component';

/** One row of the side menu. */
export interface MenuEntry extends MenuRow {
  readonly screen: 'tab' | PushedScreen;
}

/** The root component: the root navigation stack, the side menu and the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly platform = inject(AppPlatform);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(ShellNavigation);
  private readonly events = inject(AppEventsService);
  private readonly notificationTaps = inject(NotificationTapsService);
  private readonly webApp = inject(WebAppService);
  private readonly menuSwipe = inject(MenuSwipeService);
  /** What the shell does for a signed-in member; Login's start loads none of it. */
  private readonly signedInShell = lazyService(loadSignedInShell);
  /** The signed-in part, loaded once a member is signed in. */
  private readonly signedIn = keptUntilFailure(() => this.loadSignedIn());
  /** The side menu, drawn once a tab container has opened. */
  private readonly menuDrawn = keptUntilFailure(() => this.drawMenu());
  /** The signed-in part once loaded. */
  private shell: SignedInShell | undefined;
  /** Where the side menu goes: inside ion-app, before the outlet whose content it covers. */
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });

  /** The session record read at start-up. */
  user: StoredUser | undefined;
  /** The shell's device list: every start-up and logout report of this run, sent whole. */
  readonly deviceData: DeviceEntry[] = [];
  /** The push token read for the start-up report. */
  deviceToken: string | null = null;
  /** The member's referral count beside "My Referrals"; the latest reply or publication wins. */
  readonly myRefCount = signal(0);
  readonly pages: readonly MenuEntry[];
  private readonly reloadedPath: string;
  /**
   * One move at a time: a second tap on a menu entry while its screen or the logout alert is on
   * its way is dropped, and a double tap on "Yes" ends the session once.
   */
  private readonly taps = new OneAtATime<'menu-entry' | 'logout-alert' | 'logout'>();
  /** Code that arrives after the app has gone draws nothing. */
  private destroyed = false;

  constructor() {
    // The start-up sequence chooses the first screen itself (initial navigation is off), but
    // the browser's back and forward buttons must still reach the router.
    inject(Router).setUpLocationChangeListener();
    // Read before Login replaces it, so that a reload can come back to the screen it left.
    this.reloadedPath = inject(Location).path();
    const loginShown = this.navigation.makeRoot('login');
    // Taps are heard once the first screen is chosen, so that choice cannot cover their screen.
    const startUp = inject(StartUp);
    const chosen = this.initializeApp()
      .then(() => this.notificationTaps.listen(() => this.closeMenu()))
      .catch(ignore)
      .finally(() => startUp.done());
    // The web app's worker, where there is one, starts once the first screen is up and chosen:
    // a start with a session does not share its moments with it on the way to Home.
    void Promise.all([loginShown, chosen]).then(() => whenIdle(() => this.webApp.start()));
    // A sign-in or the start opens the tab container: the signed-in part and the menu come at
    // the first idle moment after, so that drawing the menu does not hold Home back.
    effect(() => {
      if (!this.navigation.tabsOpened()) return;
      whenIdle(() => {
        this.signedIn().catch(ignore);
        this.menuDrawn().catch(ignore);
      });
    });

    const unsubscribe = this.events.subscribe('myrc:created', (count) =>
      this.myRefCount.set(count),
    );
    inject(DestroyRef).onDestroy(() => {
      unsubscribe();
      this.destroyed = true;
    });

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
    return this.taps.show('logout-alert', async () =>
      (await this.signedInShell()).alerts.create({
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

  /** The logout report; once this resolves, the session has been read for it. */
  async removeToken(): Promise<void> {
    (await this.signedInShell()).deviceReports.reportLogout(this.deviceData);
  }

  private readonly entryTitles = computed(() =>
    this.pages.map((page) =>
      page.title === 'My Referrals' ? `${page.title} (${this.myRefCount()})` : page.title,
    ),
  );

  private selectEntry(page: MenuEntry): void {
    void this.taps.run('menu-entry', () => {
      this.closeMenu();
      return this.openPage(page);
    });
  }

  private selectLogout(): void {
    this.closeMenu();
    this.logOut().catch(ignore);
  }

  /** The menu is there only once the signed-in part is loaded. */
  private closeMenu(): void {
    void this.shell?.menu.close();
  }

  private async loadSignedIn(): Promise<SignedInShell> {
    this.shell = await this.signedInShell();
    return this.shell;
  }

  private async drawMenu(): Promise<void> {
    const [, menu] = await Promise.all([this.signedIn(), loadShellMenu()]);
    this.showMenu(menu);
  }

  private showMenu(menu: Type<ShellMenuComponent>): void {
    if (this.destroyed) return;
    this.menuSlot().createComponent(menu, {
      bindings: [
        inputBinding('swipeGesture', this.menuSwipe.enabled),
        inputBinding('rows', () => this.pages),
        inputBinding('titles', this.entryTitles),
        outputBinding<number>('selected', (row) => this.selectEntry(this.pages[row]!)),
        outputBinding('loggedOut', () => this.selectLogout()),
      ],
    });
  }

  private async initializeApp(): Promise<void> {
    await this.platform.ready();
    const session = this.session.getUser();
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
    // The tab container's code comes while the shell's loads and the report goes out.
    prefetchSignedIn();
    const shell = await this.signedIn();
    const report = shell.deviceReports.reportStartUp(this.deviceData, user);
    this.deviceToken = report.deviceToken;
    // On the wire the report comes first, then the count; the tabs open between the two.
    await report.sent;
    // The Login screen that stood first is left here, and leaving it turns the swipe on.
    this.menuSwipe.enable();
    const signedIn = reloadDestination(this.reloadedPath, true);
    const opened = signedIn ? this.navigation.restore(signedIn) : this.navigation.makeRoot('tab');
    this.getReferralCount(shell, user);
    await opened;
  }

  private getReferralCount(shell: SignedInShell, user: StoredUser): void {
    void shell.referralCount.fetch(referralCodeText(user.referal_code)).then((count) => {
      if (count !== null) this.myRefCount.set(count);
    });
  }

  private endSession(): Promise<void> {
    return this.taps.run('logout', async () => {
      const shell = await this.signedInShell();
      await this.removeToken();
      await shell.logOut().catch(ignore);
      await this.navigation.makeRoot('login');
    });
  }
}

function ignore(): void {
  // Start-up, the badge and logout go on without these outcomes.
}
