import { Injectable } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Reminder } from '../../shared/birthday-reminders';
import { LocalReminders, ReminderPermission } from '../local-reminders';

/**
 * Runs `use` with the plugin, which loads on first use: nothing of it is needed for the first
 * screen. The plugin is never handed on through a promise: it answers every property, `then`
 * included, as one of its methods, so a promise resolved with it would never settle.
 */
async function withPlugin<T>(use: (plugin: LocalNotificationsPlugin) => Promise<T>): Promise<T> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return use(LocalNotifications);
}

/**
 * The official local-notifications plugin; in a browser, its own web side (the browser's
 * notifications, pending only while the page is open). A reminder may come a few minutes late on
 * Android, which then uses an inexact alarm and needs no exact-alarm permission.
 */
@Injectable()
export class CapacitorLocalReminders extends LocalReminders {
  permission(): Promise<ReminderPermission> {
    return this.read((plugin) => plugin.checkPermissions());
  }

  requestPermission(): Promise<ReminderPermission> {
    return this.read((plugin) => plugin.requestPermissions());
  }

  async replace(ids: readonly number[], reminders: readonly Reminder[]): Promise<void> {
    // The web side would keep a reminder scheduled twice under one id.
    await this.cancel(ids);
    if (reminders.length === 0) return;
    await withPlugin((plugin) =>
      plugin.schedule({
        notifications: reminders.map(({ id, at, title, body }) => ({
          id,
          title,
          body,
          schedule: { at },
        })),
      }),
    );
  }

  cancel(ids: readonly number[]): Promise<void> {
    return withPlugin((plugin) => plugin.cancel({ notifications: ids.map((id) => ({ id })) }));
  }

  async pending(): Promise<number[]> {
    const { notifications } = await withPlugin((plugin) => plugin.getPending());
    return notifications.map(({ id }) => id);
  }

  async onTapped(handler: (id: number) => void): Promise<void> {
    await withPlugin(async (plugin) => {
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) =>
        handler(notification.id),
      );
    });
  }

  /** A browser without notifications makes the web side throw. */
  private async read(
    ask: (plugin: LocalNotificationsPlugin) => Promise<{ display: PermissionState }>,
  ): Promise<ReminderPermission> {
    try {
      const { display } = await withPlugin(ask);
      return display === 'granted' || display === 'denied' ? display : 'prompt';
    } catch {
      return 'unavailable';
    }
  }
}
