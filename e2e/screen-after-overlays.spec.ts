import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawnPicture } from './pictures';

// Ionic hides the screen from assistive technology while an overlay is up. An indicator that
// comes and goes while another overlay still closes must not leave it hidden.

/** The screen under the overlays, as assistive technology finds it once every overlay is down. */
async function expectScreenReachable(page: Page): Promise<void> {
  await expect(page.locator('ion-loading, ion-action-sheet, ion-alert')).toHaveCount(0);
  await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
}

test('a photo picked at once, while its sheet still closes, leaves the screen reachable', async ({
  page,
  site,
}) => {
  await site.openSignedIn();
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(page.getByTestId('display-name')).not.toBeEmpty();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const picture = await drawnPicture(page, { width: 64, height: 64, type: 'image/jpeg' });
  const uploaded = page.waitForResponse('**/wp-json/wp/v2/media?*');
  await page.getByRole('button', { name: 'Change photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles({ name: 'small.jpg', mimeType: 'image/jpeg', buffer: picture });
  expect((await uploaded).status()).toBe(201);
  await expectScreenReachable(page);
});

test('Account opened while Home’s indicator closes is reachable once both are down', async ({
  page,
  site,
}) => {
  // Home's indicator closes slowly, as on a busy phone: its closing is held until Account's
  // indicator has come and gone.
  await page.addInitScript(() => {
    document.addEventListener(
      'ionLoadingWillDismiss',
      ({ target }) => {
        const closing = target as HTMLElement;
        // Its opening's animations stay with it; its closing's start a moment later.
        const opening = new Set(closing.getAnimations({ subtree: true }));
        const held: Animation[] = [];
        const hold = () => {
          for (const animation of closing.getAnimations({ subtree: true })) {
            if (opening.has(animation)) continue;
            animation.pause();
            held.push(animation);
          }
          if (held.length === 0) requestAnimationFrame(hold);
        };
        hold();
        document.addEventListener(
          'ionLoadingDidDismiss',
          () => held.forEach((animation) => animation.play()),
          { once: true },
        );
      },
      { once: true },
    );
  });
  await site.openSignedIn();
  await page.locator('app-offer-card').first().waitFor();
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(page.getByTestId('display-name')).not.toBeEmpty();
  await expectScreenReachable(page);
});
