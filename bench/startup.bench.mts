// Cold start of the demo build in headless Chromium: to an interactive Login screen; with a stored
// session, to the tab bar; and a sign-in on Login (the member types the demo member's name and
// password 80 ms a key), from the tap on SIGN IN to Home shown. 390x844
// viewport, 4x CPU throttling, a new context with the cache disabled for each run, median of 7
// runs; also the initial JavaScript (gzip) that the first screen needs. Given a second build, the
// two run in alternating order and the ratios (first / second) are printed too.
// Run by hand after a demo build:
//   npx tsx bench/startup.bench.mts [path/to/browser/build] [path/to/other/browser/build]
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveDemo, type DemoSite } from './demo-site.mjs';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** How long the member looks at Login before typing, and the pause between keys (a fast typist). */
const LOOK_MS = 3000;
const KEY_MS = 80;
const builds = [process.argv[2] ?? 'dist/demo/browser', process.argv[3]]
  .filter((build): build is string => !!build)
  .map((build) => resolve(build));

/** main.js and every chunk it imports statically, gzip-compressed as a server would send them. */
function initialJavaScriptBytes(staticDir: string): number {
  const files = new Set(readdirSync(staticDir));
  const main = [...files].find((name) => /^main-.*\.js$/.test(name));
  if (!main) throw new Error(`no main bundle in ${staticDir}`);
  const seen = new Set<string>();
  const queue = [main, ...[...files].filter((name) => /^polyfills-.*\.js$/.test(name))];
  let bytes = 0;
  while (queue.length > 0) {
    const name = queue.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const text = readFileSync(join(staticDir, name));
    bytes += gzipSync(text).length;
    for (const [, imported] of text.toString().matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
      if (files.has(imported)) queue.push(imported);
    }
  }
  return bytes;
}

async function throttledPage(browser: Browser, storedUser?: Record<string, unknown>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (fn) => fn');
  if (storedUser) {
    await context.addInitScript((record) => {
      localStorage.setItem('gladtide.user', JSON.stringify(record));
    }, storedUser);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** Milliseconds from navigation start until `ready` resolves. */
async function coldStart(page: Page, url: string, ready: () => Promise<unknown>): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await ready();
  return page.evaluate(() => performance.now());
}

/** Login typed in, SIGN IN tapped right after the last key, to the first frame with Home shown. */
async function signIn(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Username / Email' }).waitFor();
  await page.waitForTimeout(LOOK_MS);
  await page.getByRole('textbox', { name: 'Username / Email' }).pressSequentially('demo', {
    delay: KEY_MS,
  });
  await page.getByRole('textbox', { name: 'Password' }).pressSequentially('gladtide-demo', {
    delay: KEY_MS,
  });
  const shown = page.evaluate(
    () =>
      new Promise<number>((done) => {
        // Home settled in view, with the tab bar drawn.
        const homeShown = () => {
          const home = document.querySelector('app-home');
          const bar = document.querySelector('ion-tab-bar.hydrated');
          if (!home || !bar || home.classList.contains('ion-page-invisible')) return false;
          const box = home.getBoundingClientRect();
          return box.width > 0 && box.left >= 0 && Number(getComputedStyle(home).opacity) === 1;
        };
        let tappedAt = 0;
        document.addEventListener('click', () => (tappedAt ||= performance.now()), true);
        const frame = () => {
          if (tappedAt && homeShown()) done(performance.now() - tappedAt);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  return shown;
}

interface Timings {
  login: number[];
  tabs: number[];
  signIn: number[];
}

async function oneRun(browser: Browser, site: DemoSite, timings: Timings): Promise<void> {
  const login = await throttledPage(browser);
  timings.login.push(
    await coldStart(login, site.origin, () =>
      login.getByRole('textbox', { name: 'Username / Email' }).waitFor(),
    ),
  );
  await login.context().close();
  const tabs = await throttledPage(browser, { ...site.storedUser, deviceToken: null });
  timings.tabs.push(
    await coldStart(tabs, site.origin, () => tabs.locator('ion-tab-bar.hydrated').waitFor()),
  );
  await tabs.context().close();
  const member = await throttledPage(browser);
  timings.signIn.push(await signIn(member, site.origin));
  await member.context().close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
const sites: DemoSite[] = [];
const timings: Timings[] = builds.map(() => ({ login: [], tabs: [], signIn: [] }));
try {
  for (const build of builds) sites.push(await serveDemo(build));
  for (let run = 0; run < RUNS; run++) {
    // Alternate which build goes first, so neither always runs on a warmer machine.
    const order = run % 2 === 0 ? [...builds.keys()] : [...builds.keys()].reverse();
    for (const index of order) await oneRun(browser, sites[index]!, timings[index]!);
  }
} finally {
  await browser.close();
  for (const site of sites) await site.close();
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1) + ' kB';
const LABELS: Record<keyof Timings, string> = {
  login: 'cold start to an interactive Login screen',
  tabs: 'signed-in cold start to the tab bar',
  signIn: 'tap on SIGN IN to Home shown',
};
builds.forEach((build, index) => {
  console.log(`${build}`);
  console.log(`  initial JavaScript (gzip): ${kB(initialJavaScriptBytes(build))}`);
  for (const key of Object.keys(LABELS) as (keyof Timings)[]) {
    const values = timings[index]![key];
    console.log(
      `  ${LABELS[key]}: ${median(values).toFixed(0)} ms median (${values.map(Math.round).join(', ')})`,
    );
  }
});
if (builds.length === 2) {
  for (const key of Object.keys(LABELS) as (keyof Timings)[]) {
    const ratio = median(timings[0]![key]) / median(timings[1]![key]);
    console.log(`ratio (first / second), ${LABELS[key]}: ${ratio.toFixed(3)}`);
  }
}
