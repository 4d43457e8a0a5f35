import { Location } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { INVITE_PARAM } from '../shared/invite-text';
import { ReloadDestination, TERMS_PARAM } from '../shared/reload-destination';

/** Screens that are only ever made the root of the navigation. */
export type RootScreen = 'login' | 'signup' | 'forgotpassword' | 'tab' | 'tab2';

/** Screens pushed on the root stack, over the tab container. */
export type PushedScreen =
  'notification' | 'myreferrals' | 'changepassword' | 'login' | 'tnc' | 'privacypolicy';

/** The route that stands in for one frame while a tab container is replaced by a new one. */
export const REOPENING_ROUTE = 'reopening';

/** In the arrival state of Account: the member came to complete the profile. */
export const COMPLETE_PROFILE = 'completeProfile';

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
  private readonly router = inject(Router);
  private readonly location = inject(Location);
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
  async makeRoot(screen: RootScreen, queryParams?: Record<string, string>): Promise<void> {
    if (screen === 'tab' || screen === 'tab2') this.tabsOpening.set(true);
    await settled(this.navCtrl.navigateRoot(['/', screen], { replaceUrl: true, queryParams }));
  }

  /**
   * Makes the tab container that opens on Account the root, there to complete the profile: the
   * Account screen finds `COMPLETE_PROFILE` in its arrival state.
   */
  async openProfileToComplete(): Promise<void> {
    this.tabsOpening.set(true);
    await settled(
      this.navCtrl.navigateRoot(['/', 'tab2'], {
        replaceUrl: true,
        state: { [COMPLETE_PROFILE]: true },
      }),
    );
  }

  /**
   * Adds the matrix parameter `param` to the address of the current screen, or takes it away,
   * without a move: a reload then finds what is shown over the screen (an offer's terms).
   */
  markInAddress(param: string, on: boolean): void {
    const tree = this.router.parseUrl(this.location.path());
    const segments = tree.root.children['primary']?.segments;
    const last = segments?.at(-1);
    if (!last) return;
    if (on) last.parameters[param] = '1';
    else delete last.parameters[param];
    this.location.replaceState(this.router.serializeUrl(tree), '', this.location.getState());
  }

  /**
   * What the move that showed the current screen carried: the navigation under way while a
   * screen is created, or else the history entry, which a reload keeps.
   */
  arrivalState(): Record<string, unknown> {
    const state = this.router.currentNavigation()?.extras.state ?? this.location.getState();
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  }

  /** Replaces the whole stack by a new `TabPage` on Home, also when one is showing now. */
  async reopenTabs(): Promise<void> {
    const interim = this.navCtrl.navigateRoot(['/', REOPENING_ROUTE], { skipLocationChange: true });
    if (await settled(interim)) await this.makeRoot('tab');
  }

  /**
   * Replaces the whole stack by the screen a reload came from: a tab on its container, an offer
   * over the list it was opened from (with its terms, when they were open), a pushed screen over
   * Home, or a signed-out screen (terms and privacy over the sign-up form).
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
      case 'offer': {
        const { container, tab, offer_id, terms } = destination;
        const list = ['/', container, tab];
        this.tabsOpening.set(true);
        if (!(await settled(this.navCtrl.navigateRoot(list, { replaceUrl: true })))) return;
        // The Offer screen finds its record itself: the address holds only its id.
        const id = terms ? [offer_id, { [TERMS_PARAM]: 1 }] : [offer_id];
        await settled(this.navCtrl.navigateForward([...list, 'offer', ...id]));
        return;
      }
      case 'pushed':
        await this.makeRoot('tab');
        await this.push(destination.screen);
        return;
      case 'signed-out':
        await this.makeRoot(
          destination.root,
          destination.invite ? { [INVITE_PARAM]: destination.invite } : undefined,
        );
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
