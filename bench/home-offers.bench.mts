// Home with 500 offers in headless Chromium at 390x844 and 4x CPU throttling: from the offer reply
// to the first cards painted (as the browser reports their paint, and the next frame after it),
// the longest task while the list renders, long tasks while scrolling from the top to the last
// card (both from a trace of the main thread, garbage collections included), and the cost of one
// countdown tick (script time, and whether anything outside the three boxes changes), and a search
// typed key by key and taken back (input to the next frame, long tasks).
// Run by hand after a demo build:  npx tsx bench/home-offers.bench.mts [path/to/browser/build]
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
  startTracingTasks,
  tracedTasks,
  type MainThreadTask,
} from './main-thread-tasks.mjs';

const OFFERS = 500;
const RUNS = 5;
const TICKS = 10;
/**
 * How long the offer reply is held back. On a phone the request takes longer than Home's entrance,
 * so the list renders on a settled screen; without the delay the local backend answers within
 * the entrance, and the figures after the reply include Home's own first layout.
 */
const REPLY_DELAY_MS = Number(process.env['BENCH_REPLY_DELAY_MS'] ?? 1000);
/** How long the list is given to finish rendering after its first cards. */
const SETTLE_MS = 2000;
const staticDir = buildToMeasure();

const { origin, storedUser, close } = await serveDemo(staticDir);
const browser = await launchChromium();

/** Home with the demo member's offers repeated to 500, every card state included. */
async function openHome(page: Page): Promise<void> {
  await beforeStart(page, storedUser);
  await page.route('**/mobileapi/v1/get_offers', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { offer: Record<string, unknown>[] };
    const offers = Array.from({ length: OFFERS }, (_, i) => ({
      ...body.offer[i % body.offer.length],
      offer_id: String(i + 1),
    }));
    await new Promise((wait) => setTimeout(wait, REPLY_DELAY_MS));
    await page.evaluate(() => {
      (window as unknown as Timings).replyAt = performance.now();
      performance.mark('reply');
    });
    await route.fulfill({ response: reply, json: { ...body, offer: offers } });
  });
  await page.addInitScript(() => {
    // The reply's time is set by the route above.
    const w = window as unknown as Timings;
    // When the first card's title is painted, as the browser reports it (Element Timing): the
    // attribute is set as the card enters the page, before its first frame.
    new MutationObserver((_, observer) => {
      const title = document.querySelector('app-offer-card [data-testid="offer-title"]');
      if (w.replyAt === undefined || !title) return;
      title.setAttribute('elementtiming', 'first-card');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] & { renderTime: number }[]) {
        w.paintedAt ??= entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
    // The frame after the one in which the first card is laid out: the next one that the page
    // gets to, which later tasks (images, the next cards) can hold back.
    const watch = () => {
      if (w.replyAt !== undefined && document.querySelector('app-offer-card')) {
        requestAnimationFrame(() => (w.firstCardsAt = performance.now()));
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await throttleCpu(page);
  await page.goto(origin);
  await page.waitForFunction(() => {
    const { firstCardsAt, paintedAt } = window as unknown as Timings;
    return firstCardsAt !== undefined && paintedAt !== undefined;
  });
}

interface Timings {
  replyAt?: number;
  firstCardsAt?: number;
  paintedAt?: number;
}

/** Reply to first cards painted, and the longest task from the reply until the list is still. */
async function renderTime(): Promise<RenderTime> {
  const page = await browser.newPage(PHONE);
  await startTracingTasks(browser, page);
  await openHome(page);
  await page.waitForTimeout(SETTLE_MS);
  const result = await page.evaluate(() => {
    performance.mark('settled');
    const { replyAt = 0, firstCardsAt = 0, paintedAt = 0 } = window as unknown as Timings;
    return { painted: paintedAt - replyAt, firstCards: firstCardsAt - replyAt };
  });
  const tasks = await tracedTasks(browser, 'reply', 'settled', 0);
  await page.close();
  return {
    ...result,
    longest: Math.max(0, ...tasks.map((task) => task.ms)),
    longTasks: tasks.filter((task) => task.ms > 50),
  };
}

interface RenderTime {
  painted: number;
  firstCards: number;
  longest: number;
  longTasks: MainThreadTask[];
}

/**
 * Scrolls 60 px a frame from the top until the end of the list has stayed in place for a while
 * (a list rendered as it is scrolled grows meanwhile), then checks that the last card is there.
 */
async function scrolling(): Promise<{
  longTasks: MainThreadTask[];
  frames: number;
  lastCardShown: boolean;
}> {
  const page = await browser.newPage(PHONE);
  await startTracingTasks(browser, page);
  await openHome(page);
  await page.waitForTimeout(SETTLE_MS);
  const result = await page.evaluate(
    async (lastTitle) => {
      performance.mark('scrolling');
      // The element that scrolls the list, wherever the screen puts it: the first ancestor of a
      // card, across shadow roots and slots, whose content overflows it and may be scrolled.
      const scrollingAncestor = (from: Element): HTMLElement => {
        for (let node: Element | null = from; node;) {
          const { overflowY } = getComputedStyle(node);
          const scrolls = overflowY === 'auto' || overflowY === 'scroll';
          if (scrolls && node.scrollHeight > node.clientHeight) return node as HTMLElement;
          node = node.assignedSlot ?? node.parentElement ?? (node.getRootNode() as ShadowRoot).host;
        }
        throw new Error('No scrolling element holds the cards');
      };
      const scroller = scrollingAncestor(document.querySelector('app-home app-offer-card')!);
      let frames = 0;
      let stillFrames = 0;
      await new Promise<void>((done) => {
        const step = () => {
          frames++;
          const before = scroller.scrollTop;
          scroller.scrollTop += 60;
          stillFrames = scroller.scrollTop === before ? stillFrames + 1 : 0;
          if (stillFrames >= 30) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await new Promise((settle) => setTimeout(settle, 300));
      const cards = [...document.querySelectorAll('app-home app-offer-card')];
      const last = cards.at(-1)?.querySelector('[data-testid="offer-title"]')?.textContent?.trim();
      performance.mark('scrolled');
      return { frames, lastCardShown: last === lastTitle };
    },
    await lastOfferTitle(),
  );
  const longTasks = await tracedTasks(browser, 'scrolling', 'scrolled');
  await page.close();
  return { ...result, longTasks };
}

const SEARCH = 'coffee';

/**
 * Types SEARCH into Home's search a key each 150 ms, then takes it back with Backspace: for each
 * key, the time from its input to the next frame the page gets to, and the long tasks meanwhile.
 */
async function keyPresses(): Promise<null | {
  frames: number[];
  longTasks: MainThreadTask[];
  longest: number;
}> {
  const page = await browser.newPage(PHONE);
  await startTracingTasks(browser, page);
  await openHome(page);
  await page.waitForTimeout(SETTLE_MS);
  const field = page.locator('app-home input[type="search"]');
  // A build without the search (an older one, measured beside this one) has no figure for it.
  if ((await field.count()) === 0) {
    await page.close();
    return null;
  }
  await field.scrollIntoViewIfNeeded();
  await field.focus();
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { keyFrames: number[] }).keyFrames = frames;
    document.addEventListener('input', () => {
      const at = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => frames.push(performance.now() - at)));
    });
    performance.mark('typing');
  });
  await page.keyboard.type(SEARCH, { delay: 150 });
  for (let left = SEARCH.length; left > 0; left--) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(SETTLE_MS);
  const frames = await page.evaluate(() => {
    performance.mark('typed');
    return (window as unknown as { keyFrames: number[] }).keyFrames;
  });
  const tasks = await tracedTasks(browser, 'typing', 'typed', 0);
  await page.close();
  return {
    frames,
    longTasks: tasks.filter((task) => task.ms > 50),
    longest: Math.max(0, ...tasks.map((task) => task.ms)),
  };
}

/** The title of the 500th card, as openHome repeats the demo member's offers. */
async function lastOfferTitle(): Promise<string> {
  const reply = await fetch(origin + 'wp-json/mobileapi/v1/get_offers', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${String(storedUser.token)}`,
    },
    body: JSON.stringify({ user_id: storedUser.user_id }),
  });
  const { offer } = (await reply.json()) as { offer: { offer_title: string }[] };
  return offer[(OFFERS - 1) % offer.length].offer_title;
}

async function tickCost(): Promise<{
  scriptMsPerTick: number;
  changedOutside: number;
  boxChanges: number;
}> {
  const page = await browser.newPage(PHONE);
  await openHome(page);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="countdown-days"]')?.textContent !== '',
  );
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!
      .value;
  await page.evaluate(() => {
    const w = window as unknown as { outside: number; inside: number };
    w.outside = 0;
    w.inside = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        if (node?.closest('app-countdown-boxes')) w.inside++;
        else w.outside++;
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  const before = await script();
  await page.waitForTimeout(TICKS * 1000);
  const after = await script();
  const counts = await page.evaluate(() => {
    const { outside, inside } = window as unknown as { outside: number; inside: number };
    return { outside, inside };
  });
  await page.close();
  return {
    scriptMsPerTick: ((after - before) * 1000) / TICKS,
    changedOutside: counts.outside,
    boxChanges: counts.inside,
  };
}

try {
  const renders: RenderTime[] = [];
  for (let run = 0; run < RUNS; run++) renders.push(await renderTime());
  const painted = renders.map((r) => r.painted);
  const firstCards = renders.map((r) => r.firstCards);
  const longest = renders.map((r) => r.longest);
  const scroll = await scrolling();
  const tick = await tickCost();
  const keys = await keyPresses();
  console.log(`Home with ${OFFERS} offers, ${CPU_SLOWDOWN}x CPU throttling`);
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `  reply to first card painted (element timing): median ${median(painted).toFixed(0)} ms (${list(painted)})`,
  );
  console.log(
    `  reply to the next frame after the first cards: median ${median(firstCards).toFixed(0)} ms (${list(firstCards)})`,
  );
  console.log(
    `  longest task from the reply while the list renders: median ${median(longest).toFixed(0)} ms (${list(longest)}); ` +
      `tasks over 50 ms: ${describeTasks(renders.flatMap((render) => render.longTasks))}`,
  );
  console.log(
    `  scrolling top to bottom: ${scroll.frames} frames, last card ${scroll.lastCardShown ? 'reached' : 'NOT reached'}; ` +
      `tasks over 50 ms: ${describeTasks(scroll.longTasks)}`,
  );
  console.log(
    keys
      ? `  search, ${SEARCH.length} keys typed and taken back: input to the next frame median ${median(keys.frames).toFixed(0)} ms, ` +
          `longest ${Math.max(...keys.frames).toFixed(0)} ms; longest task ${keys.longest.toFixed(0)} ms; ` +
          `tasks over 50 ms: ${describeTasks(keys.longTasks)}`
      : '  search: this build has none',
  );
  console.log(
    `  countdown tick: ${tick.scriptMsPerTick.toFixed(2)} ms script per tick; over ${TICKS} ticks ${tick.boxChanges} changes inside the boxes, ${tick.changedOutside} outside`,
  );
} finally {
  await browser.close();
  await close();
}
