/*
 * Tests the date functions and the offer state with plain values and no server. Days are written
 * as ISO texts and turned into year, month and day objects, so no time of day takes part in the
 * comparisons. The offer tests start from one offer and one birthday and change just what a case
 * needs.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOn,
  comingBirthday,
  displayDate,
  parseIsoDate,
  parseUsDate,
  usDate,
} from '../src/domain/dates.js';
import { availability } from '../src/domain/offer-state.js';

const day = (text: string) => parseIsoDate(text)!;

describe('coming birthday', () => {
  // Today still counts as coming, and a birthday that has passed moves to the next year. In a
  // common year 29 February falls on the 28th, so from 1 March 2026 the next one is 28 February
  // 2027.
  it.each([
    ['later this year', '1990-06-15', '2026-03-10', '2026-06-15'],
    ['today is the birthday', '1990-03-10', '2026-03-10', '2026-03-10'],
    ['passed yesterday', '1990-03-09', '2026-03-10', '2027-03-09'],
    ['crosses the new year', '1990-01-02', '2026-12-30', '2027-01-02'],
    ['29 February in a leap year', '1992-02-29', '2028-01-10', '2028-02-29'],
    ['29 February in a common year falls on the 28th', '1992-02-29', '2026-01-10', '2026-02-28'],
    ['29 February, the 28th already past', '1992-02-29', '2026-03-01', '2027-02-28'],
  ])('%s', (_case, birth, today, expected) => {
    expect(comingBirthday(day(birth), day(today))).toEqual(day(expected));
  });
});

describe('date forms', () => {
  it('writes the display and month/day/year forms with leading zeros', () => {
    expect(displayDate(day('1990-01-04'))).toBe('04 Jan 1990');
    expect(usDate(day('1990-01-04'))).toBe('01/04/1990');
  });

  // The first two have the right shape but name no day in the calendar; 1990-1-4 names a real day
  // but lacks the two-digit month and day.
  it.each(['1990-02-30', '1990-13-01', '14/01/1990', '', '1990-1-4'])(
    'refuses "%s" as an ISO date',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );

  it('reads the time-stamped form the profile screen sends', () => {
    expect(parseIsoDate('1990-01-14T00:00:00.000Z')).toEqual({ year: 1990, month: 1, day: 14 });
  });

  it('reads a full Facebook birthday and refuses a partial one', () => {
    expect(parseUsDate('01/14/1990')).toEqual({ year: 1990, month: 1, day: 14 });
    expect(parseUsDate('01/14')).toBeNull();
  });

  it.each([
    ['the day before the birthday', '2026-03-09', 35],
    ['on the birthday', '2026-03-10', 36],
  ])('counts age %s', (_case, today, age) => {
    expect(ageOn(day('1990-03-10'), day(today))).toBe(age);
  });
});

describe('offer state', () => {
  // The window runs from 5 days before to 2 days after the birthday with both ends included: for
  // 20 March that is 15 to 22 March.
  const offer = {
    days_before: 5,
    days_after: 2,
    valid_until: null as string | null,
    redeemed_on: null as string | null,
  };
  const birth = day('1990-03-20');
  // The default birthday applies when the argument is left out or undefined, so an explicit null
  // does reach availability as a missing date of birth.
  const state = (
    today: string,
    changes: Partial<typeof offer> = {},
    birthDate: typeof birth | null = birth,
  ) =>
    availability(
      { ...offer, ...changes } as Parameters<typeof availability>[0],
      birthDate,
      day(today),
    );

  it.each([
    ['before the window opens', '2026-03-14', 'Coming Soon'],
    ['on the first day of the window', '2026-03-15', 'Now'],
    ['on the birthday', '2026-03-20', 'Now'],
    ['on the last day after the birthday', '2026-03-22', 'Now'],
    ['the day after the window closed', '2026-03-23', 'Coming Soon'],
  ])('%s', (_case, today, expected) => {
    expect(state(today)).toBe(expected);
  });

  it('stays open after a birthday that lies in the previous calendar year', () => {
    // The window around 31 December 2026 ends on 2 January 2027. Looking at the coming birthday
    // alone, 31 December 2027, would miss it.
    const newYearBirth = day('1990-12-31');
    expect(state('2027-01-02', {}, newYearBirth)).toBe('Now');
  });

  it('is "Redeemed" once redeemed, even after the campaign ended', () => {
    // Both conditions hold here, as 20 March lies after valid_until, so redemption has to take
    // precedence over expiry.
    expect(state('2026-03-20', { redeemed_on: '2026-03-19', valid_until: '2026-03-19' })).toBe(
      'Redeemed',
    );
  });

  it('is "Expired" the day after the campaign ended', () => {
    // The day in valid_until is itself still open. 21 March lies inside the birthday window, so
    // the end of the campaign outranks the window.
    expect(state('2026-03-20', { valid_until: '2026-03-20' })).toBe('Now');
    expect(state('2026-03-21', { valid_until: '2026-03-20' })).toBe('Expired');
  });

  it('never opens for a member without a date of birth', () => {
    expect(state('2026-03-20', {}, null)).toBe('Coming Soon');
  });
});
