/*
 * Checks how a time difference splits into days, hours, minutes and seconds, with zeros once the
 * target has passed.
 */
import { countdownParts, diffToTarget } from './countdown';

const DAY = 86_400_000;

describe('countdown arithmetic', () => {
  // 142,185,000 ms is one day plus 55,785,000 ms, which is 15 h, 29 min and 45 s.
  it.each([
    [142_185_000, 1, 15, 29, 45],
    [86_400_000, 1, 0, 0, 0],
    [86_399_000, 0, 23, 59, 59],
    [60_000, 0, 0, 1, 0],
    [59_000, 0, 0, 0, 59],
    [300 * DAY, 300, 0, 0, 0],
    [0, 0, 0, 0, 0],
    [-1000, 0, 0, 0, 0],
    [-3 * DAY - 5000, 0, 0, 0, 0],
  ])('%i ms left gives %i d %i h %i min %i s', (diff, days, hours, minutes, seconds) => {
    expect(countdownParts(diff)).toEqual({ days, hours, minutes, seconds });
  });

  it('counts from the current whole second', () => {
    const noon = new Date(2026, 2, 10, 12, 0, 0).getTime();
    const target = new Date(2026, 2, 11).getTime();
    // The extra 999 ms are dropped; otherwise 43,199,001 ms would remain.
    expect(diffToTarget(target, noon + 999)).toBe(12 * 3_600_000);
    expect(diffToTarget(target, noon + 999) % 1000).toBe(0);
  });
});
