/*
 * Checks that two quick taps on a favourite icon, on "Redeem", on the logout entry or on "Yes" act
 * only once. Each test starts signed in on Home, attaches a listener to the page's requests, taps
 * with a double click and waits for the network to fall quiet before it checks for a single
 * request. That order matters: a listener attached late would miss requests, and a count taken
 * early would miss a second one still on its way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { networkQuiet } from './network';

const SAVED_ICON = 'assets/imgs/home-page4.png';

const card = (page: Page, title: string) =>
  page.locator('app-offer-card').filter({ hasText: title }).first();
const menu = (page: Page) => page.locator('ion-menu');
const alerts = (page: Page) => page.locator('ion-alert');

/** Counts the requests of one site operation from now on. */
function countRequests(page: Page, path: string): () => number {
  // The returned function reads this variable through the closure, so a later call gives the total
  // at that moment. Requests sent before the listener was attached are not in it.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(path)) count++;
  });
  return () => count;
}

test.describe('A double tap acts once', () => {
  test.beforeEach(async ({ page, site }) => {
    await site.openSignedIn();
    await expect(card(page, 'Free Coffee of Your Choice')).toBeVisible();
    // A loading overlay covers the whole screen and would take the taps meant for a card.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('on a favourite: one request', async ({ page }) => {
    const sent = countRequests(page, 'func_save_offer_as_favorite_app');
    const favourite = card(page, '2-for-1 Movie Tickets').getByTestId('favourite');
    await favourite.dblclick();
    await expect(favourite.locator('img')).toHaveAttribute('src', SAVED_ICON);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await networkQuiet(page);
    expect(sent()).toBe(1);
  });

  test('on "Redeem": one request and one alert', async ({ page }) => {
    await card(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
    const screen = page.locator('app-offerscreen');
    const sent = countRequests(page, 'func_redeem_offer_log_app');
    await screen.getByTestId('redeem').dblclick();
    await expect(alerts(page)).toHaveCount(1);
    await expect(alerts(page).locator('.alert-title')).not.toBeEmpty();
    await networkQuiet(page);
    // The first check passes as soon as one alert is up, so it is repeated once the network is
    // quiet to catch a second alert that comes late.
    await expect(alerts(page)).toHaveCount(1);
    expect(sent()).toBe(1);
    // Once its alert is closed, "Redeem" sends again.
    await alerts(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alerts(page)).toHaveCount(0);
    await screen.getByTestId('redeem').click();
    await expect(alerts(page)).toHaveCount(1);
    // The counter is not reset: 1 from the double tap and 1 from this tap make 2.
    expect(sent()).toBe(2);
  });

  test('on the logout entry and on "Yes": one alert and one logout report', async ({ page }) => {
    const reports: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('updateDeviceToken')) reports.push(request.postDataJSON());
    });
    await page.locator('app-home ion-menu-button').click();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await menu(page).getByText('Logout').dblclick();
    await expect(alerts(page)).toHaveCount(1);
    await expect(alerts(page)).toContainText('Confirm Logout');
    // The alert is up: a second one would have been created by now.
    await page.waitForTimeout(300);
    await expect(alerts(page)).toHaveCount(1);

    await alerts(page).getByRole('button', { name: 'Yes' }).dblclick();
    await expect(page.getByRole('textbox', { name: 'Username / Email' })).toBeVisible();
    await networkQuiet(page);
    // Reports with another status may go to the same operation, so only bodies with status
    // "logout" are counted.
    expect(
      reports.filter((report) => (report as { status?: string }).status === 'logout'),
    ).toHaveLength(1);
  });
});
