/*
 * Exercises the two lists reached from the side menu, Notifications with its paging and My
 * Referrals with its table. The groups for the two lists sign in before each test, and
 * openFromMenu then takes the page from Home to the screen. Requests are counted by listeners,
 * which have to be attached before the action that sends them. Both screens are also pulled to
 * refresh and scanned with axe. Two tests trigger a push notification tap, one signed in and one
 * signed out.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullDown } from './gestures';
import { networkQuiet } from './network';

const menu = (page: Page) => page.locator('ion-menu');
const home = (page: Page) => page.locator('app-home');
const notifications = (page: Page) => page.locator('app-notification');
const rows = (page: Page) => notifications(page).getByTestId('notification');
const referrals = (page: Page) => page.locator('app-myreferrals');

/** Opens the signed-in app on Home, then `entry` of the side menu. */
async function openFromMenu(page: Page, entry: RegExp): Promise<void> {
  await expect(home(page)).toBeVisible();
  await home(page).locator('ion-menu-button').click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await menu(page).getByText(entry).click();
  // Closed, so that a gesture on the screen is not the menu's (a busy machine closes it late).
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/** The page numbers of the notification requests sent, in order. */
function notificationPages(page: Page): number[] {
  // The caller gets this same array, and the listener goes on adding to it, so it has to be
  // requested before the screen opens or page 0 would be missed.
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/get_my_notifications'))
      pages.push((request.postDataJSON() as { page: number }).page);
  });
  return pages;
}

/**
 * Expects the list to hold `count` rows. Rows far from the screen are not on the page, so the
 * last row on it counts them by its place, which it tells screen readers.
 */
async function expectListed(page: Page, count: number): Promise<void> {
  // Both attributes must give the count: the last row on the page is then also the last of the
  // whole list. The assertions retry, which covers the time a page takes to load.
  await expect(rows(page).last()).toHaveAttribute('aria-posinset', String(count));
  await expect(rows(page).last()).toHaveAttribute('aria-setsize', String(count));
}

/** Scrolls the list to `where`, as a finger would. */
async function scrollTo(page: Page, where: 'top' | 'end'): Promise<void> {
  await notifications(page)
    .locator('ion-content')
    .evaluate(async (content, where) => {
      // ion-content scrolls an element within itself, which it hands out through a promise, so
      // setting scrollTop on ion-content would not move the list.
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = where === 'end' ? scroller.scrollHeight : 0;
      // Setting scrollTop to the place it already has fires no event, so one is sent by hand. That
      // matters for the repeated scrolls to the end below.
      scroller.dispatchEvent(new Event('scroll'));
    }, where);
}

test.describe('Notifications', () => {
  test.beforeEach(async ({ site }) => site.openSignedIn());

  test('loads pages 1, 2 and 3 as the member scrolls, then stops at the empty page 4', async ({
    page,
  }) => {
    const pages = notificationPages(page);
    await openFromMenu(page, /^Notifications$/);
    await expect(rows(page)).toHaveCount(10);
    await expect(notifications(page).locator('ion-title')).toHaveText('Notifications');
    // Pages 0 to 2 bring ten rows each and page 3 brings five, hence 20, 30 and 35. Waiting for
    // each count before the next scroll keeps the requests in step with the scrolls.
    for (const count of [20, 30, 35]) {
      await scrollTo(page, 'end');
      await expectListed(page, count);
    }
    // This scroll asks for page 4. It comes back empty, which the screen takes as the end and
    // disables the infinite scroll.
    await scrollTo(page, 'end');
    await expect(notifications(page).locator('ion-infinite-scroll')).toHaveJSProperty(
      'disabled',
      true,
    );
    await scrollTo(page, 'end');
    // Long enough for a request the scroll would send: none may go.
    await networkQuiet(page);
    // A single 4 at the end shows that the last scroll, made after the control was disabled, sent
    // nothing more.
    expect(pages).toEqual([0, 1, 2, 3, 4]);
    await expectListed(page, 35);
    await expect(notifications(page).getByTestId('empty')).toHaveCount(0);
    // The page holds the rows near the screen only, and brings back the first as it nears.
    expect(await rows(page).count()).toBeLessThan(35);
    await scrollTo(page, 'top');
    await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
    // The first row has to be in view as well as on the page, since rows just outside the view may
    // be rendered too.
    await expect(rows(page).first()).toBeInViewport();
  });

  test('shows each kind of row as the site sends it', async ({ page }) => {
    await openFromMenu(page, /^Notifications$/);
    // The checks rely on the order of the first three rows: an offer with its expiry and terms, a
    // row with the cake picture and one with the user picture.
    const offer = rows(page).first();
    await expect(offer.getByTestId('expiry')).toHaveText(/^Expire On: \d\d \w{3} \d{4}$/);
    await expect(offer.getByTestId('tnc')).toHaveText('T&C Apply*');
    await expect(offer.getByTestId('kind')).toHaveAttribute(
      'src',
      'assets/imgs/notifications2.png',
    );
    await expect(rows(page).nth(1).getByTestId('kind')).toHaveAttribute(
      'src',
      'assets/imgs/cake.png',
    );
    await expect(rows(page).nth(2).getByTestId('kind')).toHaveAttribute(
      'src',
      'assets/imgs/user.png',
    );
    await expect(rows(page).nth(1).getByTestId('expiry')).toHaveCount(0);
    // An image that is complete but has no natural width has failed to load. One that is still
    // loading is not counted.
    const broken = await rows(page)
      .locator('img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).filter((image) => image.complete && !image.naturalWidth),
      );
    expect(broken).toHaveLength(0);
    // The scan is confined to the content of this screen, so findings elsewhere on the page do not
    // fail the test.
    const axe = await new AxeBuilder({ page }).include('app-notification ion-content').analyze();
    expect(axe.violations).toEqual([]);
  });

  test('pull to refresh closes after about 2 s and brings page 0 back', async ({ page }) => {
    const pages = notificationPages(page);
    await openFromMenu(page, /^Notifications$/);
    await expect(rows(page)).toHaveCount(10);
    await scrollTo(page, 'end');
    await expect(rows(page)).toHaveCount(20);
    // The reply is held until the control has closed, however long that takes here.
    let release: () => void = () => undefined;
    // The promise is resolved by release() further down. The route is added after pages 0 and 1
    // have arrived, so it holds back just the request of the refresh.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/mobileapi/v1/get_my_notifications', async (route) => {
      await held;
      await route.continue();
    });
    await scrollTo(page, 'top');
    const refresher = notifications(page).locator('ion-refresher');
    // Taken before the gesture, so the measured time includes the pull itself. The lower limit of
    // 1800 ms leaves some room below the two seconds.
    const started = Date.now();
    await pullDown(page);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(notifications(page).locator('ion-refresher-content')).toContainText(
      'Refreshing...',
    );
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    expect(Date.now() - started).toBeGreaterThan(1800);
    // The reply is still held, yet the control has closed and the old rows remain: closing goes by
    // time and does not clear the list.
    await expect(rows(page)).toHaveCount(20);
    release();
    // Once the reply is let through, page 0 replaces the list and is not added to it, so 20 rows
    // become 10.
    await expect(rows(page)).toHaveCount(10);
    expect(pages).toEqual([0, 1, 0]);
  });

  test('a tap on a push notification opens Notifications over Home', async ({ page }) => {
    await expect(home(page)).toBeVisible();
    // The app puts this function on window at some point while starting, so calling it without
    // waiting could fail.
    await page.waitForFunction(() => 'gladtideDemoPushTap' in window);
    await page.evaluate(() =>
      (window as unknown as { gladtideDemoPushTap(): void }).gladtideDemoPushTap(),
    );
    await expect(notifications(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
    // Going back has to lead to Home, which shows that the screen was placed on top of it and did
    // not replace it.
    await notifications(page).locator('ion-back-button').click();
    await expect(notifications(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});

test.describe('a tap on a push notification', () => {
  test('leaves a signed-out member on Login', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    await page.waitForFunction(() => 'gladtideDemoPushTap' in window);
    await page.evaluate(() =>
      (window as unknown as { gladtideDemoPushTap(): void }).gladtideDemoPushTap(),
    );
    // Nothing announces that a screen will not open, so a fixed half second gives a wrong
    // navigation time to show. Without it the next check could pass before anything had happened.
    await page.waitForTimeout(500);
    await expect(notifications(page)).toHaveCount(0);
    await expect(page.locator('app-login')).toBeVisible();
  });
});

test.describe('My Referrals', () => {
  test.beforeEach(async ({ site }) => site.openSignedIn());

  test('shows the table with its message row, readable on a phone', async ({ page }) => {
    await openFromMenu(page, /^My Referrals/);
    const table = referrals(page).locator('table');
    await expect(table.locator('tr.referral')).toHaveCount(3);
    await expect(referrals(page).locator('ion-title')).toHaveText('My Referrals');
    await expect(
      referrals(page).getByText('(Users Who Registered With Your Referral Code)'),
    ).toBeVisible();
    // Given a list, toHaveText also checks the number of elements and their order, so an extra or
    // moved column fails.
    await expect(table.locator('th')).toHaveText([
      'Ref.',
      'Amount',
      'Description',
      'Status',
      'Date',
    ]);
    // The date is matched by its form, such as 05 Mar 2024, so the test does not depend on a
    // particular day.
    await expect(table.locator('tr.referral').first().locator('td')).toHaveText([
      'REF-1003',
      '$5.00',
      'Sign-up of jo_m',
      'Pending',
      /^\d\d \w{3} \d{4}$/,
    ]);
    await expect(referrals(page).getByTestId('refmsg')).toHaveText(
      'Referral amounts are credited once the new member confirms the account.',
    );
    const shades = await table
      .locator('tr.referral')
      .evaluateAll((trs) => trs.map((tr) => getComputedStyle(tr).backgroundColor));
    // Rows alternate in shade: the first and third match, and the second differs from them.
    expect(shades[0]).toBe(shades[2]);
    expect(shades[0]).not.toBe(shades[1]);

    // Nothing sticks out sideways, no cell is narrower than its longest word, and no reference
    // or amount is broken over two lines.
    const layout = await referrals(page).evaluate((screen) => {
      // Both overflows are differences in px between the content's width and the room for it, so 0
      // means an exact fit.
      const frame = screen.querySelector('.table-frame') as HTMLElement;
      const cells = [...screen.querySelectorAll('th, td')] as HTMLElement[];
      return {
        pageOverflow: document.documentElement.scrollWidth - window.innerWidth,
        tableOverflow: frame.scrollWidth - frame.clientWidth,
        cutCells: cells.filter((cell) => cell.scrollWidth > cell.clientWidth).length,
        brokenCodes: [...screen.querySelectorAll('td.reference, td.amount')].filter((cell) => {
          // A range over the text gives one rectangle per line, so more than one means that the
          // code has wrapped. The cell's own box would not show this.
          const text = document.createRange();
          text.selectNodeContents(cell.firstChild!);
          return text.getClientRects().length > 1;
        }).length,
      };
    });
    // Comparing the whole object reports all four numbers at once when one of them is off.
    expect(layout).toEqual({ pageOverflow: 0, tableOverflow: 0, cutCells: 0, brokenCodes: 0 });
    const axe = await new AxeBuilder({ page }).include('app-myreferrals ion-content').analyze();
    expect(axe.violations).toEqual([]);
  });

  test('pull to refresh asks again and closes after about 2 s', async ({ page }) => {
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/get_my_referrals')) asked++;
    });
    await openFromMenu(page, /^My Referrals/);
    await expect(referrals(page).locator('tr.referral')).toHaveCount(3);
    // A pull while the menu is still closing goes to the menu.
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    // Taken after the rows are shown, so the request that filled the table is already in the
    // count.
    const before = asked;
    const refresher = referrals(page).locator('ion-refresher');
    await pullDown(page);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    // The count must reach one more than before. Polling allows for a request that is noticed a
    // little late.
    await expect.poll(() => asked).toBe(before + 1);
  });
});
