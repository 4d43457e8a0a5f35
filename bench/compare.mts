// Side by side: the demo build against any other built web app, cold starts in alternating runs.
// Both are served by the demo backend, each from its own instance on a free port, so that they
// get the same compression and cache headers (and the demo build its API). Headless Chromium at
// 390x844 with 4x CPU throttling, a new context and a disabled cache for every run.
//
//   npx tsx bench/compare.mts <other-folder> [--other-selector <css>] [--app <folder>]
//     [--app-selector <css>] [--passes 5] [--runs 9] [--no-lighthouse] [--no-returning]
//
// Each pass measures both apps --runs times, alternating which goes first, and prints the median
// of each figure for both apps and their ratio (this app / other); the end prints the ratios of
// every pass and their median. Per run:
// - first content: the animation frame in which the app's selector (plain CSS, first match) is
//   first laid out with a size and neither hidden nor transparent, in ms from navigation start;
//   for this app Login's "SIGN IN" button, for the other app the same selector unless given.
// - interactive: the end of the last long task (over 50 ms) after first content that is followed
//   by 500 ms without one; first content itself when none follows.
// - transfer: encoded body bytes of the responses complete before first content (the document
//   included), all of them and the scripts alone, the number of those scripts, and the largest
//   image among them.
// - long tasks (Long Tasks API) from the start of the navigation to 3 s after first content: their
//   total and their number.
// - scripts fetched in the 3 s after first content: what the app loads for later.
// - 3 s after first content: the JS heap used after a forced collection, and the DOM nodes then
//   alive (the browser's own count, shadow roots and text included).
// - a returning member (bench/returning-member.mts, unless --no-returning): with a stored session
//   in the profile of the day before (warm) and in a new one (cold), this app's first offer card
//   on Home with nothing over it, the other app's first screen; and the longest task's own time.
// Lighthouse's performance score (mobile, its default simulated throttling) and its time to
// interactive on that slow 4G profile are added once per app and pass when the `lighthouse`
// package can be imported; it is not a dependency of the project.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/find-chromium.mjs';
import { serveDemo, type DemoSite } from './demo-site.mjs';
import { median } from './harness.mjs';
import { HOME_CARD, returningStart, type ReturningFigures } from './returning-member.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const QUIET_MS = 500;
/** How long after first content the app is left alone before its heap and nodes are taken. */
const SETTLE_MS = 3000;
const FIRST_CONTENT_TIMEOUT_MS = 60_000;
const INTERACTIVE_TIMEOUT_MS = 30_000;

const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    app: { type: 'string', default: 'dist/demo/browser' },
    'app-selector': { type: 'string', default: 'ion-button.sign-in' },
    'other-selector': { type: 'string' },
    passes: { type: 'string', default: '5' },
    runs: { type: 'string', default: '9' },
    'no-lighthouse': { type: 'boolean', default: false },
    'no-returning': { type: 'boolean', default: false },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function positiveInteger(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) fail(`--${name} must be a whole number from 1 up`);
  return value;
}

function builtFolder(path: string): string {
  const folder = resolve(path);
  if (!existsSync(join(folder, 'index.html'))) fail(`no index.html in ${folder}: build it first`);
  return folder;
}

if (positionals.length !== 1) {
  fail('usage: npx tsx bench/compare.mts <other-folder> [options]; see the top of the file');
}
const appFolder = builtFolder(args.app);
const otherFolder = builtFolder(positionals[0]!);
const appSelector = args['app-selector'];
const otherSelector = args['other-selector'] ?? appSelector;
const passes = positiveInteger('passes', args.passes);
const runs = positiveInteger('runs', args.runs);

interface RunFigures {
  firstContent: number;
  interactive: number;
  transfer: number;
  scriptTransfer: number;
  scripts: number;
  largestImage: number;
  longTaskMs: number;
  longTasks: number;
  scriptsAfter: number;
  heap: number;
  domNodes: number;
  returningWarm?: number;
  returningWarmTask?: number;
  returningCold?: number;
  returningColdTask?: number;
}

/** One run: its figures, and the names of the scripts it fetched after first content. */
interface Run {
  figures: RunFigures;
  scriptsAfter: string[];
}

interface Subject {
  name: string;
  url: string;
  selector: string;
  /** What shows first with a stored session: this app's Home card, the other app's first screen. */
  returningSelector: string;
  compressed: boolean;
}

/** What the page records about itself, installed before any of its own scripts run. */
function probeScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry);
    });
    observer.observe({ type: 'longtask' });
    performance.setResourceTimingBufferSize(2000);
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const firstContent = new Promise((resolve) => {
      const look = () => {
        const element = document.querySelector(selector);
        if (element && shown(element)) resolve(performance.now());
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const interactive = firstContent.then((shownAt) => new Promise((resolve) => {
      const check = () => {
        longTasks.push(...observer.takeRecords());
        const lastBusy = Math.max(shownAt, ...longTasks.map((t) => t.startTime + t.duration));
        const quietFor = performance.now() - lastBusy;
        if (quietFor >= ${QUIET_MS}) resolve(lastBusy);
        else setTimeout(check, ${QUIET_MS} - quietFor);
      };
      check();
    }));
    globalThis.__benchFirstContent = firstContent;
    globalThis.__benchInteractive = interactive;
    globalThis.__benchLongTasks = (until) => {
      longTasks.push(...observer.takeRecords());
      const before = longTasks.filter((t) => t.startTime <= until);
      return { count: before.length, ms: before.reduce((sum, t) => sum + t.duration, 0) };
    };
  })();`;
}

/** Body bytes and type of every response, by URL, as the browser saw them. */
function recordResponses(cdp: CDPSession): Map<string, { type: string; bytes: number }[]> {
  const byId = new Map<string, { url: string; type: string }>();
  const byUrl = new Map<string, { type: string; bytes: number }[]>();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    byId.set(requestId, { url: response.url, type });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const response = byId.get(requestId);
    if (!response) return;
    const list = byUrl.get(response.url) ?? [];
    list.push({ type: response.type, bytes: encodedDataLength });
    byUrl.set(response.url, list);
  });
  return byUrl;
}

function within<T>(ms: number, promise: Promise<T>, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function coldStart(browser: Browser, subject: Subject): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(probeScript(subject.selector));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const responses = recordResponses(cdp);
    await page.goto(subject.url, { waitUntil: 'commit' });
    const firstContent = await within(
      FIRST_CONTENT_TIMEOUT_MS,
      page.evaluate('globalThis.__benchFirstContent') as Promise<number>,
      `${subject.name}: "${subject.selector}" not shown within ${FIRST_CONTENT_TIMEOUT_MS} ms`,
    );
    const settledAt = firstContent + SETTLE_MS;
    await page.evaluate(
      (until) => new Promise((done) => setTimeout(done, Math.max(0, until - performance.now()))),
      settledAt,
    );
    const longTasks = (await page.evaluate(`globalThis.__benchLongTasks(${settledAt})`)) as {
      count: number;
      ms: number;
    };
    const loaded = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.responseEnd > 0)
        .map((entry) => ({
          url: entry.name,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
          bodyBytes: entry.encodedBodySize,
          initiator: entry.initiatorType,
        })),
    );
    let transfer = 0;
    let scriptTransfer = 0;
    let scripts = 0;
    let largestImage = 0;
    const scriptsAfter: string[] = [];
    for (const { url, startTime, responseEnd, bodyBytes, initiator } of loaded) {
      const seen = responses.get(url)?.shift();
      const isScript = seen ? seen.type === 'Script' : initiator === 'script';
      if (responseEnd > firstContent) {
        if (isScript && startTime > firstContent && startTime <= settledAt) {
          scriptsAfter.push(new URL(url).pathname);
        }
        continue;
      }
      // Resource timing hides the sizes of other origins' responses that do not allow it.
      const bytes = bodyBytes || seen?.bytes || 0;
      transfer += bytes;
      if (isScript) {
        scriptTransfer += bytes;
        scripts++;
      }
      if (seen?.type === 'Image' || initiator === 'img')
        largestImage = Math.max(largestImage, bytes);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const interactive = await within(
      INTERACTIVE_TIMEOUT_MS,
      page.evaluate('globalThis.__benchInteractive') as Promise<number>,
      `${subject.name}: main thread not quiet within ${INTERACTIVE_TIMEOUT_MS} ms of first content`,
    );
    return {
      figures: {
        firstContent,
        interactive,
        transfer,
        scriptTransfer,
        scripts,
        largestImage,
        longTaskMs: longTasks.ms,
        longTasks: longTasks.count,
        scriptsAfter: scriptsAfter.length,
        heap: usedSize,
        domNodes: nodes,
      },
      scriptsAfter,
    };
  } finally {
    await context.close();
  }
}

/** A start with a stored session in the profile of the day before, and in a new one. */
async function returning(subject: Subject): Promise<Partial<RunFigures>> {
  const storedUser = sites[0]!.storedUser;
  const start = (profile: 'warm' | 'cold'): Promise<ReturningFigures> =>
    returningStart(
      browser!,
      { url: subject.url, selector: subject.returningSelector, storedUser },
      profile,
    );
  const warm = await start('warm');
  const cold = await start('cold');
  return {
    returningWarm: warm.shown,
    returningWarmTask: warm.longestTask,
    returningCold: cold.shown,
    returningColdTask: cold.longestTask,
  };
}

interface LighthouseModule {
  default: (
    url: string,
    flags: Record<string, unknown>,
  ) => Promise<
    | {
        lhr: {
          categories: { performance: { score: number | null } };
          audits: Record<string, { numericValue?: number } | undefined>;
        };
      }
    | undefined
  >;
}

/** Lighthouse when it is installed; the project never needs it. */
async function loadLighthouse(): Promise<LighthouseModule['default'] | undefined> {
  if (args['no-lighthouse']) return undefined;
  const name = 'lighthouse';
  try {
    return ((await import(name)) as LighthouseModule).default;
  } catch {
    return undefined;
  }
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

/** The largest script of a build, the file most sure to be compressed when its server does. */
function largestScript(folder: string): string {
  const scripts = readdirSync(folder).filter((name) => extname(name) === '.js');
  if (scripts.length === 0) throw new Error(`no script in ${folder}`);
  return scripts.reduce((a, b) =>
    statSync(join(folder, a)).size >= statSync(join(folder, b)).size ? a : b,
  );
}

async function servesCompressed(origin: string, folder: string): Promise<boolean> {
  const reply = await fetch(origin + largestScript(folder), {
    headers: { 'accept-encoding': 'br, gzip' },
  });
  await reply.arrayBuffer();
  return reply.headers.has('content-encoding');
}

const MEASURES = [
  { key: 'firstContent', label: 'first content (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'interactive', label: 'interactive (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'transfer', label: 'transfer before it (kB)', show: (v: number) => (v / 1e3).toFixed(1) },
  {
    key: 'scriptTransfer',
    label: '  of which scripts (kB)',
    show: (v: number) => (v / 1e3).toFixed(1),
  },
  { key: 'scripts', label: 'scripts before it', show: (v: number) => v.toFixed(0) },
  {
    key: 'largestImage',
    label: '  largest image (kB)',
    show: (v: number) => (v / 1e3).toFixed(1),
  },
  { key: 'longTaskMs', label: 'long tasks to +3 s (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'longTasks', label: '  how many', show: (v: number) => v.toFixed(0) },
  { key: 'scriptsAfter', label: 'scripts in the 3 s after', show: (v: number) => v.toFixed(0) },
  { key: 'heap', label: 'JS heap after GC (MB)', show: (v: number) => (v / 1e6).toFixed(2) },
  { key: 'domNodes', label: 'DOM nodes', show: (v: number) => v.toFixed(0) },
  { key: 'returningWarm', label: 'returning, warm (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'returningWarmTask', label: '  longest own task (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'returningCold', label: 'returning, cold (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'returningColdTask', label: '  longest own task (ms)', show: (v: number) => v.toFixed(0) },
  { key: 'lighthouse', label: 'Lighthouse performance', show: (v: number) => v.toFixed(0) },
  {
    key: 'lighthouseInteractive',
    label: '  interactive, slow 4G (ms)',
    show: (v: number) => v.toFixed(0),
  },
] as const;
type MeasureKey = (typeof MEASURES)[number]['key'];
type PassFigures = Partial<Record<MeasureKey, number>>;

const row = (cells: string[]) =>
  console.log(
    cells[0]!.padEnd(27) +
      cells
        .slice(1)
        .map((cell) => cell.padStart(10))
        .join(''),
  );

function printPass(pass: number, app: PassFigures, other: PassFigures): void {
  console.log(`\npass ${pass} of ${passes}, medians of ${runs} runs`);
  row(['', 'this app', 'other', 'ratio']);
  for (const { key, label, show } of MEASURES) {
    const a = app[key];
    const b = other[key];
    if (a === undefined || b === undefined) continue;
    row([label, show(a), show(b), b === 0 ? '-' : (a / b).toFixed(2)]);
  }
}

function printSummary(apps: PassFigures[], others: PassFigures[]): void {
  console.log(`\nall passes: ratio (this app / other) per pass, and medians across the passes`);
  row(['', 'this app', 'other', 'ratio', 'per pass']);
  for (const { key, label, show } of MEASURES) {
    const pairs = apps.flatMap((app, i) => {
      const a = app[key];
      const b = others[i]![key];
      return a === undefined || b === undefined ? [] : [{ a, b }];
    });
    if (pairs.length === 0) continue;
    const ratios = pairs.map(({ a, b }) => (b === 0 ? NaN : a / b));
    console.log(
      label.padEnd(27) +
        [
          show(median(pairs.map(({ a }) => a))),
          show(median(pairs.map(({ b }) => b))),
          ratios.some(Number.isNaN) ? '-' : median(ratios).toFixed(2),
        ]
          .map((cell) => cell.padStart(10))
          .join('') +
        '    ' +
        ratios.map((r) => (Number.isNaN(r) ? '-' : r.toFixed(2))).join(' '),
    );
  }
}

const sites: DemoSite[] = [];
let browser: Browser | undefined;
let lighthouseBrowser: Browser | undefined;
try {
  const subjects: Subject[] = [];
  for (const [name, folder, selector] of [
    ['this app', appFolder, appSelector],
    ['other', otherFolder, otherSelector],
  ] as const) {
    const site = await serveDemo(folder);
    sites.push(site);
    const url = site.origin;
    subjects.push({
      name,
      url,
      selector,
      returningSelector: name === 'this app' ? HOME_CARD : selector,
      compressed: await servesCompressed(url, folder),
    });
  }

  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_GET_CHROMIUM);
  browser = await chromium.launch({ executablePath });
  const lighthouse = await loadLighthouse();
  const lighthousePort = lighthouse ? await freePort() : 0;
  if (lighthouse) {
    lighthouseBrowser = await chromium.launch({
      executablePath,
      args: [`--remote-debugging-port=${lighthousePort}`],
    });
  }

  console.log(
    `Chromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `cold cache; passes: ${passes}, alternating runs per app in each: ${runs}`,
  );
  for (const subject of subjects) {
    const folder = subject === subjects[0] ? appFolder : otherFolder;
    console.log(
      `${subject.name}: ${folder}, first content "${subject.selector}", ` +
        (subject.compressed ? 'served compressed' : 'served uncompressed'),
    );
  }
  console.log(
    lighthouse
      ? 'Lighthouse: performance category, mobile, once per app and pass'
      : args['no-lighthouse']
        ? 'Lighthouse: skipped (--no-lighthouse)'
        : 'Lighthouse: skipped (the lighthouse package is not installed)',
  );

  const appPasses: PassFigures[] = [];
  const otherPasses: PassFigures[] = [];
  for (let pass = 1; pass <= passes; pass++) {
    const figures = subjects.map(() => [] as RunFigures[]);
    const fetchedLater = subjects.map(() => new Set<string>());
    for (let run = 0; run < runs; run++) {
      // Alternate who goes first, so that neither always meets a warmer machine.
      const order = (pass + run) % 2 ? [1, 0] : [0, 1];
      for (const i of order) {
        const { figures: runFigures, scriptsAfter } = await coldStart(browser, subjects[i]!);
        if (!args['no-returning']) Object.assign(runFigures, await returning(subjects[i]!));
        figures[i]!.push(runFigures);
        for (const script of scriptsAfter) fetchedLater[i]!.add(script);
      }
    }
    const medians = figures.map((list) => {
      const result: PassFigures = {};
      for (const key of Object.keys(list[0]!) as (keyof RunFigures)[]) {
        result[key] = median(list.map((figure) => figure[key]!));
      }
      return result;
    });
    if (lighthouse) {
      for (const i of pass % 2 ? [1, 0] : [0, 1]) {
        const result = await lighthouse(subjects[i]!.url, {
          port: lighthousePort,
          hostname: '127.0.0.1',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          output: 'json',
          logLevel: 'error',
        });
        const score = result?.lhr.categories.performance.score;
        if (typeof score === 'number') medians[i]!.lighthouse = score * 100;
        const interactive = result?.lhr.audits['interactive']?.numericValue;
        if (typeof interactive === 'number') medians[i]!.lighthouseInteractive = interactive;
      }
    }
    appPasses.push(medians[0]!);
    otherPasses.push(medians[1]!);
    printPass(pass, medians[0]!, medians[1]!);
    console.log(
      `first content per run (ms): this app ${figures[0]!.map((f) => f.firstContent.toFixed(0)).join(' ')}; ` +
        `other ${figures[1]!.map((f) => f.firstContent.toFixed(0)).join(' ')}`,
    );
    subjects.forEach((subject, i) => {
      if (fetchedLater[i]!.size === 0) return;
      console.log(
        `scripts fetched in the 3 s after first content, ${subject.name}: ` +
          [...fetchedLater[i]!].join(' '),
      );
    });
  }
  printSummary(appPasses, otherPasses);
} finally {
  await lighthouseBrowser?.close();
  await browser?.close();
  for (const site of sites) await site.close();
}
