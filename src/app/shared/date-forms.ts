/**
 * Calendar dates as the registration form holds and shows them. A date of birth is a day, not an
 * instant, so these work on the text alone and never pass through a time zone.
 */

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The YYYY-MM-DD day that a date picker value names, or null when there is none. A picker may
 * hand over a date with a time part; only its calendar part is kept.
 */
export function calendarDay(pickerValue: unknown): string | null {
  if (typeof pickerValue !== 'string') return null;
  const match = ISO_DAY.exec(pickerValue);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** YYYY-MM-DD shown as MM/DD/YYYY; empty text for anything else. */
export function usDisplayDate(isoDay: string | null): string {
  const match = isoDay ? ISO_DAY.exec(isoDay) : null;
  return match ? `${match[2]}/${match[3]}/${match[1]}` : '';
}

/** The local calendar day of an instant, as YYYY-MM-DD: today where the member is. */
export function localIsoDay(instant: Date): string {
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * A MM/DD/YYYY date as the ISO text of that day at midnight UTC (YYYY-MM-DDT00:00:00.000Z), or
 * null when the text is no such date. A picker handed this shows the same day in every zone.
 */
export function isoMidnightUtc(usDate: string): string | null {
  const match = US_DATE.exec(usDate);
  if (!match) return null;
  const [, month, day, year] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}T00:00:00.000Z`;
}
