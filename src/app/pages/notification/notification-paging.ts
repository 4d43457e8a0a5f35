import { inject, signal } from '@angular/core';
import { NotificationsService } from '../../providers/member/notifications.service';
import { NotificationEntry } from '../../records/notification-entry';
import { nextTask } from '../../shared/next-task';

/**
 * The member's notifications, page by page. Pages count from 0 and the server alone decides
 * their size, so only an empty page ends the paging: a short one does not.
 *
 * The flags change with the replies, never before: a request that fails leaves the list, its
 * paging and the empty-state line as they were, so the next scroll asks for the page that
 * follows the rows on screen. A reply only lands on the list it was asked for: a page 0 gives
 * way to a later page 0 that is shown already, and a next page that comes back after the list
 * was replaced is dropped.
 */
export class NotificationPaging {
  private readonly notifications = inject(NotificationsService);

  readonly notiList = signal<NotificationEntry[]>([]);
  /** The last page 0 shown came back empty. */
  readonly notiCount = signal(false);
  readonly morePagesAvailable = signal(true);
  /** The latest page 0 could not be loaded, so the screen can say so while it shows no rows. */
  readonly failed = signal(false);
  /** The page last asked for, of the list on screen. */
  page_no = 0;

  /** Page-0 requests, numbered in the order they were sent. */
  private firstPagesAsked = 0;
  /** The number of the page-0 request whose list is on screen. */
  private shownList = 0;

  /** Replaces the list by page 0 (the first load and every refresh). Never rejects. */
  async loadFirstPage(): Promise<void> {
    const request = ++this.firstPagesAsked;
    let entries: NotificationEntry[];
    try {
      entries = await this.notifications.getNoti(0);
    } catch {
      if (request > this.shownList) this.failed.set(true);
      return;
    }
    if (request < this.shownList) return;
    this.shownList = request;
    this.page_no = 0;
    this.notiList.set(entries);
    this.notiCount.set(entries.length === 0);
    this.morePagesAvailable.set(entries.length > 0);
    this.failed.set(false);
  }

  /**
   * Appends the next page, in the order received; an empty one ends the paging until page 0 is
   * loaded again. A failed page is asked for again by the next scroll. Never rejects.
   */
  async loadNextPage(): Promise<void> {
    if (!this.morePagesAvailable()) return;
    const list = this.shownList;
    const page = ++this.page_no;
    let entries: NotificationEntry[];
    try {
      // Asked for by a scroll, inside the frame it draws: sending the request waits for the next
      // task, so that the frame does not grow by it.
      await nextTask();
      entries = await this.notifications.getNoti(page);
    } catch {
      if (list === this.shownList) this.page_no = page - 1;
      return;
    }
    if (list !== this.shownList) return;
    if (entries.length === 0) this.morePagesAvailable.set(false);
    else this.notiList.update((shown) => [...shown, ...entries]);
  }
}
