// Notifications page by page in headless Chromium on a phone's screen (390x844 at density 2, or
// as BENCH_DSF sets) and 4x CPU throttling: 100 pages of 10 rows, the first loaded on opening and
// 99 appended as a finger scrolls to the end. For each page it takes the time from the page's
// reply to the painted list, and it counts the tasks over 50 ms while pages are appended: as the
// Long Tasks API tells them, and from a trace of the main thread, which also sees the garbage
// collections that the API leaves out. The target: the 100th page no slower than 1.5x the 2nd,
// no task over 50 ms beyond the time of the engine's collections in it (reported beside), and a
// JS heap after the 100th page at most 1.3x the heap after the first, both after a forced
// collection, taken in a run of its own so that the forced collections change no timed run.
// Run by hand after a demo build:  npx tsx bench/notification-append.bench.mts [path/to/browser/build]
import type { Page } from 'playwright-core';
import { PHONE, serveDemo } from './demo-site.mjs';
import {
  beforeStart,
  buildToMeasure,
  CPU_SLOWDOWN,
  launchChromium,
  median,
  throttleCpu,
} from './harness.mjs';
import {
  describeTasks,
  ownMs,
  startTracingTasks,
  tracedTasks,
  type MainThreadTask,
} from './main-thread-tasks.mjs';

const PAGES = 100;
const PAGE_SIZE = 10;
const RUNS = 3;
const staticDir = buildToMeasure();

const { origin, storedUser, close } = await serveDemo(staticDir);
const browser = await launchChromium();

const KINDS = ['offer', 'birthday', 'company', 'survey'];

/** Page `n` of a member with PAGES full pages, every kind of row among them. */
function notificationsPage(n: number, logo: string): Record<string, string>[] {
  if (n >= PAGES) return [];
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const row = n * PAGE_SIZE + i;
    return {
      comapny_logo: logo,
      name: `Notification ${row + 1}`,
      notification_msg: `Message ${row + 1}: a new birthday offer is waiting in your list.`,
      type: KINDS[row % KINDS.length]!,
      expiry: '30 Apr 2027',
    };
  });
}

interface RunResult {
  /** Milliseconds from reply to painted list, by page, the first page first. */
  readonly perPage: number[];
  /** Durations of the long tasks while pages were appended (not while the screen opened). */
  readonly longTasks: number[];
  /** The main thread's tasks over 50 ms meanwhile, from a trace. */
  readonly tracedLongTasks: MainThreadTask[];
  /** The most rows the page held at once. */
  readonly mostRowsOnPage: number;
  /** JS heap used after a forced collection, after the first page and after the last (heap runs). */
  readonly heap?: { readonly first: number; readonly last: number };
}

async function oneRun(measureHeap = false): Promise<RunResult> {
  const page: Page = await browser.newPage(PHONE);
  await beforeStart(page, storedUser);
  await page.route('**/mobileapi/v1/get_my_notifications', async (route) => {
    const { page: n } = route.request().postDataJSON() as { page: number };
    const logo = origin + 'uploads/seed/logo-gladtide.svg';
    await route.fulfill({ json: { my_notifications: notificationsPage(n, logo) } });
  });
  const cdp = await throttleCpu(page);
  // A heap run collects the garbage at its two points; a timed run measures nothing there.
  await page.exposeFunction('benchHeapAfterCollection', async () => {
    if (!measureHeap) return 0;
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  });
  await startTracingTasks(browser, page);
  await page.goto(origin);
  await page.locator('app-home').waitFor();
  await page.waitForFunction(() => 'gladtideDemoPushTap' in window);

  const result = await page.evaluate(
    async ({ pages, pageSize }) => {
      const shownRows = document.getElementsByTagName('app-notification-row');
      // Rows far from the screen are not on the page: the last one's place counts them all.
      const rows = () =>
        Number(shownRows[shownRows.length - 1]?.getAttribute('aria-posinset') ?? 0);
      let mostRowsOnPage = 0;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const replies = () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
          entry.name.endsWith('/get_my_notifications'),
        );
      const longTasks: number[] = [];
      const watchLongTasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });

      performance.setResourceTimingBufferSize(100_000);

      /** Waits for page `n` to be shown, then for the frame that shows it; its time from the reply. */
      async function painted(n: number): Promise<number> {
        while (rows() < (n + 1) * pageSize) await frame();
        await frame();
        await frame();
        mostRowsOnPage = Math.max(mostRowsOnPage, shownRows.length);
        return performance.now() - replies()[n]!.responseEnd;
      }

      const heapNow = () =>
        (
          window as unknown as { benchHeapAfterCollection(): Promise<number> }
        ).benchHeapAfterCollection();
      (window as unknown as { gladtideDemoPushTap(): void }).gladtideDemoPushTap();
      const perPage = [await painted(0)];
      // Let the screen's entrance end before the first scroll.
      await new Promise((done) => setTimeout(done, 1500));
      const firstHeap = await heapNow();
      const content = document.querySelector('app-notification ion-content') as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      watchLongTasks.observe({ type: 'longtask' });
      performance.mark('appending');
      const loadMore = document.querySelector('app-notification ion-infinite-scroll')!;
      /** A finger's scroll, 60 px a frame, until the next page is asked for or the end is shown. */
      async function scrollToEnd(): Promise<void> {
        while (
          !loadMore.classList.contains('infinite-scroll-loading') &&
          scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1
        ) {
          scroller.scrollTop += 60;
          await frame();
        }
      }
      for (let n = 1; n < pages; n++) {
        await scrollToEnd();
        perPage.push(await painted(n));
      }
      // The empty page after the last ends the paging.
      await scrollToEnd();
      while (replies().length <= pages) await frame();
      await new Promise((done) => setTimeout(done, 300));
      performance.mark('appended');
      const heap = { first: firstHeap, last: await heapNow() };
      return { perPage, longTasks, rowsShown: rows(), mostRowsOnPage, heap };
    },
    { pages: PAGES, pageSize: PAGE_SIZE },
  );
  const tracedLongTasks = await tracedTasks(browser, 'appending', 'appended');
  if (result.rowsShown !== PAGES * PAGE_SIZE) throw new Error(`${result.rowsShown} rows shown`);
  await page.close();
  return { ...result, tracedLongTasks, heap: measureHeap ? result.heap : undefined };
}

try {
  const runs: RunResult[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun());
  const { heap } = await oneRun(true);
  const pageMedian = (n: number) => median(runs.map((run) => run.perPage[n - 1]!));
  const span = (from: number, to: number) =>
    median(runs.flatMap((run) => run.perPage.slice(from - 1, to)));
  const allTasks = runs.flatMap((run) => run.longTasks);
  const second = pageMedian(2);
  const last = pageMedian(PAGES);
  console.log(
    `Notifications, ${PAGES} pages of ${PAGE_SIZE}, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs`,
  );
  console.log('  reply to painted list, median over the runs:');
  for (const n of [1, 2, 3, 10, 25, 50, 75, 99, 100])
    console.log(`    page ${String(n).padStart(3)}: ${pageMedian(n).toFixed(1)} ms`);
  console.log(
    `  pages 2-11: median ${span(2, 11).toFixed(1)} ms; pages 91-100: median ${span(91, 100).toFixed(1)} ms`,
  );
  console.log(
    `  page 100 / page 2: ${(last / second).toFixed(2)} (target at most 1.5) ` +
      (last <= 1.5 * second ? 'met' : 'NOT MET'),
  );
  console.log(
    `  long tasks over 50 ms as the Long Tasks API tells: ${allTasks.filter((d) => d > 50).length}; ` +
      `longest ${Math.max(0, ...allTasks).toFixed(0)} ms`,
  );
  const traced = runs.flatMap((run) => run.tracedLongTasks);
  const own = traced.filter((task) => ownMs(task) > 50);
  console.log(
    `  main-thread tasks over 50 ms in a trace: ${describeTasks(traced)} ` +
      (own.length === 0 ? '(target met)' : '(target NOT MET)'),
  );
  const growth = heap!.last / heap!.first;
  console.log(
    `  JS heap after a forced collection (a run of its own): ${(heap!.first / 1e6).toFixed(2)} MB ` +
      `after the first page, ${(heap!.last / 1e6).toFixed(2)} MB after the last: ` +
      `${growth.toFixed(2)}x (target at most 1.3) ${growth <= 1.3 ? 'met' : 'NOT MET'}`,
  );
  console.log(
    `  rows on the page at once: at most ${Math.max(...runs.map((run) => run.mostRowsOnPage))} of ${PAGES * PAGE_SIZE}`,
  );
} finally {
  await browser.close();
  await close();
}
