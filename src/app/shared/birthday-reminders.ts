/** A reminder the device shows by itself at `at`, even while the app is closed. */
export interface Reminder {
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** Fixed, so that the reminders of a later reply replace those of the one before. */
export const WEEK_BEFORE_ID = 41_001;
export const ON_THE_DAY_ID = 41_002;
export const BIRTHDAY_REMINDER_IDS: readonly number[] = [WEEK_BEFORE_ID, ON_THE_DAY_ID];

/** Reminders come at this hour of the member's own clock. */
const REMINDER_HOUR = 9;

/**
 * The reminders still ahead of `now` for the birthday that starts at the local midnight
 * `birthday`: 9:00 a week before and 9:00 on the day, both on the device's clock, so that a
 * change of daylight-saving time in between moves neither.
 */
export function birthdayReminders(birthday: number, now: number): Reminder[] {
  const day = new Date(birthday);
  const at = (daysBefore: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBefore, REMINDER_HOUR);
  const reminders: Reminder[] = [
    {
      id: WEEK_BEFORE_ID,
      at: at(7),
      title: 'Your birthday is a week away.',
      body: 'Your offers are waiting.',
    },
    { id: ON_THE_DAY_ID, at: at(0), title: 'Happy birthday!', body: 'Your offers are ready.' },
  ];
  return reminders.filter((reminder) => reminder.at.getTime() > now);
}
