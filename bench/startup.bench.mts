// Cold start of the demo build in headless Chromium: to an interactive Login screen; with a stored
// session, to the tab bar; and a sign-in on Login (the member types the demo member's name and
// password 80 ms a key), from the tap on SIGN IN to Home shown. 390x844
// viewport, 4x CPU throttling, a new context with the cache disabled for each run, median of 7
// runs; also the initial JavaScript (gzip) that the first screen needs. Given a second build, the
// two run in alternating order and the ratios (first / second) are printed too.
// Run by hand after a demo build:
//   npx tsx bench/startup.bench.mts [path/to/browser/build] [path/to/other/browser/build]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { serveDemo, type DemoSite } from './demo-site.mjs';
import {
  alternating,
  beforeStart,
  buildsToMeasure,
  clickToFrame,
  launchChromium,
  median,
  throttleCpu,
} from './harness.mjs';

const RUNS = 7;
/** How long the member looks at Login before typing, and the pause between keys (a fast typist). */
const LOOK_MS = 3000;
const KEY_MS = 80;
const builds = buildsToMeasure();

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
  await beforeStart(context, storedUser);
  const page = await context.newPage();
  const cdp = await throttleCpu(page);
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
  // Home settled in view, with the tab bar drawn.
  const shown = clickToFrame(page, () => {
    const home = document.querySelector('app-home');
    const bar = document.querySelector('ion-tab-bar.hydrated');
    if (!home || !bar || home.classList.contains('ion-page-invisible')) return false;
    const box = home.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && Number(getComputedStyle(home).opacity) === 1;
  });
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  return shown;
}

interface Run {
  login: number;
  tabs: number;
  signIn: number;
}

async function oneRun(browser: Browser, site: DemoSite): Promise<Run> {
  const login = await throttledPage(browser);
  const toLogin = await coldStart(login, site.origin, () =>
    login.getByRole('textbox', { name: 'Username / Email' }).waitFor(),
  );
  await login.context().close();
  const tabs = await throttledPage(browser, { ...site.storedUser, deviceToken: null });
  const toTabs = await coldStart(tabs, site.origin, () =>
    tabs.locator('ion-tab-bar.hydrated').waitFor(),
  );
  await tabs.context().close();
  const member = await throttledPage(browser);
  const toHome = await signIn(member, site.origin);
  await member.context().close();
  return { login: toLogin, tabs: toTabs, signIn: toHome };
}

const browser = await launchChromium();
const sites: DemoSite[] = [];
let runs: Run[][];
try {
  for (const build of builds) sites.push(await serveDemo(build));
  runs = await alternating(builds.length, RUNS, (index) => oneRun(browser, sites[index]!));
} finally {
  await browser.close();
  for (const site of sites) await site.close();
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1) + ' kB';
const LABELS: Record<keyof Run, string> = {
  login: 'cold start to an interactive Login screen',
  tabs: 'signed-in cold start to the tab bar',
  signIn: 'tap on SIGN IN to Home shown',
};
builds.forEach((build, index) => {
  console.log(`${build}`);
  console.log(`  initial JavaScript (gzip): ${kB(initialJavaScriptBytes(build))}`);
  for (const key of Object.keys(LABELS) as (keyof Run)[]) {
    const values = runs[index]!.map((run) => run[key]);
    console.log(
      `  ${LABELS[key]}: ${median(values).toFixed(0)} ms median (${values.map(Math.round).join(', ')})`,
    );
  }
});
if (builds.length === 2) {
  for (const key of Object.keys(LABELS) as (keyof Run)[]) {
    const ratio = median(runs[0]!.map((run) => run[key])) / median(runs[1]!.map((run) => run[key]));
    console.log(`ratio (first / second), ${LABELS[key]}: ${ratio.toFixed(3)}`);
  }
}
