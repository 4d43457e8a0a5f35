// The coupon at the till, in headless Chromium on a phone's screen (390x844 at density 2, or as
// BENCH_DSF sets) and 4x CPU throttling: on the Offer screen of a redeemed "Code" offer, the tap
// on the coupon to the first frame in which the full-screen coupon shows its barcode drawn. Each
// run has a fresh demo site and a new browser context, so the barcode's encoder is fetched on the
// tap, as for the first coupon of a run; the median of the runs is printed. Given a second build, the two run in
// alternating order and the ratio (first / second) is printed too.
// Run by hand after a demo build:
//   npx tsx bench/coupon-open.bench.mts [path/to/browser/build] [path/to/other/browser/build]
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { PHONE, serveDemo, type DemoSite } from './demo-site.mjs';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const CPU_SLOWDOWN = 4;
/** The demo offer whose coupon is the code "BEANBDAY". */
const OFFER = 'Free Coffee of Your Choice';
const builds = [process.argv[2] ?? 'dist/demo/browser', process.argv[3]]
  .filter((build): build is string => !!build)
  .map((build) => resolve(build));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Milliseconds from the tap on the coupon to the first frame with black bars on the canvas. */
async function tapToBarcode(browser: Browser, { origin, storedUser }: DemoSite): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.addInitScript((user) => {
    localStorage.setItem('gladtide.user', JSON.stringify(user));
  }, storedUser);
  await page.goto(origin);
  await page
    .locator('app-offer-card')
    .filter({ hasText: OFFER })
    .first()
    .getByTestId('offer-title')
    .click();
  const screen = page.locator('app-offerscreen');
  await screen.getByTestId('redeem').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  const code = screen.getByTestId('coupon-code');
  await code.waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const drawn = page.evaluate(
    () =>
      new Promise<number>((done) => {
        let tappedAt = 0;
        document.addEventListener('click', () => (tappedAt ||= performance.now()), true);
        const hasBars = () => {
          const canvas = document.querySelector<HTMLCanvasElement>(
            'app-coupon-view [data-testid="coupon-barcode"]',
          );
          if (!canvas || canvas.width === 0 || canvas.getBoundingClientRect().width === 0) {
            return false;
          }
          const row = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, 1).data;
          for (let i = 0; i < row.length; i += 4)
            if (row[i] === 0 && row[i + 3] === 255) return true;
          return false;
        };
        const frame = () => {
          if (tappedAt && hasBars()) done(performance.now() - tappedAt);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  const box = (await code.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await drawn;
  await context.close();
  return ms;
}

/** A redeemed offer stays redeemed: each run redeems on a database of its own. */
async function oneRun(browser: Browser, build: string): Promise<number> {
  const site = await serveDemo(build);
  try {
    return await tapToBarcode(browser, site);
  } finally {
    await site.close();
  }
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const times = builds.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    // Alternate which build goes first, so neither always runs on a warmer machine.
    const order = run % 2 === 0 ? [...builds.keys()] : [...builds.keys()].reverse();
    for (const index of order) times[index]!.push(await oneRun(browser, builds[index]!));
  }
  console.log(
    `Tap on the coupon to its barcode drawn full screen, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs`,
  );
  builds.forEach((build, index) => {
    const all = times[index]!.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`  ${build}: median ${median(times[index]!).toFixed(0)} ms (${all})`);
  });
  if (builds.length === 2) {
    console.log(`  ratio: ${(median(times[0]!) / median(times[1]!)).toFixed(3)}`);
  }
} finally {
  await browser.close();
}
