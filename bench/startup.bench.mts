// Cold start of the demo build in headless Chromium: to an interactive Login screen, and, with a
// stored session, to the tab bar. 390x844 viewport, 4x CPU throttling, median of 7 runs; also the
// initial JavaScript (gzip) that the first screen needs.
// Run by hand after a demo build:  npx tsx bench/startup.bench.mts [path/to/browser/build]
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app.js';
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * An odd count lets `median` return a run that was really measured: with 7 sorted values it takes
 * index Math.floor(7 / 2) = 3, the fourth.
 */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/**
 * This path and the settings path below resolve against the working directory, so the script has
 * to be started from the folder that holds `config` and `dist`.
 */
const staticDir = resolve(process.argv[2] ?? 'dist/demo/browser');
const settings = JSON.parse(readFileSync('config/demo-settings.json', 'utf8')) as {
  jw_auth_sec: string;
};

/** main.js and every chunk it imports statically, gzip-compressed as a server would send them. */
function initialJavaScriptBytes(): number {
  const files = new Set(readdirSync(staticDir));
  const main = [...files].find((name) => /^main-.*\.js$/.test(name));
  if (!main) throw new Error(`no main bundle in ${staticDir}`);
  const seen = new Set<string>();
  const queue = [main, ...[...files].filter((name) => /^polyfills-.*\.js$/.test(name))];
  let bytes = 0;
  while (queue.length > 0) {
    const name = queue.pop()!;
    // A chunk imported by several others is queued once per importer; skipping repeats counts its
    // bytes once and also ends import cycles.
    if (seen.has(name)) continue;
    seen.add(name);
    const text = readFileSync(join(staticDir, name));
    bytes += gzipSync(text).length;
    // Matches `from"./x.js"` and `import"./x.js"`. A dynamic `import("./x.js")` has a parenthesis
    // before the quote and does not match, so lazily loaded chunks stay out of the sum.
    for (const [, imported] of text.toString().matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
      if (files.has(imported)) queue.push(imported);
    }
  }
  return bytes;
}

async function coldStart(page: Page, url: string, ready: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // `commit` resolves once the response has arrived and the document starts loading, which leaves
  // `ready` to decide when the start is over.
  await page.goto(url, { waitUntil: 'commit' });
  await ready();
  // The page's own clock starts at its navigation, so the time spent creating the context and
  // setting up throttling is not in the figure.
  return page.evaluate(() => performance.now());
}

function median(values: number[]): number {
  // Sorts a copy, because the last log line still prints the timings in the order they were run.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const folder = mkdtempSync(join(tmpdir(), 'gladtide-bench-'));
const server = await buildServer({
  dbFile: join(folder, 'bench.sqlite'),
  jwAuthSec: settings.jw_auth_sec,
  staticDir,
  // The demo build, served as the demo serves it.
  devRoutes: true,
});
/**
 * Port 0 lets the system pick a free port, and `listen` returns the address with the chosen one in
 * it.
 */
const base = (await server.listen({ host: '127.0.0.1', port: 0 })) + '/';
const signIn = await server.inject({
  method: 'POST',
  url: '/wp-json/jwt-auth/v1/token',
  payload: { username: 'demo', password: 'gladtide-demo' },
});
const reply = signIn.json() as Record<string, unknown>;
const session = {
  token: reply['token'],
  username: reply['user_email'],
  displayname: reply['user_display_name'],
  email: reply['user_email'],
  role: reply['role'],
  user_id: reply['user_id'],
  referal_code: reply['referal_code'],
  deviceToken: null,
};

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
const timings = { login: [] as number[], tabs: [] as number[] };
try {
  for (let run = 0; run < RUNS; run++) {
    // The two kinds alternate within each run, so a machine that slows down over time affects both
    // medians alike.
    for (const kind of ['login', 'tabs'] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      if (kind === 'tabs') {
        // Runs before the page's own scripts, so the stored session is already there when the app
        // first looks for it.
        await context.addInitScript((record) => {
          localStorage.setItem('gladtide.user', JSON.stringify(record));
        }, session);
      }
      const page = await context.newPage();
      const ready =
        kind === 'login'
          ? () => page.getByRole('textbox', { name: 'Username / Email' }).waitFor()
          : () => page.locator('ion-tab-bar.hydrated').waitFor();
      timings[kind].push(await coldStart(page, base, ready));
      await context.close();
    }
  }
} finally {
  // The server closes before its folder is deleted, as its database file lives in there.
  await browser.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1) + ' kB';
console.log(`initial JavaScript (gzip): ${kB(initialJavaScriptBytes())}`);
console.log(
  `cold start to an interactive Login screen: ${median(timings.login).toFixed(0)} ms median`,
);
console.log(
  `signed-in cold start to the tab bar:      ${median(timings.tabs).toFixed(0)} ms median`,
);
console.log(
  `runs (ms): login ${timings.login.map(Math.round).join(', ')}; tabs ${timings.tabs.map(Math.round).join(', ')}`,
);
