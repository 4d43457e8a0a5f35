/*
 * Checks that the offline line gives a time, a date with time, or neither, depending on the list's
 * age.
 */
import { offlineLine } from './offline';

describe('offlineLine', () => {
  // Months count from 0, so 11 is December; the time is local, as is the text.
  const loaded = new Date(2026, 11, 23, 14, 5).getTime();

  it('names the time of a list loaded today, and the day of an older one', () => {
    expect(offlineLine(loaded, loaded + 3_600_000)).toMatch(
      /^You are offline\. This list was loaded at 2:05\sPM\.$/,
    );
    expect(offlineLine(loaded, loaded + 2 * 86_400_000)).toMatch(
      /^You are offline\. This list was loaded on Dec 23 at 2:05\sPM\.$/,
    );
  });

  it('says only that it is offline before any list was loaded', () => {
    expect(offlineLine(null, loaded)).toBe('You are offline.');
  });
});
