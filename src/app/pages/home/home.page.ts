import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Alerts } from '../../providers/indicators/alerts.service';
import { BirthdayService } from '../../providers/member/birthday.service';
import { BirthdayRemindersService } from '../../providers/device/birthday-reminders.service';
import { FavouritesService } from '../../providers/member/favourites.service';
import { OffersService } from '../../providers/member/offers.service';
import { ScreenEntry } from '../../providers/member/screen-entry';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { Birthday } from '../../records/birthday';
import { Offer } from '../../records/offer';
import { isValidBirthDate, localMidnight } from '../../shared/birthday-date';
import { OneAtATime } from '../../shared/one-at-a-time';
import { OfferListComponent } from '../../components/offer-list/offer-list.component';
import { PullRefresherComponent } from '../../components/pull-refresher/pull-refresher.component';
import { BreakableTextComponent } from '../../components/breakable-text/breakable-text.component';
import { OfferList } from '../../components/offer-list/offer-list';
import { CountdownBoxesComponent } from '../../components/countdown-boxes/countdown-boxes.component';
import { CountdownClock } from '../../components/countdown-boxes/countdown-clock';

/**
 * What the countdown stands on: no answer yet, a target it counts to, no birth date on file, or
 * no target it can count to (the request failed or its day is no calendar day).
 */
type CountdownBasis = 'waiting' | 'target' | 'no-birth-date' | 'none';

@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    PullRefresherComponent,
    BreakableTextComponent,
    CountdownBoxesComponent,
    OfferListComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter, ViewWillLeave {
  private readonly offers = inject(OffersService);
  private readonly birthday = inject(BirthdayService);
  private readonly reminders = inject(BirthdayRemindersService);
  private readonly shell = inject(ShellNavigation);
  private readonly alerts = inject(Alerts);
  private readonly favourites = inject(FavouritesService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /** Each entry loads the list and the birthday, neither waiting for the other. */
  private readonly entry = new ScreenEntry(() =>
    Promise.all([this.getOfferListing(), this.loadBirthday()]),
  );

  /** `offersList`, `offersCount` and `count_msg`, with the cards' open and share. */
  protected readonly list = new OfferList(
    () => this.offers.getOffers(),
    'home',
    this.entry.shown,
    () => void this.loadBirthday(),
  );
  /** The list's load on each entry (under the indicator), its pull to refresh and a card's open. */
  readonly getOfferListing = (): Promise<void> => this.entry.busy(() => this.list.load());
  readonly doRefresh = (event: RefresherCustomEvent): Promise<void> => this.list.refresh(event);
  /** Not while the profile is on its way: a second tap of "Go To Profile" lands on the cards. */
  readonly openOffer = (offer: Offer): Promise<void> =>
    this.toProfile ? Promise.resolve() : this.list.open(offer);

  protected readonly fullname = signal('');
  protected readonly real_dob = signal('');
  protected readonly address = signal('');
  protected readonly user_email = signal('');
  protected readonly countdown = new CountdownClock();
  protected readonly countdownBasis = signal<CountdownBasis>('waiting');
  /** A second tap on a card's favourite while its toggle is under way is dropped. */
  private readonly toggles = new OneAtATime<Offer['offer_id']>();
  /** A second tap while the locked card's alert or the profile is on its way is dropped. */
  private readonly opening = new OneAtATime<'locked-alert' | 'profile'>();
  private toProfile = false;

  constructor() {
    // Tied to destruction and not to leaving the view, because Ionic can keep a page alive after
    // it is left, and the countdown should survive until the page is shown again.
    inject(DestroyRef).onDestroy(() => this.countdown.dispose());
  }

  ionViewWillEnter(): void {
    this.entry.enter();
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  saveFav(offer_id: Offer['offer_id']): Promise<void> {
    return this.toggles.run(offer_id, async () => {
      const favresurl = await this.favourites.toggle(offer_id, (work) => this.entry.busy(work));
      if (favresurl !== null) this.list.setFavourite(offer_id, favresurl);
    });
  }

  async showMsg(incomplete: Offer['incomplete'], incomplete_msg: Offer['incomplete_msg']) {
    if (incomplete !== '1') return;
    await this.opening.show('locked-alert', () =>
      this.alerts.create({
        header: incomplete_msg,
        buttons: [
          { text: 'Go To Profile', handler: () => void this.openPro() },
          { text: 'Cancel', role: 'cancel' },
        ],
      }),
    );
  }

  openPro(): Promise<void> {
    return this.opening.run('profile', async () => {
      this.toProfile = true;
      try {
        await this.shell.openProfileToComplete();
      } finally {
        this.toProfile = false;
      }
    });
  }

  /** The Account tab of this tab container, where a birth date can be set. */
  protected async openProfile(): Promise<void> {
    // A rejected navigation is turned into false, so callers need no error handling of their own.
    await this.router.navigate(['../account'], { relativeTo: this.route }).catch(() => false);
  }

  private async loadBirthday(): Promise<void> {
    let reply: Birthday;
    try {
      reply = await this.birthday.getUserBirthday();
    } catch {
      if (this.countdownBasis() === 'waiting') this.countdownBasis.set('none');
      return;
    }
    void this.reminders.follow(reply);
    this.fullname.set(reply.fullname);
    this.address.set(reply.address);
    this.user_email.set(reply.user_email);
    if (!isValidBirthDate(reply.real_dob)) {
      this.real_dob.set('');
      // A countdown already running goes on with its earlier target.
      if (this.countdownBasis() !== 'target') this.countdownBasis.set('no-birth-date');
      return;
    }
    this.real_dob.set(reply.real_dob);
    const target = localMidnight(reply.year, reply.month, reply.day);
    if (target === null) this.countdown.clear();
    else this.countdown.start(target);
    this.countdownBasis.set(target === null ? 'none' : 'target');
  }
}
