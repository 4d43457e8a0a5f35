import { ChangeDetectionStrategy, Component, afterNextRender, viewChild } from '@angular/core';
import type {
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PullRefresherComponent } from '../../components/pull-refresher/pull-refresher.component';
import { ScreenEntry } from '../../providers/member/screen-entry';
import { offlineNote } from '../../shared/offline';
import { refreshAfterWait } from '../../shared/refresh-wait';
import { ListEndComponent } from '../../components/bounded-list/list-end.component';
import { NearSlotDirective } from '../../components/bounded-list/near-slot.directive';
import { NearView } from '../../components/bounded-list/near-view';
import { RenderSteps, RenderWindow, inRuns } from '../../components/bounded-list/render-window';
import { NotificationPaging } from './notification-paging';
import { NotificationRowComponent } from '../../components/notification-row/notification-row.component';

/** Rows come and go with the screen in groups of this many. */
const ROWS_PER_GROUP = 10;

/** A row costs far less to create than an offer card, so a step takes more of them. */
const ROW_STEPS: RenderSteps = { first: 6, step: 2 };

@Component({
  selector: 'app-notification',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    PullRefresherComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NotificationRowComponent,
    NearSlotDirective,
    ListEndComponent,
  ],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage implements ViewWillEnter, ViewWillLeave {
  private readonly entry = new ScreenEntry(() => this.getOfferListing());
  protected readonly online = this.entry.online;
  protected readonly offlineNote = offlineNote('Your notifications');

  /** `notiList`, `notiCount`, `morePagesAvailable` and `page_no`, with their loads. */
  protected readonly paging = new NotificationPaging();
  /** The rows on the page: a screenful, and more as the member scrolls towards the end. */
  protected readonly rendered = new RenderWindow(this.paging.notiList, ROW_STEPS);
  protected readonly rowGroups = inRuns(this.rendered.items, ROWS_PER_GROUP);
  protected readonly rowsPerGroup = ROWS_PER_GROUP;
  protected readonly nearView = new NearView();
  private readonly content = viewChild.required(IonContent);

  constructor() {
    this.entry.reloadWhenBackOnline(() => this.paging.loadFirstPage());
    afterNextRender(async () => this.nearView.watchWithin(await this.content().getScrollElement()));
  }

  ionViewWillEnter(): void {
    this.entry.enter();
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  /** Page 0 under the indicator, which also closes when the member leaves. */
  getOfferListing(): Promise<void> {
    return this.entry.busy(() => this.paging.loadFirstPage());
  }

  doRefresh(event: RefresherCustomEvent): Promise<void> {
    return refreshAfterWait(event.target, () => this.paging.loadFirstPage());
  }

  /**
   * A member at the end of the rows drawn so far first gets the loaded rows not yet drawn; the
   * next page is asked for at the end of everything loaded. The control is told the page is
   * done whatever the outcome, so it can fire again.
   */
  async loadMoreNoti(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      if (this.rendered.complete()) await this.paging.loadNextPage();
      else this.rendered.showAll();
    } finally {
      await event.target.complete();
    }
  }
}
