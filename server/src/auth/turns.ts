/** Refused because the lane already holds as many waiting jobs as it may. */
export class QueueFullError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('Too many jobs are waiting.');
  }
}

/**
 * A runner that lets at most `max` jobs run at once. The others wait in lanes: a free turn goes
 * to the first job of the first lane that has one (lanes in the order given), so a later lane
 * never delays an earlier one by more than the jobs already running. Within a lane jobs start
 * in order of arrival, and a finished job hands its turn straight on, so no newcomer slips in
 * between. A lane holds at most `queueLimit` waiting jobs; one more is refused at once.
 */
export function takingTurns<Lane extends string>(
  max: number,
  lanes: readonly Lane[],
  queueLimit: number,
) {
  let running = 0;
  const waiting = new Map(lanes.map((lane) => [lane, [] as (() => void)[]]));
  // How long a job takes, so that a refusal can say when a turn is likely to be free.
  let meanJobMs = 50;
  const nextInLine = () => {
    for (const queue of waiting.values()) {
      const start = queue.shift();
      if (start) return start;
    }
    return undefined;
  };
  return async <T>(lane: Lane, job: () => Promise<T>): Promise<T> => {
    if (running < max) running++;
    else {
      const queue = waiting.get(lane)!;
      if (queue.length >= queueLimit)
        throw new QueueFullError(Math.max(1, Math.ceil((queueLimit * meanJobMs) / max / 1000)));
      await new Promise<void>((start) => queue.push(start));
    }
    const started = performance.now();
    try {
      return await job();
    } finally {
      meanJobMs = 0.9 * meanJobMs + 0.1 * (performance.now() - started);
      const next = nextInLine();
      if (next) next();
      else running--;
    }
  };
}
