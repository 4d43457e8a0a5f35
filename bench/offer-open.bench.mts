// Tap on a Home offer to a visible "Offer Details" screen, in headless Chromium at 390x844 with
// 4x CPU throttling and the position granted near a demo branch, so the map card starts its work
// as the screen opens. Each run is a new browser context (the Offer screen's code is fetched on
// the tap); the median of the runs is printed. Given a second build, the two run in alternating
// order and the ratio (first / second) is printed too.
// Run by hand after a demo build:
//   npx tsx bench/offer-open.bench.mts [path/to/browser/build] [path/to/other/browser/build]
import type { Browser } from 'playwright-core';
import { serveDemo, type DemoSite } from './demo-site.mjs';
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

const RUNS = 15;
const OFFER = 'Free Birthday Cupcake';
/** Downtown Austin, near the seeded bakery branch. */
const POSITION = { latitude: 30.2672, longitude: -97.7431 };
const builds = buildsToMeasure();

/** Milliseconds from the tap to the first frame with the Offer screen's title in view. */
async function tapToOfferDetails(browser: Browser, { origin, storedUser }: DemoSite) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await beforeStart(page, storedUser);
  await page.goto(origin);
  const title = page
    .locator('app-offer-card')
    .filter({ hasText: OFFER })
    .first()
    .getByTestId('offer-title');
  await title.waitFor();
  await page.waitForTimeout(1500);
  await throttleCpu(page);
  const shown = clickToFrame(page, () => {
    const screen = document.querySelector('app-offerscreen');
    const heading = screen?.querySelector('ion-title');
    if (!screen || !heading || screen.classList.contains('ion-page-invisible')) return false;
    const box = heading.getBoundingClientRect();
    const style = getComputedStyle(screen);
    return (
      heading.textContent?.trim() === 'Offer Details' &&
      box.width > 0 &&
      box.top >= 0 &&
      box.bottom <= innerHeight &&
      Number(style.opacity) === 1
    );
  });
  await title.click();
  const ms = await shown;
  await context.close();
  return ms;
}

const browser = await launchChromium();
const served: DemoSite[] = [];
try {
  for (const build of builds) served.push(await serveDemo(build));
  const times = await alternating(builds.length, RUNS, (index) =>
    tapToOfferDetails(browser, served[index]!),
  );
  console.log(`Tap to "Offer Details" visible, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs`);
  printTimes(builds, times);
} finally {
  await browser.close();
  for (const server of served) await server.close();
}
