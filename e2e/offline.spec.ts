import { expect, offerCard, test } from './fixtures';

test.describe('offline', () => {
  test('the last lists stay on screen with their line, and come back fresh with the network', async ({
    page,
    context,
    site,
  }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    await page.locator('ion-tab-button[tab="saved"]').click();
    const saved = page.locator('app-saved');
    await expect(saved.locator('app-offer-card').first()).toBeVisible();
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await context.setOffline(true);
    await page.locator('ion-tab-button[tab="saved"]').click();
    await expect(saved.getByTestId('offline-line')).toHaveText(
      /^You are offline\. This list was loaded at \d{1,2}:\d\d\s[AP]M\.$/,
    );
    await expect(saved.locator('app-offer-card', { hasText: 'Free Coffee' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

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
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('kept'))))
      .toEqual(['gladtide.kept.home']);
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByText('Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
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
    const printed = async () => {
      const tab = context.waitForEvent('page');
      await screen.getByTestId('print').click();
      const opened = await tab;
      await opened.waitForURL(/^blob:/);
      const url = opened.url();
      await opened.close();
      return url;
    };
    const first = await printed();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await context.setOffline(true);
    expect(await printed()).toBe(first);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
