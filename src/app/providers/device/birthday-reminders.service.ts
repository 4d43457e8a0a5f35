import { Injectable, inject, signal } from '@angular/core';
import { LocalReminders } from '../../platform/local-reminders';
import { StringStore } from '../../platform/string-store';
import { Birthday } from '../../records/birthday';
import { isValidBirthDate, localMidnight } from '../../shared/birthday-date';
import { BIRTHDAY_REMINDER_IDS, birthdayReminders } from '../../shared/birthday-reminders';

/** "off" once the member has turned the reminders off on this device. */
const ENABLED_KEY = 'birthday_reminders';
/** "1" once the device has asked the member for the permission, so it is asked only once. */
const ASKED_KEY = 'birthday_reminders_asked';

/**
 * The two birthday reminders of the member's coming birthday (a week before and on the day),
 * scheduled on the device after each birthday reply and removed at the end of the session.
 * The permission is asked the first time there is something to schedule, and a refusal stands.
 * Every operation runs after the one before and never rejects: a reminder is a favour, not a
 * step the member waits for.
 */
@Injectable({ providedIn: 'root' })
export class BirthdayRemindersService {
  private readonly reminders = inject(LocalReminders);
  private readonly strings = inject(StringStore);

  /** The "Birthday reminders" switch; on unless the member turned it off. */
  readonly enabled = signal(this.read(ENABLED_KEY) !== 'off');
  /** The local midnight of the last valid birthday reply's day, null without one. */
  private birthday: number | null = null;
  private last: Promise<void> = Promise.resolve();

  /** After each birthday reply: reminders for a valid date, none for another. */
  follow({ real_dob, year, month, day }: Birthday): Promise<void> {
    this.birthday = isValidBirthDate(real_dob) ? localMidnight(year, month, day) : null;
    return this.inTurn(() => this.schedule());
  }

  /** Turning the reminders on again lets the device ask for the permission once more. */
  setEnabled(on: boolean): Promise<void> {
    this.enabled.set(on);
    this.write(ENABLED_KEY, on ? 'on' : 'off');
    if (on) this.write(ASKED_KEY, '');
    return this.inTurn(() => this.schedule());
  }

  /** At logout and when the account is gone. */
  remove(): Promise<void> {
    this.birthday = null;
    return this.inTurn(() => this.reminders.cancel(BIRTHDAY_REMINDER_IDS));
  }

  /** Calls `handler` for each tap on one of the birthday reminders. */
  onTapped(handler: () => void): Promise<void> {
    return this.reminders
      .onTapped((id) => {
        if (BIRTHDAY_REMINDER_IDS.includes(id)) handler();
      })
      .catch(() => undefined);
  }

  private async schedule(): Promise<void> {
    const due =
      this.enabled() && this.birthday !== null ? birthdayReminders(this.birthday, Date.now()) : [];
    if (due.length === 0 || !(await this.allowed())) {
      return this.reminders.cancel(BIRTHDAY_REMINDER_IDS);
    }
    return this.reminders.replace(BIRTHDAY_REMINDER_IDS, due);
  }

  private async allowed(): Promise<boolean> {
    const permission = await this.reminders.permission();
    if (permission === 'granted') return true;
    if (permission !== 'prompt' || this.read(ASKED_KEY) === '1') return false;
    this.write(ASKED_KEY, '1');
    return (await this.reminders.requestPermission()) === 'granted';
  }

  /** A browser with its storage turned off throws: the switch then holds for this run only. */
  private read(key: string): string | null {
    try {
      return this.strings.getItem(key);
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.strings.setItem(key, value);
    } catch {
      // As above.
    }
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    this.last = this.last.then(work).catch(() => undefined);
    return this.last;
  }
}
