/*
 * Checks that a calendar day survives every conversion between picker value, ISO day and US text.
 * The first tables feed fixed texts through each function, with null or empty text for what cannot
 * be read. The last group sets a device zone before each case and restores it afterwards, because
 * only `localIsoDay` should depend on the zone.
 */
import { useTimeZone } from '../testing/time-zone';
import { calendarDay, isoMidnightUtc, localIsoDay, usDisplayDate } from './date-forms';

describe('date forms', () => {
  // A time or offset is cut off, not applied: 00:15 at +14:00 is still 3 July in UTC, yet the day
  // stays the 4th.
  it.each([
    ['1990-07-04', '1990-07-04'],
    ['1990-07-04T23:30:00', '1990-07-04'],
    ['1990-07-04T00:15:00+14:00', '1990-07-04'],
    ['07/04/1990', null],
    ['', null],
    [undefined, null],
    [['1990-07-04'], null],
  ])('a picker value of %j holds the day %j', (value, day) => {
    expect(calendarDay(value)).toBe(day);
  });

  it.each([
    ['1990-07-04', '07/04/1990'],
    ['2004-12-31', '12/31/2004'],
    [null, ''],
  ])('shows %j as %j', (iso, shown) => {
    expect(usDisplayDate(iso)).toBe(shown);
  });

  it.each([
    ['12/31/1990', '1990-12-31T00:00:00.000Z'],
    ['01/01/2000', '2000-01-01T00:00:00.000Z'],
    ['7/4/1990', '1990-07-04T00:00:00.000Z'],
    ['', null],
    ['1990-12-31', null],
    ['12/31/90', null],
  ])('the date of birth %j is the day %j at midnight UTC', (usDate, iso) => {
    expect(isoMidnightUtc(usDate)).toBe(iso);
  });

  describe('under the time zone of the device', () => {
    let restoreZone = () => undefined as void;
    afterEach(() => restoreZone());

    // At 11:00Z Kiritimati, 14 hours ahead, is already on 2 March, while at 09:00Z Pago Pago, 11
    // behind, is still on the leap day.
    it.each([
      ['Pacific/Kiritimati', '2024-03-01T09:00:00Z', '2024-03-01', '2024-03-01T23:00:00'],
      ['Pacific/Kiritimati', '2024-03-01T11:00:00Z', '2024-03-02', '2024-03-02T01:00:00'],
      ['Pacific/Pago_Pago', '2024-03-01T09:00:00Z', '2024-02-29', '2024-02-29T22:00:00'],
      ['UTC', '2024-03-01T09:00:00Z', '2024-03-01', '2024-03-01T09:00:00'],
      ['America/New_York', '2024-03-10T06:30:00Z', '2024-03-10', '2024-03-10T01:30:00'],
    ])('%s: %s is the local day %s and the picked day stays put', (tz, instant, today, local) => {
      restoreZone = useTimeZone(tz);
      // Guards the table itself: the zone really is in force for this case.
      expect(new Date(instant).toString()).toContain(local.slice(11, 16));
      expect(localIsoDay(new Date(instant))).toBe(today);
      expect(calendarDay(local)).toBe(today);
      expect(usDisplayDate(calendarDay(local))).toBe(
        `${today.slice(5, 7)}/${today.slice(8, 10)}/${today.slice(0, 4)}`,
      );
    });
  });
});
