import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkState } from '../session/network-state.service';
import { AccountCheckService } from './account-check.service';
import { BusyIndicator, ScreenLeave } from '../indicators/busy-indicator.service';

/**
 * What Home, Saved, Account, the Offer screen, Notifications and My Referrals do each time they
 * are about to be shown (first display, return from a screen pushed over them, selection of
 * their tab): start the account check and, beside it and without waiting for it, the screen's
 * own load. An indicator raised through `busy` comes down when its work ends or when the member
 * leaves the screen, whichever comes first; the work goes on and is still handled.
 *
 * A screen creates it in a field initializer and calls it from its hooks:
 *
 * ```ts
 * private readonly entry = new ScreenEntry(() => this.getMyReferrals());
 *
 * ionViewWillEnter(): void {
 *   this.entry.enter();
 * }
 * ```
 */
export class ScreenEntry {
  private readonly accountCheck = inject(AccountCheckService);
  private readonly indicator = inject(BusyIndicator);
  private readonly leaving = new ScreenLeave();
  private readonly showing = signal(false);
  private readonly network = inject(NetworkState);
  /** From each `enter()` to the next `leave()`. */
  readonly shown = this.showing.asReadonly();
  /** Whether the device is online, for a screen to say that it is not. */
  readonly online = this.network.online;

  /** `load` is started on every entry and must not reject. */
  constructor(private readonly load: () => Promise<unknown>) {}

  /** From `ionViewWillEnter`. */
  enter(): void {
    this.showing.set(true);
    this.accountCheck.run();
    void this.load();
  }

  /** From `ionViewWillLeave`. */
  leave(): void {
    this.showing.set(false);
    this.leaving.announce();
  }

  /** Runs `reload` each time the network comes back while the screen is shown. */
  reloadWhenBackOnline(reload: () => Promise<unknown>): void {
    this.network.reconnected.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.showing()) void reload();
    });
  }

  /**
   * `work` under the blocking indicator, which also comes down when the member leaves. It comes
   * and goes without a fade: the screen's answer shows the moment it lands, and the work does not
   * wait for the fade before it starts.
   */
  busy<T>(work: () => Promise<T>): Promise<T> {
    return this.indicator.run(work, { closeOnLeave: this.leaving, animated: false });
  }
}
