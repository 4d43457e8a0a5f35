/** A day of the calendar, free of any time zone; month runs from 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The server's local calendar day: the demo runs on the same machine as the member's device. */
export function localDay(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Reads the YYYY-MM-DD start of a date text ("1990-01-14" or "1990-01-14T00:00:00.000Z"). */
export function parseIsoDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Reads MM/DD/YYYY, the form a Facebook profile gives a full birthday in. */
export function parseUsDate(text: string): CalendarDate | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return match ? parseIsoDate(`${match[3]}-${match[1]}-${match[2]}`) : null;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export const isoDate = (d: CalendarDate) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
export const usDate = (d: CalendarDate) => `${pad(d.month)}/${pad(d.day)}/${pad(d.year, 4)}`;
export const monthName = (month: number) => MONTHS[month - 1]!;
/** "14 Jan 1990" */
export const displayDate = (d: CalendarDate) =>
  `${pad(d.day)} ${monthName(d.month).slice(0, 3)} ${d.year}`;

/** Days since 1970-01-01, for differences between calendar days. */
export function dayNumber(d: CalendarDate): number {
  return Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;
}

export function addDays(d: CalendarDate, days: number): CalendarDate {
  const date = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function compareDays(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(a) - dayNumber(b);
}

/** The birthday in a given year; a 29 February birthday falls on 28 February in other years. */
export function birthdayIn(year: number, birth: CalendarDate): CalendarDate {
  if (birth.month === 2 && birth.day === 29 && !isLeapYear(year))
    return { year, month: 2, day: 28 };
  return { year, month: birth.month, day: birth.day };
}

/** The next birthday on or after today: on the birthday itself, today. */
export function comingBirthday(birth: CalendarDate, today: CalendarDate): CalendarDate {
  const thisYear = birthdayIn(today.year, birth);
  return compareDays(thisYear, today) >= 0 ? thisYear : birthdayIn(today.year + 1, birth);
}

/** Whole years completed on the given day. */
export function ageOn(birth: CalendarDate, today: CalendarDate): number {
  const hadBirthday = compareDays(birthdayIn(today.year, birth), today) <= 0;
  return today.year - birth.year - (hadBirthday ? 0 : 1);
}
