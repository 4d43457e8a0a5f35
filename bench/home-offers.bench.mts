// Home with 500 offers in headless Chromium at 390x844 and 4x CPU throttling: render time from
// the offer reply to the painted list, long tasks while scrolling the whole list, and the cost of
// one countdown tick (script time, and whether anything outside the three boxes changes).
// Run by hand after a demo build:  npx tsx bench/home-offers.bench.mts [path/to/browser/build]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app.js';
import { findChromium } from '../scripts/find-chromium.mjs';

const OFFERS = 500;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TICKS = 10;
const staticDir = resolve(process.argv[2] ?? 'dist/demo/browser');
const settings = JSON.parse(readFileSync('config/demo-settings.json', 'utf8')) as {
  jw_auth_sec: string;
};

const folder = mkdtempSync(join(tmpdir(), 'gladtide-bench-'));
const server = await buildServer({
  dbFile: join(folder, 'bench.sqlite'),
  jwAuthSec: settings.jw_auth_sec,
  staticDir,
  // The demo build, served as the demo serves it.
  devRoutes: true,
});
const origin = (await server.listen({ host: '127.0.0.1', port: 0 })) + '/';
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });

const signIn = await fetch(origin + 'wp-json/jwt-auth/v1/token', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ username: 'demo', password: 'gladtide-demo' }),
});
const session = (await signIn.json()) as Record<string, unknown>;
const storedUser = {
  token: session['token'],
  username: session['user_email'],
  displayname: session['user_display_name'],
  email: session['user_email'],
  role: session['role'],
  user_id: session['user_id'],
  referal_code: session['referal_code'],
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Home with the demo member's offers repeated to 500, every card state included. */
async function openHome(page: Page): Promise<void> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.addInitScript((user) => {
    localStorage.setItem('gladtide.user', JSON.stringify(user));
  }, storedUser);
  await page.route('**/mobileapi/v1/get_offers', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { offer: Record<string, unknown>[] };
    const offers = Array.from({ length: OFFERS }, (_, i) => ({
      ...body.offer[i % body.offer.length],
      offer_id: String(i + 1),
    }));
    await page.evaluate(
      () => ((window as unknown as { replyAt: number }).replyAt = performance.now()),
    );
    await route.fulfill({ response: reply, json: { ...body, offer: offers } });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(origin);
  await page.waitForFunction(
    (n) => document.querySelectorAll('app-offer-card').length === n,
    OFFERS,
  );
}

async function renderTime(): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openHome(page);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            done(performance.now() - (window as unknown as { replyAt: number }).replyAt),
          ),
        ),
      ),
  );
  await page.close();
  return ms;
}

async function scrolling(): Promise<{ longTasks: number; longest: number; frames: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openHome(page);
  await page.waitForTimeout(1500);
  const result = await page.evaluate(async () => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const content = document.querySelector('app-home ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    let frames = 0;
    await new Promise<void>((done) => {
      const step = () => {
        frames++;
        scroller.scrollTop += 60;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await new Promise((settle) => setTimeout(settle, 300));
    return {
      longTasks: tasks.filter((d) => d > 50).length,
      longest: Math.max(0, ...tasks),
      frames,
    };
  });
  await page.close();
  return result;
}

async function tickCost(): Promise<{
  scriptMsPerTick: number;
  changedOutside: number;
  boxChanges: number;
}> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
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
  const renders: number[] = [];
  for (let run = 0; run < RUNS; run++) renders.push(await renderTime());
  const scroll = await scrolling();
  const tick = await tickCost();
  console.log(`Home with ${OFFERS} offers, ${CPU_SLOWDOWN}x CPU throttling`);
  console.log(
    `  reply to painted list: median ${median(renders).toFixed(0)} ms (${renders.map((r) => r.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  scrolling the whole list: ${scroll.frames} frames, ${scroll.longTasks} long tasks over 50 ms, longest task ${scroll.longest.toFixed(0)} ms`,
  );
  console.log(
    `  countdown tick: ${tick.scriptMsPerTick.toFixed(2)} ms script per tick; over ${TICKS} ticks ${tick.boxChanges} changes inside the boxes, ${tick.changedOutside} outside`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
