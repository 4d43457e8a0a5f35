/*
 * Drives the app's home screen in a browser against a per-test demo backend and checks the
 * birthday countdown, the offer cards, favourites, redemption, the terms modal, long lists and
 * pull to refresh. A test signs in through the `site` fixture, which stores the session record
 * before the app loads, and then waits for offers to be on screen. Where the seeded data or its
 * timing does not fit, the test intercepts the request in the page and changes, holds or delays
 * it. Such a route affects only requests made after it is registered, so its place before or after
 * the opening of the app matters.
 */
import type { Page, Route } from '@playwright/test';
import { expect, offerCard, test, type Site } from './fixtures';
import { pullDown, settle, tapThrough } from './gestures';

const SAVED_ICON = 'assets/imgs/home-page4.png';
const NOT_SAVED_ICON = 'assets/imgs/home-page1.png';

/**
 * Scopes a search to the home screen, so that cards and controls of other screens held in the page
 * do not count.
 */
const home = (page: Page) => page.locator('app-home');
const box = (page: Page, part: 'days' | 'hours' | 'minutes') =>
  page.getByTestId(`countdown-${part}`);

/**
 * Returns once a seeded offer is visible, so the list has loaded before the test acts. It needs
 * that title in the reply: a test that renames the offers has to open the app itself.
 */
async function openHome(page: Page, site: Site): Promise<void> {
  await site.openSignedIn();
  await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
}

/** Rewrites the offer lists the site sends, as a site with other data would answer. */
async function rewriteOffers(page: Page, change: (offer: Record<string, unknown>) => void) {
  // Has to be registered before the app loads its offers. The real reply is fetched first, so
  // status and headers stay the site's and only the body differs.
  await page.route('**/mobileapi/v1/get_offers', async (route: Route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { offer: Record<string, unknown>[] };
    body.offer.forEach(change);
    await route.fulfill({ response: reply, json: body });
  });
}

test.describe('Home', () => {
  // Sets the time zone of the browser only. Code of the test itself runs in the zone of the
  // machine, which is why the target below is computed in UTC.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('counts down to local midnight of the birthday and ticks', async ({ page, site }) => {
    const session = await site.signIn();
    const { year, month, day, real_dob } = await session.post<{
      year: string;
      month: string;
      day: string;
      real_dob: string;
    }>('wp-json/mobileapi/v1/get_user_birthday', { user_id: session.reply.user_id });
    // Turns the month name into a zero-based index, as `Date.UTC` expects. Parsing and `getMonth`
    // both use the machine's local zone, so the first of the month cannot slip into its neighbour.
    const monthIndex = new Date(`${month} 1, 2000`).getMonth();
    // Tokyo is nine hours ahead of UTC all year round.
    const target = Date.UTC(Number(year), monthIndex, Number(day)) - 9 * 3_600_000;
    // Puts the page's clock 2 days, 3 hours, 4 minutes and 30 seconds before the target. The clock
    // keeps running while the app loads, and the spare 30 seconds keep the minutes at 4 meanwhile.
    // It must be installed before the app starts, and the server's clock is unaffected.
    await page.clock.install({ time: target - ((2 * 24 + 3) * 60 + 4) * 60_000 - 30_000 });

    await openHome(page, site);
    await expect(box(page, 'days')).toHaveText('2');
    await expect(box(page, 'hours')).toHaveText('3');
    await expect(box(page, 'minutes')).toHaveText('4');
    await expect(page.getByTestId('fullname')).toHaveText('Dana Demo');
    // The demo member's birthday moves with the calendar: the text is the site's, as sent.
    expect(real_dob).toMatch(/^\d{2} [A-Z][a-z]{2} 1990$/);
    await expect(page.getByTestId('real-dob')).toHaveText(real_dob);
    // Skips one minute without waiting for it: about 3 minutes and under 30 seconds remain beyond
    // the days and hours, so the box shows 3.
    await page.clock.fastForward(60_000);
    await expect(box(page, 'minutes')).toHaveText('3');
  });

  test('shows every card state', async ({ page, site }) => {
    await openHome(page, site);
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toHaveClass(/\bnow\b/);
    await expect(offerCard(page, '20% Off a Massage').locator('.avail')).toHaveClass(/coming-soon/);
    await expect(
      offerCard(page, 'Half-Price Summer Pie').getByTestId('expired-band'),
    ).toBeVisible();
    const redeemed = offerCard(page, 'Free Bookmark & Tote');
    await expect(redeemed.getByTestId('redeemed-band')).toBeVisible();
    await expect(redeemed.getByText('Say Thanks!!')).toBeVisible();
    // The word boundaries matter: without them a class such as `unlocked` would match too.
    await expect(offerCard(page, 'Free Bouquet Delivered')).toHaveClass(/\blocked\b/);
    await expect(page.getByTestId('count-msg')).toHaveText(
      'Complete your profile to unlock more birthday offers.',
    );
  });

  test('a locked card explains itself and leads to the Account tab', async ({ page, site }) => {
    await openHome(page, site);
    // The title of a locked card is marked disabled for assistive technology; a tap still lands.
    await tapThrough(offerCard(page, 'Free Bouquet Delivered').getByTestId('offer-title'));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Complete your profile to unlock this offer.');
    // The tap alone must not navigate; the tab changes only through the alert's button.
    await expect(page).toHaveURL(/\/tab\/home$/);
    await alert.getByRole('button', { name: 'Go To Profile' }).click();
    await expect(page).toHaveURL(/\/tab2\/account$/);
    await expect(page.locator('ion-tab-button').first()).toHaveText(/Homes/);
  });

  test('"Coming Soon" and "Expired" offers do not open', async ({ page, site }) => {
    await openHome(page, site);
    await tapThrough(offerCard(page, '20% Off a Massage').getByTestId('offer-title'));
    await offerCard(page, 'Half-Price Summer Pie').click();
    // Taps are handled in order: once a "Now" offer has opened, the two before it have had
    // their turn, and a screen they had pushed would show under it.
    await offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
    await expect(page.locator('app-offerscreen')).toHaveCount(1);
    // The count above passes as soon as one screen exists. Two more frames give a late second
    // screen time to appear before the count is taken again.
    await settle(page);
    await expect(page.locator('app-offerscreen')).toHaveCount(1);
    await page.locator('app-offerscreen ion-back-button').click();
    await expect(page).toHaveURL(/\/tab\/home$/);
    await expect(page.locator('app-offerscreen')).toHaveCount(0);
  });

  test('a favourite toggles and shows on Saved', async ({ page, site }) => {
    await openHome(page, site);
    const favourite = offerCard(page, '2-for-1 Movie Tickets')
      .getByTestId('favourite')
      .locator('img');
    await expect(favourite).toHaveAttribute('src', NOT_SAVED_ICON);
    await offerCard(page, '2-for-1 Movie Tickets').getByTestId('favourite').click();
    await expect(favourite).toHaveAttribute('src', SAVED_ICON);
    await page.locator('ion-tab-button', { hasText: 'Saved' }).click();
    // The home screen's card has the same title, so the search is limited to Saved.
    const saved = page.locator('app-saved');
    await expect(
      saved.locator('app-offer-card', { hasText: '2-for-1 Movie Tickets' }),
    ).toBeVisible();
    await expect(saved.getByTestId('favourite')).toHaveCount(0);
  });

  test('a "Now" offer redeems, shows its coupon and comes back redeemed', async ({
    page,
    site,
  }) => {
    await openHome(page, site);
    await offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
    const screen = page.locator('app-offerscreen');
    await expect(screen.locator('ion-title')).toHaveText('Offer Details');
    await expect(screen.getByTestId('coupon')).toHaveCount(0);
    // The coupon shows before the site has answered the redemption.
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` already resolves this promise when the route or the
    // test uses it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holds the request before it reaches the server, so the coupon checked below cannot depend on
    // a recorded redemption. The route has to be in place before the redeem button is clicked.
    await page.route('**/mobileapi/v1/func_redeem_offer_log_app', async (route) => {
      await answered;
      await route.continue();
    });
    await screen.getByTestId('redeem').click();
    await expect(screen.getByTestId('coupon-code')).toBeVisible();
    await expect(screen.getByTestId('referral-code')).toHaveText('104729');
    answer();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).not.toBeEmpty();
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The alert covers the page, so the back button is clicked only after it has gone.
    await expect(alert).toHaveCount(0);
    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tab\/home$/);
    await expect(
      offerCard(page, 'Free Coffee of Your Choice').getByTestId('redeemed-band'),
    ).toBeVisible();
  });

  test('the terms modal shows markup as text', async ({ page, site }) => {
    await rewriteOffers(page, (offer) => {
      offer['terms_conditions'] = '<b>Bold</b> <img src=x onerror="document.title=1"> terms';
    });
    await openHome(page, site);
    await offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
    await page.locator('app-offerscreen').getByTestId('tnc-link').click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Terms & Conditions');
    // The whole text is compared. Had the markup been parsed, the tags would be missing and only
    // "Bold" and "terms" would remain.
    await expect(modal.getByTestId('tnc')).toHaveText(
      '<b>Bold</b> <img src=x onerror="document.title=1"> terms',
    );
    await expect(modal.getByTestId('tnc').locator('b, img')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(modal).toHaveCount(0);
  });

  test('a long list renders as it is scrolled: the last card is reached and toggles in place', async ({
    page,
    site,
  }) => {
    await page.route('**/mobileapi/v1/get_offers', async (route: Route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { offer: Record<string, unknown>[] };
      // Cycles through the site's offers until there are 120. The copies get ids `long-1` to
      // `long-119`, since repeated offers would otherwise share an id; index 119 becomes "Offer
      // number 120" with a real id.
      const offers = Array.from({ length: 120 }, (_, i) => ({
        ...body.offer[i % body.offer.length],
        // The last card is a real offer of the site, so that its favourite can be toggled.
        offer_id: i === 119 ? body.offer[0]['offer_id'] : `long-${i + 1}`,
        offer_title: `Offer number ${i + 1}`,
        avail: 'Coming Soon',
        incomplete: '0',
      }));
      await route.fulfill({ response: reply, json: { ...body, offer: offers } });
    });
    // Opens the app directly because `openHome` waits for a title that the route has replaced.
    await site.openSignedIn();
    await expect(offerCard(page, 'Offer number 1')).toBeVisible();
    const cards = home(page).locator('app-offer-card');
    // `count()` reads once without retrying, so it follows the wait for the first card. Fewer than
    // 40 of the 120 cards may be rendered at this point.
    expect(await cards.count()).toBeLessThan(40);

    const last = offerCard(page, 'Offer number 120');
    const scroller = home(page).locator('ion-content');
    // Reaching the bottom makes the list render more cards, which moves the bottom further down.
    // The scroll is therefore repeated until the last card shows, with a short inner timeout to
    // keep the attempts quick.
    await expect(async () => {
      await scroller.evaluate((content) =>
        (content as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom(),
      );
      await expect(last).toBeVisible({ timeout: 200 });
    }).toPass();
    await expect(cards).toHaveCount(120);
    await expect(home(page).getByTestId('count-msg')).toBeVisible();

    const favourite = last.getByTestId('favourite').locator('img');
    await expect(favourite).toHaveAttribute('src', NOT_SAVED_ICON);
    await last.getByTestId('favourite').click();
    await expect(favourite).toHaveAttribute('src', SAVED_ICON);
    // A list rebuilt by the toggle would start again with few cards or lose its scroll position;
    // the count and the viewport check rule out both.
    await expect(cards).toHaveCount(120);
    await expect(last).toBeInViewport();
  });

  test('pull to refresh closes after about 2 s while a slow reply lands later', async ({
    page,
    site,
  }) => {
    // The first load must finish before the route below is added, or it would be held as well and
    // the home screen would never fill.
    await openHome(page, site);
    // The reply is held until the control has closed, however long that takes here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    await page.route('**/mobileapi/v1/get_offers', async (route) => {
      // The reply is fetched at once but kept from the page until `release` is called. `answered`
      // turns true just before delivery, so false means the page has not received it.
      const reply = await route.fetch();
      const body = (await reply.json()) as { offer: Record<string, unknown>[] };
      body.offer[0]['offer_title'] = 'Refreshed Cupcake';
      await held;
      answered = true;
      await route.fulfill({ response: reply, json: body });
    });
    const refresher = home(page).locator('ion-refresher');
    const started = Date.now();
    await pullDown(page);
    // Seeing the refreshing state first is essential: the negated check below would otherwise pass
    // before the refresh had begun.
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(home(page).locator('ion-refresher-content')).toContainText('Refreshing...');
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    const closedAfter = Date.now() - started;
    // The time is measured from before the gesture, so it includes the pull itself. The bound of
    // 1800 ms leaves some room below the expected 2 seconds.
    expect(closedAfter).toBeGreaterThan(1800);
    expect(answered).toBe(false);
    release();
    await expect(offerCard(page, 'Refreshed Cupcake')).toBeVisible();
  });
});
