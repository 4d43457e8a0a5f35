/** Texts the server sends in `real_dob` when no usable birth date is on file. */
const NO_BIRTH_DATE = ['', '0', '01 Jan 1970'];

export function isValidBirthDate(real_dob: unknown): real_dob is string {
  return typeof real_dob === 'string' && !NO_BIRTH_DATE.includes(real_dob);
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** Month index 0 to 11 from a number, a numeric text, a full English name or an abbreviation. */
export function readMonth(month: unknown): number | null {
  const text = String(month ?? '')
    .trim()
    .toLowerCase()
    .replace(/\.$/, '');
  if (/^\d{1,2}$/.test(text)) {
    const number = Number(text);
    return number >= 1 && number <= 12 ? number - 1 : null;
  }
  if (text.length < 3) return null;
  const index = MONTHS.findIndex((name) => name.startsWith(text));
  return index >= 0 ? index : null;
}

function readWhole(value: unknown, digits: RegExp): number | null {
  const text = String(value ?? '').trim();
  return digits.test(text) ? Number(text) : null;
}

/**
 * The instant of local midnight at the start of the given day, or null when the parts do not
 * name a real calendar day (31 February does not roll over into March).
 */
export function localMidnight(year: unknown, month: unknown, day: unknown): number | null {
  const y = readWhole(year, /^\d{4}$/);
  const m = readMonth(month);
  const d = readWhole(day, /^\d{1,2}$/);
  if (y === null || m === null || d === null) return null;
  const midnight = new Date(y, m, d);
  const isThatDay =
    midnight.getFullYear() === y && midnight.getMonth() === m && midnight.getDate() === d;
  return isThatDay ? midnight.getTime() : null;
}
