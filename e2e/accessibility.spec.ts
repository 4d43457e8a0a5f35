import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LOOKS, SCREENS, openOffer, showScreen, smallTargets } from './screens';

for (const mode of LOOKS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`no accessibility violation and no small target (${mode}, ${colorScheme})`, () => {
      test.use({ colorScheme });

      for (const screen of SCREENS) {
        test(screen.name, async ({ page, site }) => {
          await showScreen(page, site, screen, mode);
          const { violations } = await new AxeBuilder({ page }).analyze();
          const found = violations.map(
            (violation) =>
              `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
          );
          expect(found).toEqual([]);
          expect(await smallTargets(page)).toEqual([]);
        });
      }
    });
  }
}

test.describe('announcements', () => {
  test('the countdown is a polite live region that changes once a minute at most', async ({
    page,
    site,
  }) => {
    await page.clock.install();
    await site.openSignedIn();
    const boxes = page.locator('app-countdown-boxes');
    await expect(boxes).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByTestId('countdown-minutes')).not.toBeEmpty();
    await boxes.evaluate((element) => {
      const changes = { count: 0 };
      (window as unknown as { countdownChanges: typeof changes }).countdownChanges = changes;
      new MutationObserver(() => changes.count++).observe(element, {
        subtree: true,
        characterData: true,
        childList: true,
      });
    });
    const changes = () =>
      page.evaluate(
        () => (window as unknown as { countdownChanges: { count: number } }).countdownChanges.count,
      );
    // Whatever second it is now, the next 59 hold at most one change of the minute.
    for (let second = 0; second < 59; second++) await page.clock.runFor(1000);
    expect(await changes()).toBeLessThanOrEqual(1);
    await page.clock.runFor(61_000);
    expect(await changes()).toBeGreaterThanOrEqual(1);
  });

  test('an alert is announced as an alert dialog with its title', async ({ page, site }) => {
    await site.openSignedIn();
    await expect(page.locator('app-offer-card').first()).toBeVisible();
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu').getByText('Logout').click();
    await expect(page.getByRole('alertdialog', { name: 'Confirm Logout' })).toBeVisible();
  });
});

test.describe('focus order', () => {
  /** Tabs through `count` stops and returns where each focused control sits on the screen. */
  async function tabStops(page: Page, count: number): Promise<{ x: number; y: number }[]> {
    const stops: { x: number; y: number }[] = [];
    for (let stop = 0; stop < count; stop++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          let element = document.activeElement;
          while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
          const box = element?.getBoundingClientRect();
          return { x: Math.round(box?.left ?? -1), y: Math.round(box?.top ?? -1) };
        }),
      );
    }
    return stops;
  }

  /** Each stop lies below the one before it, or on its row to the right. */
  function followsTheScreen(stops: { x: number; y: number }[]): boolean {
    return stops.every(
      (stop, index) =>
        index === 0 ||
        stop.y > stops[index - 1]!.y + 4 ||
        (Math.abs(stop.y - stops[index - 1]!.y) <= 4 && stop.x > stops[index - 1]!.x),
    );
  }

  test('Login goes from the top down', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    const stops = await tabStops(page, 5);
    expect(followsTheScreen(stops), JSON.stringify(stops)).toBe(true);
  });

  test('the Offer screen goes from the top down', async ({ page, site }) => {
    await site.openSignedIn();
    await openOffer(page);
    await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
    // From the top of the screen: a click on the title sets where the keyboard goes on from.
    await page.locator('app-offerscreen ion-title').click();
    const stops = await tabStops(page, 6);
    expect(followsTheScreen(stops), JSON.stringify(stops)).toBe(true);
  });
});
