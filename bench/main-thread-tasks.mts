// The tasks of a page's main thread from a trace, for the benchmarks' long-task figures. The Long
// Tasks API leaves out the tasks that run no script of the page, such as a garbage collection that
// V8 finishes in a task of its own: the member's scroll stalls for those all the same.
import type { Browser, Page } from 'playwright-core';

export interface MainThreadTask {
  readonly ms: number;
  /** A major garbage collection ran in it. */
  readonly collecting: boolean;
  /** The time of the major collection's work in it (marking steps and the final pause). */
  readonly collectingMs: number;
}

/** The task's time beyond the engine's collection in it: the app's own work, and the browser's. */
export const ownMs = (task: MainThreadTask): number => task.ms - task.collectingMs;

/** Major collections: the final pause, and the incremental marking steps before it. */
const COLLECTION = /^V8\.GC_(MARK_COMPACTOR|MC_INCREMENTAL)$/;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

const CATEGORIES = ['toplevel', 'blink.user_timing', 'disabled-by-default-v8.gc'];

/** One page traced at a time: its tasks are read between marks that it sets with `performance.mark`. */
export function startTracingTasks(browser: Browser, page: Page): Promise<void> {
  return browser.startTracing(page, { categories: CATEGORIES });
}

/**
 * Stops the trace: the tasks of the main thread that set the marks `from` and `to`, between them,
 * that took over `overMs`.
 */
export async function tracedTasks(
  browser: Browser,
  from: string,
  to: string,
  overMs = 50,
): Promise<MainThreadTask[]> {
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  return tasksBetween(traceEvents, from, to, overMs);
}

function tasksBetween(
  events: readonly TraceEvent[],
  fromMark: string,
  toMark: string,
  overMs: number,
): MainThreadTask[] {
  const mark = (name: string) => {
    const found = events.find((event) => event.name === name);
    if (!found) throw new Error(`The trace has no mark "${name}"`);
    return found;
  };
  const [from, to] = [mark(fromMark), mark(toMark)];
  const onMain = events.filter(
    (event) =>
      event.pid === from.pid &&
      event.tid === from.tid &&
      event.ph === 'X' &&
      event.ts >= from.ts &&
      event.ts <= to.ts,
  );
  const tasks = onMain.filter((event) => event.name === 'ThreadControllerImpl::RunTask');
  // A browser that names its tasks otherwise would pass for one without long tasks.
  if (tasks.length === 0) throw new Error('The trace shows no task of the main thread');
  return tasks
    .filter((task) => task.dur! > overMs * 1000)
    .map((task) => {
      const inTask = (event: TraceEvent) => event.ts >= task.ts && event.ts < task.ts + task.dur!;
      const collections = onMain.filter((event) => COLLECTION.test(event.name) && inTask(event));
      return {
        ms: task.dur! / 1000,
        collecting: collections.some((event) => event.name === 'V8.GC_MARK_COMPACTOR'),
        collectingMs: coveredMs(collections),
      };
    });
}

/** The time that the events cover, each moment once however they nest. */
function coveredMs(events: readonly TraceEvent[]): number {
  let covered = 0;
  let end = -Infinity;
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    const to = event.ts + event.dur!;
    if (to <= end) continue;
    covered += to - Math.max(event.ts, end);
    end = to;
  }
  return covered / 1000;
}

/**
 * "3 (2 with a major garbage collection): 63 ms, 88 ms (61 ms collecting), 51 ms; beyond the
 * collections, 2 over 50 ms"
 */
export function describeTasks(tasks: readonly MainThreadTask[], overMs = 50): string {
  const collecting = tasks.filter((task) => task.collecting).length;
  const durations = tasks
    .map(
      (task) =>
        task.ms.toFixed(0) +
        ' ms' +
        (task.collectingMs > 0 ? ` (${task.collectingMs.toFixed(0)} ms collecting)` : ''),
    )
    .join(', ');
  const own = tasks.filter((task) => ownMs(task) > overMs).length;
  return (
    `${tasks.length} (${collecting} with a major garbage collection)` +
    (tasks.length ? ': ' + durations : '') +
    `; beyond the collections, ${own} over ${overMs} ms`
  );
}
