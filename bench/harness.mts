// What the browser benchmarks share: the builds named on the command line, the browser, pages
// readied before the app starts, a phone's slower CPU, a tap timed to the frame that shows what it
// did, runs of two builds in alternating order, and the median.
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

/** How many times slower than this machine the page's CPU runs, as a phone's. */
export const CPU_SLOWDOWN = 4;

/** The middle value; for an even count, the mean of the two in the middle. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The build to measure: the one named on the command line, else the demo build. */
export const buildToMeasure = (): string => resolve(process.argv[2] ?? 'dist/demo/browser');

/** The builds to measure: that one, and a second to compare it with when one is named. */
export const buildsToMeasure = (): string[] =>
  process.argv[3] ? [buildToMeasure(), resolve(process.argv[3])] : [buildToMeasure()];

/** Headless Chromium: the one installed where it is found, else Playwright's own choice. */
export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium() ?? undefined });

/**
 * Readies a page, or every page of a context, before the app starts: the helper that the
 * functions compiled by tsx call in the page, and, when given, the demo member's stored session.
 */
export async function beforeStart(
  target: Page | BrowserContext,
  storedUser?: Record<string, unknown>,
): Promise<void> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await target.addInitScript('globalThis.__name = (fn) => fn');
  if (storedUser) {
    await target.addInitScript((user) => {
      localStorage.setItem('gladtide.user', JSON.stringify(user));
    }, storedUser);
  }
}

/** Slows the page's CPU by CPU_SLOWDOWN; the session it returns takes further commands. */
export async function throttleCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Milliseconds from the page's next click to the first animation frame in which `shown` holds.
 * It runs in the page, as its source: it may use nothing of the benchmark's own scope. Call this
 * before the tap and await it after.
 */
export function clickToFrame(page: Page, shown: () => boolean): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const shown = ${shown.toString()};
    let tappedAt = 0;
    document.addEventListener('click', () => (tappedAt ||= performance.now()), true);
    const frame = () => {
      if (tappedAt && shown()) done(performance.now() - tappedAt);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`) as Promise<number>;
}

/**
 * `measure(build)` `runs` times for each of `builds`, which take turns at going first so that
 * neither always runs on a warmer machine; the results by build.
 */
export async function alternating<T>(
  builds: number,
  runs: number,
  measure: (build: number) => Promise<T>,
): Promise<T[][]> {
  const results = Array.from({ length: builds }, () => [] as T[]);
  for (let run = 0; run < runs; run++) {
    const order = [...results.keys()];
    if (run % 2) order.reverse();
    for (const build of order) results[build]!.push(await measure(build));
  }
  return results;
}

/** Each build's median time and every run's, and for two builds the ratio (first / second). */
export function printTimes(builds: readonly string[], times: readonly number[][]): void {
  builds.forEach((build, index) => {
    const all = times[index]!.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`  ${build}: median ${median(times[index]!).toFixed(0)} ms (${all})`);
  });
  if (builds.length === 2)
    console.log(`  ratio: ${(median(times[0]!) / median(times[1]!)).toFixed(3)}`);
}
