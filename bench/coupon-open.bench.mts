// The coupon at the till, in headless Chromium on a phone's screen (390x844 at density 2, or as
// BENCH_DSF sets) and 4x CPU throttling: on the Offer screen of a redeemed "Code" offer, the tap
// on the coupon to the first frame in which the full-screen coupon shows its barcode drawn. Each
// run has a fresh demo site and a new browser context, so the barcode's encoder is fetched on the
// tap, as for the first coupon of a run; the median of the runs is printed. Given a second build, the two run in
// alternating order and the ratio (first / second) is printed too.
// Run by hand after a demo build:
//   npx tsx bench/coupon-open.bench.mts [path/to/browser/build] [path/to/other/browser/build]
import type { Browser } from 'playwright-core';
import { PHONE, serveDemo, type DemoSite } from './demo-site.mjs';
import {
  alternating,
  beforeStart,
  buildsToMeasure,
  clickToFrame,
  CPU_SLOWDOWN,
  launchChromium,
  printTimes,
  throttleCpu,
} from './harness.mjs';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
/** The demo offer whose coupon is the code "BEANBDAY". */
const OFFER = 'Free Coffee of Your Choice';
const builds = buildsToMeasure();

/** Milliseconds from the tap on the coupon to the first frame with black bars on the canvas. */
async function tapToBarcode(browser: Browser, { origin, storedUser }: DemoSite): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await beforeStart(page, storedUser);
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
  await throttleCpu(page);
  const drawn = clickToFrame(page, () => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      'app-coupon-view [data-testid="coupon-barcode"]',
    );
    if (!canvas || canvas.width === 0 || canvas.getBoundingClientRect().width === 0) return false;
    const row = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, 1).data;
    for (let i = 0; i < row.length; i += 4) if (row[i] === 0 && row[i + 3] === 255) return true;
    return false;
  });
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

const browser = await launchChromium();
try {
  const times = await alternating(builds.length, RUNS, (index) => oneRun(browser, builds[index]!));
  console.log(
    `Tap on the coupon to its barcode drawn full screen, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs`,
  );
  printTimes(builds, times);
} finally {
  await browser.close();
}
