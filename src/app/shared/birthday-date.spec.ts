/*
 * Checks which texts count as a birth date, and how loosely written year, month and day parts
 * become a local midnight or null.
 */
import { isValidBirthDate, localMidnight } from './birthday-date';

describe('birth date validity', () => {
  it.each(['', '0', '01 Jan 1970', undefined, null, 0])('%j is no usable birth date', (value) => {
    expect(isValidBirthDate(value)).toBe(false);
  });

  // The placeholder is matched exactly, so a lower-case month or a missing leading zero makes 1
  // January 1970 a real date.
  it.each(['12 Mar 1990', '01 jan 1970', '1 Jan 1970'])('%j is a birth date', (value) => {
    expect(isValidBirthDate(value)).toBe(true);
  });
});

describe('the countdown target', () => {
  it.each([
    [2026, 'March', 12],
    ['2026', 'Mar', '12'],
    [2026, 'mar.', 12],
    [2026, 3, 12],
    ['2026', '03', '12'],
    [2026, ' MARCH ', ' 12 '],
  ])('%j %j %j is local midnight of 12 March 2026', (year, month, day) => {
    const target = localMidnight(year, month, day);
    expect(target).not.toBeNull();
    const date = new Date(target!);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 2, 12]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });

  it.each([
    ['Sept', 8],
    ['December', 11],
    ['jun', 5],
    ['Jul', 6],
  ])('reads the month %j', (month, index) => {
    expect(new Date(localMidnight(2027, month, 1)!).getMonth()).toBe(index);
  });

  // 30 February would roll over to 2 March, so the month no longer matches and the result is null.
  // "Ma" is under three letters and could mean March or May; "Marz" begins no month name.
  it.each([
    [2026, 'February', 30],
    [2026, 'Ma', 1],
    [2026, 'Marz', 1],
    [2026, 13, 1],
    [2026, 0, 1],
    [2026, 'June', 0],
    [26, 'June', 1],
    ['', '', ''],
    [undefined, undefined, undefined],
    [2026.5, 'June', 1],
  ])('%j %j %j is no day', (year, month, day) => {
    expect(localMidnight(year, month, day)).toBeNull();
  });
});
