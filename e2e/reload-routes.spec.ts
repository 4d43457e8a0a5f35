/*
 * Checks that a reload brings back the screen a member was on, with the right screen behind it,
 * and that a logout leaves nothing to return to. The tests reach a screen as a member would,
 * reload, then look for the same component and use the tab bar or a back button to see what lies
 * beneath. The signed-in tests share a start on Home; the signed-out ones load an address with no
 * session. Kept records are read or removed directly in localStorage, which a reload leaves in
 * place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeFromLeftEdge } from './gestures';

const menu = (page: Page) => page.locator('ion-menu');

/**
 * The swipe is sent once and not retried, so both waits come first: the menu must have its swipe
 * on and no page under #main-content may still be invisible, as one is while a transition brings
 * it in. A swipe sent too early could go unheard, and the last check would wait in vain.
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

  for (const tab of ['saved', 'account'] as const) {
    test(`the ${tab} tab`, async ({ page }) => {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(page.locator(`app-${tab}`)).toBeVisible();
      await page.reload();
      await expect(page.locator(`app-${tab}`)).toBeVisible();
      await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
      // Absent, not just hidden: a Home page kept alive under the restored tab would fail here.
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
      // The reload dropped the navigation stack held in memory, so this click shows that the app
      // still gives the screen a way back.
      await page.locator(screen).locator('ion-back-button').click();
      await expect(page.locator('app-home')).toBeVisible();
    });
  }

  test('an offer opened from Saved comes back as itself, with Saved behind it', async ({
    page,
  }) => {
    await page.locator('ion-tab-button[tab="saved"]').click();
    const saved = page.locator('app-saved');
    await saved
      .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
      .getByTestId('offer-title')
      .click();
    const offer = page.locator('app-offerscreen');
    await expect(offer.locator('ion-title')).toHaveText('Offer Details');
    // The address names the tab the offer was opened from, as in /tab/saved/offer/12; an offer
    // opened from Home has /tab/home instead.
    await expect(page).toHaveURL(/\/tab\/saved\/offer\/\d+$/);
    await page.reload();
    // Company and redeem button tell a filled screen from an empty one, which the title "Offer
    // Details" could not.
    await expect(offer.getByTestId('company')).toContainText('Free Coupon of');
    await expect(offer.getByTestId('redeem')).toBeVisible();
    await offer.locator('ion-back-button').click();
    await expect(saved).toBeVisible();
  });

  test("an offer's terms come back over the offer", async ({ page }) => {
    await page
      .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
      .getByTestId('offer-title')
      .click();
    const offer = page.locator('app-offerscreen');
    await offer.getByTestId('tnc-link').click();
    const terms = page.locator('ion-modal app-offertnc');
    await expect(terms).toBeVisible();
    // Open terms are a parameter on the offer's address, so the address alone tells the offer with
    // its terms from the bare offer. Closing them must take the parameter off again, which the
    // pattern after Back checks by ending at the digits.
    await expect(page).toHaveURL(/\/tab\/home\/offer\/\d+;terms=1$/);
    const text = await terms.getByTestId('tnc').textContent();
    await page.reload();
    await expect(terms.getByTestId('tnc')).toHaveText(text ?? '');
    await terms.getByRole('button', { name: 'Back' }).click();
    await expect(terms).toHaveCount(0);
    await expect(page).toHaveURL(/\/tab\/home\/offer\/\d+$/);
    await expect(offer.getByTestId('redeem')).toBeVisible();
  });

  test('an offer gone from the lists opens from the record kept when it was opened', async ({
    page,
  }) => {
    await page
      .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
      .getByTestId('offer-title')
      .click();
    const offer = page.locator('app-offerscreen');
    // The offer must be fully open before the lists go, since opening it is what keeps the record.
    await expect(offer.getByTestId('redeem')).toBeVisible();
    // The lists no longer hold it: the site took it back since.
    await page.evaluate(() => {
      for (const key of ['gladtide.kept.home', 'gladtide.kept.saved']) localStorage.removeItem(key);
    });
    await page.reload();
    await expect(offer.getByTestId('company')).toContainText('Free Coupon of');
    // Comes after the company check, because a screen that is still empty would also show no such
    // message.
    await expect(offer.getByText('This offer is not available here.')).toHaveCount(0);
  });

  test('a logout drops the last offer', async ({ page }) => {
    await page
      .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
      .getByTestId('offer-title')
      .click();
    await expect(page.locator('app-offerscreen').getByTestId('redeem')).toBeVisible();
    // Polled, as the record may be written after the button shows. Without this step the null at
    // the end would also pass if no record had ever been kept.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('gladtide.kept.offer')))
      .not.toBeNull();
    await page.locator('app-offerscreen ion-back-button').click();
    await openMenu(page);
    await menu(page).getByText('Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('gladtide.kept.offer'))).toBeNull();
  });

  test('after a logout, back shows no signed-in screen', async ({ page }) => {
    await page.locator('ion-tab-button[tab="saved"]').click();
    await expect(page.locator('app-saved')).toBeVisible();
    await openMenu(page);
    await menu(page).getByText('Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    const signIn = page.getByRole('button', { name: 'SIGN IN' });
    await expect(signIn).toBeVisible();

    // This is the browser's own back, not the app's button, so it can ask for an address visited
    // while signed in.
    await page.goBack();
    await expect(signIn).toBeVisible();
    await expect(page.locator('app-tab')).toHaveCount(0);
  });
});

test.describe('a reload of a signed-out screen', () => {
  for (const [path, screen] of [
    ['signup', 'app-signup'],
    ['forgotpassword', 'app-forgotpassword'],
    ['tnc', 'app-site-document:has-text("Terms and Conditions")'],
    ['privacypolicy', 'app-site-document:has-text("Privacy Policy")'],
  ] as const) {
    test(`comes back to /${path}`, async ({ page }) => {
      await page.goto('/' + path);
      await expect(page.locator(screen)).toBeVisible();
      // Also passes when Login is not in the page at all: it may stand behind the screen, but not
      // in view.
      await expect(page.locator('app-login')).toBeHidden();
    });
  }

  test('keeps a signed-out visitor off signed-in screens', async ({ page }) => {
    await page.goto('/tab/saved');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect(page.locator('app-saved')).toHaveCount(0);
  });
});
