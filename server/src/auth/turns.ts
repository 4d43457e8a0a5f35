/** Refused because the lane already holds as many waiting jobs as it may. */
export class QueueFullError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('Too many jobs are waiting.');
  }
}

/**
 * A runner that lets at most `max` jobs run at once. The others wait in lanes, each lane with
 * the most of its jobs that may run at once: a free turn goes to the first job of the first
 * lane (in the order given) that has one waiting and room for it, so a later lane never delays
 * an earlier one by more than the jobs already running. Within a lane jobs start in order of
 * arrival, and a finished job hands its turn straight on, so no newcomer slips in between. A
 * lane holds at most `queueLimit` waiting jobs; one more is refused at once.
 */
export function takingTurns<Lane extends string>(
  max: number,
  lanes: Readonly<Record<Lane, number>>,
  queueLimit: number,
) {
  const order = Object.keys(lanes) as Lane[];
  let running = 0;
  const runningIn = Object.fromEntries(order.map((lane) => [lane, 0])) as Record<Lane, number>;
  const waiting = Object.fromEntries(order.map((lane) => [lane, []])) as unknown as Record<
    Lane,
    (() => void)[]
  >;
  // How long a job takes, so that a refusal can say when a turn is likely to be free.
  let meanJobMs = 50;
  const hasRoom = (lane: Lane) => running < max && runningIn[lane] < lanes[lane];
  const take = (lane: Lane) => {
    running++;
    runningIn[lane]++;
  };
  const startWaiting = () => {
    for (const lane of order)
      while (waiting[lane].length > 0 && hasRoom(lane)) {
        take(lane);
        waiting[lane].shift()!();
      }
  };
  return async <T>(lane: Lane, job: () => Promise<T>): Promise<T> => {
    if (waiting[lane].length === 0 && hasRoom(lane)) take(lane);
    else {
      if (waiting[lane].length >= queueLimit)
        throw new QueueFullError(
          Math.max(1, Math.ceil((queueLimit * meanJobMs) / lanes[lane] / 1000)),
        );
      await new Promise<void>((start) => waiting[lane].push(start));
    }
    const started = performance.now();
    try {
      return await job();
    } finally {
      meanJobMs = 0.9 * meanJobMs + 0.1 * (performance.now() - started);
      running--;
      runningIn[lane]--;
      startWaiting();
    }
  };
}
