import { Injectable } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import type { Reminder } from '../../shared/birthday-reminders';
import { LocalReminders, ReminderPermission } from '../local-reminders';

/** The plugin loads on first use: nothing of it is needed for the first screen. */
const plugin = () =>
  import('@capacitor/local-notifications').then(({ LocalNotifications }) => LocalNotifications);

/**
 * The official local-notifications plugin; in a browser, its own web side (the browser's
 * notifications, pending only while the page is open). A reminder may come a few minutes late on
 * Android, which then uses an inexact alarm and needs no exact-alarm permission.
 */
@Injectable()
export class CapacitorLocalReminders extends LocalReminders {
  async permission(): Promise<ReminderPermission> {
    return this.read(async () => (await (await plugin()).checkPermissions()).display);
  }

  async requestPermission(): Promise<ReminderPermission> {
    return this.read(async () => (await (await plugin()).requestPermissions()).display);
  }

  async replace(ids: readonly number[], reminders: readonly Reminder[]): Promise<void> {
    const notifications = await plugin();
    // The web side would keep a reminder scheduled twice under one id.
    await this.cancel(ids);
    if (reminders.length === 0) return;
    await notifications.schedule({
      notifications: reminders.map(({ id, at, title, body }) => ({
        id,
        title,
        body,
        schedule: { at },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await (await plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<number[]> {
    const { notifications } = await (await plugin()).getPending();
    return notifications.map(({ id }) => id);
  }

  async onTapped(handler: (id: number) => void): Promise<void> {
    await (
      await plugin()
    ).addListener('localNotificationActionPerformed', ({ notification }) =>
      handler(notification.id),
    );
  }

  /** A browser without notifications makes the web side throw. */
  private async read(ask: () => Promise<PermissionState>): Promise<ReminderPermission> {
    try {
      const state = await ask();
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      return 'unavailable';
    }
  }
}
