import type { Reminder } from '../shared/birthday-reminders';

/** Whether the device may show the app's reminders; `unavailable` where it has no way to. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** Notifications the device shows at a set time by itself, the app running or not. */
export abstract class LocalReminders {
  abstract permission(): Promise<ReminderPermission>;
  /** Asks the member, where the device still may; resolves with the answer. */
  abstract requestPermission(): Promise<ReminderPermission>;
  /** Schedules `reminders` in place of any pending one with an id of `ids`. */
  abstract replace(ids: readonly number[], reminders: readonly Reminder[]): Promise<void>;
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** The ids of the reminders still to come. */
  abstract pending(): Promise<number[]>;
  /**
   * Calls `handler` with the id of each reminder the member taps, for the rest of the run; also
   * for the tap that started the app. Resolves once it listens.
   */
  abstract onTapped(handler: (id: number) => void): Promise<void>;
}
