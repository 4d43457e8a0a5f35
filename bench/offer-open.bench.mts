// Tap on a Home offer to a visible "Offer Details" screen, in headless Chromium at 390x844 with
// 4x CPU throttling and the position granted near a demo branch, so the map card starts its work
// as the screen opens. Each run is a new browser context (the Offer screen's code is fetched on
// the tap); the median of the runs is printed. Given a second build, the two run in alternating
// order and the ratio (first / second) is printed too.
// Run by hand after a demo build:
//   npx tsx bench/offer-open.bench.mts [path/to/browser/build] [path/to/other/browser/build]
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveDemo } from './demo-site.mjs';

const RUNS = 15;
const CPU_SLOWDOWN = 4;
const OFFER = 'Free Birthday Cupcake';
/** Downtown Austin, near the seeded bakery branch. */
const POSITION = { latitude: 30.2672, longitude: -97.7431 };
const builds = [process.argv[2] ?? 'dist/demo/browser', process.argv[3]]
  .filter((build): build is string => !!build)
  .map((build) => resolve(build));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const serve = serveDemo;

type Served = Awaited<ReturnType<typeof serve>>;

/** Milliseconds from the tap to the first frame with the Offer screen's title in view. */
async function tapToOfferDetails(browser: Browser, { origin, storedUser }: Served) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.addInitScript((user) => {
    localStorage.setItem('gladtide.user', JSON.stringify(user));
  }, storedUser);
  await page.goto(origin);
  const title = page
    .locator('app-offer-card')
    .filter({ hasText: OFFER })
    .first()
    .getByTestId('offer-title');
  await title.waitFor();
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const shown = page.evaluate(
    () =>
      new Promise<number>((done) => {
        let tappedAt = 0;
        document.addEventListener('click', () => (tappedAt ||= performance.now()), true);
        const inView = () => {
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
        };
        const frame = () => {
          if (tappedAt && inView()) done(performance.now() - tappedAt);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await title.click();
  const ms = await shown;
  await context.close();
  return ms;
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const served: Served[] = [];
try {
  for (const build of builds) served.push(await serve(build));
  const times = builds.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    // Alternate which build goes first, so neither always runs on a warmer machine.
    const order = run % 2 === 0 ? builds.keys() : [...builds.keys()].reverse();
    for (const index of order) times[index]!.push(await tapToOfferDetails(browser, served[index]!));
  }
  console.log(`Tap to "Offer Details" visible, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs`);
  builds.forEach((build, index) => {
    const all = times[index]!.map((ms) => ms.toFixed(0)).join(', ');
    console.log(`  ${build}: median ${median(times[index]!).toFixed(0)} ms (${all})`);
  });
  if (builds.length === 2)
    console.log(`  ratio: ${(median(times[0]!) / median(times[1]!)).toFixed(3)}`);
} finally {
  await browser.close();
  for (const server of served) await server.close();
}
