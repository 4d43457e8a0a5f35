/*
 * Writes notifications and reads them back a page at a time. The caller supplies the creation
 * time, so no clock is needed here. The partner's logo is looked up on reading, not stored with
 * the notification.
 */
import type { Db } from '../db/database.js';

export const NOTIFICATIONS_PER_PAGE = 10;

export interface NotificationRow {
  type: 'offer' | 'birthday' | 'company';
  name: string;
  message: string;
  expiry: string | null;
  logo_path: string | null;
}

export interface NewNotification extends Omit<NotificationRow, 'logo_path'> {
  member_id: number;
  partner_id: number | null;
  created_at: string;
}

export function notificationRepository(db: Db) {
  // The left join keeps notifications without a partner, with a null logo. The id settles equal
  // creation times, so the order stays fixed from page to page; page 2 skips 20 rows.
  const page = db.prepare<[number, number, number], NotificationRow>(
    `SELECT n.type, n.name, n.message, n.expiry, p.logo_path FROM notifications n
    LEFT JOIN partners p ON p.id = n.partner_id
    WHERE n.member_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
  );
  const insert = db.prepare<[NewNotification]>(
    `INSERT INTO notifications (member_id, partner_id, type, name, message, expiry, created_at)
    VALUES (@member_id, @partner_id, @type, @name, @message, @expiry, @created_at)`,
  );
  return {
    /** One page of the member's notifications, newest first; page 0 is the first. */
    page: (memberId: number, pageNo: number): NotificationRow[] =>
      page.all(memberId, NOTIFICATIONS_PER_PAGE, pageNo * NOTIFICATIONS_PER_PAGE),
    add: (notification: NewNotification): void => void insert.run(notification),
  };
}
