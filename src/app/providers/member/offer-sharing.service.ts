/*
 * Shares an offer through Facebook, Twitter or the device's share sheet and turns the outcome into
 * an alert or into silence. Screens can enter through shareVia, which picks the target and holds
 * the one-at-a-time guard; the methods it calls don't take that guard themselves. Twitter and the
 * share sheet first wait for the platform, Facebook does not. The targets differ in which outcomes
 * they report, so their error handling is not interchangeable.
 */
import { Injectable, inject } from '@angular/core';
import { AppPlatform } from '../../platform/app-platform';
import { FacebookShareDialog } from '../../platform/facebook-share-dialog';
import { ShareSheet } from '../../platform/share-sheet';
import { ShareUnavailableError } from '../../platform/share-unavailable-error';
import { TwitterShare } from '../../platform/twitter-share';
import { OneAtATime } from '../../shared/one-at-a-time';
import { shareSubject, shareText } from '../../shared/share-text';
import { Alerts } from '../indicators/alerts.service';

/**
 * shareVia tests for the first two and sends the rest to the share sheet, so a value added here
 * would open the sheet without a type error.
 */
export type ShareTarget = 'facebook' | 'twitter' | 'other';

/**
 * The three ways a member thanks a partner, the same on every screen that offers them. None of
 * them rejects: each outcome the member should know of ends in an alert.
 */
@Injectable({ providedIn: 'root' })
export class OfferSharingService {
  private readonly alerts = inject(Alerts);
  private readonly platform = inject(AppPlatform);
  private readonly facebook = inject(FacebookShareDialog);
  private readonly twitter = inject(TwitterShare);
  private readonly sheet = inject(ShareSheet);
  /** One share at a time, from any screen: a second tap while one is on its way is dropped. */
  private readonly sharing = new OneAtATime<'share'>();

  shareVia(via: ShareTarget, offer_title: string, link: string, referal_code: string) {
    return this.sharing.run('share', () => {
      if (via === 'facebook') return this.shareViaFacebook(offer_title, link, referal_code);
      if (via === 'twitter') return this.shareViaTwitter(offer_title, link, referal_code);
      return this.shareViaOther(offer_title, link, referal_code);
    });
  }

  async shareViaFacebook(offer_title: string, link: string, referal_code: string): Promise<void> {
    const quote = shareText(offer_title, referal_code);
    // A rejection is folded into false, so a failed dialog and one closed without sharing both end
    // silently.
    const shared = await this.facebook.share({ link, quote }).catch(() => false);
    if (shared) await this.alerts.showTitle('Successfully shared on Facebook.');
  }

  async shareViaTwitter(offer_title: string, link: string, referal_code: string): Promise<void> {
    if (!(await this.platformReady())) return;
    try {
      await this.twitter.share(shareText(offer_title, referal_code), link);
    } catch (error) {
      // An unavailable Twitter is told to the member; other failures stay silent. The return below
      // keeps either from reaching the success alert.
      if (error instanceof ShareUnavailableError) await this.alerts.showTitle(error.message);
      return;
    }
    await this.alerts.showTitle('Successfully shared on Twitter.');
  }

  async shareViaOther(offer_title: string, link: string, referal_code: string): Promise<void> {
    if (!(await this.platformReady())) return;
    const message = shareText(offer_title, referal_code);
    try {
      await this.sheet.share({ message, subject: shareSubject(offer_title), link });
    } catch (error) {
      // Every failure is shown here, and a thrown value that is no Error is shown as its string
      // form. Success gets no alert.
      await this.alerts.showTitle(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Turns a rejected ready() into false, so callers can leave quietly with a plain if instead of a
   * try block.
   */
  private platformReady(): Promise<boolean> {
    return this.platform.ready().then(
      () => true,
      () => false,
    );
  }
}
