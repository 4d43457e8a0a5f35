/*
 * Checks which reminders birthdayReminders returns, and at what local time, for a birthday and a
 * current instant. Each test sets the time zone before it builds any date, because localMidnight
 * and the Date constructor read the zone in force when they run. The zone is put back after each
 * test.
 */
import { useTimeZone } from '../testing/time-zone';
import { localMidnight } from './birthday-date';
import { birthdayReminders } from './birthday-reminders';

/** The local wall-clock reading of an instant: "YYYY-MM-DD HH:MM". */
function wallClock(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

describe('birthday reminders', () => {
  // Starts as a no-op so that afterEach can call it even if a test fails before setting a zone.
  let restoreZone: () => void = () => undefined;
  afterEach(() => restoreZone());

  // In Berlin clocks go forward on 28 March 2027, so stepping back a fixed 168 hours from 9:00 on
  // 1 April would give 08:00 on 25 March.
  it.each([
    // A daylight-saving change between the two (Europe: last Sunday of March).
    ['Europe/Berlin', 2027, 'April', 1, '2027-03-25 09:00', '2027-04-01 09:00'],
    ['America/New_York', 2027, 'Mar', 16, '2027-03-09 09:00', '2027-03-16 09:00'],
    // Far east and far west of UTC: 9:00 on the member's own day.
    ['Pacific/Kiritimati', 2027, '2', 3, '2027-01-27 09:00', '2027-02-03 09:00'],
    ['Pacific/Pago_Pago', 2027, 'February', 3, '2027-01-27 09:00', '2027-02-03 09:00'],
    // Across a month and a year's end.
    ['Asia/Tokyo', 2028, 'January', 4, '2027-12-28 09:00', '2028-01-04 09:00'],
  ])(
    'in %s a birthday on %s %s %s: 9:00 a week before and on the day',
    (tz, year, month, day, weekBefore, onTheDay) => {
      restoreZone = useTimeZone(tz);
      const birthday = localMidnight(year, month, day)!;
      // Noon on 2 January, ahead of the earliest expected reminder, so neither is dropped.
      const now = new Date(2027, 0, 2, 12).getTime();
      const reminders = birthdayReminders(birthday, now);
      expect(reminders.map((reminder) => wallClock(reminder.at))).toEqual([weekBefore, onTheDay]);
      expect(reminders.map((reminder) => reminder.title)).toEqual([
        'Your birthday is a week away.',
        'Happy birthday!',
      ]);
    },
  );

  it('keeps only the reminders still ahead', () => {
    restoreZone = useTimeZone('Europe/London');
    const birthday = localMidnight(2027, 'January', 5)!;
    const at = (day: number, hour: number, minute = 0) =>
      new Date(2027, 0, day, hour, minute).getTime();
    // The week-before reminder fell on 29 December 2026, already past.
    expect(birthdayReminders(birthday, at(2, 12)).map((r) => r.title)).toEqual(['Happy birthday!']);
    expect(birthdayReminders(birthday, at(5, 8, 59))).toHaveLength(1);
    // The limit is exclusive: a reminder due at this very instant is dropped.
    expect(birthdayReminders(birthday, at(5, 9))).toEqual([]);
    expect(birthdayReminders(birthday, at(6, 0))).toEqual([]);
  });
});
