// Side by side: the demo build against any other built web app, cold starts in alternating runs.
// The demo build is served by the demo backend (so its API answers), the other folder by a plain
// static server with a fallback to its index.html, each on a free port. Headless Chromium at
// 390x844 with 4x CPU throttling, a new context and a disabled cache for every run.
//
//   npx tsx bench/compare.mts <other-folder> [--other-selector <css>] [--app <folder>]
//     [--app-selector <css>] [--passes 5] [--runs 9] [--other-compress auto|on|off]
//     [--no-lighthouse]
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
//   included), all of them and the scripts alone, and the number of those scripts.
// - heap: JS heap used after a forced collection, taken once the app is interactive.
// Lighthouse's performance score (mobile, its default simulated throttling) is added once per app
// and pass when the `lighthouse` package can be imported; it is not a dependency of the project.
// The other folder is served compressed (brotli and gzip) when the demo backend compresses, so
// that transfers compare like with like; --other-compress on or off overrides that.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { buildServer } from '../server/src/app.js';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/find-chromium.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const QUIET_MS = 500;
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
    'other-compress': { type: 'string', default: 'auto' },
    'no-lighthouse': { type: 'boolean', default: false },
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
if (!['auto', 'on', 'off'].includes(args['other-compress'])) {
  fail('--other-compress is auto, on or off');
}

interface RunFigures {
  firstContent: number;
  interactive: number;
  transfer: number;
  scriptTransfer: number;
  scripts: number;
  heap: number;
}

interface Subject {
  name: string;
  url: string;
  selector: string;
  compressed: boolean;
}

/** What the page records about itself, installed before any of its own scripts run. */
function probeScript(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const longTaskEnds = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTaskEnds.push(entry.startTime + entry.duration);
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
        for (const entry of observer.takeRecords()) {
          longTaskEnds.push(entry.startTime + entry.duration);
        }
        const lastBusy = Math.max(shownAt, ...longTaskEnds);
        const quietFor = performance.now() - lastBusy;
        if (quietFor >= ${QUIET_MS}) resolve(lastBusy);
        else setTimeout(check, ${QUIET_MS} - quietFor);
      };
      check();
    }));
    globalThis.__benchFirstContent = firstContent;
    globalThis.__benchInteractive = interactive;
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

async function coldStart(browser: Browser, subject: Subject): Promise<RunFigures> {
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
    const interactive = await within(
      INTERACTIVE_TIMEOUT_MS,
      page.evaluate('globalThis.__benchInteractive') as Promise<number>,
      `${subject.name}: main thread not quiet within ${INTERACTIVE_TIMEOUT_MS} ms of first content`,
    );
    const loaded = await page.evaluate(
      (before) =>
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .map((entry) => entry as PerformanceResourceTiming)
          .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= before)
          .map((entry) => ({
            url: entry.name,
            bodyBytes: entry.encodedBodySize,
            initiator: entry.initiatorType,
          })),
      firstContent,
    );
    let transfer = 0;
    let scriptTransfer = 0;
    let scripts = 0;
    for (const { url, bodyBytes, initiator } of loaded) {
      const seen = responses.get(url)?.shift();
      // Resource timing hides the sizes of other origins' responses that do not allow it.
      const bytes = bodyBytes || seen?.bytes || 0;
      const isScript = seen ? seen.type === 'Script' : initiator === 'script';
      transfer += bytes;
      if (isScript) {
        scriptTransfer += bytes;
        scripts++;
      }
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstContent, interactive, transfer, scriptTransfer, scripts, heap: usedSize };
  } finally {
    await context.close();
  }
}

interface LighthouseModule {
  default: (
    url: string,
    flags: Record<string, unknown>,
  ) => Promise<{ lhr: { categories: { performance: { score: number | null } } } } | undefined>;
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

/** A plain static server for a built app: its files, and index.html for any other page path. */
async function serveStatic(root: string, compress: boolean): Promise<FastifyInstance> {
  const server = Fastify();
  if (compress) await server.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await server.register(fastifyStatic, { root, index: 'index.html' });
  server.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    if (request.method !== 'GET' || extname(path) !== '') return reply.code(404).send();
    return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
  });
  return server;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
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
  { key: 'heap', label: 'JS heap after GC (MB)', show: (v: number) => (v / 1e6).toFixed(2) },
  { key: 'lighthouse', label: 'Lighthouse performance', show: (v: number) => v.toFixed(0) },
] as const;
type MeasureKey = (typeof MEASURES)[number]['key'];
type PassFigures = Partial<Record<MeasureKey, number>>;

const row = (cells: string[]) =>
  console.log(
    cells[0]!.padEnd(26) +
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
      label.padEnd(26) +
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

const settings = JSON.parse(readFileSync('config/demo-settings.json', 'utf8')) as {
  jw_auth_sec: string;
};
const dataFolder = mkdtempSync(join(tmpdir(), 'gladtide-compare-'));
const backend = await buildServer({
  dbFile: join(dataFolder, 'bench.sqlite'),
  jwAuthSec: settings.jw_auth_sec,
  staticDir: appFolder,
  // The demo build, served as the demo serves it.
  devRoutes: true,
});
let otherServer: FastifyInstance | undefined;
let browser: Browser | undefined;
let lighthouseBrowser: Browser | undefined;
try {
  const appOrigin = (await backend.listen({ host: '127.0.0.1', port: 0 })) + '/';
  const appCompressed = await servesCompressed(appOrigin, appFolder);
  const otherCompress =
    args['other-compress'] === 'auto' ? appCompressed : args['other-compress'] === 'on';
  otherServer = await serveStatic(otherFolder, otherCompress);
  const otherOrigin = (await otherServer.listen({ host: '127.0.0.1', port: 0 })) + '/';
  const subjects: Subject[] = [
    { name: 'this app', url: appOrigin, selector: appSelector, compressed: appCompressed },
    {
      name: 'other',
      url: otherOrigin,
      selector: otherSelector,
      compressed: await servesCompressed(otherOrigin, otherFolder),
    },
  ];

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
    for (let run = 0; run < runs; run++) {
      // Alternate who goes first, so that neither always meets a warmer machine.
      const order = (pass + run) % 2 ? [1, 0] : [0, 1];
      for (const i of order) figures[i]!.push(await coldStart(browser, subjects[i]!));
    }
    const medians = figures.map((list) => {
      const result: PassFigures = {};
      for (const key of Object.keys(list[0]!) as (keyof RunFigures)[]) {
        result[key] = median(list.map((figure) => figure[key]));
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
      }
    }
    appPasses.push(medians[0]!);
    otherPasses.push(medians[1]!);
    printPass(pass, medians[0]!, medians[1]!);
    console.log(
      `first content per run (ms): this app ${figures[0]!.map((f) => f.firstContent.toFixed(0)).join(' ')}; ` +
        `other ${figures[1]!.map((f) => f.firstContent.toFixed(0)).join(' ')}`,
    );
  }
  printSummary(appPasses, otherPasses);
} finally {
  await lighthouseBrowser?.close();
  await browser?.close();
  await otherServer?.close();
  await backend.close();
  rmSync(dataFolder, { recursive: true, force: true });
}
