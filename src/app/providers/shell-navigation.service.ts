import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ReloadDestination } from '../shared/reload-destination';

/** Screens that are only ever made the root of the navigation. */
export type RootScreen = 'login' | 'signup' | 'forgotpassword' | 'tab' | 'tab2';

/** Screens pushed on the root stack, over the tab container. */
export type PushedScreen = 'notification' | 'myreferrals' | 'changepassword' | 'login';

/** The route that stands in for one frame while a tab container is replaced by a new one. */
export const REOPENING_ROUTE = 'reopening';

/**
 * The moves of the root navigation stack, by screen-registry name. None of them rejects.
 *
 * Ionic keeps one view per URL in a stack and reuses it when the same URL is entered again. So a
 * push carries a visit number as a matrix parameter (`/notification;visit=3`), which lets the same
 * screen be stacked twice, and a tab container that must be created anew is reached through a
 * blank interim root that drops the old one first.
 */
@Injectable({ providedIn: 'root' })
export class ShellNavigation {
  private readonly navCtrl = inject(NavController);
  private visits = 0;
  private readonly tabsOpening = signal(false);
  /**
   * A tab container has been made the root in this run (set as the move starts): from then on
   * a member is signed in, and the shell loads what only a signed-in member uses.
   */
  readonly tabsOpened = this.tabsOpening.asReadonly();

  /**
   * Replaces the whole stack by `screen`; a tab container opens on its first tab. The browser's
   * history entry is replaced too, so that its back button cannot bring a dropped screen back.
   */
  async makeRoot(screen: RootScreen): Promise<void> {
    if (screen === 'tab' || screen === 'tab2') this.tabsOpening.set(true);
    await settled(this.navCtrl.navigateRoot(['/', screen], { replaceUrl: true }));
  }

  /** Replaces the whole stack by a new `TabPage` on Home, also when one is showing now. */
  async reopenTabs(): Promise<void> {
    const interim = this.navCtrl.navigateRoot(['/', REOPENING_ROUTE], { skipLocationChange: true });
    if (await settled(interim)) await this.makeRoot('tab');
  }

  /**
   * Replaces the whole stack by the screen a reload came from: a tab on its container, a pushed
   * screen over Home, or a signed-out screen (terms and privacy over the sign-up form).
   */
  async restore(destination: ReloadDestination): Promise<void> {
    switch (destination.kind) {
      case 'tabs':
        this.tabsOpening.set(true);
        await settled(
          this.navCtrl.navigateRoot(['/', destination.container, destination.tab], {
            replaceUrl: true,
          }),
        );
        return;
      case 'pushed':
        await this.makeRoot('tab');
        await this.push(destination.screen);
        return;
      case 'signed-out':
        await this.makeRoot(destination.root);
        if (destination.over) await settled(this.navCtrl.navigateForward(['/', destination.over]));
    }
  }

  /** Pushes a new instance of `screen` on top of whatever is shown; its back control pops it. */
  async push(screen: PushedScreen): Promise<void> {
    await settled(this.navCtrl.navigateForward(['/', screen, { visit: ++this.visits }]));
  }
}

/**
 * Whether the move happened. One that fails (a screen's code could not be loaded) leaves the
 * current screen in place, and there is nothing more a caller could do about it.
 */
function settled(navigation: Promise<boolean>): Promise<boolean> {
  return navigation.catch(() => false);
}
