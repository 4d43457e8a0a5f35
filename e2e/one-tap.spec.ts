/*
 * Taps controls several times in quick succession and checks that a single alert, screen or
 * request comes of it. The usual path is to start a counter, tap, wait in afterTheTaps until the
 * first result shows and the network and drawing are quiet, and only then compare exact counts,
 * since an earlier reading could miss a late duplicate. Counters see only what follows their
 * creation, so they are set up before the tap. Further groups do this for push taps and for the
 * password reset, which is also tapped at the moment its reply lands.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, offerCard, test } from './fixtures';
import { settle, swipeFromLeftEdge } from './gestures';
import { networkQuiet } from './network';

const SAVED_ICON = 'assets/imgs/home-page4.png';

const menu = (page: Page) => page.locator('ion-menu');
const alerts = (page: Page) => page.locator('ion-alert');
const offerScreen = (page: Page) => page.locator('app-offerscreen');

/** Counts the requests of one site operation from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Matches on the end of the address, so a path followed by a query string would not be
    // counted.
    if (request.url().endsWith(path)) count++;
  });
  // Returns a function and not a number, so the caller reads the count as it stands at that
  // moment. The listener stays on the page, and later readings go on from the same total.
  return () => count;
}

/** Counts the browser tabs the page opens from now on (the demo's document viewer, a share). */
function countPopups(page: Page): () => number {
  let count = 0;
  page.on('popup', () => count++);
  return () => count;
}

/**
 * Once the first tap's alert, sheet or screen is there, whatever a second tap set off has had
 * its time: the requests are answered and the frames after them drawn.
 */
async function afterTheTaps(page: Page, first: Locator): Promise<void> {
  // Taking the first match lets this wait pass even if two copies opened. Playwright would
  // otherwise stop here over the ambiguous locator, before the caller's count could report the
  // duplicate.
  await expect(first.first()).toBeVisible();
  await networkQuiet(page);
  await settle(page);
}

async function openOffer(page: Page): Promise<Locator> {
  await offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
  await expect(offerScreen(page).locator('ion-title')).toHaveText('Offer Details');
  // Ionic keeps this class on a page that is not yet ready to be shown, so waiting for it to go
  // keeps the next double tap from landing during the change of screens.
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  return offerScreen(page);
}

async function openMenu(page: Page): Promise<void> {
  // The swipe can only open the menu once its gesture is switched on, which may come later than
  // the first drawing of the screen.
  await expect(menu(page)).toHaveJSProperty('swipeGesture', true);
  await swipeFromLeftEdge(page);
  await expect(menu(page)).toHaveClass(/show-menu/);
}

test.describe('A double tap acts once', () => {
  test.beforeEach(async ({ page, site }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    // Tests start with no load running, so the indicator cannot catch a tap and requests from the
    // sign-in are not counted.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('on a favourite: one request', async ({ page }) => {
    const sent = countRequests(page, 'func_save_offer_as_favorite_app');
    const favourite = offerCard(page, '2-for-1 Movie Tickets').getByTestId('favourite');
    // A second tap that got through could also undo the first, so the saved icon is checked as
    // well as the number of requests.
    await favourite.dblclick();
    await expect(favourite.locator('img')).toHaveAttribute('src', SAVED_ICON);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await networkQuiet(page);
    expect(sent()).toBe(1);
  });

  test('on a card of Home and of Saved: one Offer screen and one view report', async ({ page }) => {
    for (const tab of ['home', 'saved']) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      const coffee = page
        .locator(`app-${tab} app-offer-card`, { hasText: 'Free Coffee of Your Choice' })
        .getByTestId('offer-title');
      await expect(coffee).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A new counter for each tab starts at zero, so the view reported from Home does not add to
      // the one expected from Saved.
      const views = countRequests(page, 'offer_clicked');
      await coffee.dblclick();
      await afterTheTaps(page, offerScreen(page));
      await expect(offerScreen(page)).toHaveCount(1);
      expect(views()).toBe(1);
      await offerScreen(page).locator('ion-back-button').click();
      // The Offer screen must be gone before the loop goes on, or the count of one for the Saved
      // tab would include the screen opened from Home.
      await expect(offerScreen(page)).toHaveCount(0);
    }
  });

  test('on a locked card: one alert; on its "Go To Profile": one profile', async ({ page }) => {
    await offerCard(page, 'Free Bouquet Delivered').getByTestId('offer-title').dblclick();
    await afterTheTaps(page, alerts(page));
    await expect(alerts(page)).toHaveCount(1);

    const profiles = countRequests(page, 'get_user_profile');
    await alerts(page).getByRole('button', { name: 'Go To Profile' }).dblclick();
    await afterTheTaps(page, page.locator('app-account'));
    await expect(page).toHaveURL(/\/tab2\/account$/);
    // A second navigation could stack another set of tabs over the first while the address stayed
    // the same, so the containers are counted too.
    await expect(page.locator('app-tab')).toHaveCount(1);
    expect(profiles()).toBe(1);
  });

  test('on "Redeem": one request and one alert', async ({ page }) => {
    const screen = await openOffer(page);
    const sent = countRequests(page, 'func_redeem_offer_log_app');
    await screen.getByTestId('redeem').dblclick();
    await afterTheTaps(page, alerts(page));
    await expect(alerts(page)).toHaveCount(1);
    // The second tap landed on the coupon that took the button's place: it opens nothing.
    await expect(page.locator('app-coupon-view')).toHaveCount(0);
    await expect(alerts(page).locator('.alert-title')).not.toBeEmpty();
    expect(sent()).toBe(1);
    // Once its alert is closed, "Redeem" sends again.
    await alerts(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alerts(page)).toHaveCount(0);
    await screen.getByTestId('redeem').click();
    await expect(alerts(page)).toHaveCount(1);
    // The counter was not restarted, so two is the total of the double tap's single request and
    // this deliberate one.
    expect(sent()).toBe(2);
  });

  test("on the Offer screen's controls: one voucher, one terms, one coupon, one share", async ({
    page,
  }) => {
    const screen = await openOffer(page);
    const vouchers = countRequests(page, 'get_pdf');
    const viewers = countPopups(page);
    await screen.getByTestId('print').dblclick();
    // The viewer tab can open some time after the click, so its count is polled up to one. It is
    // read again below, once things are quiet, to catch a second tab that came late.
    await expect.poll(viewers).toBe(1);
    // The Offer screen is visible already, so here the helper only waits for the network and the
    // drawing.
    await afterTheTaps(page, screen);
    expect(vouchers()).toBe(1);
    expect(viewers()).toBe(1);

    const terms = page.locator('ion-modal app-offertnc');
    await screen.getByTestId('tnc-link').dblclick();
    await afterTheTaps(page, terms);
    await expect(terms).toHaveCount(1);
    await terms.getByRole('button', { name: 'Back' }).click();
    await expect(terms).toHaveCount(0);

    // The full-screen control belongs to the coupon that a redemption brings up, so the offer is
    // redeemed with a single tap first and its alert closed to clear the way.
    await screen.getByTestId('redeem').click();
    await alerts(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alerts(page)).toHaveCount(0);
    const coupon = page.locator('app-coupon-view');
    await screen.getByTestId('coupon-full-screen').dblclick();
    await afterTheTaps(page, coupon);
    await expect(coupon).toHaveCount(1);
    await coupon.getByTestId('coupon-view-close').click();
    await expect(coupon).toHaveCount(0);

    await screen.getByRole('button', { name: 'Share on Facebook' }).dblclick();
    await afterTheTaps(page, alerts(page));
    await expect(alerts(page)).toHaveCount(1);
    await expect(alerts(page).locator('.alert-title')).toHaveText('Share on Facebook (demo)');
  });

  test("on a redeemed card's share: one share", async ({ page }) => {
    await offerCard(page, 'Free Bookmark & Tote')
      .getByRole('button', { name: 'Share on Facebook' })
      .dblclick();
    await afterTheTaps(page, alerts(page));
    await expect(alerts(page)).toHaveCount(1);
  });

  for (const [entry, screen] of [
    ['Notifications', 'app-notification'],
    ['My Referrals', 'app-myreferrals'],
    ['Change Password', 'app-changepassword'],
    ['Home', 'app-home'],
  ] as const) {
    test(`on the menu's "${entry}": one screen`, async ({ page }) => {
      // The Home shown now is not the one the entry opens.
      await page.locator('app-home').evaluate((home) => home.setAttribute('data-before', ''));
      const offers = countRequests(page, 'get_offers');
      await openMenu(page);
      // The pattern fixes only the start of the text, because "My Referrals" is followed by its
      // count.
      await menu(page)
        .locator('ion-item')
        .filter({ hasText: new RegExp(`^${entry}`) })
        .dblclick();
      await afterTheTaps(page, page.locator(`${screen}:not([data-before])`));
      await expect(page.locator(screen)).toHaveCount(1);
      await expect(page.locator('app-tab')).toHaveCount(1);
      // Only the new Home loads its offers.
      expect(offers()).toBe(entry === 'Home' ? 1 : 0);
    });
  }

  test('on the photo control: one sheet', async ({ page }) => {
    await page.locator('ion-tab-button[tab="account"]').click();
    // The name is filled in once the profile has arrived, so the photo control is tapped on a
    // loaded screen.
    await expect(page.getByTestId('display-name')).not.toBeEmpty();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const sheets = page.locator('ion-action-sheet');
    await page.getByRole('button', { name: 'Change photo' }).dblclick();
    await afterTheTaps(page, sheets);
    await expect(sheets).toHaveCount(1);
  });

  test('on the logout entry and on "Yes": one alert and one logout report', async ({ page }) => {
    // Bodies are collected instead of a plain count because the same operation may carry reports
    // with another status; only those marked as a logout must number one.
    const reports: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('updateDeviceToken')) reports.push(request.postDataJSON());
    });
    await page.locator('app-home ion-menu-button').click();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await menu(page).getByText('Logout').dblclick();
    await afterTheTaps(page, alerts(page));
    await expect(alerts(page)).toHaveCount(1);
    await expect(alerts(page)).toContainText('Confirm Logout');

    await alerts(page).getByRole('button', { name: 'Yes' }).dblclick();
    await expect(page.getByRole('textbox', { name: 'Username / Email' })).toBeVisible();
    // The sign-in form can be there while a second report is still on its way, so the reports are
    // read after the network has gone quiet.
    await networkQuiet(page);
    expect(
      reports.filter((report) => (report as { status?: string }).status === 'logout'),
    ).toHaveLength(1);
  });
});

test.describe('Push taps', () => {
  const pushTap = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { gladtideDemoPushTap(): void }).gladtideDemoPushTap(),
    );

  test('two quick taps open one Notifications screen, and a tap on it opens none', async ({
    page,
    site,
  }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    // The function that imitates a push tap is put on the window by the app, and calling it any
    // earlier would throw.
    await page.waitForFunction(() => 'gladtideDemoPushTap' in window);
    const pages = countRequests(page, 'get_my_notifications');
    await pushTap(page);
    // The second tap does not wait for a screen, so it can arrive while the first is still opening
    // Notifications.
    await pushTap(page);
    const notifications = page.locator('app-notification');
    await afterTheTaps(page, notifications);
    await expect(notifications).toHaveCount(1);
    await expect(notifications.locator('app-notification-row').first()).toBeVisible();

    await pushTap(page);
    // No new screen is expected from this tap, so there is nothing to wait for by sight; quiet is
    // what shows that it did nothing. The request total stays at one across all three taps.
    await networkQuiet(page);
    await settle(page);
    await expect(notifications).toHaveCount(1);
    expect(pages()).toBe(1);
  });
});

test.describe('RESET PASSWORD', () => {
  const reset = (page: Page) => page.locator('app-forgotpassword ion-button.reset');

  test.beforeEach(async ({ page }) => {
    await page.goto('/forgotpassword');
    // The button takes taps only once the field is filled, so it is checked to be enabled before a
    // test starts.
    await page.getByRole('textbox', { name: 'Email' }).fill('demo');
    await expect(reset(page)).toBeEnabled();
  });

  test('tapped three times: one request, one alert', async ({ page }) => {
    const sent = countRequests(page, 'retrieve_password');
    await reset(page).click({ clickCount: 3 });
    await afterTheTaps(page, alerts(page));
    await expect(alerts(page)).toHaveCount(1);
    expect(sent()).toBe(1);
  });

  test('tapped again as the reply lands: one request, one alert; after OK it sends again', async ({
    page,
  }) => {
    const sent = countRequests(page, 'retrieve_password');
    // The reply comes once the indicator is up, and a second tap the moment it brings it down.
    await page.route('**/retrieve_password', async (route) => {
      // Holding the request back here makes sure the indicator has appeared, so that there is a
      // dismissal for the listener below to react to.
      await expect(page.locator('ion-loading')).toBeVisible();
      await route.continue();
    });
    // The tap is made by a listener inside the page, because a click sent from the test would
    // arrive too late to hit the moment of dismissal. It fires once only, so the deliberate send
    // at the end of the test is not followed by another automatic tap.
    await page.evaluate(() =>
      document.addEventListener(
        'ionLoadingWillDismiss',
        () => document.querySelector<HTMLElement>('app-forgotpassword ion-button.reset')!.click(),
        { once: true },
      ),
    );
    await reset(page).click();
    await afterTheTaps(page, alerts(page));
    await expect(alerts(page)).toHaveCount(1);
    expect(sent()).toBe(1);
    await alerts(page).getByRole('button', { name: 'OK' }).click();
    await expect(alerts(page)).toHaveCount(0);
    await reset(page).click();
    await expect(alerts(page)).toHaveCount(1);
    // The first press and the one after OK make two; a request set off by the automatic tap would
    // have made three.
    expect(sent()).toBe(2);
  });
});
