import type { NotificationEntry } from '../records/notification-entry';
import { isJsonObject } from './reply-fields';
import { displayTexts } from './reply-text';

const FIELDS: readonly (keyof NotificationEntry)[] = [
  'comapny_logo',
  'name',
  'notification_msg',
  'type',
  'expiry',
];

/**
 * One page of notifications, in the order received; null when the reply holds no list. A page
 * past the last one is an empty list. Entries that are not records are dropped.
 */
export function readNotifications(body: unknown): NotificationEntry[] | null {
  const list = isJsonObject(body) ? body['my_notifications'] : undefined;
  return Array.isArray(list)
    ? list.filter(isJsonObject).map((entry) => displayTexts(entry, FIELDS))
    : null;
}
