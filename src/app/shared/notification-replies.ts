import type { NotificationEntry } from '../records/notification-entry';
import { displayText, isJsonObject } from './reply-fields';

function notificationEntry(entry: Record<string, unknown>): NotificationEntry {
  return {
    comapny_logo: displayText(entry['comapny_logo']),
    name: displayText(entry['name']),
    notification_msg: displayText(entry['notification_msg']),
    type: displayText(entry['type']),
    expiry: displayText(entry['expiry']),
  };
}

/**
 * One page of notifications, in the order received; null when the reply holds no list. A page
 * past the last one is an empty list. Entries that are not records are dropped.
 */
export function readNotifications(body: unknown): NotificationEntry[] | null {
  const list = isJsonObject(body) ? body['my_notifications'] : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject).map(notificationEntry) : null;
}
