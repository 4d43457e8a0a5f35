// The profile photo upload of a 12-megapixel JPEG (about 4 MB, encoded again at quality 100 by
// the page as a phone camera hands a picture over) in headless Chromium at 390x844 and
// 4x CPU throttling: the picture is chosen on the Account screen as from the library, shown, and
// sent to the demo backend's media route. Prints the longest main-thread task from the moment the
// picture is handed over as base64 until the upload has ended (and, apart, the task in which the
// browser's file picker reads the file into base64; tasks that only run the benchmark's own heap
// samples are left out), and the page's JS heap meanwhile: its peak
// (the largest of the samples taken between tasks and of the heap before each collection) and
// that peak above the heap before the picture came.
// Run by hand after a demo build:  npx tsx bench/photo-upload.bench.mts [path/to/browser/build]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { serveDemo } from './demo-site.mjs';
import {
  beforeStart,
  buildToMeasure,
  CPU_SLOWDOWN,
  launchChromium,
  throttleCpu,
} from './harness.mjs';

const RUNS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;
const staticDir = buildToMeasure();

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    usedHeapSizeBefore?: number;
    data?: { jsHeapSizeUsed?: number };
    renderer_main_thread_task_execution?: { task_type?: string };
  };
}

/** The scheduler's name for the kind of a task: file reading, networking, a frame, ... */
function taskType(task: TraceEvent, thread: TraceEvent[]): string | undefined {
  const end = task.ts + (task.dur ?? 0);
  return thread.find(
    (event) =>
      event.ts >= task.ts &&
      event.ts < end &&
      event.args?.renderer_main_thread_task_execution?.task_type !== undefined,
  )?.args?.renderer_main_thread_task_execution?.task_type;
}

interface Run {
  longestTaskMs: number;
  pickerTaskMs: number;
  tasksOver50: number;
  baselineHeap: number;
  peakHeap: number;
  uploadMs: number;
  /** The upload's body: the JPEG at quality 100 that the page encoded, and its form fields. */
  uploadBytes: number;
}

const { origin, storedUser, close } = await serveDemo(staticDir);
const browser = await launchChromium();
const folder = mkdtempSync(join(tmpdir(), 'gladtide-bench-'));

const MB = 1024 * 1024;

/** A photo-like 12-megapixel JPEG: noise over gradients, which compresses as a photo does. */
async function twelveMegapixelJpeg(target: Browser): Promise<Buffer> {
  const page = await target.newPage();
  await beforeStart(page);
  await page.goto(origin + 'assets/imgs/logo.svg');
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#2a6f97');
      gradient.addColorStop(1, '#f4a261');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const noise = context.getImageData(0, 0, width, height);
      for (let i = 0; i < noise.data.length; i += 4) {
        const grain = (Math.random() - 0.5) * 70;
        noise.data[i] += grain;
        noise.data[i + 1] += grain;
        noise.data[i + 2] += grain;
      }
      context.putImageData(noise, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width: WIDTH, height: HEIGHT },
  );
  await page.close();
  return Buffer.from(base64, 'base64');
}

async function openAccount(page: Page): Promise<void> {
  await beforeStart(page, storedUser);
  await page.goto(origin);
  await page.locator('ion-tab-button[tab="account"]').click();
  await page.getByTestId('display-name').filter({ hasText: /./ }).waitFor();
  await page.waitForTimeout(1000);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function uploadOnce(picture: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openAccount(page);
  const cdp = await throttleCpu(page);
  await page.getByRole('button', { name: 'Change photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button').filter({ hasText: 'Load from Library' }).click();
  const fileChooser = await chooser;
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const baselineHeap = await heapUsed(cdp);

  await browser.startTracing(page, {
    categories: ['*', 'disabled-by-default-devtools.timeline'],
  });
  const samples: number[] = [];
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      samples.push(await heapUsed(cdp));
      await new Promise((wait) => setTimeout(wait, 10));
    }
  })();
  const uploaded = page.waitForResponse('**/wp-json/wp/v2/media?token=*', { timeout: 120_000 });
  const started = performance.now();
  // A path, not a buffer: Playwright would build a buffer's file inside the page, on its heap.
  await fileChooser.setFiles(picture);
  const response = await uploaded;
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
  const uploadMs = performance.now() - started;
  await page.waitForTimeout(300);
  sampling = false;
  await sampler;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  if (response.status() !== 201) throw new Error(`The upload answered ${response.status()}`);
  const uploadBytes = Number((await response.request().allHeaders())['content-length']);

  const events = trace.traceEvents;
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  )!;
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  // Tasks that run the benchmark's own DevTools commands (the heap samples) are not the app's.
  const ownCommands = onMain.filter(
    (event) => event.name === 'DevToolsSession::DispatchProtocolCommand',
  );
  const tasks = onMain
    .filter((event) => event.name === 'RunTask' && event.ph === 'X')
    .filter(
      (task) =>
        !ownCommands.some(
          (command) => command.ts >= task.ts && command.ts < task.ts + (task.dur ?? 0),
        ),
    )
    .map((event) => ({
      start: event.ts,
      ms: (event.dur ?? 0) / 1000,
      type: taskType(event, onMain),
    }));
  // The browser's stand-in for the photo library reads the file into base64 with a FileReader;
  // on a phone the camera plugin hands the base64 text over instead. What follows is the app's.
  const pickerTasks = tasks.filter((task) => task.type === 'TASK_TYPE_FILE_READING');
  const handedOver = Math.max(0, ...pickerTasks.map((task) => task.start));
  const appTasks = tasks.filter((task) => task.start > handedOver);
  const beforeCollections = onMain
    .map((event) => event.args?.usedHeapSizeBefore ?? event.args?.data?.jsHeapSizeUsed ?? 0)
    .filter((size) => size > 0);
  await context.close();
  return {
    longestTaskMs: Math.max(0, ...appTasks.map((task) => task.ms)),
    tasksOver50: appTasks.filter((task) => task.ms > 50).length,
    pickerTaskMs: Math.max(0, ...pickerTasks.map((task) => task.ms)),
    baselineHeap,
    peakHeap: Math.max(...samples, ...beforeCollections),
    uploadMs,
    uploadBytes,
  };
}

try {
  const picture = await twelveMegapixelJpeg(browser);
  const file = join(folder, 'photo.jpg');
  writeFileSync(file, picture);
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await uploadOnce(file));
  const size = picture.length;
  console.log(
    `Photo upload of a ${WIDTH}x${HEIGHT} JPEG of ${(size / MB).toFixed(2)} MB (base64 ${((Math.ceil(size / 3) * 4) / MB).toFixed(2)} MB), ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs`,
  );
  // The picture the page holds is the JPEG it encoded at quality 100, as a phone's camera
  // plugin hands one over; the heap is measured against that.
  for (const [index, run] of runs.entries()) {
    const above = run.peakHeap - run.baselineHeap;
    console.log(
      `  run ${index + 1}: longest main-thread task ${run.longestTaskMs.toFixed(0)} ms (${run.tasksOver50} over 50 ms) after the picker's read of ${run.pickerTaskMs.toFixed(0)} ms; ` +
        `uploaded ${(run.uploadBytes / MB).toFixed(2)} MB; ` +
        `JS heap ${(run.baselineHeap / MB).toFixed(1)} MB before, peak ${(run.peakHeap / MB).toFixed(1)} MB, ` +
        `${(above / MB).toFixed(1)} MB above = ${(above / run.uploadBytes).toFixed(2)}x the picture uploaded (${(above / size).toFixed(2)}x the file chosen); ` +
        `picked to uploaded ${(run.uploadMs / 1000).toFixed(1)} s`,
    );
  }
  const worstTask = Math.max(...runs.map((run) => run.longestTaskMs));
  const worstRatio = Math.max(
    ...runs.map((run) => (run.peakHeap - run.baselineHeap) / run.uploadBytes),
  );
  console.log(
    `  worst: longest task ${worstTask.toFixed(0)} ms (target < 100 ms); heap above the start ${worstRatio.toFixed(2)}x the picture uploaded (target < 3x)`,
  );
} finally {
  await browser.close();
  await close();
  rmSync(folder, { recursive: true, force: true });
}
