import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Clipboard } from '../../platform/clipboard';
import { ShareSheet } from '../../platform/share-sheet';
import { ShareUnavailableError } from '../../platform/share-unavailable-error';
import { SETTINGS } from '../../settings';
import {
  INVITE_COPIED_MSG,
  INVITE_SUBJECT,
  inviteAddress,
  inviteText,
} from '../../shared/invite-text';
import { OneAtATime } from '../../shared/one-at-a-time';
import { Alerts } from '../indicators/alerts.service';
import { Toasts } from '../indicators/toasts.service';

/** A share the member called off is no failure to tell. */
const CANCELLED = /cancel|abort/i;

/**
 * The member's invitation to a friend: the invite code and the web app's sign-up with the code
 * filled in, handed to the share sheet, or copied where the device has none.
 */
@Injectable({ providedIn: 'root' })
export class InviteService {
  private readonly sheet = inject(ShareSheet);
  private readonly clipboard = inject(Clipboard);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  /** The settings' address, or else the one the web app was served from. */
  private readonly webApp =
    inject(SETTINGS).web_app_url || new URL('.', inject(DOCUMENT).baseURI).href;
  /** One share at a time: a double tap opens one sheet. */
  private readonly inviting = new OneAtATime<'invite'>();

  /** Never rejects: an outcome the member should know of ends in a toast or an alert. */
  invite(referal_code: string): Promise<void> {
    return this.inviting.run('invite', async () => {
      const message = inviteText(referal_code);
      const link = inviteAddress(this.webApp, referal_code);
      try {
        await this.sheet.share({ message, subject: INVITE_SUBJECT, link });
      } catch (error) {
        if (error instanceof ShareUnavailableError) return this.copy(`${message} ${link}`);
        const reason = error instanceof Error ? error.message : String(error);
        if (!CANCELLED.test(reason)) await this.alerts.showTitle(reason);
      }
    });
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.clipboard.write(text);
    } catch {
      // Nowhere to put it: the member reads it and copies it by hand.
      return this.alerts.showTitle(text);
    }
    await this.toasts.show(INVITE_COPIED_MSG);
  }
}
