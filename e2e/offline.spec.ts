/*
 * Takes the browser's network away at chosen moments and checks what the app still shows, what it
 * refuses and what it reloads once the network returns. Tests that go offline visit the app online
 * first, because kept data and a screen's code can only come from there, and let the loading
 * indicator go before switching. One group covers lists, changes, logout and vouchers; the other
 * covers the profile, pictures, menu screens and the referral count, where a single blocked
 * request plays the part of a start without network.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, offerCard, test } from './fixtures';

/** The demo member's referral code, which a new member may register with. */
const DEMO_MEMBER_CODE = '104729';

/** Shows the tab once online until `shown`, goes back to Home, and shows it again offline. */
async function showAgainOffline(
  page: Page,
  context: BrowserContext,
  tab: string,
  shown: () => Promise<void>,
): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  // The online visit has to succeed first, since the offline one can only show what this one left
  // behind.
  await shown();
  await page.locator('ion-tab-button[tab="home"]').click();
  // With the indicator gone, the network is not cut in the middle of a load that would then fail
  // for a reason the test is not about.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await context.setOffline(true);
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
}

test.describe('offline', () => {
  test('the last lists stay on screen with their line, and come back fresh with the network', async ({
    page,
    context,
    site,
  }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    const saved = page.locator('app-saved');
    await showAgainOffline(page, context, 'saved', () =>
      expect(saved.locator('app-offer-card').first()).toBeVisible(),
    );
    // The time varies, so only its form is checked, as in "9:05 AM". The \s also accepts the
    // narrow no-break space that newer locale data puts before AM or PM.
    await expect(saved.getByTestId('offline-line')).toHaveText(
      /^You are offline\. This list was loaded at \d{1,2}:\d\d\s[AP]M\.$/,
    );
    await expect(saved.locator('app-offer-card', { hasText: 'Free Coffee' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The wait is set up before the network returns, because the reload may go out at once and
    // would be missed afterwards. Nothing is tapped here: being online again must be enough to
    // trigger it.
    const reload = page.waitForRequest((request) => request.url().endsWith('/get_fav'));
    await context.setOffline(false);
    await reload;
    await expect(saved.getByTestId('offline-line')).toHaveCount(0);
  });

  test('a change says in one line that it needs the network', async ({ page, context, site }) => {
    await site.openSignedIn();
    await expect(offerCard(page, '2-for-1 Movie Tickets')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // On a phone the app's code is on the device; in this browser the alert's code must have
    // been fetched before the network goes, so one alert is shown and closed first.
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText('Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.setOffline(true);
    await offerCard(page, '2-for-1 Movie Tickets').getByTestId('favourite').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('You are offline. This needs the network');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a logout leaves no list behind', async ({ page, site }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    // Polled because the keys may be written a little after the cards appear, and sorted because
    // storage promises no key order. The exact match also shows that Saved, which was not visited,
    // has left no entry.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.includes('kept'))
            .sort(),
        ),
      )
      .toEqual(['gladtide.kept.home', 'gladtide.kept.referral-count']);
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText('Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // Read once and not polled: by the time the sign-in button shows, the kept entries must
    // already be gone.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('kept'))),
    ).toEqual([]);
  });

  test("the offer's last voucher opens again without the network", async ({
    page,
    context,
    site,
  }) => {
    await site.openSignedIn();
    await offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
    const screen = page.locator('app-offerscreen');
    await expect(screen.getByTestId('print')).toBeVisible();
    // Prints the voucher and resolves with the address of the tab it opened. The wait for the tab
    // starts before the click so that a tab opening at once is not missed, and the tab is closed
    // so that the next call begins from the same state.
    const printed = async () => {
      const tab = context.waitForEvent('page');
      await screen.getByTestId('print').click();
      const opened = await tab;
      // A new tab can start on a blank address, so its URL is read only after it has moved on to
      // the blob.
      await opened.waitForURL(/^blob:/);
      const url = opened.url();
      await opened.close();
      return url;
    };
    const first = await printed();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await context.setOffline(true);
    // The browser makes a new, unique address each time a blob URL is created, so an equal one
    // means the voucher already held was opened again and not rebuilt.
    expect(await printed()).toBe(first);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('offline beyond the lists', () => {
  const menu = (page: Page) => page.locator('ion-menu');

  async function openFromMenu(page: Page, entry: RegExp): Promise<void> {
    await page.locator('app-home ion-menu-button').click();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await menu(page).getByText(entry).click();
    // A menu still sliding shut could cover the controls that the caller uses next.
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  }

  async function backToHome(page: Page, screen: string): Promise<void> {
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator(`${screen} ion-back-button`).click();
    // A count of zero means the screen was removed and not just hidden, so opening it again builds
    // a new one.
    await expect(page.locator(screen)).toHaveCount(0);
  }

  test('Account shows the kept profile read-only under the offline line', async ({
    page,
    context,
    site,
  }) => {
    await site.openSignedIn();
    const account = page.locator('app-account');
    // The value and the disabled state are read from the native input inside the Ionic field,
    // which is the element the member types into.
    const city = account.locator('ion-input[formcontrolname="city"] input');
    await showAgainOffline(page, context, 'account', () => expect(city).toHaveValue('Austin'));
    await expect(account.getByTestId('offline-line')).toHaveText(
      /^You are offline\. This profile was loaded at \d{1,2}:\d\d\s[AP]M\.$/,
    );
    await expect(account.getByTestId('display-name')).toHaveText('Dana Demo');
    await expect(city).toHaveValue('Austin');
    await expect(city).toBeDisabled();
    await expect(account.locator('ion-button.save')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeDisabled();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The profile has to recover by itself, with no tap or tab change: the line goes and the
    // fields can be edited again.
    await context.setOffline(false);
    await expect(account.getByTestId('offline-line')).toHaveCount(0);
    await expect(city).toBeEnabled();
  });

  test('an offer never opened shows its title where its picture is missing', async ({
    page,
    context,
    site,
  }) => {
    await site.openSignedIn();
    // One offer opened online brings the Offer screen's code; the next one's picture never came.
    await offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
    // The property turns true when the browser has finished with the picture, so going offline
    // later does not interrupt this load.
    await expect(page.locator('app-offerscreen img.thumb')).toHaveJSProperty('complete', true);
    await backToHome(page, 'app-offerscreen');

    await context.setOffline(true);
    await offerCard(page, '2-for-1 Movie Tickets').getByTestId('offer-title').click();
    const screen = page.locator('app-offerscreen');
    await expect(screen.getByTestId('thumb-placeholder')).toHaveText('2-for-1 Movie Tickets');
    // The placeholder must replace the picture element; a broken image left beside it would fail
    // here.
    await expect(screen.locator('img.thumb')).toHaveCount(0);
  });

  // The first pattern is anchored at both ends, but the second is left open because a count
  // follows that entry's name, as in "My Referrals (3)".
  for (const [entry, screen, note] of [
    [
      /^Notifications$/,
      'app-notification',
      'You are offline. Your notifications will load once you are back online.',
    ],
    [
      /^My Referrals/,
      'app-myreferrals',
      'You are offline. Your referrals will load once you are back online.',
    ],
  ] as const) {
    test(`${screen} says the member is offline, and loads once back online`, async ({
      page,
      context,
      site,
    }) => {
      await site.openSignedIn();
      // This online visit fetches the screen's code. Going back then removes the screen, so the
      // offline visit has to start a new one and cannot show what was already drawn.
      await openFromMenu(page, entry);
      await backToHome(page, screen);

      await context.setOffline(true);
      await openFromMenu(page, entry);
      await expect(page.locator(screen).getByTestId('offline-line')).toHaveText(note);
      // Being offline must have its own wording and not appear as a general loading failure.
      await expect(page.locator(screen)).not.toContainText('could not be loaded');
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await context.setOffline(false);
      await expect(page.locator(screen).getByTestId('offline-line')).toHaveCount(0);
      const rows = screen === 'app-notification' ? 'notification' : 'referral';
      await expect(page.locator(screen).getByTestId(rows).first()).toBeVisible();
    });
  }

  test('the menu keeps the referral count through a start offline, and counts anew back online', async ({
    page,
    context,
    site,
  }) => {
    await site.openSignedIn();
    const entry = menu(page)
      .locator('ion-item')
      .filter({ hasText: /^My Referrals/ });
    // The menu may be drawn before the count's answer, with the 0 it starts from.
    await expect(entry).toHaveText(/^My Referrals \([1-9]\d*\)$/);
    // Takes the number out of the brackets: "My Referrals (3)" gives 3. The assertion above has
    // already made sure that the text has this form, so the match exists.
    const count = Number(/\((\d+)\)/.exec((await entry.textContent()) ?? '')![1]);
    // The count must be in storage before the reload, because the restarted app gets no answer to
    // its request and has only the kept value to show.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('gladtide.kept.referral-count')))
      .not.toBeNull();

    // A start whose count request gets no answer.
    await page.route('**/get_my_referrals', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(entry).toHaveText(`My Referrals (${count})`);

    // Meanwhile someone registers with the member's code.
    const settings = JSON.parse(readFileSync('config/demo-settings.json', 'utf8')) as {
      jw_auth_sec: string;
    };
    // This call is sent by Playwright's own request client and not by the page, so the blocked
    // route does not affect it and the app does not see the registration happen.
    const registered = await page.request.post('wp-json/mobileapi/v1/register', {
      data: {
        username: 'newfriend',
        nickname: 'newfriend',
        email: 'newfriend@example.test',
        password: 'friend-pass',
        reference: DEMO_MEMBER_CODE,
        jw_auth_sec: settings.jw_auth_sec,
      },
    });
    expect(registered.status()).toBe(200);

    // The block is lifted first so that the recount set off by the next two lines can get its
    // answer.
    await page.unroute('**/get_my_referrals');
    // The browser itself was online all along, with one request failing, so it has to go offline
    // and back for the page to notice a return of the network.
    await context.setOffline(true);
    await context.setOffline(false);
    // One more than before: a count of 3 must now read "My Referrals (4)".
    await expect(entry).toHaveText(`My Referrals (${count + 1})`);
  });
});
