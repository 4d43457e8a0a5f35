import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeFromLeftEdge } from './gestures';

/** Each screen, reached as a member would reach it. */
const SCREENS: readonly { name: string; signedIn: boolean; open(page: Page): Promise<void> }[] = [
  { name: 'Login', signedIn: false, open: async (page) => void (await page.goto('/')) },
  { name: 'Sign up', signedIn: false, open: async (page) => void (await page.goto('/signup')) },
  {
    name: 'Forgot password',
    signedIn: false,
    open: async (page) => void (await page.goto('/forgotpassword')),
  },
  { name: 'Terms', signedIn: false, open: async (page) => void (await page.goto('/tnc')) },
  {
    name: 'Privacy',
    signedIn: false,
    open: async (page) => void (await page.goto('/privacypolicy')),
  },
  { name: 'Home', signedIn: true, open: async () => undefined },
  { name: 'Saved', signedIn: true, open: (page) => tab(page, 'saved') },
  { name: 'Account', signedIn: true, open: (page) => tab(page, 'account') },
  {
    name: 'Offer',
    signedIn: true,
    open: async (page) => {
      await page
        .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
        .getByTestId('offer-title')
        .click();
      await expect(page.locator('app-offerscreen')).toBeVisible();
    },
  },
  { name: 'Menu', signedIn: true, open: (page) => openMenu(page) },
  { name: 'Notifications', signedIn: true, open: (page) => menuEntry(page, 'Notifications') },
  { name: 'My Referrals', signedIn: true, open: (page) => menuEntry(page, 'My Referrals') },
  { name: 'Change Password', signedIn: true, open: (page) => menuEntry(page, 'Change Password') },
];

async function tab(page: Page, name: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  await expect(page.locator(`app-${name}`)).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveJSProperty('swipeGesture', true);
  await swipeFromLeftEdge(page);
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('ion-item').first()).toBeVisible();
}

async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

for (const mode of ['md', 'ios'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`no accessibility violation (${mode}, ${colorScheme})`, () => {
      test.use({ colorScheme });

      for (const screen of SCREENS) {
        test(screen.name, async ({ page, site }) => {
          await page.addInitScript((look) => {
            (window as unknown as { Ionic: unknown }).Ionic = { config: { mode: look } };
          }, mode);
          if (screen.signedIn) {
            await site.openSignedIn();
            await expect(page.locator('app-offer-card').first()).toBeVisible();
          }
          await screen.open(page);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await page.waitForLoadState('networkidle');
          // Transitions done, so that no half-faded colour is measured.
          await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
          await page.waitForTimeout(400);
          const { violations } = await new AxeBuilder({ page }).analyze();
          const found = violations.map(
            (violation) =>
              `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
          );
          expect(found).toEqual([]);
        });
      }
    });
  }
}
