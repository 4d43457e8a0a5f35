/**
 * A runner that lets at most `max` jobs run at once; the others wait in order of arrival, and a
 * finished job hands its turn straight to the next, so no newcomer slips in between.
 */
export function takingTurns(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running < max) running++;
    else await new Promise<void>((start) => waiting.push(start));
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
