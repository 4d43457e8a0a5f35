/*
 * Shows the referrals made with the member's code in a table, with the server's message below, and
 * offers an invitation carrying that code. Entering the page goes through ScreenEntry to
 * getMyReferrals(), which runs load() under the busy indicator; a pull and a return online call
 * load() directly. load() turns each outcome into signals, which is what makes this OnPush view
 * redraw.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PullRefresherComponent } from '../../components/pull-refresher/pull-refresher.component';
import { InviteService } from '../../providers/member/invite.service';
import { ReferralsService } from '../../providers/member/referrals.service';
import { ScreenEntry } from '../../providers/member/screen-entry';
import { ReferralEntry } from '../../records/referrals';
import { INVITE_BUTTON } from '../../shared/invite-text';
import { offlineNote } from '../../shared/offline';
import { refreshAfterWait } from '../../shared/refresh-wait';

@Component({
  selector: 'app-myreferrals',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    PullRefresherComponent,
  ],
  templateUrl: './myreferrals.page.html',
  styleUrl: './myreferrals.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyreferralsPage implements ViewWillEnter, ViewWillLeave {
  private readonly referrals = inject(ReferralsService);
  private readonly invites = inject(InviteService);
  /**
   * Must stay above online, whose initialiser reads it: class fields are set in the order written.
   */
  private readonly entry = new ScreenEntry(() => this.getMyReferrals());
  protected readonly online = this.entry.online;
  protected readonly offlineNote = offlineNote('Your referrals');

  protected readonly myRefList = signal<ReferralEntry[]>([]);
  /** The server's line under the table; "" shows none. */
  protected readonly refmsg = signal('');
  /** The last load failed, so the screen can say so while it shows no rows. */
  protected readonly failed = signal(false);
  /** The member's code, which the invitation carries; "" shows no invitation. */
  protected readonly referal_code = signal('');
  protected readonly inviteButton = INVITE_BUTTON;

  constructor() {
    this.entry.reloadWhenBackOnline(() => this.load());
    // Asked for once per page instance, not on each entry; the invitation can appear once the
    // promise resolves.
    void this.referrals.referralCode().then((code) => this.referal_code.set(code));
  }

  ionViewWillEnter(): void {
    this.entry.enter();
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  /** The indicator also closes when the member leaves. */
  getMyReferrals(): Promise<void> {
    return this.entry.busy(() => this.load());
  }

  inviteFriend(): Promise<void> {
    return this.invites.invite(this.referal_code());
  }

  /**
   * The control closes when the wait is over and the request is under way, without waiting for the
   * reply.
   */
  doRefresh(event: RefresherCustomEvent): Promise<void> {
    return refreshAfterWait(event.target, () => this.load());
  }

  /** Each answer replaces the table and its message whole. Never rejects. */
  private async load(): Promise<void> {
    try {
      const { myref, refmsg } = await this.referrals.getMyRef();
      // No await stands between these updates, so new rows are never drawn with the previous
      // message.
      this.myRefList.set(myref);
      this.refmsg.set(refmsg);
      this.failed.set(false);
    } catch {
      // Rows and message stay untouched, so a failed refresh leaves the last good table on screen.
      this.failed.set(true);
    }
  }
}
