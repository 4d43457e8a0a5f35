/*
 * Checks which screen the app shows after the page is reloaded, opened directly at a path or sent
 * back in the browser's history. The signed-in group starts on Home, goes to a tab or a menu
 * entry, reloads and looks for the same screen, or for Saved when an offer was open. The
 * signed-out group opens paths directly, without a session. Both groups also check that screens
 * which don't belong there are absent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeFromLeftEdge } from './gestures';

const menu = (page: Page) => page.locator('ion-menu');

/**
 * Opens the menu by the swipe, which works only while the menu's swipe is switched on. It
 * therefore waits for that, and for no screen to be left invisible in mid-transition, before it
 * touches the page.
 */
async function openMenu(page: Page): Promise<void> {
  await expect(menu(page)).toHaveJSProperty('swipeGesture', true);
  await expect(page.locator('#main-content > .ion-page-invisible')).toHaveCount(0);
  await swipeFromLeftEdge(page);
  await expect(menu(page)).toHaveClass(/show-menu/);
}

test.describe('a reload comes back to the screen it left', () => {
  test.beforeEach(async ({ page, site }) => {
    await site.openSignedIn();
    await expect(page.locator('app-home')).toBeVisible();
  });

  // The tab's name builds both selectors: "saved" gives app-saved for the screen and tab="saved"
  // for its button.
  for (const tab of ['saved', 'account'] as const) {
    test(`the ${tab} tab`, async ({ page }) => {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(page.locator(`app-${tab}`)).toBeVisible();
      await page.reload();
      await expect(page.locator(`app-${tab}`)).toBeVisible();
      await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
      // Home must not exist even as a hidden element, so the reload built the left tab directly
      // and did not pass through Home.
      await expect(page.locator('app-home')).toHaveCount(0);
    });
  }

  for (const [entry, screen] of [
    ['Notifications', 'app-notification'],
    ['My Referrals', 'app-myreferrals'],
    ['Change Password', 'app-changepassword'],
  ] as const) {
    test(`${entry}, with Home behind it`, async ({ page }) => {
      await openMenu(page);
      await menu(page).getByText(entry).click();
      await expect(page.locator(screen)).toBeVisible();
      await page.reload();
      await expect(page.locator(screen)).toBeVisible();
      // The reload threw away the screens built before it, so this click shows that the back
      // button still has Home to go to.
      await page.locator(screen).locator('ion-back-button').click();
      await expect(page.locator('app-home')).toBeVisible();
    });
  }

  test('an offer opened from Saved comes back as Saved', async ({ page }) => {
    await page.locator('ion-tab-button[tab="saved"]').click();
    const saved = page.locator('app-saved');
    await saved
      .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
      .getByTestId('offer-title')
      .click();
    await expect(page.locator('app-offerscreen ion-title')).toHaveText('Offer Details');
    // The offer screen itself is not restored. The page falls back to the tab it was opened from,
    // and the address must then end in /tab/saved.
    await page.reload();
    await expect(saved).toBeVisible();
    await expect(page).toHaveURL(/\/tab\/saved$/);
  });

  test('after a logout, back shows no signed-in screen', async ({ page }) => {
    await page.locator('ion-tab-button[tab="saved"]').click();
    await expect(page.locator('app-saved')).toBeVisible();
    await openMenu(page);
    await menu(page).getByText('Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    const signIn = page.getByRole('button', { name: 'SIGN IN' });
    await expect(signIn).toBeVisible();

    // The browser's history still holds entries from the signed-in time. Going back to one must
    // leave the sign-in button up, with no tab container built behind it.
    await page.goBack();
    await expect(signIn).toBeVisible();
    await expect(page.locator('app-tab')).toHaveCount(0);
  });
});

test.describe('a reload of a signed-out screen', () => {
  for (const [path, screen] of [
    ['signup', 'app-signup'],
    ['forgotpassword', 'app-forgotpassword'],
    ['tnc', 'app-tnc'],
    ['privacypolicy', 'app-privacypolicy'],
  ] as const) {
    test(`comes back to /${path}`, async ({ page }) => {
      await page.goto('/' + path);
      await expect(page.locator(screen)).toBeVisible();
      // toBeHidden passes both when the element is missing and when it is there but not shown, so
      // Login may exist behind the screen.
      await expect(page.locator('app-login')).toBeHidden();
    });
  }

  test('keeps a signed-out visitor off signed-in screens', async ({ page }) => {
    // A path of a signed-in screen, opened without a session, must end on Login, and the Saved
    // screen must not be created at all.
    await page.goto('/tab/saved');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page.locator('app-saved')).toHaveCount(0);
  });
});
