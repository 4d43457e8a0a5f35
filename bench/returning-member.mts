// A returning member's start: a stored session, either in the browser profile of the day before
// (its cache and, for the web app, its service worker with every file kept) or in a new profile
// that holds only the session. Measured from navigation to the first frame in which `selector`
// shows, laid out in view and on top at its middle: nothing (an indicator, another screen) over
// it, and no loading indicator in the page. For this app the first offer card on Home; for the
// other app its first screen. The main thread's tasks come from a trace (the app's own time in
// them, the engine's major collections left out), from navigation to 1 s after.
import type { Browser, BrowserContext } from 'playwright-core';
import { throttleCpu } from './harness.mjs';
import { ownMs, startTracingTasks, tracedTasks } from './main-thread-tasks.mjs';

export const VIEWPORT = { width: 390, height: 844 };
/** This app's Home with its first offer card. */
export const HOME_CARD = 'app-home app-offer-card';
/** How long after the card the tasks are still counted: what its showing sets off. */
const AFTER_MS = 1000;
const SHOWN_TIMEOUT_MS = 60_000;
/** A file that both builds serve, opened before the start. */
const SAME_ORIGIN_FILE = 'assets/icon/favicon.png';
/** Where the demo build keeps the session record. */
const SESSION_KEY = 'gladtide.user';

export type Profile = 'warm' | 'cold';

export interface ReturningFigures {
  /** Navigation to `selector` shown and uncovered, ms. */
  shown: number;
  /** The longest task's own time (collections left out), from navigation to 1 s after, ms. */
  longestTask: number;
  /** Tasks whose own time is over 50 ms in that span. */
  longTasks: number;
  /** Scripts fetched (from the network or a worker) before it showed. */
  scripts: number;
}

export interface ReturningSubject {
  readonly url: string;
  readonly selector: string;
  readonly storedUser: Record<string, unknown>;
}

/** Installed before the page's own scripts: the session, and the frame watch for `selector`. */
function probeScript(selector: string, session: string): string {
  return `(() => {
    globalThis.__name = (fn) => fn;
    if (localStorage.getItem(${JSON.stringify(SESSION_KEY)}) === null) {
      localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(session)});
    }
    performance.mark('returning:start');
    const uncovered = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
        return false;
      }
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return false;
      }
      const x = box.left + box.width / 2;
      const y = Math.max(box.top, 0) + (Math.min(box.bottom, innerHeight) - Math.max(box.top, 0)) / 2;
      const top = document.elementFromPoint(x, y);
      return top !== null && element.contains(top);
    };
    globalThis.__benchShown = new Promise((resolve) => {
      const look = () => {
        const element = document.querySelector(${JSON.stringify(selector)});
        if (element && !document.querySelector('ion-loading') && uncovered(element)) {
          performance.mark('returning:shown');
          resolve(performance.now());
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  })();`;
}

/** The day before: one start with the session, left once the worker (if any) keeps every file. */
async function visitTheDayBefore(
  context: BrowserContext,
  subject: ReturningSubject,
): Promise<void> {
  const page = await context.newPage();
  await page.goto(subject.url);
  await page.evaluate('globalThis.__benchShown');
  await page.evaluate(async () => {
    const workers = navigator.serviceWorker;
    const manifest = await fetch('ngsw.json').then(
      // An app without a worker has no manifest: the server answers with its page.
      (reply) =>
        reply.headers.get('content-type')?.includes('json')
          ? (reply.json() as Promise<{ assetGroups: { urls: string[] }[] }>)
          : null,
      () => null,
    );
    if (!workers || !manifest) return;
    await workers.ready;
    const urls = manifest.assetGroups.flatMap((group) => group.urls);
    for (;;) {
      const kept = await Promise.all(urls.map((url) => caches.match(url)));
      if (kept.every(Boolean)) return;
      await new Promise((done) => setTimeout(done, 100));
    }
  });
  // Whatever the start sent is answered before the day ends.
  await page.waitForLoadState('networkidle');
  await page.close();
}

/** One start of `subject` with a stored session, in the given profile. */
export async function returningStart(
  browser: Browser,
  subject: ReturningSubject,
  profile: Profile,
): Promise<ReturningFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(probeScript(subject.selector, JSON.stringify(subject.storedUser)));
    if (profile === 'warm') await visitTheDayBefore(context, subject);
    const page = await context.newPage();
    // On the app's origin first, so that the start runs in the renderer that the trace already
    // follows: one made for the navigation can miss the start's first mark.
    await page.goto(subject.url + SAME_ORIGIN_FILE);
    await throttleCpu(page);
    await startTracingTasks(browser, page);
    await page.goto(subject.url, { waitUntil: 'commit' });
    const shown = (await Promise.race([
      page.evaluate('globalThis.__benchShown'),
      new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error(`"${subject.selector}" not shown within ${SHOWN_TIMEOUT_MS} ms`)),
          SHOWN_TIMEOUT_MS,
        ),
      ),
    ])) as number;
    await page.evaluate(
      (until) => new Promise((done) => setTimeout(done, Math.max(0, until - performance.now()))),
      shown + AFTER_MS,
    );
    await page.evaluate(() => performance.mark('returning:end'));
    const tasks = await tracedTasks(browser, 'returning:start', 'returning:end', 0);
    const own = tasks.map(ownMs);
    const scripts = (await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) =>
              (entry as PerformanceResourceTiming).initiatorType === 'script' ||
              entry.name.endsWith('.js'),
          )
          .filter((entry) => entry.startTime < until).length,
      shown,
    )) as number;
    return {
      shown,
      longestTask: Math.max(0, ...own),
      longTasks: own.filter((ms) => ms > 50).length,
      scripts,
    };
  } finally {
    await context.close();
  }
}
