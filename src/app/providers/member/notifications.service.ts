import { Injectable, inject } from '@angular/core';
import { NotificationEntry } from '../../records/notification-entry';
import { readNotifications } from '../../shared/notification-replies';
import { readReply } from '../wire/read-reply';
import { SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/** The member's notifications, one page at a time. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly wordpress = inject(WordpressService);
  private readonly session = inject(SessionStore);

  /** Pages count from 0; a page past the last one is empty. */
  async getNoti(page_no: number): Promise<NotificationEntry[]> {
    const { user_id } = await this.session.getUser();
    return readReply(await this.wordpress.getNoti(user_id, page_no), readNotifications);
  }
}
