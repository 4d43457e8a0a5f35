/*
 * Signs in and saves screenshots under /tmp of the wait for the token and of keyboard focus around
 * the Saved tab, in light and then dark, without comparing them to anything.
 */
import { DEMO_MEMBER, expect, offerCard, test } from './fixtures';
test('shots', async ({ page, site }) => {
  await page.route('**/jwt-auth/v1/token', async (route) => {
    // Holding the token request for 1.5 s keeps sign-in pending while the second picture is taken,
    // 700 ms after the first.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username / Email' }).fill(DEMO_MEMBER.username);
  await page.locator('input[type="password"]').fill(DEMO_MEMBER.password);
  await page.locator('ion-button.sign-in').evaluate((b) => (b as HTMLElement).click());
  await page.screenshot({ path: '/tmp/i33-shot-cover.png' });
  await page.waitForTimeout(700);
  await page.screenshot({ path: '/tmp/i33-shot-loading.png' });
  await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Tabs until focus is in the Saved tab's button; the bound of 400 stops a page where focus never
  // gets there from looping forever.
  for (let i = 0; i < 400; i++) {
    await page.keyboard.press('Tab');
    if (
      await page.evaluate(
        () => document.activeElement?.closest('ion-tab-button')?.getAttribute('tab') === 'saved',
      )
    )
      break;
  }
  await page.screenshot({ path: '/tmp/i33-shot-ring-light.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i33-shot-ring-dark.png' });
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.screenshot({ path: '/tmp/i33-shot-ring-dark2.png' });
});
