/** Time left until a target instant, split into whole days, hours, minutes and seconds. */
export interface CountdownParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

const SECOND = 1000;
const MINUTE = SECOND * 60;
const HOUR = MINUTE * 60;
const DAY = HOUR * 24;

/** Days are blocks of 24 hours of elapsed time, never capped. */
export function getDays(diff: number): number {
  return Math.floor(diff / DAY);
}

export function getHours(diff: number): number {
  return Math.floor((diff / HOUR) % 24);
}

export function getMinutes(diff: number): number {
  return Math.floor((diff / MINUTE) % 60);
}

export function getSeconds(diff: number): number {
  return Math.floor((diff / SECOND) % 60);
}

/** The difference counts from the current whole second, so it is always whole seconds. */
export function diffToTarget(target: number, now: number): number {
  return target - Math.floor(now / SECOND) * SECOND;
}

/** From the target on, every part is zero. */
export function countdownParts(diff: number): CountdownParts {
  if (diff < 0) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
  return {
    days: getDays(diff),
    hours: getHours(diff),
    minutes: getMinutes(diff),
    seconds: getSeconds(diff),
  };
}
